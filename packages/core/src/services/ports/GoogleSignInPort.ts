import type { SignInChallenge } from '../auth/SignInChallenge';

/** The tokens of an interactive Google sign-in. */
export interface GoogleTokens {
  /** The OpenID Connect ID token, carrying the challenge's nonce. */
  idToken: string;
  accessToken: string | null;
}

/** Google's interactive sign-in, run by the app. */
export interface GoogleSignInPort {
  /** Null when the user cancelled. */
  signIn(challenge: SignInChallenge): Promise<GoogleTokens | null>;
}
