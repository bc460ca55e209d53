/*
 * Stores analytics events and quota windows with one set of SQL for both SQLite and PostgreSQL.
 * What differs between the engines, such as column types, the form of times and JSON, and the
 * larger-of-two function, is asked of the database's dialect: times are converted on the way in,
 * and times and params on the way out. migrate has to run before the other methods, which expect
 * both tables. Quotas rest on one conditional upsert whose returned row, or lack of one, decides
 * between granted and refused.
 */
import type { SqlDatabase, SqlDialect } from '../storage/SqlDatabase';
import type {
  AnalyticsEvent,
  AnalyticsStore,
  QuotaRequest,
  StoredAnalyticsEvent,
} from './AnalyticsStore';

/** The tables, in either engine's column types. */
function schema(d: SqlDialect): string {
  // The dialect's type names are pasted into the text, as column types cannot be bound as
  // parameters. IF NOT EXISTS lets this run at each start, but it also leaves an existing table's
  // columns unchanged.
  return `
  CREATE TABLE IF NOT EXISTS analytics_events (
    id TEXT PRIMARY KEY,
    uid TEXT,
    user_id TEXT,
    name TEXT NOT NULL,
    params ${d.jsonType} NOT NULL,
    screen TEXT,
    occurred_at ${d.timeType} NOT NULL,
    received_at ${d.timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS analytics_events_uid ON analytics_events (uid, occurred_at);
  CREATE INDEX IF NOT EXISTS analytics_events_received_at ON analytics_events (received_at);
  CREATE TABLE IF NOT EXISTS analytics_quotas (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    used INTEGER NOT NULL,
    ends_at ${d.timeType} NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS analytics_quotas_ends_at ON analytics_quotas (ends_at);
`;
}

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_119;

// A conflict's update is skipped, returning nothing, when the window is on and full.
const ADD_TO_QUOTA = `
  INSERT INTO analytics_quotas AS quota (scope, key, used, ends_at) VALUES ($1, $2, $3, $4)
  ON CONFLICT (scope, key) DO UPDATE SET
    used = CASE WHEN quota.ends_at <= $5 THEN EXCLUDED.used ELSE quota.used + EXCLUDED.used END,
    ends_at = CASE WHEN quota.ends_at <= $5 THEN EXCLUDED.ends_at ELSE quota.ends_at END
  WHERE quota.ends_at <= $5 OR quota.used + EXCLUDED.used <= $6
  RETURNING ends_at`;

/**
 * Has to change together with the INSERT's column list and the values pushed in addEvents; a
 * mismatch would shift the placeholders of the second event onwards.
 */
const COLUMNS = 8;

/**
 * The unknown fields differ in form between the engines, so they must go through the dialect
 * before use; the text columns are the same in both.
 */
interface EventRow {
  id: string;
  uid: string | null;
  user_id: string | null;
  name: string;
  params: unknown;
  screen: string | null;
  occurred_at: unknown;
  received_at: unknown;
}

/** Analytics events in the server's database, SQLite or PostgreSQL. */
export class SqlAnalyticsStore implements AnalyticsStore {
  private readonly d: SqlDialect;

  constructor(private readonly db: SqlDatabase) {
    this.d = db.dialect;
  }

  /** Creates the tables; safe when several processes start at once. */
  async migrate(): Promise<void> {
    await this.db.migrate({ schema: schema(this.d), addedColumns: [], lockKey: MIGRATION_LOCK });
  }

  async addEvents(events: AnalyticsEvent[], uid: string | null, receivedAt: Date): Promise<number> {
    // An INSERT needs at least one row after VALUES, so an empty batch ends here.
    if (events.length === 0) return 0;
    const values: unknown[] = [];
    const rows = events.map((event, index) => {
      values.push(
        event.id,
        uid,
        event.userId,
        event.name,
        JSON.stringify(event.params),
        event.screen,
        this.d.time(event.at),
        this.d.time(receivedAt),
      );
      // Numbering runs on from row to row: the event at index 2 has first = 16 and takes $17 to
      // $24, matching its place in the flat values array.
      const first = index * COLUMNS;
      return `(${Array.from({ length: COLUMNS }, (_, column) => `$${first + column + 1}`).join(', ')})`;
    });
    // An id already stored, or repeated within the batch, is skipped without an error, which lets
    // the same batch be sent twice.
    return this.db.run(
      `INSERT INTO analytics_events
         (id, uid, user_id, name, params, screen, occurred_at, received_at)
       VALUES ${rows.join(', ')}
       ON CONFLICT (id) DO NOTHING`,
      values,
    );
  }

  async deleteEventsOf(uid: string): Promise<void> {
    // One parameter serves both columns, so events that merely name this user in user_id are
    // deleted along with those stored under the uid.
    await this.db.run('DELETE FROM analytics_events WHERE uid = $1 OR user_id = $1', [uid]);
  }

  async takeQuota(request: QuotaRequest): Promise<{ granted: boolean; endsAt: Date }> {
    // Test and addition happen in one statement, so two simultaneous requests cannot both take the
    // last units. With a limit of 50 and 45 used, a count of 5 brings the window to 50 and returns
    // a row, while 6 changes nothing and returns none. If the window has ended, the count replaces
    // the old total and the new end is stored.
    const [added] = await this.db.all<{ ends_at: unknown }>(ADD_TO_QUOTA, [
      request.scope,
      request.key,
      request.count,
      this.d.time(request.windowEndsAt),
      this.d.time(request.now),
      request.limit,
    ]);
    // The stored end is returned, which for a running window may differ from request.windowEndsAt.
    if (added !== undefined) return { granted: true, endsAt: this.d.date(added.ends_at) };
    const [current] = await this.db.all<{ ends_at: unknown }>(
      'SELECT ends_at FROM analytics_quotas WHERE scope = $1 AND key = $2',
      [request.scope, request.key],
    );
    // A refused request normally finds its row, but a purge can remove it between the two queries;
    // the proposed end is used then.
    return {
      granted: false,
      endsAt: current === undefined ? request.windowEndsAt : this.d.date(current.ends_at),
    };
  }

  async returnQuota(scope: string, key: string, count: number, now: Date): Promise<void> {
    // The larger of 0 and the difference is kept, so returning 5 units to a window with 2 used
    // leaves 0. A window that has ended is left alone, since the next takeQuota starts it afresh.
    await this.db.run(
      `UPDATE analytics_quotas SET used = ${this.d.greater('0', 'used - $3')}
       WHERE scope = $1 AND key = $2 AND ends_at > $4`,
      [scope, key, count, this.d.time(now)],
    );
  }

  async deleteEndedQuotas(now: Date, limit: number): Promise<number> {
    // The limit sits in a subquery because PostgreSQL accepts none on DELETE itself. The pair
    // (scope, key) is the primary key, so each pair picked stands for one row.
    return this.db.purge(
      `DELETE FROM analytics_quotas WHERE (scope, key) IN
         (SELECT scope, key FROM analytics_quotas WHERE ends_at <= $1 LIMIT $2)`,
      [this.d.time(now), limit],
    );
  }

  async deleteEventsReceivedBefore(before: Date, limit: number): Promise<number> {
    // The bound is exclusive: an event received exactly at "before" stays. Arrival time is
    // compared, not the time the event itself names.
    return this.db.purge(
      `DELETE FROM analytics_events WHERE id IN
         (SELECT id FROM analytics_events WHERE received_at < $1 LIMIT $2)`,
      [this.d.time(before), limit],
    );
  }

  async eventsOf(uid: string | null, limit: number): Promise<StoredAnalyticsEvent[]> {
    // Events can share a time, so id settles their order and keeps a limited result repeatable.
    const order = 'ORDER BY occurred_at, id LIMIT';
    // A null uid asks for events stored without one, and SQL finds those with IS NULL, not with an
    // equals sign.
    const rows =
      uid === null
        ? await this.db.all<EventRow>(
            `SELECT * FROM analytics_events WHERE uid IS NULL ${order} $1`,
            [limit],
          )
        : await this.db.all<EventRow>(`SELECT * FROM analytics_events WHERE uid = $1 ${order} $2`, [
            uid,
            limit,
          ]);
    return rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      userId: row.user_id,
      name: row.name,
      params: this.d.json<StoredAnalyticsEvent['params']>(row.params),
      screen: row.screen,
      at: this.d.date(row.occurred_at),
      receivedAt: this.d.date(row.received_at),
    }));
  }
}
