import type { FetchLike, SignInChallenge, SignInProvider } from '@cortelo/core';
import type { DeploymentOptions } from '../app/DefaultFirebaseOptions';
import { authorizationRequestUrl } from './authorizationRequestUrl';
import { ProviderReturn, type ProviderReturnOutcome } from './ProviderReturn';

// Shared with the page our server's callback answers with
// (packages/server/src/accounts/providerCallbackPage.ts): the app leaves the sign-in it starts
// under the first key, the callback page leaves the result under the second.
export const PENDING_SIGN_IN_KEY = 'cortelo.providerSignIn.pending';
export const SIGN_IN_RESULT_KEY = 'cortelo.providerSignIn.result';

interface PendingSignIn {
  provider: SignInProvider;
  state: string;
  /** The app address the user left, where the callback page brings him back. */
  returnTo: string;
}

const PROVIDERS: readonly SignInProvider[] = ['google', 'apple'];

/**
 * Google and Apple sign-in in the browser by a full-page redirect, with no provider script: the
 * tab leaves for the provider's sign-in page with the nonce and state our server issued, the
 * provider posts its answer to our server's callback, and the callback's page brings the tab
 * back to the app address it left, where the app takes the result (`takeReturn`). The session
 * storage of the tab carries the attempt across.
 */
export class RedirectSignIn {
  private static installed: RedirectSignIn | null = null;

  constructor(
    private readonly window: Window,
    private readonly options: DeploymentOptions,
    private readonly fetch: FetchLike,
  ) {}

  static install(window: Window, options: DeploymentOptions, fetch: FetchLike): RedirectSignIn {
    RedirectSignIn.installed = new RedirectSignIn(window, options, fetch);
    return RedirectSignIn.installed;
  }

  /** The instance start-up installed; null before (and in tests that install none). */
  static current(): RedirectSignIn | null {
    return RedirectSignIn.installed;
  }

  isConfigured(provider: SignInProvider): boolean {
    return this.options[provider].clientId !== '';
  }

  /** Leaves for the provider's sign-in page. Never settles: this page goes away. */
  start(provider: SignInProvider, challenge: SignInChallenge): Promise<never> {
    const settings = this.options[provider];
    const url = authorizationRequestUrl(provider, {
      authorizationUrl: settings.authorizationUrl,
      clientId: settings.clientId,
      redirectUri: this.callbackUrl(provider),
      challenge,
    });
    const { pathname, search } = this.window.location;
    const pending: PendingSignIn = {
      provider,
      state: challenge.state,
      returnTo: pathname + search,
    };
    this.window.sessionStorage.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
    this.window.sessionStorage.removeItem(SIGN_IN_RESULT_KEY);
    this.window.location.assign(url);
    return new Promise<never>(() => undefined);
  }

  /**
   * The sign-in this tab has come back from, taken once; null when it started none. A tab that
   * comes back without a result (the back action on the provider's page) cancelled it. A result
   * for another attempt than this tab's (a form posted to our callback by someone else's page)
   * is never taken as this tab's sign-in.
   */
  takeReturn(): ProviderReturn | null {
    const pending = readPending(this.take(PENDING_SIGN_IN_KEY));
    const result = readResult(this.take(SIGN_IN_RESULT_KEY));
    if (pending === null) return null;
    let outcome: ProviderReturnOutcome;
    if (result === null) outcome = { kind: 'cancelled' };
    else if (result.provider !== pending.provider || result.state !== pending.state) {
      outcome = {
        kind: 'failed',
        message:
          'The answer of the sign-in page was not for this sign-in. Start the sign-in again.',
      };
    } else outcome = result.outcome;
    return new ProviderReturn(pending.provider, outcome, pending.state, this.fetch, this.apiUrl());
  }

  private callbackUrl(provider: SignInProvider): string {
    return new URL(`/api/v1/accounts/oidc/${provider}/callback`, this.apiOrigin()).toString();
  }

  private apiOrigin(): string {
    return this.options.apiUrl === '' ? this.window.location.origin : this.options.apiUrl;
  }

  private apiUrl(): string {
    return this.options.apiUrl;
  }

  private take(key: string): string | null {
    try {
      const value = this.window.sessionStorage.getItem(key);
      this.window.sessionStorage.removeItem(key);
      return value;
    } catch {
      return null; // storage refused (some private modes): no sign-in to come back from
    }
  }
}

function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isProvider(value: unknown): value is SignInProvider {
  return PROVIDERS.includes(value as SignInProvider);
}

function readPending(text: string | null): PendingSignIn | null {
  const record = parse(text);
  if (record === null || !isProvider(record.provider) || typeof record.state !== 'string') {
    return null;
  }
  return {
    provider: record.provider,
    state: record.state,
    returnTo: typeof record.returnTo === 'string' ? record.returnTo : '/',
  };
}

function readResult(
  text: string | null,
): { provider: SignInProvider; state: string; outcome: ProviderReturnOutcome } | null {
  const record = parse(text);
  if (record === null || !isProvider(record.provider) || typeof record.state !== 'string') {
    return null;
  }
  const { provider, state } = record;
  if (typeof record.code === 'string') {
    return { provider, state, outcome: { kind: 'signedIn', code: record.code } };
  }
  if (record.error === 'failed' && typeof record.message === 'string') {
    return { provider, state, outcome: { kind: 'failed', message: record.message } };
  }
  return { provider, state, outcome: { kind: 'cancelled' } };
}
