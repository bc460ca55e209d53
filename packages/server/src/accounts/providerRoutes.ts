import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { ServerError } from '../errors';
import type { AccountStore, Identity, OidcProvider } from './AccountStore';
import {
  readBody,
  readOptionalDisplayName,
  readOptionalProviderText,
  readOptionalRedirectUri,
  readProviderText,
} from './accountInput';
import { authorizationUrl } from './authorizationUrl';
import { DuplicateIdentityError } from './DuplicateIdentityError';
import { OidcVerifier, type VerifiedIdToken } from './OidcVerifier';
import { newUid, randomToken, sha256Hex } from './secureTokens';
import type { Sessions } from './Sessions';
import { userResponse } from './userResponse';

const NONCE_LIFETIME_MS = 10 * 60 * 1000;
const PROVIDERS: readonly OidcProvider[] = ['google', 'apple'];

export interface ProviderRoutesOptions {
  accounts: AccountStore;
  sessions: Sessions;
  config: Pick<ServerConfig, 'google' | 'apple'>;
}

const SUBJECT_FIELD = { google: 'googleSubject', apple: 'appleSubject' } as const;

/**
 * Sign-in with Google and with Apple by OpenID Connect: the server issues a single-use nonce,
 * the provider signs it into an ID token, and the server checks the token and the nonce.
 */
export function registerProviderRoutes(
  app: FastifyInstance,
  { accounts, sessions, config }: ProviderRoutesOptions,
): void {
  const verifiers: Record<OidcProvider, OidcVerifier> = {
    google: new OidcVerifier(config.google),
    apple: new OidcVerifier(config.apple),
  };

  /**
   * Uses up the nonce the token carries. Apple's native sign-in puts the SHA-256 hex of our
   * nonce into the token, its web sign-in the nonce itself; both are accepted for Apple.
   */
  async function consumeNonce(
    provider: OidcProvider,
    token: VerifiedIdToken,
    state: string | undefined,
  ): Promise<void> {
    const hashes = [sha256Hex(token.nonce)];
    if (provider === 'apple') hashes.push(token.nonce);
    const issued = await accounts.consumeNonce(provider, hashes, new Date());
    if (issued === null) throw new ServerError('INVALID_TOKEN');
    if (state !== undefined && state !== issued.state) throw new ServerError('INVALID_TOKEN');
  }

  /**
   * The identity linked to the provider account, made on first use. It is never one found by
   * e-mail address: a matching address does not prove the same person owns both accounts.
   */
  async function identityOf(
    provider: OidcProvider,
    subject: string,
    displayName: string | null,
  ): Promise<Identity> {
    const existing = await accounts.findByProviderSubject(provider, subject);
    if (existing !== null) return existing;
    const identity: Identity = {
      uid: newUid(),
      email: null,
      passwordHash: null,
      displayName,
      googleSubject: null,
      appleSubject: null,
      createdAt: new Date(),
      [SUBJECT_FIELD[provider]]: subject,
    };
    try {
      await accounts.createIdentity(identity);
      return identity;
    } catch (error) {
      if (!(error instanceof DuplicateIdentityError)) throw error;
      // A parallel first sign-in of the same account created it a moment ago.
      const raced = await accounts.findByProviderSubject(provider, subject);
      if (raced === null) throw error;
      return raced;
    }
  }

  function verifierFor(provider: OidcProvider): OidcVerifier {
    const verifier = verifiers[provider];
    if (!verifier.configured) throw new ServerError('PROVIDER_NOT_CONFIGURED');
    return verifier;
  }

  app.post('/api/v1/accounts/nonce', async (request) => {
    const body = readBody(request.body);
    const provider = body.provider as OidcProvider;
    if (!PROVIDERS.includes(provider)) {
      throw new ServerError('BAD_REQUEST', 'The field "provider" must be "google" or "apple".');
    }
    const verifier = verifierFor(provider);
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
    const verifier = verifierFor('google');
    const idToken = readProviderText(body, 'idToken');
    const state = readOptionalProviderText(body, 'state');
    const token = await verifier.verify(idToken);
    await consumeNonce('google', token, state);
    const name = typeof token.name === 'string' ? token.name : null;
    const identity = await identityOf('google', token.sub, name);
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });

  app.post('/api/v1/accounts/apple', async (request, reply) => {
    const body = readBody(request.body);
    const verifier = verifierFor('apple');
    const identityToken = readProviderText(body, 'identityToken');
    // Accepted for the client's sake but not redeemed: the verified identity token is the proof.
    readOptionalProviderText(body, 'authorizationCode');
    const state = readOptionalProviderText(body, 'state');
    const givenName = readOptionalDisplayName(body, 'givenName') ?? '';
    const token = await verifier.verify(identityToken);
    await consumeNonce('apple', token, state);
    const identity = await identityOf('apple', token.sub, givenName);
    // Apple sends the name only at the first consent; a name the user already has stays.
    if (identity.displayName === null || identity.displayName === '') {
      if (identity.displayName !== givenName) {
        await accounts.updateDisplayName(identity.uid, givenName);
      }
      identity.displayName = givenName;
    }
    await sessions.start(request, reply, identity.uid);
    return userResponse(identity);
  });
}
