import type { SignInChallenge } from '../auth/SignInChallenge';

/** What Sign in with Apple hands back (asked with the scopes e-mail and full name). */
export interface AppleCredential {
  /** The ID token, carrying the challenge's nonce. */
  identityToken: string;
  authorizationCode: string;
  userIdentifier: string;
  /** Given only at the user's first sign-in, and only if he shares it. */
  givenName: string | null;
}

/** Sign in with Apple, run by the app. */
export interface AppleSignInPort {
  isAvailable(): Promise<boolean>;
  /** Null when the user cancelled. */
  signIn(challenge: SignInChallenge): Promise<AppleCredential | null>;
  /** The credential state Apple reports for a user identifier ("authorized", "revoked", ...). */
  getCredentialState(userIdentifier: string): Promise<string>;
}
