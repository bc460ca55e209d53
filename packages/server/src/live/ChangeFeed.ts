import { ChangeHub } from './ChangeHub';
import type { FeedMessage } from './FeedMessage';

/**
 * Carries messages about documents and sessions to the change streams of every server process
 * on the same database: within the one process on SQLite, through PostgreSQL's LISTEN/NOTIFY
 * among many. Publishing comes after the change is committed, so a client that reads on a
 * message sees the change.
 */
export interface ChangeFeed {
  /** The streams open in this process, which the feed delivers to. */
  readonly hub: ChangeHub;
  publish(message: FeedMessage): Promise<void>;
  close(): Promise<void>;
}

/** The feed of a single process (SQLite): messages go straight to its own streams. */
export class LocalChangeFeed implements ChangeFeed {
  readonly hub = new ChangeHub();

  async publish(message: FeedMessage): Promise<void> {
    this.hub.deliver(message);
  }

  async close(): Promise<void> {
    this.hub.endAll('server-closing');
  }
}
