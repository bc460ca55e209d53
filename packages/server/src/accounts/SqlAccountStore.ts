/*
 * Keeps identities, sessions, nonces, sign-in completions and failure counts in whichever engine
 * the given `SqlDatabase` wraps. The SQL is shared, and what differs between engines comes from
 * the dialect: column types, the form of times, list parameters and the recognition of unique
 * violations. Dates pass through `d.time` on the way into a query and through `d.date` on the way
 * out, and a new query has to do the same. `migrate` must run before the other methods. Expired
 * rows are ignored by lookups and removed in batches by separate purge calls.
 */
import type { SqlDatabase, SqlDialect } from '../storage/SqlDatabase';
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

/** The tables, in either engine's column types. */
function schema(d: SqlDialect): string {
  // `signed_in_at` is missing from account_sessions here because `migrate` adds it as a separate
  // column, for new and existing tables alike. Sessions have no foreign key to identities, so
  // deleting an identity does not remove them by itself.
  return `
  CREATE TABLE IF NOT EXISTS account_identities (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    google_subject TEXT UNIQUE,
    apple_subject TEXT UNIQUE,
    created_at ${d.timeType} NOT NULL
  );
  CREATE TABLE IF NOT EXISTS account_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at ${d.timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_sessions_uid ON account_sessions (uid);
  CREATE INDEX IF NOT EXISTS account_sessions_expires_at ON account_sessions (expires_at);
  CREATE TABLE IF NOT EXISTS account_oidc_nonces (
    nonce_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at ${d.timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_oidc_nonces_expires_at ON account_oidc_nonces (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_completions (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at ${d.timeType} NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_completions_expires_at
    ON account_sign_in_completions (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_failures (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    ends_at ${d.timeType} NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_failures_ends_at ON account_sign_in_failures (ends_at);
`;
}

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_118;

/**
 * Time columns are `unknown` in these row types because their form depends on the engine; the type
 * makes the compiler demand a conversion before they are used as a Date.
 */
interface IdentityRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  google_subject: string | null;
  apple_subject: string | null;
  created_at: unknown;
}

/**
 * The columns that nonces and completions need on reading; each query adds its own hash column to
 * the type. A nonce row has no `uid`, so that field must not be read in `consumeNonce`.
 */
interface ExpiringRow {
  uid: string;
  state: string;
  expires_at: unknown;
}

interface FailureRow {
  failures: number;
  ends_at: unknown;
}

/**
 * Identifiers cannot be bound as parameters, so `findIdentity` puts these fixed names into the SQL
 * text.
 */
const SUBJECT_COLUMN: Record<OidcProvider, string> = {
  google: 'google_subject',
  apple: 'apple_subject',
};

/**
 * Deletes up to $2 of the rows whose `column` is at or before $1, found by their `key` columns.
 */
function expiredRowsDelete(table: string, key: string, column: string): string {
  // The subquery carries the LIMIT because PostgreSQL does not accept one on DELETE itself.
  // Parentheses around `key` let the same text serve one column or several, as in `(scope, key) IN
  // (SELECT scope, key …)`. There is no ORDER BY, so which expired rows go first is not defined.
  return `DELETE FROM ${table} WHERE (${key}) IN
    (SELECT ${key} FROM ${table} WHERE ${column} <= $1 LIMIT $2)`;
}

/**
 * Built once when the module loads, from constant names only; nothing from a request reaches the
 * SQL text.
 */
const DELETE_EXPIRED = {
  sessions: expiredRowsDelete('account_sessions', 'token_hash', 'expires_at'),
  nonces: expiredRowsDelete('account_oidc_nonces', 'nonce_hash', 'expires_at'),
  failures: expiredRowsDelete('account_sign_in_failures', 'scope, key', 'ends_at'),
  completions: expiredRowsDelete('account_sign_in_completions', 'code_hash', 'expires_at'),
};

/**
 * Starts a window or adds to the open one in a single statement, so parallel failures are all
 * counted. `f` is the stored row, and both CASE expressions see its old `ends_at`, so they agree
 * on whether the window is over. For example, 2 failures ending at 10:00 become 3 with the same
 * end at 9:59, but 1 with the new end $4 at 10:00.
 */
const RECORD_FAILURE = `
  INSERT INTO account_sign_in_failures AS f (scope, key, failures, ends_at)
  VALUES ($1, $2, 1, $4)
  ON CONFLICT (scope, key) DO UPDATE SET
    failures = CASE WHEN f.ends_at <= $3 THEN 1 ELSE f.failures + 1 END,
    ends_at = CASE WHEN f.ends_at <= $3 THEN EXCLUDED.ends_at ELSE f.ends_at END
  RETURNING failures, ends_at`;

/**
 * Accounts in the server's database, SQLite or PostgreSQL: with PostgreSQL every server process
 * in front of it sees the same sessions and nonces.
 */
export class SqlAccountStore implements AccountStore {
  private readonly d: SqlDialect;

  constructor(private readonly db: SqlDatabase) {
    this.d = db.dialect;
  }

  /** Creates the tables; safe when several processes start at once. */
  async migrate(): Promise<void> {
    // `addedColumns` is separate from the schema because CREATE TABLE IF NOT EXISTS would not add
    // a column to a table that already exists. The default is required as well: existing rows need
    // some value for a NOT NULL column.
    await this.db.migrate({
      schema: schema(this.d),
      // Sessions made before sign-in times were kept count as signed in long ago.
      addedColumns: [
        {
          table: 'account_sessions',
          column: 'signed_in_at',
          definition: `${this.d.timeType} NOT NULL DEFAULT ${this.d.epoch}`,
        },
      ],
      lockKey: MIGRATION_LOCK,
    });
  }

  /**
   * Leaves the uniqueness check to the database, since a lookup beforehand could miss an identity
   * inserted in between.
   */
  async createIdentity(identity: Identity): Promise<void> {
    try {
      await this.db.run(
        `INSERT INTO account_identities
           (uid, email, password_hash, display_name, google_subject, apple_subject, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [
          identity.uid,
          identity.email,
          identity.passwordHash,
          identity.displayName,
          identity.googleSubject,
          identity.appleSubject,
          this.d.time(identity.createdAt),
        ],
      );
    } catch (error) {
      // The engines report a unique violation differently, so the dialect decides. Callers see one
      // error type, whether the uid, the e-mail address or a provider subject was taken.
      if (this.d.isUniqueViolation(error)) throw new DuplicateIdentityError();
      throw error;
    }
  }

  async findByUid(uid: string): Promise<Identity | null> {
    return this.findIdentity('uid', uid);
  }

  /**
   * uid is the primary key, so there is at most one row and its content does not matter.
   */
  async hasIdentity(uid: string): Promise<boolean> {
    const rows = await this.db.all('SELECT 1 FROM account_identities WHERE uid = $1', [uid]);
    return rows.length === 1;
  }

  async findByEmail(email: string): Promise<Identity | null> {
    return this.findIdentity('email', email);
  }

  async findByProviderSubject(provider: OidcProvider, subject: string): Promise<Identity | null> {
    return this.findIdentity(SUBJECT_COLUMN[provider], subject);
  }

  /**
   * Resolves without an error when no identity has this uid, as `updatePasswordHash` does.
   */
  async updateDisplayName(uid: string, displayName: string): Promise<void> {
    await this.db.run('UPDATE account_identities SET display_name = $1 WHERE uid = $2', [
      displayName,
      uid,
    ]);
  }

  async updatePasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.db.run('UPDATE account_identities SET password_hash = $1 WHERE uid = $2', [
      passwordHash,
      uid,
    ]);
  }

  async deleteIdentity(uid: string): Promise<void> {
    // The two deletes are handed over together as one transaction, so that an identity is not
    // removed while its sessions stay behind. Sessions cached in a process are not touched here;
    // `Sessions.forgetUser` drops those.
    await this.db.transaction([
      { sql: 'DELETE FROM account_sessions WHERE uid = $1', params: [uid] },
      { sql: 'DELETE FROM account_identities WHERE uid = $1', params: [uid] },
    ]);
  }

  async createSession(
    tokenHash: string,
    uid: string,
    expiresAt: Date,
    signedInAt: Date,
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO account_sessions (token_hash, uid, expires_at, signed_in_at)
       VALUES ($1, $2, $3, $4)`,
      [tokenHash, uid, this.d.time(expiresAt), this.d.time(signedInAt)],
    );
  }

  /**
   * Returns null for an unknown token and for an expired one alike. A session ending exactly at
   * `now` counts as expired, which matches the `<=` of the purge statement.
   */
  async findSession(tokenHash: string, now: Date): Promise<StoredSession | null> {
    const [row] = await this.db.all<{ uid: string; signed_in_at: unknown; expires_at: unknown }>(
      `SELECT uid, signed_in_at, expires_at FROM account_sessions
       WHERE token_hash = $1 AND expires_at > $2`,
      [tokenHash, this.d.time(now)],
    );
    if (row === undefined) return null;
    return {
      uid: row.uid,
      signedInAt: this.d.date(row.signed_in_at),
      expiresAt: this.d.date(row.expires_at),
    };
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM account_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async deleteExpiredSessions(now: Date, limit: number): Promise<number> {
    // The parameter order is fixed by `expiredRowsDelete`: $1 is the time, $2 the largest number
    // of rows to delete.
    return this.db.purge(DELETE_EXPIRED.sessions, [this.d.time(now), limit]);
  }

  async saveNonce(nonce: IssuedNonce): Promise<void> {
    await this.db.run(
      `INSERT INTO account_oidc_nonces (nonce_hash, provider, state, expires_at)
       VALUES ($1, $2, $3, $4)`,
      [nonce.nonceHash, nonce.provider, nonce.state, this.d.time(nonce.expiresAt)],
    );
  }

  /**
   * Finding and deleting are one statement, so a nonce cannot be accepted twice by parallel
   * requests. `ProviderSignIn` passes two candidates for Apple and one for Google, and any of them
   * may match.
   */
  async consumeNonce(
    provider: OidcProvider,
    nonceHashes: string[],
    now: Date,
  ): Promise<IssuedNonce | null> {
    // The hashes are bound as a single JSON text, and `textsOf` supplies the SQL that lets IN
    // search it, so the statement stays the same for any number of hashes.
    const [row] = await this.db.all<ExpiringRow & { nonce_hash: string; provider: OidcProvider }>(
      `DELETE FROM account_oidc_nonces
       WHERE nonce_hash IN ${this.d.textsOf('$1')} AND provider = $2 AND expires_at > $3
       RETURNING *`,
      [JSON.stringify(nonceHashes), provider, this.d.time(now)],
    );
    if (row === undefined) return null;
    return {
      nonceHash: row.nonce_hash,
      provider: row.provider,
      state: row.state,
      expiresAt: this.d.date(row.expires_at),
    };
  }

  async deleteExpiredNonces(now: Date, limit: number): Promise<number> {
    return this.db.purge(DELETE_EXPIRED.nonces, [this.d.time(now), limit]);
  }

  async countNonces(now: Date): Promise<number> {
    const [row] = await this.db.all<{ count: number | string }>(
      'SELECT count(*) AS count FROM account_oidc_nonces WHERE expires_at > $1',
      [this.d.time(now)],
    );
    // The count may arrive as a number or as a string, depending on the engine; `Number` accepts
    // both.
    return Number(row?.count ?? 0);
  }

  async recordSignInFailure(
    scope: string,
    key: string,
    now: Date,
    endsAt: Date,
  ): Promise<FailureWindow> {
    const [row] = await this.db.all<FailureRow>(RECORD_FAILURE, [
      scope,
      key,
      this.d.time(now),
      this.d.time(endsAt),
    ]);
    // The statement returns its row after an insert and after an update, so `row` exists whenever
    // the query succeeds.
    return this.failureWindow(row!);
  }

  async findSignInFailures(scope: string, key: string, now: Date): Promise<FailureWindow | null> {
    const [row] = await this.db.all<FailureRow>(
      `SELECT failures, ends_at FROM account_sign_in_failures
       WHERE scope = $1 AND key = $2 AND ends_at > $3`,
      [scope, key, this.d.time(now)],
    );
    return row === undefined ? null : this.failureWindow(row);
  }

  /**
   * Undoes one recorded failure without moving the window's end. At 0 the condition no longer
   * matches, so repeated calls stop there and the row itself remains until it is purged.
   */
  async forgiveSignInFailure(scope: string, key: string, now: Date): Promise<void> {
    await this.db.run(
      `UPDATE account_sign_in_failures SET failures = failures - 1
       WHERE scope = $1 AND key = $2 AND ends_at > $3 AND failures > 0`,
      [scope, key, this.d.time(now)],
    );
  }

  async deleteExpiredSignInFailures(now: Date, limit: number): Promise<number> {
    return this.db.purge(DELETE_EXPIRED.failures, [this.d.time(now), limit]);
  }

  async saveSignInCompletion(completion: SignInCompletion): Promise<void> {
    await this.db.run(
      `INSERT INTO account_sign_in_completions (code_hash, uid, state, expires_at)
       VALUES ($1, $2, $3, $4)`,
      [completion.codeHash, completion.uid, completion.state, this.d.time(completion.expiresAt)],
    );
  }

  /**
   * Deletes the completion while reading it, so a second call with the same code gets null. The
   * expiry test is part of the DELETE, so an expired code is neither returned nor removed here.
   */
  async consumeSignInCompletion(codeHash: string, now: Date): Promise<SignInCompletion | null> {
    const [row] = await this.db.all<ExpiringRow & { code_hash: string }>(
      `DELETE FROM account_sign_in_completions WHERE code_hash = $1 AND expires_at > $2
       RETURNING *`,
      [codeHash, this.d.time(now)],
    );
    if (row === undefined) return null;
    return {
      codeHash: row.code_hash,
      uid: row.uid,
      state: row.state,
      expiresAt: this.d.date(row.expires_at),
    };
  }

  async deleteExpiredSignInCompletions(now: Date, limit: number): Promise<number> {
    return this.db.purge(DELETE_EXPIRED.completions, [this.d.time(now), limit]);
  }

  /**
   * `column` becomes part of the SQL text, so pass only fixed column names; `value` is bound as a
   * parameter. The columns used here are all unique, so at most one row matches.
   */
  private async findIdentity(column: string, value: string): Promise<Identity | null> {
    const [row] = await this.db.all<IdentityRow>(
      `SELECT * FROM account_identities WHERE ${column} = $1`,
      [value],
    );
    if (row === undefined) return null;
    return {
      uid: row.uid,
      email: row.email,
      passwordHash: row.password_hash,
      displayName: row.display_name,
      googleSubject: row.google_subject,
      appleSubject: row.apple_subject,
      createdAt: this.d.date(row.created_at),
    };
  }

  /**
   * Shared by recording and lookup, so the stored end is converted to a Date in one place.
   */
  private failureWindow(row: FailureRow): FailureWindow {
    return { failures: row.failures, endsAt: this.d.date(row.ends_at) };
  }
}
