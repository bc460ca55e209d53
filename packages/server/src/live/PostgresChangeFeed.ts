import pg, { type Pool } from 'pg';
import { utf8Length } from '@cortelo/core/wire';
import { ChangeHub } from './ChangeHub';
import type { ChangeFeed } from './ChangeFeed';
import type { FeedMessage } from './FeedMessage';

/** Every server process on the database listens on this channel. */
export const CHANGE_CHANNEL = 'cortelo_changes';
/** PostgreSQL refuses a notification payload of 8000 bytes or more; leave room for the rest. */
const MAX_PAYLOAD_BYTES = 7_000;
const FIRST_RETRY_MS = 500;
const MAX_RETRY_MS = 30_000;

/**
 * The feed among many processes on one PostgreSQL. A message is sent with `pg_notify` on the
 * pool, after the write it tells of has committed; one connection per process LISTENs and hands
 * what arrives (its own messages too) to the streams of this process. A message with many paths
 * goes as several notifications. When the listening connection is lost, it is opened again, and
 * since notifications sent meanwhile are lost, every stream is told to read everything again.
 */
export class PostgresChangeFeed implements ChangeFeed {
  readonly hub = new ChangeHub();
  private listener: pg.Client | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private closed = false;

  private constructor(
    private readonly pool: Pool,
    private readonly connectionString: string,
  ) {}

  /** Resolves once this process listens, so that no message sent after the start is missed. */
  static async start(pool: Pool, connectionString: string): Promise<PostgresChangeFeed> {
    const feed = new PostgresChangeFeed(pool, connectionString);
    await feed.listen();
    return feed;
  }

  async publish(message: FeedMessage): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, payload) FROM unnest($2::text[]) AS payload', [
      CHANGE_CHANNEL,
      payloadsOf(message),
    ]);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.hub.endAll('server-closing');
    await this.listener?.end().catch(() => undefined);
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (notification) => {
      const message = messageOf(notification.payload);
      if (message !== null) this.hub.deliver(message);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the connection ended')));
    await client.connect();
    await client.query(`LISTEN ${CHANGE_CHANNEL}`);
    this.listener = client;
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.listener !== client) return;
    this.listener = null;
    client.end().catch(() => undefined);
    console.error(
      `The change feed lost its PostgreSQL connection (${error.message}); reconnecting.`,
    );
    this.retry();
  }

  private retry(): void {
    this.failures += 1;
    const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** (this.failures - 1));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.listen().then(
        () => {
          this.failures = 0;
          this.hub.everythingMayHaveChanged();
        },
        (error: unknown) => {
          if (this.closed) return;
          console.error(
            `The change feed could not listen on PostgreSQL again (${error instanceof Error ? error.message : String(error)}); trying again.`,
          );
          this.retry();
        },
      );
    }, delay);
  }
}

/** The notifications that carry `message`: its paths split to fit the payload limit. */
export function payloadsOf(message: FeedMessage): string[] {
  if (message.kind !== 'changed') return [JSON.stringify(message)];
  const emptyBytes = utf8Length(JSON.stringify({ ...message, paths: [] }));
  const payloads: string[] = [];
  let paths: string[] = [];
  let bytes = emptyBytes;
  for (const path of message.paths) {
    // The path as a JSON string, and the comma before it.
    const pathBytes = utf8Length(JSON.stringify(path)) + 1;
    if (paths.length > 0 && bytes + pathBytes > MAX_PAYLOAD_BYTES) {
      payloads.push(JSON.stringify({ ...message, paths }));
      paths = [];
      bytes = emptyBytes;
    }
    paths.push(path);
    bytes += pathBytes;
  }
  if (paths.length > 0) payloads.push(JSON.stringify({ ...message, paths }));
  return payloads;
}

/** A notification's message; null for anything this version does not know. */
function messageOf(payload: string | undefined): FeedMessage | null {
  try {
    const message = JSON.parse(payload ?? '') as Partial<Record<string, unknown>>;
    if (message.kind === 'changed' && typeof message.uid === 'string') {
      const paths = message.paths;
      if (Array.isArray(paths) && paths.every((path) => typeof path === 'string')) {
        return { kind: 'changed', uid: message.uid, paths };
      }
    }
    if (message.kind === 'session-ended' && typeof message.session === 'string') {
      return { kind: 'session-ended', session: message.session };
    }
    if (message.kind === 'tree-replaced' && typeof message.uid === 'string') {
      return { kind: 'tree-replaced', uid: message.uid };
    }
    if (message.kind === 'user-deleted' && typeof message.uid === 'string') {
      return { kind: 'user-deleted', uid: message.uid };
    }
  } catch {
    // not ours: ignored below
  }
  return null;
}
