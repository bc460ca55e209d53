import {
  errorDetail,
  AuthError,
  type AuthUser,
  type FetchLike,
  type SignInProvider,
} from '@cortelo/core';

export const SIGN_IN_COMPLETE_PATH = '/api/v1/accounts/oidc/complete';

/** How the provider's page ended, as our callback reported it. */
export type ProviderReturnOutcome =
  { kind: 'signedIn'; code: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

const CANCELLED: Record<SignInProvider, string> = {
  google: 'Google sign-in was cancelled.',
  apple: 'Sign in with Apple was cancelled.',
};

/**
 * A Google or Apple sign-in this tab has come back from. Our server has verified the provider's
 * answer already; a signed-in outcome holds the one-time code that gets this browser its session.
 */
export class ProviderReturn {
  constructor(
    readonly provider: SignInProvider,
    readonly outcome: ProviderReturnOutcome,
    private readonly state: string,
    private readonly fetch: FetchLike,
    private readonly apiUrl: string,
  ) {}

  /** Starts the session of the signed-in user; fails with what stopped the sign-in. */
  async redeem(): Promise<AuthUser> {
    const { outcome } = this;
    if (outcome.kind === 'cancelled') throw new AuthError('CANCELLED', 0, CANCELLED[this.provider]);
    if (outcome.kind === 'failed') throw new AuthError('INVALID_TOKEN', 401, outcome.message);
    let response;
    try {
      response = await this.fetch(`${this.apiUrl}${SIGN_IN_COMPLETE_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: outcome.code, state: this.state }),
        credentials: 'include',
      });
    } catch (error) {
      throw new AuthError(
        'NETWORK',
        0,
        `The server could not be reached (${errorDetail(error)}). Check the connection and try again.`,
      );
    }
    const body = (await response.json().catch(() => null)) as {
      user?: { uid?: unknown; displayName?: unknown };
      error?: { code?: unknown; message?: unknown };
    } | null;
    if (!response.ok || typeof body?.user?.uid !== 'string') {
      throw new AuthError(
        typeof body?.error?.code === 'string' ? body.error.code : 'HTTP_ERROR',
        response.status,
        typeof body?.error?.message === 'string'
          ? body.error.message
          : `The server answered with status ${response.status}.`,
      );
    }
    return {
      uid: body.user.uid,
      displayName: typeof body.user.displayName === 'string' ? body.user.displayName : null,
    };
  }
}
