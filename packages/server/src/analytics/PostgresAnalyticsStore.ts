/*
 * Keeps analytics events and quota windows in two PostgreSQL tables, reached through a shared
 * connection pool. migrate has to run first, because the other methods expect the tables to exist.
 * A batch of events goes in as one multi-row INSERT, and reading maps the column names back to the
 * store's field names, oldest event first. A quota is taken by a single upsert, so that concurrent
 * servers cannot both count from the same old value; a second query runs only after a refusal, to
 * learn when the window ends.
 */
import type pg from 'pg';
import type {
  AnalyticsEvent,
  AnalyticsStore,
  QuotaRequest,
  StoredAnalyticsEvent,
} from './AnalyticsStore';
import { migratePostgres } from '../storage/migratePostgres';

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_119;

/**
 * Each statement says IF NOT EXISTS, so running it again leaves existing tables as they are; a
 * column added to this text would not reach a table created earlier.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS analytics_events (
    id TEXT PRIMARY KEY,
    uid TEXT,
    user_id TEXT,
    name TEXT NOT NULL,
    params JSONB NOT NULL,
    screen TEXT,
    occurred_at TIMESTAMPTZ NOT NULL,
    received_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX IF NOT EXISTS analytics_events_uid ON analytics_events (uid, occurred_at);
  CREATE INDEX IF NOT EXISTS analytics_events_received_at ON analytics_events (received_at);
  CREATE TABLE IF NOT EXISTS analytics_quotas (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    used INTEGER NOT NULL,
    ends_at TIMESTAMPTZ NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS analytics_quotas_ends_at ON analytics_quotas (ends_at);
`;

// A conflict's update is skipped, returning nothing, when the window is on and full.
const ADD_TO_QUOTA = `
  INSERT INTO analytics_quotas AS quota (scope, key, used, ends_at) VALUES ($1, $2, $3, $4)
  ON CONFLICT (scope, key) DO UPDATE SET
    used = CASE WHEN quota.ends_at <= $5 THEN EXCLUDED.used ELSE quota.used + EXCLUDED.used END,
    ends_at = CASE WHEN quota.ends_at <= $5 THEN EXCLUDED.ends_at ELSE quota.ends_at END
  WHERE quota.ends_at <= $5 OR quota.used + EXCLUDED.used <= $6
  RETURNING ends_at`;

/**
 * Must match both the column list of the INSERT and the number of values pushed for an event,
 * since the placeholder numbers are computed from it.
 */
const COLUMNS = 8;

/**
 * The pg driver hands back JSONB already parsed and TIMESTAMPTZ as Date, so eventsOf only renames
 * fields.
 */
interface EventRow {
  id: string;
  uid: string | null;
  user_id: string | null;
  name: string;
  params: StoredAnalyticsEvent['params'];
  screen: string | null;
  occurred_at: Date;
  received_at: Date;
}

/** Analytics events in PostgreSQL, shared by every server process that uses the same database. */
export class PostgresAnalyticsStore implements AnalyticsStore {
  constructor(private readonly pool: pg.Pool) {}

  /** Creates the table; safe when several processes start at once. */
  async migrate(): Promise<void> {
    await migratePostgres(this.pool, MIGRATION_LOCK, SCHEMA);
  }

  async addEvents(events: AnalyticsEvent[], uid: string | null, receivedAt: Date): Promise<number> {
    // Without rows the VALUES list would be empty, which is a syntax error.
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
        event.at,
        receivedAt,
      );
      // Placeholders count from 1 through the whole statement: the event at index 1 has first = 8,
      // so its row is ($9, ..., $16).
      const first = index * COLUMNS;
      return `(${Array.from({ length: COLUMNS }, (_, column) => `$${first + column + 1}`).join(', ')})`;
    });
    const result = await this.pool.query(
      `INSERT INTO analytics_events
         (id, uid, user_id, name, params, screen, occurred_at, received_at)
       VALUES ${rows.join(', ')}
       ON CONFLICT (id) DO NOTHING`,
      values,
    );
    // Skipped conflicts are not counted: a batch of 5 with 3 ids already stored gives 2.
    return result.rowCount ?? 0;
  }

  async deleteEventsOf(uid: string): Promise<void> {
    await this.pool.query('DELETE FROM analytics_events WHERE uid = $1 OR user_id = $1', [uid]);
  }

  async takeQuota(request: QuotaRequest): Promise<{ granted: boolean; endsAt: Date }> {
    const added = await this.pool.query<{ ends_at: Date }>(ADD_TO_QUOTA, [
      request.scope,
      request.key,
      request.count,
      request.windowEndsAt,
      request.now,
      request.limit,
    ]);
    const row = added.rows[0];
    // For a window already running this is its stored end, not the end the request proposed. With
    // a limit of 100 and 90 used, a count of 10 is granted and 11 returns no row.
    if (row !== undefined) return { granted: true, endsAt: row.ends_at };
    const current = await this.pool.query<{ ends_at: Date }>(
      'SELECT ends_at FROM analytics_quotas WHERE scope = $1 AND key = $2',
      [request.scope, request.key],
    );
    // The row may have been deleted between the two statements, in which case the requested end is
    // the answer.
    return { granted: false, endsAt: current.rows[0]?.ends_at ?? request.windowEndsAt };
  }

  async returnQuota(scope: string, key: string, count: number, now: Date): Promise<void> {
    // Touches a window only while it is still running. GREATEST stops at zero, which matters when
    // a newer window has used less than is returned: 3 used minus 5 gives 0.
    await this.pool.query(
      `UPDATE analytics_quotas SET used = GREATEST(0, used - $3)
       WHERE scope = $1 AND key = $2 AND ends_at > $4`,
      [scope, key, count, now],
    );
  }

  async deleteEndedQuotas(now: Date, limit: number): Promise<number> {
    // PostgreSQL has no LIMIT on DELETE, so the subquery picks the keys. A result equal to the
    // limit means more ended rows may remain.
    const result = await this.pool.query(
      `DELETE FROM analytics_quotas WHERE (scope, key) IN
         (SELECT scope, key FROM analytics_quotas WHERE ends_at <= $1 LIMIT $2)`,
      [now, limit],
    );
    return result.rowCount ?? 0;
  }

  async deleteEventsReceivedBefore(before: Date, limit: number): Promise<number> {
    const result = await this.pool.query(
      `DELETE FROM analytics_events WHERE id IN
         (SELECT id FROM analytics_events WHERE received_at < $1 LIMIT $2)`,
      [before, limit],
    );
    return result.rowCount ?? 0;
  }

  async eventsOf(uid: string | null, limit: number): Promise<StoredAnalyticsEvent[]> {
    // The id breaks ties between events of the same time, so the limit cuts at a repeatable place.
    const order = 'ORDER BY occurred_at, id LIMIT';
    // In SQL "uid = NULL" matches no row, so events without a uid need a query of their own.
    const result =
      uid === null
        ? await this.pool.query<EventRow>(
            `SELECT * FROM analytics_events WHERE uid IS NULL ${order} $1`,
            [limit],
          )
        : await this.pool.query<EventRow>(
            `SELECT * FROM analytics_events WHERE uid = $1 ${order} $2`,
            [uid, limit],
          );
    return result.rows.map((row) => ({
      id: row.id,
      uid: row.uid,
      userId: row.user_id,
      name: row.name,
      params: row.params,
      screen: row.screen,
      at: row.occurred_at,
      receivedAt: row.received_at,
    }));
  }
}
