/*
 * Keeps pending push notices and one VAPID key pair in two SQLite tables. The constructor creates
 * the tables and prepares every statement once; the methods then only bind values and map rows.
 * `better-sqlite3` works synchronously, so each method has finished its database work by the time
 * it returns its promise. A notice goes from `schedule` to `claimDue`, and from there to `finish`,
 * or through `retryAt` to a later claim.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { PushSubscriptionWire } from '@cortelo/core/wire';
import type { ClaimedNotice, PushNoticeStore, ScheduledNotice, VapidKeys } from './PushNoticeStore';

/** Times are milliseconds since 1970; a subscription is its JSON text, null for none. */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS push_notices (
    owner TEXT NOT NULL,
    tag TEXT NOT NULL,
    notice_id TEXT NOT NULL,
    due_at INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    subscription TEXT,
    claim TEXT,
    claimed_until INTEGER,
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

interface NoticeRow {
  owner: string;
  tag: string;
  notice_id: string;
  due_at: number;
  title: string;
  body: string;
  subscription: string | null;
  claim: string | null;
  attempts: number;
}

/**
 * The field names must equal the @ parameters of the claim statement, which are bound by name;
 * that lets `now` be used twice there.
 */
interface ClaimParams {
  claim: string;
  until: number;
  now: number;
  limit: number;
}

const COLUMNS = 'owner, tag, notice_id, due_at, title, body, subscription, claim, attempts';

/** Pending notices in a table of the server's SQLite file. */
export class SqlitePushNoticeStore implements PushNoticeStore {
  private readonly upsert: Statement<
    [string, string, string, number, string, string, string | null]
  >;
  private readonly remove: Statement<[string, string]>;
  private readonly removeAllOf: Statement<[string]>;
  private readonly countOthers: Statement<[string, string], { pending: number }>;
  /**
   * Runs the count and the write as one transaction; false means the limit was reached and nothing
   * was written.
   */
  private readonly scheduleWithin: (notice: ScheduledNotice, maxPending: number) => boolean;
  private readonly selectOwner: Statement<[string], NoticeRow>;
  private readonly claimStatement: Statement<[ClaimParams], NoticeRow>;
  private readonly removeClaimed: Statement<[string, string, string, string]>;
  private readonly postpone: Statement<[number, string, string, string, string]>;
  private readonly insertKeys: Statement<[string, string]>;
  private readonly selectKeys: Statement<[], { public_key: string; private_key: string }>;

  constructor(db: Database) {
    // Must come before the `prepare` calls: SQLite compiles a statement against existing tables
    // and fails if one is missing.
    db.exec(SCHEMA);
    // A resend with the same notice id changes nothing, not even a new title, and keeps claim and
    // attempts. A different id overwrites the row and clears both, which cuts off a sender still
    // holding the old notice.
    this.upsert = db.prepare(
      `INSERT INTO push_notices (owner, tag, notice_id, due_at, title, body, subscription)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, tag) DO UPDATE SET
         notice_id = excluded.notice_id, due_at = excluded.due_at, title = excluded.title,
         body = excluded.body, subscription = excluded.subscription,
         claim = NULL, claimed_until = NULL, attempts = 0
       WHERE push_notices.notice_id <> excluded.notice_id`,
    );
    this.remove = db.prepare('DELETE FROM push_notices WHERE owner = ? AND tag = ?');
    this.removeAllOf = db.prepare('DELETE FROM push_notices WHERE owner = ?');
    this.countOthers = db.prepare(
      'SELECT count(*) AS pending FROM push_notices WHERE owner = ? AND tag <> ?',
    );
    // Immediate: the write lock is taken before the count, so two processes cannot both pass it.
    const scheduleWithin = db.transaction((notice: ScheduledNotice, maxPending: number) => {
      // A count without GROUP BY yields exactly one row, even for an owner with no notices, which
      // is why the cast can leave out undefined.
      const { pending } = this.countOthers.get(notice.owner, notice.tag) as { pending: number };
      // Other tags alone count: with a limit of 2 and tags a and b pending, scheduling b counts 1
      // and goes through, while c counts 2 and is refused.
      if (pending >= maxPending) return false;
      this.upsert.run(
        notice.owner,
        notice.tag,
        notice.noticeId,
        notice.dueAt.getTime(),
        notice.title,
        notice.body,
        notice.subscription === null ? null : JSON.stringify(notice.subscription),
      );
      return true;
    });
    this.scheduleWithin = (notice, maxPending) => scheduleWithin.immediate(notice, maxPending);
    this.selectOwner = db.prepare(
      `SELECT ${COLUMNS} FROM push_notices WHERE owner = ? ORDER BY due_at, tag`,
    );
    // One statement: SQLite runs it under the write lock, so two processes never claim the same row.
    this.claimStatement = db.prepare(
      `UPDATE push_notices SET claim = @claim, claimed_until = @until, attempts = attempts + 1
       WHERE rowid IN (
         SELECT rowid FROM push_notices
         WHERE due_at <= @now AND (claimed_until IS NULL OR claimed_until <= @now)
         ORDER BY due_at LIMIT @limit
       )
       RETURNING ${COLUMNS}`,
    );
    // The notice id and the claim guard the delete, so a sender whose lease lapsed cannot remove a
    // row that was replaced or claimed by another since.
    this.removeClaimed = db.prepare(
      'DELETE FROM push_notices WHERE owner = ? AND tag = ? AND notice_id = ? AND claim = ?',
    );
    // Leaves `claim` and `attempts` alone. The new `claimed_until` hides the row from claimers
    // until that time, and the next claim counts one attempt more.
    this.postpone = db.prepare(
      `UPDATE push_notices SET claimed_until = ?
       WHERE owner = ? AND tag = ? AND notice_id = ? AND claim = ?`,
    );
    this.insertKeys = db.prepare(
      `INSERT INTO push_vapid_keys (id, public_key, private_key) VALUES (1, ?, ?)
       ON CONFLICT (id) DO NOTHING`,
    );
    this.selectKeys = db.prepare(
      'SELECT public_key, private_key FROM push_vapid_keys WHERE id = 1',
    );
  }

  async migrate(): Promise<void> {
    // The constructor has created the tables already.
  }

  async schedule(notice: ScheduledNotice, maxPending = Infinity): Promise<boolean> {
    // Without a limit the count is compared with Infinity, which it never reaches, so the notice
    // is not refused.
    return this.scheduleWithin(notice, maxPending);
  }

  async cancel(owner: string, tag: string): Promise<boolean> {
    // Takes a claimed notice away too; the sender's later `finish` or `retryAt` then matches no
    // row.
    return this.remove.run(owner, tag).changes > 0;
  }

  async cancelAllOf(owner: string): Promise<void> {
    this.removeAllOf.run(owner);
  }

  async noticesOf(owner: string): Promise<ScheduledNotice[]> {
    return this.selectOwner.all(owner).map(noticeOf);
  }

  async claimDue(
    now: Date,
    claim: string,
    leaseMs: number,
    limit: number,
  ): Promise<ClaimedNotice[]> {
    // At 1,000,000 with a lease of 60,000 the claim runs until 1,060,000, and a call with exactly
    // that time may already take the row again.
    const at = now.getTime();
    const rows = this.claimStatement.all({ claim, until: at + leaseMs, now: at, limit });
    return rows.map((row) => ({ ...noticeOf(row), claim, attempts: row.attempts }));
  }

  async finish(notice: ClaimedNotice): Promise<void> {
    this.removeClaimed.run(notice.owner, notice.tag, notice.noticeId, notice.claim);
  }

  async retryAt(notice: ClaimedNotice, retryAt: Date): Promise<void> {
    this.postpone.run(retryAt.getTime(), notice.owner, notice.tag, notice.noticeId, notice.claim);
  }

  async keepVapidKeys(candidate: VapidKeys): Promise<VapidKeys> {
    // Has no effect once a pair is stored, so the select below returns the first pair kept,
    // whichever candidate came in.
    this.insertKeys.run(candidate.publicKey, candidate.privateKey);
    const row = this.selectKeys.get();
    if (row === undefined) throw new Error('The VAPID keys could not be stored.');
    return { publicKey: row.public_key, privateKey: row.private_key };
  }
}

/**
 * Turns milliseconds back into a Date and JSON text into an object. Claim and attempts are left
 * out here; `claimDue` adds them itself.
 */
function noticeOf(row: NoticeRow): ScheduledNotice {
  return {
    owner: row.owner,
    tag: row.tag,
    noticeId: row.notice_id,
    dueAt: new Date(row.due_at),
    title: row.title,
    body: row.body,
    subscription:
      row.subscription === null ? null : (JSON.parse(row.subscription) as PushSubscriptionWire),
  };
}
