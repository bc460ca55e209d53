import type { PushSubscriptionWire } from '@cortelo/core/wire';
import type { SqlDatabase, SqlDialect } from '../storage/SqlDatabase';
import type { ClaimedNotice, PushNoticeStore, ScheduledNotice, VapidKeys } from './PushNoticeStore';

/** The tables, in either engine's column types; a subscription is null for none. */
function schema(d: SqlDialect): string {
  return `
  CREATE TABLE IF NOT EXISTS push_notices (
    owner ${d.keyType} NOT NULL,
    tag ${d.keyType} NOT NULL,
    notice_id TEXT NOT NULL,
    due_at ${d.timeType} NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    subscription ${d.jsonType},
    claim TEXT,
    claimed_until ${d.timeType},
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, tag)
  );
  CREATE INDEX IF NOT EXISTS push_notices_due ON push_notices (due_at);
  CREATE TABLE IF NOT EXISTS push_vapid_keys (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    public_key TEXT NOT NULL,
    private_key TEXT NOT NULL
  );
`;
}

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_377;

interface NoticeRow {
  owner: string;
  tag: string;
  notice_id: string;
  due_at: unknown;
  title: string;
  body: string;
  subscription: unknown;
  attempts: number;
}

const COLUMNS = 'owner, tag, notice_id, due_at, title, body, subscription, attempts';

const COUNT_OTHERS = 'SELECT count(*) AS pending FROM push_notices WHERE owner = $1 AND tag <> $2';

/** The same notice again (same notice id) changes nothing; another one starts afresh. */
function upsertWithin(d: SqlDialect): string {
  return `
  INSERT INTO push_notices (owner, tag, notice_id, due_at, title, body, subscription)
  SELECT CAST($1 AS TEXT), CAST($2 AS TEXT), CAST($3 AS TEXT), CAST($4 AS ${d.timeType}),
    CAST($5 AS TEXT), CAST($6 AS TEXT), CAST($7 AS ${d.jsonType})
  WHERE (${COUNT_OTHERS}) < $8
  ON CONFLICT (owner, tag) DO UPDATE SET
    notice_id = EXCLUDED.notice_id, due_at = EXCLUDED.due_at, title = EXCLUDED.title,
    body = EXCLUDED.body, subscription = EXCLUDED.subscription,
    claim = NULL, claimed_until = NULL, attempts = 0
  WHERE push_notices.notice_id <> EXCLUDED.notice_id`;
}

/**
 * One statement, so that with several server processes each notice goes to one of them. On
 * PostgreSQL, SKIP LOCKED lets concurrent claimers pass over each other's rows instead of
 * waiting, and the outer WHERE is checked again on the row's latest version, so a row that
 * another process claimed and committed meanwhile is not taken twice; SQLite runs the
 * statement under its one write lock.
 */
function claimStatement(d: SqlDialect): string {
  return `
  UPDATE push_notices SET claim = $1, claimed_until = $2, attempts = attempts + 1
  WHERE (owner, tag) IN (
    SELECT owner, tag FROM push_notices
    WHERE due_at <= $3 AND (claimed_until IS NULL OR claimed_until <= $3)
    ORDER BY due_at LIMIT $4
    ${d.skippingLockedRows}
  )
  AND due_at <= $3 AND (claimed_until IS NULL OR claimed_until <= $3)
  RETURNING ${COLUMNS}`;
}

/** Pending notices in the server's database, SQLite or PostgreSQL. */
export class SqlPushNoticeStore implements PushNoticeStore {
  private readonly d: SqlDialect;

  constructor(private readonly db: SqlDatabase) {
    this.d = db.dialect;
  }

  /** Creates the tables; safe when several processes start at once. */
  async migrate(): Promise<void> {
    await this.db.migrate({ schema: schema(this.d), addedColumns: [], lockKey: MIGRATION_LOCK });
  }

  async schedule(notice: ScheduledNotice, maxPending = Infinity): Promise<boolean> {
    // The owner's lock serialises his scheduling across processes, so the count stays true
    // until the write.
    const [counted] = await this.db.transaction(
      [
        { sql: COUNT_OTHERS, params: [notice.owner, notice.tag] },
        {
          sql: upsertWithin(this.d),
          params: [
            notice.owner,
            notice.tag,
            notice.noticeId,
            this.d.time(notice.dueAt),
            notice.title,
            notice.body,
            notice.subscription === null ? null : JSON.stringify(notice.subscription),
            Math.min(maxPending, Number.MAX_SAFE_INTEGER),
          ],
        },
      ],
      notice.owner,
    );
    return Number((counted as { pending: number | string }[])[0]?.pending ?? 0) < maxPending;
  }

  async cancel(owner: string, tag: string): Promise<boolean> {
    const removed = await this.db.run('DELETE FROM push_notices WHERE owner = $1 AND tag = $2', [
      owner,
      tag,
    ]);
    return removed > 0;
  }

  async cancelAllOf(owner: string): Promise<void> {
    await this.db.run('DELETE FROM push_notices WHERE owner = $1', [owner]);
  }

  async noticesOf(owner: string): Promise<ScheduledNotice[]> {
    const rows = await this.db.all<NoticeRow>(
      `SELECT ${COLUMNS} FROM push_notices WHERE owner = $1 ORDER BY due_at, tag`,
      [owner],
    );
    return rows.map((row) => this.noticeOf(row));
  }

  async claimDue(
    now: Date,
    claim: string,
    leaseMs: number,
    limit: number,
  ): Promise<ClaimedNotice[]> {
    const rows = await this.db.all<NoticeRow>(claimStatement(this.d), [
      claim,
      this.d.time(new Date(now.getTime() + leaseMs)),
      this.d.time(now),
      limit,
    ]);
    return rows.map((row) => ({ ...this.noticeOf(row), claim, attempts: row.attempts }));
  }

  async finish(notice: ClaimedNotice): Promise<void> {
    await this.db.run(
      'DELETE FROM push_notices WHERE owner = $1 AND tag = $2 AND notice_id = $3 AND claim = $4',
      [notice.owner, notice.tag, notice.noticeId, notice.claim],
    );
  }

  async retryAt(notice: ClaimedNotice, retryAt: Date): Promise<void> {
    await this.db.run(
      `UPDATE push_notices SET claimed_until = $1
       WHERE owner = $2 AND tag = $3 AND notice_id = $4 AND claim = $5`,
      [this.d.time(retryAt), notice.owner, notice.tag, notice.noticeId, notice.claim],
    );
  }

  async keepVapidKeys(candidate: VapidKeys): Promise<VapidKeys> {
    await this.db.run(
      `INSERT INTO push_vapid_keys (id, public_key, private_key) VALUES (1, $1, $2)
       ON CONFLICT (id) DO NOTHING`,
      [candidate.publicKey, candidate.privateKey],
    );
    const [row] = await this.db.all<{ public_key: string; private_key: string }>(
      'SELECT public_key, private_key FROM push_vapid_keys WHERE id = 1',
    );
    if (row === undefined) throw new Error('The VAPID keys could not be stored.');
    return { publicKey: row.public_key, privateKey: row.private_key };
  }

  private noticeOf(row: NoticeRow): ScheduledNotice {
    return {
      owner: row.owner,
      tag: row.tag,
      noticeId: row.notice_id,
      dueAt: this.d.date(row.due_at),
      title: row.title,
      body: row.body,
      subscription:
        row.subscription === null ? null : this.d.json<PushSubscriptionWire>(row.subscription),
    };
  }
}
