import { errorDetail, type FetchLike } from '@cortelo/core';

/**
 * "signIn": the password sign-in, which hashes at full cost by design; "read": a store request
 * of reads only; "write": a store request with at least one write; "account": other accounts
 * calls (the start-up's "who is signed in").
 */
export type RequestKind = 'signIn' | 'read' | 'write' | 'account';

export const REQUEST_KINDS: readonly RequestKind[] = ['signIn', 'read', 'write', 'account'];

/** What one process measured, in a form that crosses to the main process. */
export interface RequestFigures {
  latencies: Record<RequestKind, number[]>;
  /** Requests the server refused or failed, ops answered with an error, network failures. */
  errors: number;
  /** Sign-ins a busy server turned away with 429, which the phone tried again. */
  busySignIns: number;
  /** The first few errors, to print. */
  errorSamples: string[];
}

const KEPT_SAMPLES = 10;

interface StoreAnswer {
  results?: Array<{ error?: { code?: string; message?: string } }>;
}

function kindOf(url: string, body: string | undefined): RequestKind {
  if (url.endsWith('/api/v1/accounts/signin')) return 'signIn';
  if (!url.endsWith('/api/v1/store')) return 'account';
  const { ops } = JSON.parse(body ?? '{"ops":[]}') as { ops: Array<{ op: string }> };
  return ops.some((op) => op.op !== 'get' && op.op !== 'query') ? 'write' : 'read';
}

/**
 * Times every request a client sends, from the call to the parsed answer, and counts what went
 * wrong: a refused request, and each op of a store request that answered an error in its place
 * (the request itself then still answers 200).
 */
export class RequestLog {
  readonly figures: RequestFigures = {
    latencies: { signIn: [], read: [], write: [], account: [] },
    errors: 0,
    busySignIns: 0,
    errorSamples: [],
  };

  wrap(fetch: FetchLike): FetchLike {
    return async (url, init) => {
      const kind = kindOf(url, init.body);
      const started = performance.now();
      let response;
      try {
        response = await fetch(url, init);
      } catch (error) {
        this.recordError(`${init.method} ${url}: ${errorDetail(error)}`);
        throw error;
      }
      const body: unknown = await response.json().catch(() => null);
      if (kind === 'signIn' && response.status === 429) {
        this.figures.busySignIns += 1;
        return { ok: false, status: 429, json: async () => body };
      }
      this.figures.latencies[kind].push(performance.now() - started);
      if (!response.ok) {
        this.recordError(
          `${init.method} ${url} answered ${response.status}: ${JSON.stringify(body)}`,
        );
      } else if (kind === 'read' || kind === 'write') {
        for (const result of (body as StoreAnswer | null)?.results ?? []) {
          if (result.error) this.recordError(`store op failed: ${JSON.stringify(result.error)}`);
        }
      }
      return { ok: response.ok, status: response.status, json: async () => body };
    };
  }

  recordError(message: string): void {
    this.figures.errors += 1;
    if (this.figures.errorSamples.length < KEPT_SAMPLES) this.figures.errorSamples.push(message);
  }
}

/** The figures of several processes as one. */
export function mergeFigures(parts: readonly RequestFigures[]): RequestFigures {
  const merged: RequestFigures = {
    latencies: { signIn: [], read: [], write: [], account: [] },
    errors: 0,
    busySignIns: 0,
    errorSamples: [],
  };
  for (const part of parts) {
    for (const kind of REQUEST_KINDS) {
      for (const ms of part.latencies[kind]) merged.latencies[kind].push(ms);
    }
    merged.errors += part.errors;
    merged.busySignIns += part.busySignIns;
    merged.errorSamples.push(
      ...part.errorSamples.slice(0, KEPT_SAMPLES - merged.errorSamples.length),
    );
  }
  return merged;
}
