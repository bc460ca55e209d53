/*
 * Keeps identities, sessions, single-use sign-in records and failure counters in SQLite tables
 * through statements prepared once, when the store is built. Methods take and return `Date`
 * values, while the tables hold milliseconds since 1970, so each method converts on its way in or
 * out. Reads treat a row as live only while its end lies after the `now` they are given; rows past
 * it stay on disk until one of the limited purge methods removes them. The single-use records are
 * read and deleted in one statement, which is what makes them usable once.
 */
import type { Database, Statement } from 'better-sqlite3';
import { withoutFlushing } from '../storage/withoutFlushing';
import type {
  AccountStore,
  FailureWindow,
  Identity,
  IssuedNonce,
  OidcProvider,
  SignInCompletion,
  StoredSession,
} from './AccountStore';
import { DuplicateIdentityError } from './DuplicateIdentityError';

/**
 * Shape of a `SELECT *` row, applied by a cast that nothing checks at run time, so it must be kept
 * in step with the columns in `SCHEMA`.
 */
interface IdentityRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  google_subject: string | null;
  apple_subject: string | null;
  created_at: number;
}

interface NonceRow {
  nonce_hash: string;
  provider: OidcProvider;
  state: string;
  expires_at: number;
}

interface CompletionRow {
  code_hash: string;
  uid: string;
  state: string;
  expires_at: number;
}

/**
 * The two columns that both the counting upsert and the lookup return; scope and key are already
 * known to the caller.
 */
interface FailureRow {
  failures: number;
  ends_at: number;
}

/**
 * `IF NOT EXISTS` leaves an existing table as it is, so a column added here does not reach older
 * database files without a step such as `addSessionSignInTimes`. SQLite lets a UNIQUE column hold
 * many NULLs, so accounts without an e-mail address or provider subject do not clash. No foreign
 * key ties sessions to identities; `deleteIdentity` removes both.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account_identities (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    google_subject TEXT UNIQUE,
    apple_subject TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS account_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    signed_in_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS account_sessions_uid ON account_sessions (uid);
  CREATE INDEX IF NOT EXISTS account_sessions_expires_at ON account_sessions (expires_at);
  CREATE TABLE IF NOT EXISTS account_oidc_nonces (
    nonce_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_oidc_nonces_expires_at ON account_oidc_nonces (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_completions (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_completions_expires_at
    ON account_sign_in_completions (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_failures (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_failures_ends_at ON account_sign_in_failures (ends_at);
`;

/**
 * SQL cannot bind a column name as a parameter, so these constants are spliced into the query text
 * when the statements are prepared.
 */
const SUBJECT_COLUMN: Record<OidcProvider, string> = {
  google: 'google_subject',
  apple: 'apple_subject',
};

/**
 * The driver gives `undefined` when no row matches; callers of the store get `null` instead.
 */
function toIdentity(row: IdentityRow | undefined): Identity | null {
  if (row === undefined) return null;
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    googleSubject: row.google_subject,
    appleSubject: row.apple_subject,
    createdAt: new Date(row.created_at),
  };
}

/**
 * Sessions made before sign-in times were kept get 0 (1970): they count as signed in long ago.
 * The check and the change are one transaction, so two processes opening an old file together
 * do not both add the column.
 */
function addSessionSignInTimes(db: Database): void {
  // `immediate()` takes the write lock before the columns are read. With a deferred transaction
  // two processes could both see the column missing before either one wrote.
  db.transaction(() => {
    const columns = db.prepare('PRAGMA table_info(account_sessions)').all() as Array<{
      name: string;
    }>;
    // A table freshly made from `SCHEMA` already has the column, so this changes older files only.
    if (!columns.some((column) => column.name === 'signed_in_at')) {
      db.exec('ALTER TABLE account_sessions ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0');
    }
  }).immediate();
}

/** Deletes up to a limit of the rows whose `column` is at or before a moment, by rowid. */
function expiredRowsDelete(table: string, column: string): string {
  // The names go into the SQL as text, so pass constants only; the moment and the limit are bound,
  // in that order. The subquery carries the limit because plain SQLite builds do not accept
  // `DELETE ... LIMIT`. With 250 expired rows and a limit of 100, successive runs delete 100, 100
  // and 50.
  return `DELETE FROM ${table} WHERE rowid IN
    (SELECT rowid FROM ${table} WHERE ${column} <= ? LIMIT ?)`;
}

/**
 * Matches clashes on the UNIQUE columns. SQLite reports a repeated primary key under a different
 * code, so a repeated uid is not matched here.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Accounts in the embedded SQLite database; the tables are made when the store is built. */
export class SqliteAccountStore implements AccountStore {
  /**
   * The type is inferred from the assignment in the constructor.
   */
  private readonly statements;

  constructor(private readonly db: Database) {
    // The order matters: preparing a statement compiles it against the current schema, so the
    // tables and the `signed_in_at` column must exist before the statements below are prepared.
    db.exec(SCHEMA);
    addSessionSignInTimes(db);
    this.statements = {
      insertIdentity: db.prepare(
        `INSERT INTO account_identities
           (uid, email, password_hash, display_name, google_subject, apple_subject, created_at)
         VALUES (@uid, @email, @passwordHash, @displayName, @googleSubject, @appleSubject, @createdAt)`,
      ),
      byUid: db.prepare('SELECT * FROM account_identities WHERE uid = ?'),
      hasUid: db.prepare('SELECT 1 FROM account_identities WHERE uid = ?').pluck(),
      byEmail: db.prepare('SELECT * FROM account_identities WHERE email = ?'),
      bySubject: {
        google: db.prepare(`SELECT * FROM account_identities WHERE ${SUBJECT_COLUMN.google} = ?`),
        apple: db.prepare(`SELECT * FROM account_identities WHERE ${SUBJECT_COLUMN.apple} = ?`),
      },
      setDisplayName: db.prepare('UPDATE account_identities SET display_name = ? WHERE uid = ?'),
      setPasswordHash: db.prepare('UPDATE account_identities SET password_hash = ? WHERE uid = ?'),
      deleteIdentity: db.prepare('DELETE FROM account_identities WHERE uid = ?'),
      deleteSessionsOf: db.prepare('DELETE FROM account_sessions WHERE uid = ?'),
      insertSession: db.prepare(
        `INSERT INTO account_sessions (token_hash, uid, expires_at, signed_in_at)
         VALUES (?, ?, ?, ?)`,
      ),
      session: db.prepare(
        `SELECT uid, signed_in_at, expires_at FROM account_sessions
         WHERE token_hash = ? AND expires_at > ?`,
      ),
      deleteSession: db.prepare('DELETE FROM account_sessions WHERE token_hash = ?'),
      deleteExpiredSessions: db.prepare(expiredRowsDelete('account_sessions', 'expires_at')),
      insertNonce: db.prepare(
        `INSERT INTO account_oidc_nonces (nonce_hash, provider, state, expires_at)
         VALUES (?, ?, ?, ?)`,
      ),
      consumeNonce: db.prepare(
        `DELETE FROM account_oidc_nonces
         WHERE nonce_hash = ? AND provider = ? AND expires_at > ?
         RETURNING *`,
      ),
      deleteExpiredNonces: db.prepare(expiredRowsDelete('account_oidc_nonces', 'expires_at')),
      countNonces: db
        .prepare('SELECT count(*) FROM account_oidc_nonces WHERE expires_at > ?')
        .pluck(),
      insertCompletion: db.prepare(
        `INSERT INTO account_sign_in_completions (code_hash, uid, state, expires_at)
         VALUES (?, ?, ?, ?)`,
      ),
      consumeCompletion: db.prepare(
        `DELETE FROM account_sign_in_completions WHERE code_hash = ? AND expires_at > ?
         RETURNING *`,
      ),
      recordFailure: db.prepare(
        `INSERT INTO account_sign_in_failures (scope, key, failures, ends_at)
         VALUES (@scope, @key, 1, @endsAt)
         ON CONFLICT (scope, key) DO UPDATE SET
           failures = CASE WHEN ends_at <= @now THEN 1 ELSE failures + 1 END,
           ends_at = CASE WHEN ends_at <= @now THEN excluded.ends_at ELSE ends_at END
         RETURNING failures, ends_at`,
      ),
      findFailures: db.prepare(
        `SELECT failures, ends_at FROM account_sign_in_failures
         WHERE scope = ? AND key = ? AND ends_at > ?`,
      ),
      forgiveFailure: db.prepare(
        `UPDATE account_sign_in_failures SET failures = failures - 1
         WHERE scope = ? AND key = ? AND ends_at > ? AND failures > 0`,
      ),
      deleteExpiredFailures: db.prepare(expiredRowsDelete('account_sign_in_failures', 'ends_at')),
      deleteExpiredCompletions: db.prepare(
        expiredRowsDelete('account_sign_in_completions', 'expires_at'),
      ),
    };
  }

  async createIdentity(identity: Identity): Promise<void> {
    try {
      // The property names of `Identity` serve as the named parameters; `createdAt` is overridden
      // because the driver cannot bind a `Date`.
      this.statements.insertIdentity.run({ ...identity, createdAt: identity.createdAt.getTime() });
    } catch (error) {
      // The e-mail address or a provider subject is already taken. The constraint decides this at
      // the insert itself, so it also holds when two sign-ups pass an earlier lookup together.
      if (isUniqueViolation(error)) throw new DuplicateIdentityError();
      throw error;
    }
  }

  async findByUid(uid: string): Promise<Identity | null> {
    return toIdentity(this.statements.byUid.get(uid) as IdentityRow | undefined);
  }

  async hasIdentity(uid: string): Promise<boolean> {
    // The plucked query yields 1 for a match and `undefined` otherwise, without loading the row.
    return this.statements.hasUid.get(uid) !== undefined;
  }

  async findByEmail(email: string): Promise<Identity | null> {
    return toIdentity(this.statements.byEmail.get(email) as IdentityRow | undefined);
  }

  async findByProviderSubject(provider: OidcProvider, subject: string): Promise<Identity | null> {
    return toIdentity(this.statements.bySubject[provider].get(subject) as IdentityRow | undefined);
  }

  /**
   * An unknown uid matches no row and passes without an error.
   */
  async updateDisplayName(uid: string, displayName: string): Promise<void> {
    this.statements.setDisplayName.run(displayName, uid);
  }

  async updatePasswordHash(uid: string, passwordHash: string): Promise<void> {
    this.statements.setPasswordHash.run(passwordHash, uid);
  }

  async deleteIdentity(uid: string): Promise<void> {
    // One transaction, so a failure cannot leave the sessions deleted but the identity in place.
    // `transaction()` only wraps the function; the trailing call runs it.
    this.db.transaction(() => {
      this.statements.deleteSessionsOf.run(uid);
      this.statements.deleteIdentity.run(uid);
    })();
  }

  async createSession(
    tokenHash: string,
    uid: string,
    expiresAt: Date,
    signedInAt: Date,
  ): Promise<void> {
    this.statements.insertSession.run(tokenHash, uid, expiresAt.getTime(), signedInAt.getTime());
  }

  /**
   * A session whose end equals `now` counts as expired, matching the `<=` of the purge: no row is
   * both live and due for deletion.
   */
  async findSession(tokenHash: string, now: Date): Promise<StoredSession | null> {
    const row = this.statements.session.get(tokenHash, now.getTime()) as
      { uid: string; signed_in_at: number; expires_at: number } | undefined;
    if (row === undefined) return null;
    return {
      uid: row.uid,
      signedInAt: new Date(row.signed_in_at),
      expiresAt: new Date(row.expires_at),
    };
  }

  async deleteSession(tokenHash: string): Promise<void> {
    this.statements.deleteSession.run(tokenHash);
  }

  async deleteExpiredSessions(now: Date, limit: number): Promise<number> {
    return this.purge(this.statements.deleteExpiredSessions, now, limit);
  }

  /**
   * Shared by the four expiry methods. It returns the number of rows deleted; a result equal to
   * the limit means more may remain.
   */
  private purge(statement: Statement<[number, number]>, now: Date, limit: number): number {
    return withoutFlushing(this.db, () => statement.run(now.getTime(), limit)).changes;
  }

  async saveNonce(nonce: IssuedNonce): Promise<void> {
    this.statements.insertNonce.run(
      nonce.nonceHash,
      nonce.provider,
      nonce.state,
      nonce.expiresAt.getTime(),
    );
  }

  /**
   * Tries the hashes in order and stops at the first match, leaving nonces for later hashes
   * untouched. The delete returns the row it removed, so a second call with the same hash finds
   * nothing. A nonce of another provider or an expired one is not deleted and gives `null`, as
   * does an empty list.
   */
  async consumeNonce(
    provider: OidcProvider,
    nonceHashes: string[],
    now: Date,
  ): Promise<IssuedNonce | null> {
    for (const nonceHash of nonceHashes) {
      const row = this.statements.consumeNonce.get(nonceHash, provider, now.getTime()) as
        NonceRow | undefined;
      if (row !== undefined) {
        return {
          nonceHash: row.nonce_hash,
          provider: row.provider,
          state: row.state,
          expiresAt: new Date(row.expires_at),
        };
      }
    }
    return null;
  }

  async deleteExpiredNonces(now: Date, limit: number): Promise<number> {
    return this.purge(this.statements.deleteExpiredNonces, now, limit);
  }

  async countNonces(now: Date): Promise<number> {
    // `count(*)` gives a row even for an empty table, so the result is 0 and not `undefined`.
    return this.statements.countNonces.get(now.getTime()) as number;
  }

  /**
   * Inserts a count of 1, or updates the existing row in one statement, so parallel attempts are
   * not lost. Say a row has 4 failures and ends at 1000: at `now` 900 it becomes 5 and still ends
   * at 1000, ignoring the new `endsAt`; at `now` 1000 the window is over, so the count restarts at
   * 1 with the new end. Both CASE expressions see the old `ends_at`, whatever their order.
   */
  async recordSignInFailure(
    scope: string,
    key: string,
    now: Date,
    endsAt: Date,
  ): Promise<FailureWindow> {
    const row = this.statements.recordFailure.get({
      scope,
      key,
      now: now.getTime(),
      endsAt: endsAt.getTime(),
    }) as FailureRow;
    return { failures: row.failures, endsAt: new Date(row.ends_at) };
  }

  /**
   * Gives `null` when nothing was counted or the window has ended. A window whose attempts were
   * all forgiven is still returned, with 0 failures.
   */
  async findSignInFailures(scope: string, key: string, now: Date): Promise<FailureWindow | null> {
    const row = this.statements.findFailures.get(scope, key, now.getTime()) as
      FailureRow | undefined;
    return row === undefined ? null : { failures: row.failures, endsAt: new Date(row.ends_at) };
  }

  /**
   * Takes back one attempt and leaves the window's end alone, so 3 becomes 2. The count does not
   * drop below 0, and an ended or absent window is left unchanged.
   */
  async forgiveSignInFailure(scope: string, key: string, now: Date): Promise<void> {
    this.statements.forgiveFailure.run(scope, key, now.getTime());
  }

  async deleteExpiredSignInFailures(now: Date, limit: number): Promise<number> {
    return this.purge(this.statements.deleteExpiredFailures, now, limit);
  }

  async saveSignInCompletion(completion: SignInCompletion): Promise<void> {
    this.statements.insertCompletion.run(
      completion.codeHash,
      completion.uid,
      completion.state,
      completion.expiresAt.getTime(),
    );
  }

  /**
   * Works once per code, like `consumeNonce`: the row is deleted as it is read. An unknown, used
   * or expired code gives `null`, and the caller cannot tell which it was.
   */
  async consumeSignInCompletion(codeHash: string, now: Date): Promise<SignInCompletion | null> {
    const row = this.statements.consumeCompletion.get(codeHash, now.getTime()) as
      CompletionRow | undefined;
    if (row === undefined) return null;
    return {
      codeHash: row.code_hash,
      uid: row.uid,
      state: row.state,
      expiresAt: new Date(row.expires_at),
    };
  }

  async deleteExpiredSignInCompletions(now: Date, limit: number): Promise<number> {
    return this.purge(this.statements.deleteExpiredCompletions, now, limit);
  }
}
