import { useEffect, useRef } from 'react';
import { CloudStore } from '@cortelo/core';

/**
 * Calls `reread` when the server tells of a change to a document for which `affects` holds
 * (made on another of the user's devices, or on this one), and when changes may have been
 * missed (the device was offline): the page then reads again what it shows.
 */
export function useDocumentChanges(affects: (path: string) => boolean, reread: () => void): void {
  const latest = useRef({ affects, reread });
  latest.current = { affects, reread };
  useEffect(
    () =>
      CloudStore.currentOrNull()?.onDocumentsChanged?.((change) => {
        const { affects, reread } = latest.current;
        if ('everything' in change || change.paths.some(affects)) reread();
      }),
    [],
  );
}
