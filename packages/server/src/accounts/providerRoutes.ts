import type { FastifyInstance, FastifyReply } from 'fastify';
import { clientKey } from '../clientAddress';
import type { ServerConfig } from '../config';
import { ServerError } from '../errors';
import type { AccountStore, OidcProvider } from './AccountStore';
import {
  readBody,
  readOptionalDisplayName,
  readOptionalProviderText,
  readOptionalRedirectUri,
  readProviderText,
} from './accountInput';
import { AttemptRateLimiter, type AttemptLimit } from './AttemptRateLimiter';
import { authorizationUrl } from './authorizationUrl';
import { ProviderSignIn } from './ProviderSignIn';
import { randomToken, sha256Hex } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

const NONCE_LIFETIME_MS = 10 * 60 * 1000;
const PROVIDERS: readonly OidcProvider[] = ['google', 'apple'];

export interface NonceLimits {
  /** Nonces one client may ask for in a window. */
  perClient: AttemptLimit;
  /** Unexpired nonces kept at most, from every client together. */
  maxKept: number;
}

export const DEFAULT_NONCE_LIMITS: NonceLimits = {
  perClient: { maxAttempts: 30, windowMs: NONCE_LIFETIME_MS },
  maxKept: 10_000,
};

export interface ProviderRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  config: Pick<ServerConfig, 'google' | 'apple'>;
  nonceLimits: NonceLimits;
}

function refuse(reply: FastifyReply, retryAfterSeconds: number, message?: string): never {
  reply.header('retry-after', String(retryAfterSeconds));
  throw new ServerError('RATE_LIMITED', message);
}

/**
 * Sign-in with Google and with Apple by OpenID Connect: the server issues a single-use nonce,
 * the provider signs it into an ID token, and the server checks the token and the nonce.
 */
export function registerProviderRoutes(
  app: FastifyInstance,
  { accounts, sessions, config, nonceLimits }: ProviderRoutesOptions,
): void {
  const providers = new ProviderSignIn(accounts, config);
  const noncesByClient = new AttemptRateLimiter(accounts, 'nonce-client', nonceLimits.perClient);

  /** Each client gets its share, and the table its bound, before a nonce is kept. */
  async function refusePastNonceLimits(client: string, reply: FastifyReply): Promise<void> {
    const now = new Date();
    const wait = await noncesByClient.count(client, now);
    if (wait > 0) refuse(reply, wait);
    if ((await accounts.countNonces(now)) >= nonceLimits.maxKept) {
      await noncesByClient.forgive(client, now);
      refuse(reply, 60, 'Too many sign-ins are starting at once. Try again in a minute.');
    }
  }

  app.post('/api/v1/accounts/nonce', async (request, reply) => {
    const body = readBody(request.body);
    const provider = body.provider as OidcProvider;
    if (!PROVIDERS.includes(provider)) {
      throw new ServerError('BAD_REQUEST', 'The field "provider" must be "google" or "apple".');
    }
    const verifier = providers.verifierFor(provider);
    const redirectUri = readOptionalRedirectUri(body);
    await refusePastNonceLimits(clientKey(request), reply);
    const nonce = randomToken(32);
    const state = randomToken(16);
    const now = new Date();
    await accounts.saveNonce({
      nonceHash: sha256Hex(nonce),
      provider,
      state,
      expiresAt: new Date(now.getTime() + NONCE_LIFETIME_MS),
    });
    return {
      nonce,
      state,
      clientId: verifier.clientId,
      ...(redirectUri === undefined
        ? {}
        : {
            authorizationUrl: authorizationUrl(provider, config[provider], {
              nonce,
              state,
              redirectUri,
            }),
          }),
    };
  });

  app.post('/api/v1/accounts/google', async (request, reply) => {
    const body = readBody(request.body);
    providers.verifierFor('google'); // a provider that is not set up answers 503 first
    const idToken = readProviderText(body, 'idToken');
    const state = readOptionalProviderText(body, 'state');
    const token = await providers.verify('google', idToken, state);
    const identity = await providers.googleIdentity(token);
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });

  app.post('/api/v1/accounts/apple', async (request, reply) => {
    const body = readBody(request.body);
    providers.verifierFor('apple'); // a provider that is not set up answers 503 first
    const identityToken = readProviderText(body, 'identityToken');
    // Accepted for the client's sake but not redeemed: the verified identity token is the proof.
    readOptionalProviderText(body, 'authorizationCode');
    const state = readOptionalProviderText(body, 'state');
    const givenName = readOptionalDisplayName(body, 'givenName') ?? '';
    const token = await providers.verify('apple', identityToken, state);
    const identity = await providers.appleIdentity(token, givenName);
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });
}
