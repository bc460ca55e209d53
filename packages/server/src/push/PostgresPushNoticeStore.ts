/*
 * Keeps pending push notices and one VAPID key pair in two PostgreSQL tables that several server
 * processes can share. A notice enters through `schedule`, is leased to a sender by `claimDue`,
 * and then leaves through `finish` or waits for another claim after `retryAt`. All of that state
 * lives in the tables; the object itself holds only the pool. `migrate` has to run first, since
 * the other methods expect the tables to exist.
 */
import type pg from 'pg';
import type { PushSubscriptionWire } from '@cortelo/core/wire';
import { migratePostgres } from '../storage/migratePostgres';
import type { ClaimedNotice, PushNoticeStore, ScheduledNotice, VapidKeys } from './PushNoticeStore';

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_377;
/** The first key of the per-owner lock that scheduling takes; the second is the owner's hash. */
const OWNER_LOCK_SPACE = 7_240_378;

/**
 * IF NOT EXISTS makes a second run harmless, but it also leaves the columns of an existing table
 * as they are. The check on `id` limits the key table to one row.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_notices (
    owner text COLLATE "C" NOT NULL,
    tag text COLLATE "C" NOT NULL,
    notice_id text NOT NULL,
    due_at timestamptz NOT NULL,
    title text NOT NULL,
    body text NOT NULL,
    subscription jsonb,
    claim text,
    claimed_until timestamptz,
    attempts integer NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, tag)
  );
  CREATE INDEX IF NOT EXISTS push_notices_due ON push_notices (due_at);
  CREATE TABLE IF NOT EXISTS push_vapid_keys (
    id integer PRIMARY KEY CHECK (id = 1),
    public_key text NOT NULL,
    private_key text NOT NULL
  );
`;

/**
 * `pg` delivers timestamptz as a Date and jsonb already parsed, so `noticeOf` converts nothing.
 */
interface NoticeRow {
  owner: string;
  tag: string;
  notice_id: string;
  due_at: Date;
  title: string;
  body: string;
  subscription: PushSubscriptionWire | null;
  attempts: number;
}

const COLUMNS = 'owner, tag, notice_id, due_at, title, body, subscription, attempts';

/**
 * The last WHERE decides between a resend and a replacement. If n1 is claimed with 2 attempts, n1
 * again leaves the row untouched, while n2 clears the claim and sets attempts to 0, so the holder
 * of n1's claim no longer matches the row.
 */
const UPSERT = `
  INSERT INTO push_notices (owner, tag, notice_id, due_at, title, body, subscription)
  VALUES ($1, $2, $3, $4, $5, $6, $7)
  ON CONFLICT (owner, tag) DO UPDATE SET
    notice_id = EXCLUDED.notice_id, due_at = EXCLUDED.due_at, title = EXCLUDED.title,
    body = EXCLUDED.body, subscription = EXCLUDED.subscription,
    claim = NULL, claimed_until = NULL, attempts = 0
  WHERE push_notices.notice_id <> EXCLUDED.notice_id`;

/**
 * SKIP LOCKED lets concurrent claimers pass over each other's rows instead of waiting, and the
 * outer WHERE is checked again on the row's latest version, so a row that another process
 * claimed and committed meanwhile is not taken twice.
 */
const CLAIM = `
  UPDATE push_notices SET claim = $1, claimed_until = $2, attempts = attempts + 1
  WHERE (owner, tag) IN (
    SELECT owner, tag FROM push_notices
    WHERE due_at <= $3 AND (claimed_until IS NULL OR claimed_until <= $3)
    ORDER BY due_at LIMIT $4
    FOR UPDATE SKIP LOCKED
  )
  AND due_at <= $3 AND (claimed_until IS NULL OR claimed_until <= $3)
  RETURNING ${COLUMNS}`;

/** Pending notices in PostgreSQL, shared by every server process on the same database. */
export class PostgresPushNoticeStore implements PushNoticeStore {
  constructor(private readonly pool: pg.Pool) {}

  /** Creates the tables; safe when several processes start at once. */
  async migrate(): Promise<void> {
    await migratePostgres(this.pool, MIGRATION_LOCK, SCHEMA);
  }

  async schedule(notice: ScheduledNotice, maxPending = Infinity): Promise<boolean> {
    // A transaction belongs to one connection, so every step must use this client and not
    // `pool.query`.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // Serialises one owner's scheduling across processes, so the count below stays true.
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        OWNER_LOCK_SPACE,
        notice.owner,
      ]);
      // The notice's own tag is left out, so replacing it takes no extra place: with a
      // `maxPending` of 3 and tags a, b and c pending, c can be replaced but d is refused. The
      // cast to int matters because `pg` returns a bigint count as a string.
      const counted = await client.query<{ pending: number }>(
        'SELECT count(*)::int AS pending FROM push_notices WHERE owner = $1 AND tag <> $2',
        [notice.owner, notice.tag],
      );
      if ((counted.rows[0]?.pending ?? 0) >= maxPending) {
        await client.query('ROLLBACK');
        return false;
      }
      await client.query(UPSERT, [
        notice.owner,
        notice.tag,
        notice.noticeId,
        notice.dueAt,
        notice.title,
        notice.body,
        notice.subscription === null ? null : JSON.stringify(notice.subscription),
      ]);
      await client.query('COMMIT');
      return true;
    } catch (error) {
      // A failing rollback is swallowed so that the caller sees the first error.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async cancel(owner: string, tag: string): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM push_notices WHERE owner = $1 AND tag = $2', [
      owner,
      tag,
    ]);
    return (result.rowCount ?? 0) > 0;
  }

  async cancelAllOf(owner: string): Promise<void> {
    await this.pool.query('DELETE FROM push_notices WHERE owner = $1', [owner]);
  }

  async noticesOf(owner: string): Promise<ScheduledNotice[]> {
    const result = await this.pool.query<NoticeRow>(
      `SELECT ${COLUMNS} FROM push_notices WHERE owner = $1 ORDER BY due_at, tag`,
      [owner],
    );
    return result.rows.map(noticeOf);
  }

  async claimDue(
    now: Date,
    claim: string,
    leaseMs: number,
    limit: number,
  ): Promise<ClaimedNotice[]> {
    // With a lease of 60,000 ms, a claim made at 12:00:00 can be taken over from 12:01:00 on.
    // Times are compared with the caller's `now`, not the database clock, and `attempts` comes
    // back already raised, so a first claim reads 1.
    const result = await this.pool.query<NoticeRow>(CLAIM, [
      claim,
      new Date(now.getTime() + leaseMs),
      now,
      limit,
    ]);
    return result.rows.map((row) => ({ ...noticeOf(row), claim, attempts: row.attempts }));
  }

  /**
   * Deletes only while notice id and claim both still match; a sender whose notice was replaced or
   * claimed anew removes nothing.
   */
  async finish(notice: ClaimedNotice): Promise<void> {
    await this.pool.query(
      'DELETE FROM push_notices WHERE owner = $1 AND tag = $2 AND notice_id = $3 AND claim = $4',
      [notice.owner, notice.tag, notice.noticeId, notice.claim],
    );
  }

  async retryAt(notice: ClaimedNotice, retryAt: Date): Promise<void> {
    // The claim stays on the row and only its end moves, so the notice becomes claimable again at
    // `retryAt` with its attempts kept.
    await this.pool.query(
      `UPDATE push_notices SET claimed_until = $1
       WHERE owner = $2 AND tag = $3 AND notice_id = $4 AND claim = $5`,
      [retryAt, notice.owner, notice.tag, notice.noticeId, notice.claim],
    );
  }

  async keepVapidKeys(candidate: VapidKeys): Promise<VapidKeys> {
    await this.pool.query(
      `INSERT INTO push_vapid_keys (id, public_key, private_key) VALUES (1, $1, $2)
       ON CONFLICT (id) DO NOTHING`,
      [candidate.publicKey, candidate.privateKey],
    );
    // Read back in every case: if another process stored its pair first, the insert did nothing
    // and the caller must use that pair, not its candidate.
    const result = await this.pool.query<{ public_key: string; private_key: string }>(
      'SELECT public_key, private_key FROM push_vapid_keys WHERE id = 1',
    );
    const row = result.rows[0];
    if (row === undefined) throw new Error('The VAPID keys could not be stored.');
    return { publicKey: row.public_key, privateKey: row.private_key };
  }
}

function noticeOf(row: NoticeRow): ScheduledNotice {
  return {
    owner: row.owner,
    tag: row.tag,
    noticeId: row.notice_id,
    dueAt: row.due_at,
    title: row.title,
    body: row.body,
    subscription: row.subscription,
  };
}
