import { Prefrences } from '@cortelo/core';

export type LoginMethod = 'google_sign_in' | 'apple_sign_in' | 'email_sign_in';
export type SignUpMethod = 'google_sign_up' | 'email_sign_up';

/** The standard login event, with the way the user signed in. */
export function logLogin(method: LoginMethod): void {
  Prefrences.instance().analytics.logEvent('login', { method });
}

/** The standard sign-up event, with the way the account was made. */
export function logSignUp(method: SignUpMethod): void {
  Prefrences.instance().analytics.logEvent('sign_up', { method });
}
