/** The single-use values the server issues before a Google or Apple sign-in. */
export interface SignInChallenge {
  /** Must come back inside the provider's ID token. */
  nonce: string;
  /** Ties a redirect flow's answer to this attempt. */
  state: string;
}

export type SignInProvider = 'google' | 'apple';
