import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import type { OidcProviderConfig } from '../config';
import { ServerError } from '../errors';

/** The claims of a verified ID token that sign-in relies on. */
export interface VerifiedIdToken extends JWTPayload {
  sub: string;
  nonce: string;
}

function isProviderOutage(error: unknown): boolean {
  if (!(error instanceof errors.JOSEError)) return true;
  // A timeout or an unusable answer from the key address, not a fault of the token.
  return error.code === 'ERR_JWKS_TIMEOUT' || error.code === 'ERR_JOSE_GENERIC';
}

/**
 * Checks a provider's ID tokens: signed by a key the provider publishes at its key address,
 * issued by the configured issuer for our client id, unexpired, and carrying a nonce.
 * Whether the nonce is one of ours is for the caller to check.
 */
export class OidcVerifier {
  private keys: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(private readonly settings: OidcProviderConfig) {}

  get configured(): boolean {
    return this.settings.clientId !== '';
  }

  get clientId(): string {
    return this.settings.clientId;
  }

  async verify(idToken: string): Promise<VerifiedIdToken> {
    if (!this.configured) throw new ServerError('PROVIDER_NOT_CONFIGURED');
    this.keys ??= createRemoteJWKSet(new URL(this.settings.jwksUrl));
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.settings.issuer,
        audience: this.settings.clientId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'nonce'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.nonce !== 'string') {
        throw new ServerError('INVALID_TOKEN');
      }
      return payload as VerifiedIdToken;
    } catch (error) {
      if (error instanceof ServerError) throw error;
      if (isProviderOutage(error)) throw new ServerError('PROVIDER_UNREACHABLE');
      throw new ServerError('INVALID_TOKEN');
    }
  }
}
