import type { GoogleSignInPort, GoogleTokens, SignInChallenge } from '@cortelo/core';
import type { RedirectSignIn } from './RedirectSignIn';

/**
 * Google's sign-in in the browser: the tab goes to Google's page and comes back through our
 * server's callback, so `signIn` never settles here; the sign-in page finishes it on the return.
 */
export class RedirectGoogleSignIn implements GoogleSignInPort {
  constructor(private readonly redirect: RedirectSignIn) {}

  signIn(challenge: SignInChallenge): Promise<GoogleTokens | null> {
    if (!this.redirect.isConfigured('google')) {
      return Promise.reject(new Error('Google sign-in is not set up on this deployment.'));
    }
    return this.redirect.start('google', challenge);
  }
}
