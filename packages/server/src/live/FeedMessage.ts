/**
 * What one server process tells the open change streams of every process (see `ChangeFeed`).
 * `session` is the SHA-256 hex of a session token, as the sessions table keeps it.
 */
export type FeedMessage =
  | { kind: 'changed'; uid: string; paths: string[] }
  /** The user's whole tree was replaced (an imported data file): his devices read it all again. */
  | { kind: 'tree-replaced'; uid: string }
  | { kind: 'session-ended'; session: string }
  | { kind: 'user-deleted'; uid: string };
