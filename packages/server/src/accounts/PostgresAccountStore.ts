/*
 * Keeps identities, sessions, OpenID Connect nonces, sign-in completions and sign-in failure
 * counts in PostgreSQL, reached through one connection pool. `migrate` has to finish before the
 * other methods are used, because they query the tables it creates. The caller supplies the time
 * for each expiry check, and a row whose end has passed is ignored by lookups but stays stored
 * until a `deleteExpired…` method removes it. Nonces and completions are read and deleted by a
 * single statement, so each can be handed out once even when several processes share the database.
 * Identity lookups go through `findOne`, which turns a snake_case row into an `Identity` or null.
 */
import type pg from 'pg';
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
import { migratePostgres } from '../storage/migratePostgres';

/**
 * Mirrors the columns of account_identities, with names as the database returns them; the pg
 * driver parses TIMESTAMPTZ into a Date, so `created_at` needs no conversion.
 */
interface IdentityRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  google_subject: string | null;
  apple_subject: string | null;
  created_at: Date;
}

interface NonceRow {
  nonce_hash: string;
  provider: OidcProvider;
  state: string;
  expires_at: Date;
}

interface CompletionRow {
  code_hash: string;
  uid: string;
  state: string;
  expires_at: Date;
}

// Any fixed number serves, as long as every server process takes the same lock.
const MIGRATION_LOCK = 7_240_118;

/**
 * `failures` is an INTEGER column, which pg returns as a number, unlike the bigint of `count(*)`
 * in `countNonces`.
 */
interface FailureRow {
  failures: number;
  ends_at: Date;
}

/**
 * Every statement tolerates objects that already exist, so the whole script can run again at a
 * later start. `signed_in_at` is added by a separate ALTER because CREATE TABLE IF NOT EXISTS
 * leaves an existing table's columns alone; the ALTER must follow the CREATE. UNIQUE permits many
 * NULLs, so identities without an e-mail address or a provider subject do not collide. Sessions
 * have no foreign key to identities, which is why `deleteIdentity` removes them itself.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account_identities (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    google_subject TEXT UNIQUE,
    apple_subject TEXT UNIQUE,
    created_at TIMESTAMPTZ NOT NULL
  );
  CREATE TABLE IF NOT EXISTS account_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at TIMESTAMPTZ NOT NULL
  );
  -- Sessions made before sign-in times were kept count as signed in long ago.
  ALTER TABLE account_sessions
    ADD COLUMN IF NOT EXISTS signed_in_at TIMESTAMPTZ NOT NULL DEFAULT 'epoch';
  CREATE INDEX IF NOT EXISTS account_sessions_uid ON account_sessions (uid);
  CREATE INDEX IF NOT EXISTS account_sessions_expires_at ON account_sessions (expires_at);
  CREATE TABLE IF NOT EXISTS account_oidc_nonces (
    nonce_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_oidc_nonces_expires_at ON account_oidc_nonces (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_completions (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    state TEXT NOT NULL,
    expires_at TIMESTAMPTZ NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_completions_expires_at
    ON account_sign_in_completions (expires_at);
  CREATE TABLE IF NOT EXISTS account_sign_in_failures (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    failures INTEGER NOT NULL,
    ends_at TIMESTAMPTZ NOT NULL,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX IF NOT EXISTS account_sign_in_failures_ends_at ON account_sign_in_failures (ends_at);
`;

/**
 * A column name cannot be sent as a query parameter, so it is placed in the SQL text from this
 * fixed table.
 */
const SUBJECT_COLUMN: Record<OidcProvider, string> = {
  google: 'google_subject',
  apple: 'apple_subject',
};

/**
 * Takes undefined so that callers can pass `rows[0]` of an empty result directly and get null.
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
    createdAt: row.created_at,
  };
}

/**
 * 23505 is PostgreSQL's SQLSTATE for a unique violation, which pg puts in the error's `code`.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === '23505';
}

/** Accounts in PostgreSQL, shared by every server process that uses the same database. */
export class PostgresAccountStore implements AccountStore {
  constructor(private readonly pool: pg.Pool) {}

  /** Creates the tables; safe when several processes start at once. */
  async migrate(): Promise<void> {
    await migratePostgres(this.pool, MIGRATION_LOCK, SCHEMA);
  }

  /**
   * Relies on the table's constraints instead of looking first, so two parallel inserts cannot
   * both succeed. A taken uid, e-mail address or provider subject gives the same error without
   * telling which one clashed.
   */
  async createIdentity(identity: Identity): Promise<void> {
    try {
      await this.pool.query(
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
          identity.createdAt,
        ],
      );
    } catch (error) {
      // `ProviderSignIn` catches this error type to find the identity a parallel sign-in has just
      // created; other database errors pass through unchanged.
      if (isUniqueViolation(error)) throw new DuplicateIdentityError();
      throw error;
    }
  }

  async findByUid(uid: string): Promise<Identity | null> {
    return this.findOne('SELECT * FROM account_identities WHERE uid = $1', uid);
  }

  /**
   * Avoids loading the identity when only its existence matters; uid is the primary key, so the
   * row count is 0 or 1.
   */
  async hasIdentity(uid: string): Promise<boolean> {
    const result = await this.pool.query('SELECT 1 FROM account_identities WHERE uid = $1', [uid]);
    return result.rowCount === 1;
  }

  /**
   * The comparison is exact, including letter case, so the address must be given in the form in
   * which it was stored.
   */
  async findByEmail(email: string): Promise<Identity | null> {
    return this.findOne('SELECT * FROM account_identities WHERE email = $1', email);
  }

  async findByProviderSubject(provider: OidcProvider, subject: string): Promise<Identity | null> {
    return this.findOne(
      `SELECT * FROM account_identities WHERE ${SUBJECT_COLUMN[provider]} = $1`,
      subject,
    );
  }

  /**
   * An unknown uid matches no row and the call still resolves, so success does not prove that the
   * identity exists.
   */
  async updateDisplayName(uid: string, displayName: string): Promise<void> {
    await this.pool.query('UPDATE account_identities SET display_name = $1 WHERE uid = $2', [
      displayName,
      uid,
    ]);
  }

  async updatePasswordHash(uid: string, passwordHash: string): Promise<void> {
    await this.pool.query('UPDATE account_identities SET password_hash = $1 WHERE uid = $2', [
      passwordHash,
      uid,
    ]);
  }

  async deleteIdentity(uid: string): Promise<void> {
    // A transaction belongs to one connection, so all its statements must use this client;
    // `pool.query` could run them on different connections.
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('DELETE FROM account_sessions WHERE uid = $1', [uid]);
      await client.query('DELETE FROM account_identities WHERE uid = $1', [uid]);
      await client.query('COMMIT');
    } catch (error) {
      // Ends the failed transaction before the client goes back to the pool, so that its next user
      // does not inherit an aborted one.
      await client.query('ROLLBACK');
      throw error;
    } finally {
      client.release();
    }
  }

  async createSession(
    tokenHash: string,
    uid: string,
    expiresAt: Date,
    signedInAt: Date,
  ): Promise<void> {
    await this.pool.query(
      `INSERT INTO account_sessions (token_hash, uid, expires_at, signed_in_at)
       VALUES ($1, $2, $3, $4)`,
      [tokenHash, uid, expiresAt, signedInAt],
    );
  }

  /**
   * The end is exclusive: a session whose `expires_at` equals `now` is not found. `deleteExpired`
   * uses the opposite test, `<=`, so for the same `now` a session is either usable or ready for
   * removal, never both.
   */
  async findSession(tokenHash: string, now: Date): Promise<StoredSession | null> {
    const result = await this.pool.query<{ uid: string; signed_in_at: Date; expires_at: Date }>(
      `SELECT uid, signed_in_at, expires_at FROM account_sessions
       WHERE token_hash = $1 AND expires_at > $2`,
      [tokenHash, now],
    );
    const row = result.rows[0];
    if (row === undefined) return null;
    return { uid: row.uid, signedInAt: row.signed_in_at, expiresAt: row.expires_at };
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.pool.query('DELETE FROM account_sessions WHERE token_hash = $1', [tokenHash]);
  }

  async deleteExpiredSessions(now: Date, limit: number): Promise<number> {
    return this.deleteExpired('account_sessions', 'token_hash', 'expires_at', now, limit);
  }

  async saveNonce(nonce: IssuedNonce): Promise<void> {
    await this.pool.query(
      `INSERT INTO account_oidc_nonces (nonce_hash, provider, state, expires_at)
       VALUES ($1, $2, $3, $4)`,
      [nonce.nonceHash, nonce.provider, nonce.state, nonce.expiresAt],
    );
  }

  /**
   * The DELETE both checks and uses up the nonce, so of two parallel calls with the same hash only
   * one gets the row. Null covers an unknown, already used or expired nonce and one issued for
   * another provider. The caller compares `state` afterwards, so a nonce is spent even if that
   * comparison fails.
   */
  async consumeNonce(
    provider: OidcProvider,
    nonceHashes: string[],
    now: Date,
  ): Promise<IssuedNonce | null> {
    const result = await this.pool.query<NonceRow>(
      `DELETE FROM account_oidc_nonces
       WHERE nonce_hash = ANY($1::text[]) AND provider = $2 AND expires_at > $3
       RETURNING *`,
      [nonceHashes, provider, now],
    );
    const row = result.rows[0];
    if (row === undefined) return null;
    return {
      nonceHash: row.nonce_hash,
      provider: row.provider,
      state: row.state,
      expiresAt: row.expires_at,
    };
  }

  async deleteExpiredNonces(now: Date, limit: number): Promise<number> {
    return this.deleteExpired('account_oidc_nonces', 'nonce_hash', 'expires_at', now, limit);
  }

  async countNonces(now: Date): Promise<number> {
    const result = await this.pool.query<{ count: string }>(
      'SELECT count(*) FROM account_oidc_nonces WHERE expires_at > $1',
      [now],
    );
    // `count(*)` is a bigint, which pg returns as a string to avoid losing precision, hence the
    // conversion.
    return Number(result.rows[0]?.count ?? 0);
  }

  /**
   * Counts failures in a window that keeps its first end. With 3 failures stored and an end at
   * 12:00, a failure at 11:59 gives 4 and leaves the end at 12:00; one at exactly 12:00 starts
   * again with 1 and takes `endsAt`. Doing this in one upsert keeps parallel failures from
   * overwriting each other's count.
   */
  async recordSignInFailure(
    scope: string,
    key: string,
    now: Date,
    endsAt: Date,
  ): Promise<FailureWindow> {
    const result = await this.pool.query<FailureRow>(
      `INSERT INTO account_sign_in_failures AS f (scope, key, failures, ends_at)
       VALUES ($1, $2, 1, $4)
       ON CONFLICT (scope, key) DO UPDATE SET
         failures = CASE WHEN f.ends_at <= $3 THEN 1 ELSE f.failures + 1 END,
         ends_at = CASE WHEN f.ends_at <= $3 THEN EXCLUDED.ends_at ELSE f.ends_at END
       RETURNING failures, ends_at`,
      [scope, key, now, endsAt],
    );
    // Both the insert and the conflict update return their row, so a successful query has exactly
    // one.
    const row = result.rows[0]!;
    return { failures: row.failures, endsAt: row.ends_at };
  }

  async findSignInFailures(scope: string, key: string, now: Date): Promise<FailureWindow | null> {
    const result = await this.pool.query<FailureRow>(
      `SELECT failures, ends_at FROM account_sign_in_failures
       WHERE scope = $1 AND key = $2 AND ends_at > $3`,
      [scope, key, now],
    );
    const row = result.rows[0];
    return row === undefined ? null : { failures: row.failures, endsAt: row.ends_at };
  }

  /**
   * Takes one failure back in a window that is still open. The `failures > 0` condition keeps the
   * count from going negative, and an absent or ended window is left as it is.
   */
  async forgiveSignInFailure(scope: string, key: string, now: Date): Promise<void> {
    await this.pool.query(
      `UPDATE account_sign_in_failures SET failures = failures - 1
       WHERE scope = $1 AND key = $2 AND ends_at > $3 AND failures > 0`,
      [scope, key, now],
    );
  }

  /**
   * The key has two columns, so the statement compares pairs: `(scope, key) IN (SELECT scope, key
   * …)`.
   */
  async deleteExpiredSignInFailures(now: Date, limit: number): Promise<number> {
    return this.deleteExpired('account_sign_in_failures', 'scope, key', 'ends_at', now, limit);
  }

  async saveSignInCompletion(completion: SignInCompletion): Promise<void> {
    await this.pool.query(
      `INSERT INTO account_sign_in_completions (code_hash, uid, state, expires_at)
       VALUES ($1, $2, $3, $4)`,
      [completion.codeHash, completion.uid, completion.state, completion.expiresAt],
    );
  }

  /**
   * Works once per code, like `consumeNonce`: the row is gone as soon as it has been returned. An
   * expired row does not match and is left for `deleteExpiredSignInCompletions`.
   */
  async consumeSignInCompletion(codeHash: string, now: Date): Promise<SignInCompletion | null> {
    const result = await this.pool.query<CompletionRow>(
      `DELETE FROM account_sign_in_completions WHERE code_hash = $1 AND expires_at > $2
       RETURNING *`,
      [codeHash, now],
    );
    const row = result.rows[0];
    if (row === undefined) return null;
    return { codeHash: row.code_hash, uid: row.uid, state: row.state, expiresAt: row.expires_at };
  }

  async deleteExpiredSignInCompletions(now: Date, limit: number): Promise<number> {
    return this.deleteExpired('account_sign_in_completions', 'code_hash', 'expires_at', now, limit);
  }

  /** Deletes up to `limit` rows whose `column` is at or before `now`, found by their key columns. */
  private async deleteExpired(
    table: string,
    key: string,
    column: string,
    now: Date,
    limit: number,
  ): Promise<number> {
    // PostgreSQL's DELETE has no LIMIT, so a subquery picks the batch. With 250 expired rows and a
    // limit of 100, successive calls return 100, 100 and 50. The table and column names go into
    // the SQL text unescaped, so they must stay constants from this class and never come from a
    // request.
    const result = await this.pool.query(
      `DELETE FROM ${table} WHERE (${key}) IN
         (SELECT ${key} FROM ${table} WHERE ${column} <= $1 LIMIT $2)`,
      [now, limit],
    );
    return result.rowCount ?? 0;
  }

  /**
   * Looks at the first row only, so `sql` should filter on a unique column and select every column
   * that `toIdentity` reads.
   */
  private async findOne(sql: string, value: string): Promise<Identity | null> {
    const result = await this.pool.query<IdentityRow>(sql, [value]);
    return toIdentity(result.rows[0]);
  }
}
