/**
 * The stream of a user's document changes: `GET /api/v1/store/changes` answers
 * `text/event-stream` for as long as the session lasts.
 */
export const STORE_CHANGES_PATH = '/api/v1/store/changes';

/**
 * The events of the stream, by their `event:` name:
 * - `changed`, data `{"paths":["userData/u1/weeks/w1", ...]}`: these documents were written
 *   (set, updated or deleted); a large write comes as several events.
 * - `everything`, data `{}`: changes may have been missed; read again whatever is shown.
 * - `ended`, data `{"reason":"signed-out"}`: the session is over and the stream closes; the
 *   client should not reconnect in it.
 * Between events the server sends comment lines (`: heartbeat`) to keep the connection open.
 */
export const CHANGE_EVENT = {
  changed: 'changed',
  everything: 'everything',
  ended: 'ended',
} as const;

export interface ChangedEventData {
  paths: string[];
}

/** Why the server closed a stream. */
export type StreamEndReason =
  'signed-out' | 'account-deleted' | 'session-expired' | 'too-many-streams' | 'server-closing';

export interface EndedEventData {
  reason: StreamEndReason;
}
