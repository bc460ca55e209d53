import { useEffect, useRef } from 'react';
import { CloudStore } from '@cortelo/core';

/**
 * How long the page waits after a change that concerns it before reading again: a change
 * event often follows others (one write of a sheet stores several documents), and those that
 * arrive meanwhile are taken in by the same read.
 */
const QUIET_MS = 150;

/**
 * Calls `reread` when the server tells of a change to a document for which `affects` holds
 * (made on another of the user's devices, or on this one), and when changes may have been
 * missed (the device was offline): the page then reads again what it shows. A burst of such
 * changes causes one call, made once the burst is over.
 */
export function useDocumentChanges(affects: (path: string) => boolean, reread: () => void): void {
  const latest = useRef({ affects, reread });
  latest.current = { affects, reread };
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const rereadSoon = () => {
      if (pending !== null) clearTimeout(pending);
      pending = setTimeout(() => {
        pending = null;
        latest.current.reread();
      }, QUIET_MS);
    };
    const stop = CloudStore.currentOrNull()?.onDocumentsChanged?.((change) => {
      if ('everything' in change || change.paths.some(latest.current.affects)) rereadSoon();
    });
    return () => {
      if (pending !== null) clearTimeout(pending);
      stop?.();
    };
  }, []);
}

/** Whether `path` is the document at `root` or lies under it. */
export function isAtOrUnder(path: string, root: string): boolean {
  return path === root || path.startsWith(`${root}/`);
}
