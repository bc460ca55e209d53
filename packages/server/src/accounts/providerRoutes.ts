import type { FastifyInstance } from 'fastify';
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
import { authorizationUrl } from './authorizationUrl';
import { ProviderSignIn } from './ProviderSignIn';
import { randomToken, sha256Hex } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

const NONCE_LIFETIME_MS = 10 * 60 * 1000;
const PROVIDERS: readonly OidcProvider[] = ['google', 'apple'];

export interface ProviderRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  config: Pick<ServerConfig, 'google' | 'apple'>;
}

/**
 * Sign-in with Google and with Apple by OpenID Connect: the server issues a single-use nonce,
 * the provider signs it into an ID token, and the server checks the token and the nonce.
 */
export function registerProviderRoutes(
  app: FastifyInstance,
  { accounts, sessions, config }: ProviderRoutesOptions,
): void {
  const providers = new ProviderSignIn(accounts, config);

  app.post('/api/v1/accounts/nonce', async (request) => {
    const body = readBody(request.body);
    const provider = body.provider as OidcProvider;
    if (!PROVIDERS.includes(provider)) {
      throw new ServerError('BAD_REQUEST', 'The field "provider" must be "google" or "apple".');
    }
    const verifier = providers.verifierFor(provider);
    const redirectUri = readOptionalRedirectUri(body);
    const nonce = randomToken(32);
    const state = randomToken(16);
    const now = new Date();
    await accounts.deleteExpiredNonces(now);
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
