import type { ServerConfig } from '../config';
import { ServerError } from '../errors';
import type { AccountStore, Identity, OidcProvider } from './AccountStore';
import { DuplicateIdentityError } from './DuplicateIdentityError';
import { OidcVerifier, type VerifiedIdToken } from './OidcVerifier';
import { newUid, sha256Hex } from './secureTokens';

const SUBJECT_FIELD = { google: 'googleSubject', apple: 'appleSubject' } as const;

/**
 * Sign-in with Google and with Apple by OpenID Connect, whichever way the ID token arrives (from
 * the app, or posted by the provider to our callback): the token is checked against the
 * provider's keys, issuer, our client id and its expiry, its nonce must be one we issued and is
 * used up, and the provider account maps to one identity of ours.
 */
export class ProviderSignIn {
  private readonly verifiers: Record<OidcProvider, OidcVerifier>;

  constructor(
    private readonly accounts: AccountStore,
    config: Pick<ServerConfig, 'google' | 'apple'>,
  ) {
    this.verifiers = {
      google: new OidcVerifier(config.google),
      apple: new OidcVerifier(config.apple),
    };
  }

  verifierFor(provider: OidcProvider): OidcVerifier {
    const verifier = this.verifiers[provider];
    if (!verifier.configured) throw new ServerError('PROVIDER_NOT_CONFIGURED');
    return verifier;
  }

  /**
   * The verified token, its nonce used up. A `state` that is given must be the one issued with
   * the nonce.
   */
  async verify(
    provider: OidcProvider,
    idToken: string,
    state: string | undefined,
  ): Promise<VerifiedIdToken> {
    const token = await this.verifierFor(provider).verify(idToken);
    await this.consumeNonce(provider, token, state);
    return token;
  }

  /** The identity of a verified Google token; a new one takes the name Google gives. */
  googleIdentity(token: VerifiedIdToken): Promise<Identity> {
    const name = typeof token.name === 'string' ? token.name : null;
    return this.identityOf('google', token.sub, name);
  }

  /**
   * The identity of a verified Apple token. Apple sends the name only at the first consent, so
   * the given name is taken only while the identity has no name; a name it has stays.
   */
  async appleIdentity(token: VerifiedIdToken, givenName: string): Promise<Identity> {
    const identity = await this.identityOf('apple', token.sub, givenName);
    if (identity.displayName === null || identity.displayName === '') {
      if (identity.displayName !== givenName) {
        await this.accounts.updateDisplayName(identity.uid, givenName);
      }
      identity.displayName = givenName;
    }
    return identity;
  }

  /**
   * Uses up the nonce the token carries. Apple's native sign-in puts the SHA-256 hex of our
   * nonce into the token, its web sign-in the nonce itself; both are accepted for Apple.
   */
  private async consumeNonce(
    provider: OidcProvider,
    token: VerifiedIdToken,
    state: string | undefined,
  ): Promise<void> {
    const hashes = [sha256Hex(token.nonce)];
    if (provider === 'apple') hashes.push(token.nonce);
    const issued = await this.accounts.consumeNonce(provider, hashes, new Date());
    if (issued === null) throw new ServerError('INVALID_TOKEN');
    if (state !== undefined && state !== issued.state) throw new ServerError('INVALID_TOKEN');
  }

  /**
   * The identity linked to the provider account, made on first use. It is never one found by
   * e-mail address: a matching address does not prove the same person owns both accounts.
   */
  private async identityOf(
    provider: OidcProvider,
    subject: string,
    displayName: string | null,
  ): Promise<Identity> {
    const existing = await this.accounts.findByProviderSubject(provider, subject);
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
      await this.accounts.createIdentity(identity);
      return identity;
    } catch (error) {
      if (!(error instanceof DuplicateIdentityError)) throw error;
      // A parallel first sign-in of the same account created it a moment ago.
      const raced = await this.accounts.findByProviderSubject(provider, subject);
      if (raced === null) throw error;
      return raced;
    }
  }
}
