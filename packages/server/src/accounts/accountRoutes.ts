import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { AccountStore } from './AccountStore';
import { PasswordHasher } from './PasswordHasher';
import {
  DEFAULT_SIGN_IN_LIMITS,
  registerPasswordRoutes,
  type SignInLimits,
} from './passwordRoutes';
import { registerProviderCallbackRoutes } from './providerCallbackRoutes';
import { registerProviderRoutes } from './providerRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { Sessions } from './Sessions';

export interface AccountRoutesOptions {
  accounts: AccountStore;
  config: Pick<ServerConfig, 'google' | 'apple' | 'sessionDays' | 'publicOrigin'>;
  /** Production uses the OWASP cost; tests may pass a cheaper hasher. */
  passwordHasher?: PasswordHasher;
  signInLimits?: SignInLimits;
}

/**
 * The accounts API under /api/v1/accounts, and the hook that sets `request.uid` from the
 * session cookie for every request, on which the other routes rely.
 */
export async function registerAccountRoutes(
  app: FastifyInstance,
  {
    accounts,
    config,
    passwordHasher = new PasswordHasher(),
    signInLimits = DEFAULT_SIGN_IN_LIMITS,
  }: AccountRoutesOptions,
): Promise<void> {
  const sessions = new Sessions(accounts, config.sessionDays, config.publicOrigin);
  app.addHook('onRequest', async (request) => {
    request.uid = await sessions.resolveUid(request);
  });
  registerPasswordRoutes(app, { accounts, sessions, hasher: passwordHasher, limits: signInLimits });
  registerProviderRoutes(app, { accounts, sessions, config });
  await registerProviderCallbackRoutes(app, { accounts, sessions, config });
  registerSessionRoutes(app, { accounts, sessions });
}
