import { AccountsClient, type AuthUser } from '@cortelo/core';
import { browserFetch } from '../platform/browserFetch';
import { LocalStorageKnownUser } from '../platform/LocalStorageKnownUser';
import { DefaultFirebaseOptions, type DeploymentOptions } from './DefaultFirebaseOptions';

/** "Who is signed in", asked of the accounts API at `apiUrl`. */
export interface EarlySessionQuestion {
  apiUrl: string;
  answer: Promise<AuthUser | null>;
}

/**
 * Asks who is signed in as start-up begins, alongside the deployment's options rather than
 * after them: at the API address this device was given last time, or at the page's own origin
 * on a first run (where the server serves both, as it does unless CORTELO_API_URL says
 * otherwise).
 */
export function askWhoIsSignedIn(window: Window): EarlySessionQuestion {
  const kept = DefaultFirebaseOptions.kept(window);
  const apiUrl = kept?.apiUrl ?? '';
  const accounts = new AccountsClient({
    fetch: browserFetch(window),
    baseUrl: apiUrl,
    // Only the address the deployment gave may clear or vouch for the user this device knows; a
    // guessed one may belong to another server.
    ...(kept !== null ? { knownUser: new LocalStorageKnownUser(window) } : {}),
  });
  const answer = accounts.currentUser();
  answer.catch(() => undefined); // reported where start-up takes the answer, if it does
  return { apiUrl, answer };
}

/** The early answer when it came from the API the options name; undefined: ask again there. */
export function earlyAnswerFor(
  question: EarlySessionQuestion,
  options: DeploymentOptions,
): Promise<AuthUser | null> | undefined {
  return question.apiUrl === options.apiUrl ? question.answer : undefined;
}
