import type { FetchLike } from '../store/HttpDocumentStore';
import { AuthError } from './AuthError';
import type { AuthUser } from './AuthUser';
import type { SignInChallenge, SignInProvider } from './SignInChallenge';
import { errorDetail } from '../errorDetail';

export const ACCOUNTS_API_PATH = '/api/v1/accounts';

export interface AccountsClientOptions {
  fetch: FetchLike;
  /** The server's origin, "" for the page's own. */
  baseUrl?: string;
  /**
   * Where the device remembers who last signed in, so that a start without the server is not
   * taken for a signed-out one.
   */
  knownUser?: KnownUserStore;
}

/** The user this device last knew as signed in; null after signing out. */
export interface KnownUserStore {
  read(): AuthUser | null;
  write(user: AuthUser | null): void;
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
  private readonly knownUser: KnownUserStore | null;

  constructor(options: AccountsClientOptions) {
    this.fetch = options.fetch;
    this.url = `${options.baseUrl ?? ''}${ACCOUNTS_API_PATH}`;
    this.knownUser = options.knownUser ?? null;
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
    return this.signedIn(await this.request('POST', '/signup', { email, password }));
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(await this.request('POST', '/signin', { email, password }));
  }

  async issueChallenge(provider: SignInProvider): Promise<SignInChallenge> {
    const body = (await this.request('POST', '/nonce', { provider })) as Partial<SignInChallenge>;
    if (typeof body.nonce !== 'string' || typeof body.state !== 'string') throw badAnswer();
    return { nonce: body.nonce, state: body.state };
  }

  /** `state` is the challenge's, so the server ties the answer to this attempt. */
  async signInWithGoogle(idToken: string, state: string): Promise<AuthUser> {
    return this.signedIn(await this.request('POST', '/google', { idToken, state }));
  }

  async signInWithApple(request: AppleSignInRequest): Promise<AuthUser> {
    return this.signedIn(await this.request('POST', '/apple', { ...request }));
  }

  async signOut(): Promise<void> {
    await this.request('POST', '/signout', {});
    this.knownUser?.write(null);
  }

  /**
   * The user of the current session, or null when there is none. When the server cannot be
   * reached, the user this device last knew is taken as still signed in (the server decides
   * again once it answers).
   */
  async currentUser(): Promise<AuthUser | null> {
    try {
      return this.signedIn(await this.request('GET', '/me'));
    } catch (error) {
      if (error instanceof AuthError && error.status === 401) {
        this.knownUser?.write(null);
        return null;
      }
      const known = this.knownUser?.read() ?? null;
      if (known !== null && error instanceof AuthError && isUnreachable(error)) return known;
      throw error;
    }
  }

  async updateDisplayName(displayName: string): Promise<AuthUser> {
    return this.signedIn(await this.request('PATCH', '/me', { displayName }));
  }

  async deleteAccount(): Promise<void> {
    await this.request('DELETE', '/me', {});
    this.knownUser?.write(null);
  }

  private signedIn(answer: unknown): AuthUser {
    const user = userOf(answer);
    this.knownUser?.write(user);
    return user;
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
        `The server could not be reached (${errorDetail(error)}). Check the connection and try again.`,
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

/** No answer, or the server (or something before it) failing: not a verdict on the session. */
function isUnreachable(error: AuthError): boolean {
  return error.status === 0 || error.status >= 500;
}

function badAnswer(): AuthError {
  return new AuthError('BAD_ANSWER', 0, 'The server gave an answer of the wrong kind.');
}
