import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServerError } from '../errors';
import type { AccountStore, Identity } from './AccountStore';
import { readBody, readDisplayName } from './accountInput';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

export interface SessionRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
}

/** The signed-in user: who he is, his display name, signing out and deleting the account. */
export function registerSessionRoutes(
  app: FastifyInstance,
  { accounts, sessions }: SessionRoutesOptions,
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

  // Only the identity and its sessions go; the user's documents stay where they are.
  app.delete('/api/v1/accounts/me', async (request, reply) => {
    const identity = await signedInIdentity(request);
    await accounts.deleteIdentity(identity.uid);
    sessions.clearCookie(request, reply);
    return reply.status(204).send();
  });
}
