/*
 * Keeps analytics events and quota windows in SQLite, with times as whole milliseconds and params
 * as JSON text. The constructor creates the tables and prepares the statements the methods later
 * run, so the store is ready once constructed. better-sqlite3 works synchronously; the methods are
 * async to fit the store interface, and a database error reaches the caller as a rejected promise.
 * Dates become numbers on the way in and Dates again on the way out.
 */
import type { Database, Statement } from 'better-sqlite3';
import type {
  AnalyticsEvent,
  AnalyticsStore,
  QuotaRequest,
  StoredAnalyticsEvent,
} from './AnalyticsStore';
import { withoutFlushing } from '../storage/withoutFlushing';

/**
 * Times are INTEGER so that comparisons and ordering work on plain numbers. Neither table is
 * WITHOUT ROWID, which the two limited deletes rely on.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS analytics_events (
    id TEXT PRIMARY KEY,
    uid TEXT,
    user_id TEXT,
    name TEXT NOT NULL,
    params TEXT NOT NULL,
    screen TEXT,
    occurred_at INTEGER NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS analytics_events_uid ON analytics_events (uid, occurred_at);
  CREATE INDEX IF NOT EXISTS analytics_events_received_at ON analytics_events (received_at);
  CREATE TABLE IF NOT EXISTS analytics_quotas (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    used INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS analytics_quotas_ends_at ON analytics_quotas (ends_at);
`;

interface QuotaParams {
  scope: string;
  key: string;
  count: number;
  limit: number;
  now: number;
  endsAt: number;
}

/**
 * The raw row before eventsOf converts it: params is still JSON text and both times are still
 * numbers.
 */
interface EventRow {
  id: string;
  uid: string | null;
  user_id: string | null;
  name: string;
  params: string;
  screen: string | null;
  occurred_at: number;
  received_at: number;
}

/**
 * Bound by position, so the order must follow the INSERT's column list. Several neighbours share a
 * type, and the compiler would not notice two of them swapped.
 */
type InsertParams = [
  string,
  string | null,
  string | null,
  string,
  string,
  string | null,
  number,
  number,
];

/** Analytics events in a table of the server's SQLite file. */
export class SqliteAnalyticsStore implements AnalyticsStore {
  private readonly insert: Statement<InsertParams>;
  private readonly selectByUid: Statement<[string, number], EventRow>;
  private readonly selectAnonymous: Statement<[number], EventRow>;
  /**
   * Takes the same uid twice, since each "?" is a parameter of its own.
   */
  private readonly deleteOfUser: Statement<[string, string]>;
  /**
   * Yields a row only when the units were taken. With 8 used of a limit of 10, a count of 2 gives
   * a row and a count of 3 gives none; in an ended window the count replaces the old total.
   */
  private readonly addToQuota: Statement<[QuotaParams], { ends_at: number }>;
  private readonly selectQuota: Statement<[string, string], { ends_at: number }>;
  private readonly subtractFromQuota: Statement<[number, string, string, number]>;
  private readonly deleteQuotas: Statement<[number, number]>;
  private readonly deleteEvents: Statement<[number, number]>;
  /**
   * The insert loop wrapped in a transaction; it returns how many events were new.
   */
  private readonly insertAll: (
    events: AnalyticsEvent[],
    uid: string | null,
    receivedAt: Date,
  ) => number;

  constructor(private readonly db: Database) {
    // Must come before the prepare calls, because SQLite compiles a statement against tables that
    // exist.
    db.exec(SCHEMA);
    this.insert = db.prepare(
      `INSERT INTO analytics_events
         (id, uid, user_id, name, params, screen, occurred_at, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
    );
    const order = 'ORDER BY occurred_at, id LIMIT ?';
    this.selectByUid = db.prepare(`SELECT * FROM analytics_events WHERE uid = ? ${order}`);
    this.selectAnonymous = db.prepare(`SELECT * FROM analytics_events WHERE uid IS NULL ${order}`);
    this.deleteOfUser = db.prepare('DELETE FROM analytics_events WHERE uid = ? OR user_id = ?');
    // A conflict's update is skipped, returning nothing, when the window is on and full.
    this.addToQuota = db.prepare(
      `INSERT INTO analytics_quotas (scope, key, used, ends_at)
       VALUES (@scope, @key, @count, @endsAt)
       ON CONFLICT (scope, key) DO UPDATE SET
         used = CASE WHEN ends_at <= @now THEN excluded.used ELSE used + excluded.used END,
         ends_at = CASE WHEN ends_at <= @now THEN excluded.ends_at ELSE ends_at END
       WHERE ends_at <= @now OR used + excluded.used <= @limit
       RETURNING ends_at`,
    );
    this.selectQuota = db.prepare(
      'SELECT ends_at FROM analytics_quotas WHERE scope = ? AND key = ?',
    );
    // With two arguments SQLite's MAX is a plain function, not an aggregate: 4 used minus 6 gives
    // MAX(0, -2) = 0.
    this.subtractFromQuota = db.prepare(
      `UPDATE analytics_quotas SET used = MAX(0, used - ?)
       WHERE scope = ? AND key = ? AND ends_at > ?`,
    );
    // The subquery carries the limit because SQLite supports LIMIT on DELETE only when built with
    // that option.
    this.deleteQuotas = db.prepare(
      `DELETE FROM analytics_quotas WHERE rowid IN
         (SELECT rowid FROM analytics_quotas WHERE ends_at <= ? LIMIT ?)`,
    );
    this.deleteEvents = db.prepare(
      `DELETE FROM analytics_events WHERE rowid IN
         (SELECT rowid FROM analytics_events WHERE received_at < ? LIMIT ?)`,
    );
    // If one insert throws, the whole batch is rolled back, and the batch costs one commit instead
    // of one for each event.
    this.insertAll = db.transaction(
      (events: AnalyticsEvent[], uid: string | null, receivedAt: Date) => {
        let added = 0;
        for (const event of events) {
          // An id that is already stored gives changes = 0, so it does not add to the count.
          added += this.insert.run(
            event.id,
            uid,
            event.userId,
            event.name,
            JSON.stringify(event.params),
            event.screen,
            event.at.getTime(),
            receivedAt.getTime(),
          ).changes;
        }
        return added;
      },
    );
  }

  async migrate(): Promise<void> {
    // The constructor has created the table already.
  }

  async addEvents(events: AnalyticsEvent[], uid: string | null, receivedAt: Date): Promise<number> {
    // An empty batch needs no check here: the loop does not run and the result is 0.
    return this.insertAll(events, uid, receivedAt);
  }

  async deleteEventsOf(uid: string): Promise<void> {
    this.deleteOfUser.run(uid, uid);
  }

  async takeQuota(request: QuotaRequest): Promise<{ granted: boolean; endsAt: Date }> {
    const added = this.addToQuota.get({
      scope: request.scope,
      key: request.key,
      count: request.count,
      limit: request.limit,
      now: request.now.getTime(),
      endsAt: request.windowEndsAt.getTime(),
    });
    if (added !== undefined) return { granted: true, endsAt: new Date(added.ends_at) };
    // No await lies between the two statements, so no other request of this process can change the
    // row in between.
    const current = this.selectQuota.get(request.scope, request.key);
    // If the row is gone after all, the end proposed by the request is returned.
    return { granted: false, endsAt: new Date(current?.ends_at ?? request.windowEndsAt.getTime()) };
  }

  async returnQuota(scope: string, key: string, count: number, now: Date): Promise<void> {
    // The argument order follows the question marks, with the count first. A window whose end is
    // not after now stays as it is.
    this.subtractFromQuota.run(count, scope, key, now.getTime());
  }

  async deleteEndedQuotas(now: Date, limit: number): Promise<number> {
    return withoutFlushing(this.db, () => this.deleteQuotas.run(now.getTime(), limit)).changes;
  }

  async deleteEventsReceivedBefore(before: Date, limit: number): Promise<number> {
    return withoutFlushing(this.db, () => this.deleteEvents.run(before.getTime(), limit)).changes;
  }

  async eventsOf(uid: string | null, limit: number): Promise<StoredAnalyticsEvent[]> {
    // The uid IS NULL case has its own statement because "uid = ?" bound to null would match
    // nothing.
    const rows = uid === null ? this.selectAnonymous.all(limit) : this.selectByUid.all(uid, limit);
    return rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      userId: row.user_id,
      name: row.name,
      params: JSON.parse(row.params) as StoredAnalyticsEvent['params'],
      screen: row.screen,
      at: new Date(row.occurred_at),
      receivedAt: new Date(row.received_at),
    }));
  }
}
