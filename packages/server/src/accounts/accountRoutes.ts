import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { AccountEraser } from './AccountEraser';
import type { AccountStore } from './AccountStore';
import { PasswordHasher } from './PasswordHasher';
import {
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_SIGN_UP_LIMITS,
  registerPasswordRoutes,
  type SignInLimits,
  type SignUpLimits,
} from './passwordRoutes';
import { registerProviderCallbackRoutes } from './providerCallbackRoutes';
import { DEFAULT_NONCE_LIMITS, registerProviderRoutes, type NonceLimits } from './providerRoutes';
import { registerSessionRoutes } from './sessionRoutes';
import { Sessions } from './Sessions';
import type { ChangeFeed } from '../live/ChangeFeed';

export interface AccountRoutesOptions {
  accounts: AccountStore;
  /** Erases a user's data with his account. */
  eraser: AccountEraser;
  config: Pick<ServerConfig, 'google' | 'apple' | 'sessionDays' | 'publicOrigin'>;
  /** Production uses the OWASP cost; tests may pass a cheaper hasher. */
  passwordHasher?: PasswordHasher;
  signInLimits?: SignInLimits;
  signUpLimits?: SignUpLimits;
  nonceLimits?: NonceLimits;
  /** Closes the change streams of sessions that end. */
  changes?: Pick<ChangeFeed, 'publish'>;
}

/**
 * The accounts API under /api/v1/accounts, and the hook that sets `request.uid` from the
 * session cookie for every request, on which the other routes rely.
 */
export async function registerAccountRoutes(
  app: FastifyInstance,
  {
    accounts,
    eraser,
    config,
    passwordHasher = new PasswordHasher(),
    signInLimits = DEFAULT_SIGN_IN_LIMITS,
    signUpLimits = DEFAULT_SIGN_UP_LIMITS,
    nonceLimits = DEFAULT_NONCE_LIMITS,
    changes,
  }: AccountRoutesOptions,
): Promise<void> {
  const sessions = new Sessions(accounts, config.sessionDays, config.publicOrigin);
  app.addHook('onRequest', async (request) => {
    // The app's files and pages are the same for everyone: only the API needs to know who asks.
    if (!request.url.startsWith('/api/')) return;
    request.uid = await sessions.resolveUid(request);
  });
  registerPasswordRoutes(app, {
    accounts,
    sessions,
    hasher: passwordHasher,
    signInLimits,
    signUpLimits,
  });
  registerProviderRoutes(app, { accounts, sessions, config, nonceLimits });
  await registerProviderCallbackRoutes(app, { accounts, sessions, config });
  registerSessionRoutes(app, { accounts, sessions, eraser, changes });
}
