import { CHANGE_EVENT, STORE_CHANGES_PATH } from './changeStreamWire';

/** The part of the browser's `EventSource` the stream uses; given by the platform. */
export interface EventSourceLike {
  /** 0 connecting, 1 open, 2 closed (the browser will not reconnect by itself). */
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export type OpenEventSource = (url: string) => EventSourceLike;

/** What changed on the server: these documents, or anything (changes may have been missed). */
export type DocumentChange = { paths: string[] } | { everything: true };

export interface DocumentChangeStreamOptions {
  open: OpenEventSource;
  /** The server's origin, "" for the page's own. */
  baseUrl?: string;
  onChange: (change: DocumentChange) => void;
  /** Milliseconds before the `attempt`-th reopening of a stream the browser gave up on. */
  reopenDelayMs?: (attempt: number) => number;
}

const CLOSED = 2;

function defaultReopenDelay(attempt: number): number {
  return Math.min(60_000, 2_000 * 2 ** (attempt - 1));
}

/**
 * The signed-in user's stream of document changes from the server. The browser reconnects a
 * stream that broke; one it gave up on (the server was away and a proxy answered an error) is
 * opened again after a pause. After any break, changes may have been missed, so the first
 * event of a reopened stream is "everything". A stream the server ended (sign-out, deletion,
 * expiry) stays closed until `start` is called again.
 */
export class DocumentChangeStream {
  private readonly url: string;
  private readonly reopenDelayMs: (attempt: number) => number;
  private source: EventSourceLike | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  /** Whether a stream of this run was open before, so that a new opening means a break. */
  private wasOpen = false;

  constructor(private readonly options: DocumentChangeStreamOptions) {
    this.url = `${options.baseUrl ?? ''}${STORE_CHANGES_PATH}`;
    this.reopenDelayMs = options.reopenDelayMs ?? defaultReopenDelay;
  }

  /** Opens the stream, unless it is open or opening. */
  start(): void {
    if (this.source !== null || this.reopenTimer !== null) return;
    this.wasOpen = false;
    this.open();
  }

  stop(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.source?.close();
    this.source = null;
    this.failures = 0;
  }

  /** The network is back: a stream waiting to be reopened is reopened now. */
  reconnectNow(): void {
    if (this.reopenTimer === null) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.open();
  }

  private open(): void {
    const source = this.options.open(this.url);
    this.source = source;
    const current = () => this.source === source;
    source.addEventListener('open', () => {
      if (!current()) return;
      this.failures = 0;
      if (this.wasOpen) this.options.onChange({ everything: true });
      this.wasOpen = true;
    });
    source.addEventListener(CHANGE_EVENT.changed, (event) => {
      const paths = pathsOf(event.data);
      if (current() && paths !== null) this.options.onChange({ paths });
    });
    source.addEventListener(CHANGE_EVENT.everything, () => {
      if (current()) this.options.onChange({ everything: true });
    });
    source.addEventListener(CHANGE_EVENT.ended, () => {
      if (current()) this.stop();
    });
    source.addEventListener('error', () => {
      if (!current() || source.readyState !== CLOSED) return;
      this.source = null;
      this.failures += 1;
      this.reopenTimer = setTimeout(() => {
        this.reopenTimer = null;
        this.open();
      }, this.reopenDelayMs(this.failures));
    });
  }
}

function pathsOf(data: unknown): string[] | null {
  try {
    const parsed = JSON.parse(String(data)) as { paths?: unknown };
    const paths = parsed.paths;
    return Array.isArray(paths) && paths.every((path) => typeof path === 'string') ? paths : null;
  } catch {
    return null;
  }
}
