import type { ServerResponse } from 'node:http';
import { CHANGE_EVENT, type StreamEndReason } from '@cortelo/core/wire';

/** A client that reads this slowly is dropped; it reconnects and reads again what it shows. */
const MAX_UNSENT_BYTES = 256 * 1024;
/** Node's timers take at most about 24.8 days. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface ChangeStreamOptions {
  uid: string;
  /** SHA-256 hex of the session's token. */
  session: string;
  expiresAt: Date;
  heartbeatMs: number;
  /** Whether the session is still valid; asked after changes may have been missed. */
  stillSignedIn: () => Promise<boolean>;
}

/**
 * One open `text/event-stream` answer: it sends the user's change events and a heartbeat
 * comment often enough that neither the server's idle timeout nor a proxy closes it, and it
 * ends itself when the session expires.
 */
export class ChangeStream {
  readonly uid: string;
  readonly session: string;
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly closedListeners: (() => void)[] = [];

  constructor(
    private readonly response: ServerResponse,
    private readonly options: ChangeStreamOptions,
  ) {
    this.uid = options.uid;
    this.session = options.session;
    this.heartbeat = setInterval(() => this.write(': heartbeat\n\n'), options.heartbeatMs);
    this.armExpiry();
    response.on('close', () => this.closeQuietly());
  }

  /** Tells `listener` once the stream is closed, whoever closed it. */
  onClosed(listener: () => void): void {
    if (this.closed) listener();
    else this.closedListeners.push(listener);
  }

  changed(paths: string[]): void {
    this.event(CHANGE_EVENT.changed, { paths });
  }

  /** Changes may have been missed: the client reads again, and the session is checked again. */
  everything(): void {
    this.event(CHANGE_EVENT.everything, {});
    this.options.stillSignedIn().then(
      (signedIn) => {
        if (!signedIn) this.end('session-expired');
      },
      () => undefined,
    );
  }

  /** Says why the stream ends, then closes it. */
  end(reason: StreamEndReason): void {
    if (this.closed) return;
    this.event(CHANGE_EVENT.ended, { reason });
    this.response.end();
    this.closeQuietly();
  }

  private event(name: string, data: object): void {
    this.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private write(text: string): void {
    if (this.closed) return;
    if (this.response.writableLength > MAX_UNSENT_BYTES) {
      this.response.destroy();
      this.closeQuietly();
      return;
    }
    this.response.write(text);
  }

  private armExpiry(): void {
    const left = this.options.expiresAt.getTime() - Date.now();
    this.expiry = setTimeout(
      () => (left > MAX_TIMER_MS ? this.armExpiry() : this.end('session-expired')),
      Math.max(0, Math.min(left, MAX_TIMER_MS)),
    );
  }

  private closeQuietly(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.heartbeat);
    if (this.expiry !== null) clearTimeout(this.expiry);
    for (const listener of this.closedListeners.splice(0)) listener();
  }
}
