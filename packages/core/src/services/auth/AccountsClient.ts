import type { FetchLike } from '../store/HttpDocumentStore';
import { AuthError } from './AuthError';
import type { AuthUser } from './AuthUser';
import type { SignInChallenge, SignInProvider } from './SignInChallenge';

export const ACCOUNTS_API_PATH = '/api/v1/accounts';

export interface AccountsClientOptions {
  fetch: FetchLike;
  /** The server's origin, "" for the page's own. */
  baseUrl?: string;
}

export interface AppleSignInRequest {
  identityToken: string;
  authorizationCode: string;
  /** The challenge's state, so the server ties the answer to this attempt. */
  state: string;
  givenName?: string;
}

/** The wire of the server's accounts API; the session travels in a cookie. */
export class AccountsClient {
  private static sharedClient: AccountsClient | null = null;
  private readonly fetch: FetchLike;
  private readonly url: string;

  constructor(options: AccountsClientOptions) {
    this.fetch = options.fetch;
    this.url = `${options.baseUrl ?? ''}${ACCOUNTS_API_PATH}`;
  }

  /** Sets the client every `Auth` uses unless given another; the app does this once. */
  static use(client: AccountsClient | null): void {
    AccountsClient.sharedClient = client;
  }

  static shared(): AccountsClient {
    if (AccountsClient.sharedClient === null) {
      throw new Error(
        'The accounts client is not set up: call AccountsClient.use(new AccountsClient({ fetch })) at start-up.',
      );
    }
    return AccountsClient.sharedClient;
  }

  async signUp(email: string, password: string): Promise<AuthUser> {
    return userOf(await this.request('POST', '/signup', { email, password }));
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return userOf(await this.request('POST', '/signin', { email, password }));
  }

  async issueChallenge(provider: SignInProvider): Promise<SignInChallenge> {
    const body = (await this.request('POST', '/nonce', { provider })) as Partial<SignInChallenge>;
    if (typeof body.nonce !== 'string' || typeof body.state !== 'string') throw badAnswer();
    return { nonce: body.nonce, state: body.state };
  }

  /** `state` is the challenge's, so the server ties the answer to this attempt. */
  async signInWithGoogle(idToken: string, state: string): Promise<AuthUser> {
    return userOf(await this.request('POST', '/google', { idToken, state }));
  }

  async signInWithApple(request: AppleSignInRequest): Promise<AuthUser> {
    return userOf(await this.request('POST', '/apple', { ...request }));
  }

  async signOut(): Promise<void> {
    await this.request('POST', '/signout', {});
  }

  /** The user of the current session, or null when there is none. */
  async currentUser(): Promise<AuthUser | null> {
    try {
      return userOf(await this.request('GET', '/me'));
    } catch (error) {
      if (error instanceof AuthError && error.status === 401) return null;
      throw error;
    }
  }

  async updateDisplayName(displayName: string): Promise<AuthUser> {
    return userOf(await this.request('PATCH', '/me', { displayName }));
  }

  async deleteAccount(): Promise<void> {
    await this.request('DELETE', '/me', {});
  }

  /** Every request but a GET carries a JSON body, "{}" when it has nothing to say. */
  private async request(method: string, path: string, body?: object): Promise<unknown> {
    const init: Parameters<FetchLike>[1] = {
      method,
      headers: { 'content-type': 'application/json' },
      credentials: 'include',
    };
    if (body !== undefined) init.body = JSON.stringify(body);
    let response;
    try {
      response = await this.fetch(`${this.url}${path}`, init);
    } catch (error) {
      throw new AuthError(
        'NETWORK',
        0,
        `The server could not be reached (${error instanceof Error ? error.message : String(error)}). Check the connection and try again.`,
      );
    }
    const answer = (await response.json().catch(() => null)) as {
      error?: { code?: unknown; message?: unknown };
    } | null;
    if (!response.ok) {
      const code = typeof answer?.error?.code === 'string' ? answer.error.code : 'HTTP_ERROR';
      const message =
        typeof answer?.error?.message === 'string'
          ? answer.error.message
          : `The server answered with status ${response.status}.`;
      throw new AuthError(code, response.status, message);
    }
    return answer;
  }
}

function userOf(answer: unknown): AuthUser {
  const user = (answer as { user?: { uid?: unknown; displayName?: unknown } } | null)?.user;
  if (typeof user?.uid !== 'string') throw badAnswer();
  return {
    uid: user.uid,
    displayName: typeof user.displayName === 'string' ? user.displayName : null,
  };
}

function badAnswer(): AuthError {
  return new AuthError('BAD_ANSWER', 0, 'The server gave an answer of the wrong kind.');
}
