/*
 * Registers the routes on which a signed-in user reads or renames himself, signs out, or deletes
 * his account. Reading, renaming and deleting first resolve the request's uid to a stored
 * identity, while signing out works from the cookie alone. Both ways of ending a session act first
 * and announce afterwards, so listeners hear only of what has already happened.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServerError } from '../errors';
import type { AccountEraser } from './AccountEraser';
import type { AccountStore, Identity } from './AccountStore';
import { readBody, readDisplayName } from './accountInput';
import { SESSION_COOKIE, type Sessions } from './Sessions';
import { sha256Hex } from './secureTokens';
import type { ChangeFeed } from '../live/ChangeFeed';
import { userResponse } from './userResponse';

export interface SessionRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  eraser: AccountEraser;
  /** Closes the change streams of a session that ends, in every process. */
  changes?: Pick<ChangeFeed, 'publish'>;
}

/** Deleting the account asks for a sign-in this recent, so a stolen or forgotten session cannot. */
export const DELETION_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

/** The signed-in user: who he is, his display name, signing out and deleting the account. */
export function registerSessionRoutes(
  app: FastifyInstance,
  { accounts, sessions, eraser, changes }: SessionRoutesOptions,
): void {
  // A request without a uid and a uid whose account is no longer found get the same
  // UNAUTHENTICATED answer.
  async function signedInIdentity(request: FastifyRequest): Promise<Identity> {
    const identity = request.uid === null ? null : await accounts.findByUid(request.uid);
    if (identity === null) throw new ServerError('UNAUTHENTICATED');
    return identity;
  }

  // A failed publish is logged and swallowed, because the sign-out or deletion is already done and
  // must still be answered as a success. Without a change feed this does nothing.
  async function announce(message: Parameters<ChangeFeed['publish']>[0], request: FastifyRequest) {
    await changes?.publish(message).catch((error: unknown) => {
      request.log.warn({ err: error }, 'the end of the session could not be announced');
    });
  }

  app.post('/api/v1/accounts/signout', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    await sessions.end(request, reply);
    if (token !== undefined && token !== '') {
      // The feed gets the token's hash, so the token itself is not published.
      await announce({ kind: 'session-ended', session: sha256Hex(token) }, request);
    }
    return reply.status(204).send();
  });

  app.get('/api/v1/accounts/me', async (request) => {
    return userResponse(await signedInIdentity(request));
  });

  app.patch('/api/v1/accounts/me', async (request) => {
    const identity = await signedInIdentity(request);
    const displayName = readDisplayName(readBody(request.body));
    await accounts.updateDisplayName(identity.uid, displayName);
    // Built from the new name, as `identity` was read before the update.
    return userResponse({ uid: identity.uid, displayName });
  });

  app.delete('/api/v1/accounts/me', async (request, reply) => {
    const identity = await signedInIdentity(request);
    const session = await sessions.current(request);
    // Without a session the sign-in time counts as 1970, so the age far exceeds the window and
    // deletion is refused. A sign-in 240,000 ms old passes, one 300,001 ms old does not.
    const signedInFor = Date.now() - (session?.signedInAt.getTime() ?? 0);
    if (signedInFor > DELETION_SIGN_IN_WINDOW_MS) throw new ServerError('REAUTH_REQUIRED');
    await eraser.erase(identity.uid);
    sessions.forgetUser(identity.uid);
    await announce({ kind: 'user-deleted', uid: identity.uid }, request);
    sessions.clearCookie(request, reply);
    return reply.status(204).send();
  });
}
