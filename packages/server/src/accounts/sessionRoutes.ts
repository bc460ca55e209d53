import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServerError } from '../errors';
import type { AccountEraser } from './AccountEraser';
import type { AccountStore, Identity } from './AccountStore';
import { readBody, readDisplayName } from './accountInput';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

export interface SessionRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  eraser: AccountEraser;
}

/** Deleting the account asks for a sign-in this recent, so a stolen or forgotten session cannot. */
export const DELETION_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

/** The signed-in user: who he is, his display name, signing out and deleting the account. */
export function registerSessionRoutes(
  app: FastifyInstance,
  { accounts, sessions, eraser }: SessionRoutesOptions,
): void {
  async function signedInIdentity(request: FastifyRequest): Promise<Identity> {
    const identity = request.uid === null ? null : await accounts.findByUid(request.uid);
    if (identity === null) throw new ServerError('UNAUTHENTICATED');
    return identity;
  }

  app.post('/api/v1/accounts/signout', async (request, reply) => {
    await sessions.end(request, reply);
    return reply.status(204).send();
  });

  app.get('/api/v1/accounts/me', async (request) => {
    return userResponse(await signedInIdentity(request));
  });

  app.patch('/api/v1/accounts/me', async (request) => {
    const identity = await signedInIdentity(request);
    const displayName = readDisplayName(readBody(request.body));
    await accounts.updateDisplayName(identity.uid, displayName);
    return userResponse({ uid: identity.uid, displayName });
  });

  app.delete('/api/v1/accounts/me', async (request, reply) => {
    const identity = await signedInIdentity(request);
    const session = await sessions.current(request);
    const signedInFor = Date.now() - (session?.signedInAt.getTime() ?? 0);
    if (signedInFor > DELETION_SIGN_IN_WINDOW_MS) throw new ServerError('REAUTH_REQUIRED');
    await eraser.erase(identity.uid);
    sessions.forgetUser(identity.uid);
    sessions.clearCookie(request, reply);
    return reply.status(204).send();
  });
}
