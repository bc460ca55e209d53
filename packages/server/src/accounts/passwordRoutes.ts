import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { DuplicateIdentityError } from './DuplicateIdentityError';
import { FailureRateLimiter, type FailureLimit } from './FailureRateLimiter';
import type { PasswordHasher } from './PasswordHasher';
import { newUid } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

export interface SignInLimits {
  /** Failed sign-ins per e-mail address, whoever sends them. */
  perEmail: FailureLimit;
  /** Failed sign-ins per client address; generous, as a school may share one address. */
  perClient: FailureLimit;
}

const FIFTEEN_MINUTES = 15 * 60 * 1000;

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: { maxFailures: 10, windowMs: FIFTEEN_MINUTES },
  perClient: { maxFailures: 100, windowMs: FIFTEEN_MINUTES },
};

export interface PasswordRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  hasher: PasswordHasher;
  limits: SignInLimits;
}

/** Sign-up and sign-in with an e-mail address and a password. */
export function registerPasswordRoutes(
  app: FastifyInstance,
  { accounts, sessions, hasher, limits }: PasswordRoutesOptions,
): void {
  const failuresByEmail = new FailureRateLimiter(accounts, 'email', limits.perEmail);
  const failuresByClient = new FailureRateLimiter(accounts, 'client', limits.perClient);

  async function refuseWhileLimited(
    email: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<void> {
    const wait = Math.max(
      await failuresByEmail.retryAfterSeconds(email),
      await failuresByClient.retryAfterSeconds(clientKey(request)),
    );
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new ServerError('RATE_LIMITED');
    }
  }

  app.post('/api/v1/accounts/signup', async (request, reply) => {
    const body = readBody(request.body);
    const email = readEmail(body);
    const password = readNewPassword(body);
    const displayName = readOptionalDisplayName(body) ?? null;
    if ((await accounts.findByEmail(email)) !== null) throw new ServerError('EMAIL_IN_USE');
    const identity: Identity = {
      uid: newUid(),
      email,
      passwordHash: await hasher.hash(password),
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
    await refuseWhileLimited(email, request, reply);
    const identity = await accounts.findByEmail(email);
    const passwordHash = identity?.passwordHash ?? null;
    // An unknown address costs a hash too, and gets the same answer as a wrong password.
    const matches = await hasher.verify(password, passwordHash);
    if (identity === null || passwordHash === null || !matches) {
      await failuresByEmail.recordFailure(email);
      await failuresByClient.recordFailure(clientKey(request));
      throw new ServerError('WRONG_CREDENTIALS');
    }
    await failuresByEmail.reset(email);
    await accounts.deleteExpiredSignInFailures(new Date());
    if (hasher.needsRehash(passwordHash)) {
      await accounts.updatePasswordHash(identity.uid, await hasher.hash(password));
    }
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });
}
