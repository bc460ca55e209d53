/** The sign-in providers besides e-mail and password. */
export type OidcProvider = 'google' | 'apple';

/** One person's account: how he signs in and the name the app greets him with. */
export interface Identity {
  /** 28 random letters and digits; the key of all of the user's documents. */
  uid: string;
  /** Lower-cased; null for an identity that signs in only through a provider. */
  email: string | null;
  /** "scrypt$N$r$p$salt$hash", or null when the identity has no password. */
  passwordHash: string | null;
  /** Null until a name is given; the empty text when a provider gave none. */
  displayName: string | null;
  googleSubject: string | null;
  appleSubject: string | null;
  createdAt: Date;
}

/** A nonce handed to a browser before a provider sign-in, kept until used or expired. */
export interface IssuedNonce {
  /** SHA-256 hex of the nonce, which is also the form Apple puts into its tokens. */
  nonceHash: string;
  provider: OidcProvider;
  state: string;
  expiresAt: Date;
}

/**
 * A provider sign-in that our callback has verified, waiting for the browser to redeem its
 * one-time code for a session. `state` is the sign-in attempt's, which the redeeming browser
 * must know.
 */
export interface SignInCompletion {
  /** SHA-256 hex of the one-time code. */
  codeHash: string;
  uid: string;
  state: string;
  expiresAt: Date;
}

/** Attempts counted for one key until `endsAt`. */
export interface FailureWindow {
  failures: number;
  endsAt: Date;
}

/** An unexpired session: whose it is, when he signed in to start it, and when it ends. */
export interface StoredSession {
  uid: string;
  signedInAt: Date;
  expiresAt: Date;
}

/**
 * Where identities, sessions, provider nonces, sign-in completions and counts of failed sign-ins
 * live. Both engines keep them in the same
 * database as the documents, so every server process in front of one PostgreSQL sees the
 * same sessions and nonces.
 */
export interface AccountStore {
  /** Throws `DuplicateIdentityError` when the e-mail or a provider subject is taken. */
  createIdentity(identity: Identity): Promise<void>;
  findByUid(uid: string): Promise<Identity | null>;
  /** Whether the identity exists: cheaper than `findByUid`, for a check on every write. */
  hasIdentity(uid: string): Promise<boolean>;
  /** `email` must already be lower-cased. */
  findByEmail(email: string): Promise<Identity | null>;
  findByProviderSubject(provider: OidcProvider, subject: string): Promise<Identity | null>;
  updateDisplayName(uid: string, displayName: string): Promise<void>;
  updatePasswordHash(uid: string, passwordHash: string): Promise<void>;
  /** Removes the identity and all its sessions, in one transaction. */
  deleteIdentity(uid: string): Promise<void>;

  createSession(tokenHash: string, uid: string, expiresAt: Date, signedInAt: Date): Promise<void>;
  /** The unexpired session of this token hash, or null. */
  findSession(tokenHash: string, now: Date): Promise<StoredSession | null>;
  deleteSession(tokenHash: string): Promise<void>;
  /** Deletes up to `limit` sessions that have expired; answers how many. */
  deleteExpiredSessions(now: Date, limit: number): Promise<number>;

  saveNonce(nonce: IssuedNonce): Promise<void>;
  /**
   * Deletes and returns the first unexpired nonce of the provider whose hash is one of
   * `nonceHashes`; null when none is left. The delete is atomic, so a nonce is used once only
   * even when two server processes race for it.
   */
  consumeNonce(
    provider: OidcProvider,
    nonceHashes: string[],
    now: Date,
  ): Promise<IssuedNonce | null>;
  /** Deletes up to `limit` expired nonces; answers how many. */
  deleteExpiredNonces(now: Date, limit: number): Promise<number>;
  /** How many unexpired nonces are kept. */
  countNonces(now: Date): Promise<number>;

  /**
   * Counts one attempt of `key` in `scope` ("email", "client", ...), atomically: a window
   * that has ended starts again at 1, ending at `endsAt`. Returns the window as it now stands.
   */
  recordSignInFailure(scope: string, key: string, now: Date, endsAt: Date): Promise<FailureWindow>;
  /** The unexpired window of attempts of `key`, or null. */
  findSignInFailures(scope: string, key: string, now: Date): Promise<FailureWindow | null>;
  /** Takes one attempt off the unexpired window of `key`, if it has any, atomically. */
  forgiveSignInFailure(scope: string, key: string, now: Date): Promise<void>;
  /** Deletes up to `limit` ended windows of attempts; answers how many. */
  deleteExpiredSignInFailures(now: Date, limit: number): Promise<number>;

  saveSignInCompletion(completion: SignInCompletion): Promise<void>;
  /** Deletes and returns the unexpired completion of this code hash, atomically: used once. */
  consumeSignInCompletion(codeHash: string, now: Date): Promise<SignInCompletion | null>;
  /** Deletes up to `limit` expired completions; answers how many. */
  deleteExpiredSignInCompletions(now: Date, limit: number): Promise<number>;
}
