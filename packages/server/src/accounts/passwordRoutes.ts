import type { FastifyInstance, FastifyReply } from 'fastify';
import { ServerError } from '../errors';
import { clientKey } from '../clientAddress';
import type { AccountStore, Identity } from './AccountStore';
import {
  readBody,
  readEmail,
  readNewPassword,
  readOptionalDisplayName,
  readPassword,
} from './accountInput';
import { AttemptRateLimiter, type AttemptLimit } from './AttemptRateLimiter';
import { DuplicateIdentityError } from './DuplicateIdentityError';
import { HashingQueueFullError } from './HashingQueue';
import type { PasswordHasher } from './PasswordHasher';
import { newUid } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

export interface SignInLimits {
  /** Sign-ins per e-mail address, whoever sends them; one with the right password is forgiven. */
  perEmail: AttemptLimit;
  /** Sign-ins per client address, forgiven likewise; generous, as a school may share one. */
  perClient: AttemptLimit;
}

/** Every sign-up counts, whatever it answers: one probing for a known address gets no further. */
export interface SignUpLimits {
  perEmail: AttemptLimit;
  perClient: AttemptLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: { maxAttempts: 10, windowMs: FIFTEEN_MINUTES },
  perClient: { maxAttempts: 100, windowMs: FIFTEEN_MINUTES },
};

export const DEFAULT_SIGN_UP_LIMITS: SignUpLimits = {
  perEmail: { maxAttempts: 5, windowMs: FIFTEEN_MINUTES },
  perClient: { maxAttempts: 50, windowMs: FIFTEEN_MINUTES },
};

export interface PasswordRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  hasher: PasswordHasher;
  signInLimits: SignInLimits;
  signUpLimits: SignUpLimits;
}

/** One key counted under one limiter. */
type Counted = [AttemptRateLimiter, string];

function refuse(reply: FastifyReply, retryAfterSeconds: number, message?: string): never {
  reply.header('retry-after', String(retryAfterSeconds));
  throw new ServerError('RATE_LIMITED', message);
}

/**
 * Counts the attempt under each key in turn and refuses it at the first that is over its limit.
 * A refused attempt is carried out under no key, so the keys counted before that one are
 * forgiven and those after it are not counted.
 */
async function countOrRefuse(reply: FastifyReply, keys: Counted[]): Promise<void> {
  for (const [index, [limiter, key]] of keys.entries()) {
    const wait = await limiter.count(key);
    if (wait > 0) {
      await forgive(keys.slice(0, index));
      refuse(reply, wait);
    }
  }
}

async function forgive(keys: Counted[]): Promise<void> {
  for (const [limiter, key] of keys) await limiter.forgive(key);
}

function refuseAsBusy(reply: FastifyReply, error: HashingQueueFullError): never {
  return refuse(
    reply,
    error.retryAfterSeconds,
    'The server is busy with other sign-ins. Try again in a few seconds.',
  );
}

/** A client past its share of the hashing queue is turned away before any database work. */
function refuseWithoutHashingRoom(
  reply: FastifyReply,
  hasher: PasswordHasher,
  client: string,
): void {
  try {
    hasher.refuseWithoutRoomFor(client);
  } catch (error) {
    if (error instanceof HashingQueueFullError) refuseAsBusy(reply, error);
    throw error;
  }
}

/**
 * Runs a hash; when the hashing queue has no room, the attempt was never carried out, so it is
 * forgiven and answered 429 at once.
 */
async function hashOrRefuse<T>(
  reply: FastifyReply,
  counted: Counted[],
  hash: () => Promise<T>,
): Promise<T> {
  try {
    return await hash();
  } catch (error) {
    if (!(error instanceof HashingQueueFullError)) throw error;
    await forgive(counted);
    return refuseAsBusy(reply, error);
  }
}

/** Sign-up and sign-in with an e-mail address and a password. */
export function registerPasswordRoutes(
  app: FastifyInstance,
  { accounts, sessions, hasher, signInLimits, signUpLimits }: PasswordRoutesOptions,
): void {
  const signInsByEmail = new AttemptRateLimiter(accounts, 'email', signInLimits.perEmail);
  const signInsByClient = new AttemptRateLimiter(accounts, 'client', signInLimits.perClient);
  const signUpsByEmail = new AttemptRateLimiter(accounts, 'signup-email', signUpLimits.perEmail);
  const signUpsByClient = new AttemptRateLimiter(accounts, 'signup-client', signUpLimits.perClient);

  app.post('/api/v1/accounts/signup', async (request, reply) => {
    const body = readBody(request.body);
    const email = readEmail(body);
    const password = readNewPassword(body);
    const displayName = readOptionalDisplayName(body) ?? null;
    const client = clientKey(request);
    const counted: Counted[] = [
      [signUpsByClient, client],
      [signUpsByEmail, email],
    ];
    refuseWithoutHashingRoom(reply, hasher, client);
    await countOrRefuse(reply, counted);
    if ((await accounts.findByEmail(email)) !== null) throw new ServerError('EMAIL_IN_USE');
    const identity: Identity = {
      uid: newUid(),
      email,
      passwordHash: await hashOrRefuse(reply, counted, () => hasher.hash(password, client)),
      displayName,
      googleSubject: null,
      appleSubject: null,
      createdAt: new Date(),
    };
    try {
      await accounts.createIdentity(identity);
    } catch (error) {
      // Another sign-up with the same address won the race since the check above.
      if (error instanceof DuplicateIdentityError) throw new ServerError('EMAIL_IN_USE');
      throw error;
    }
    await sessions.start(request, reply, identity.uid);
    return reply.status(201).send(userResponse(identity));
  });

  app.post('/api/v1/accounts/signin', async (request, reply) => {
    const body = readBody(request.body);
    const email = readEmail(body);
    const password = readPassword(body);
    const client = clientKey(request);
    const counted: Counted[] = [
      [signInsByClient, client],
      [signInsByEmail, email],
    ];
    refuseWithoutHashingRoom(reply, hasher, client);
    // Counted before the hash: of many parallel guesses, only the limit's worth are checked.
    await countOrRefuse(reply, counted);
    const identity = await accounts.findByEmail(email);
    const passwordHash = identity?.passwordHash ?? null;
    // An unknown address costs a hash too, and gets the same answer as a wrong password.
    const matches = await hashOrRefuse(reply, counted, () =>
      hasher.verify(password, passwordHash, client),
    );
    if (identity === null || passwordHash === null || !matches) {
      throw new ServerError('WRONG_CREDENTIALS');
    }
    // Only this attempt is taken back: the failures counted before it stay.
    await forgive(counted);
    if (hasher.needsRehash(passwordHash)) await rehash(identity.uid, password, client);
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });

  /** A hash at the current cost; when the queue is full it waits for a later sign-in. */
  async function rehash(uid: string, password: string, client: string): Promise<void> {
    try {
      await accounts.updatePasswordHash(uid, await hasher.hash(password, client));
    } catch (error) {
      if (!(error instanceof HashingQueueFullError)) throw error;
    }
  }
}
