import type { AppleCredential, AppleSignInPort, SignInChallenge } from '@cortelo/core';
import type { RedirectSignIn } from './RedirectSignIn';

/**
 * Sign in with Apple in the browser: available where the deployment has an Apple client id;
 * the tab goes to Apple's page and comes back through our server's callback, so `signIn` never
 * settles here; the sign-in page finishes it on the return.
 */
export class RedirectAppleSignIn implements AppleSignInPort {
  constructor(private readonly redirect: RedirectSignIn) {}

  async isAvailable(): Promise<boolean> {
    return this.redirect.isConfigured('apple');
  }

  signIn(challenge: SignInChallenge): Promise<AppleCredential | null> {
    if (!this.redirect.isConfigured('apple')) {
      return Promise.reject(new Error('Sign in with Apple is not set up on this deployment.'));
    }
    return this.redirect.start('apple', challenge);
  }

  /** Apple's web sign-in reports no credential state; a verified sign-in is authorized. */
  async getCredentialState(): Promise<string> {
    return 'authorized';
  }
}
