import { errorDetail, Prefrences, TutorialFactory, type AuthUser } from '@cortelo/core';
import type { ProviderReturn } from './ProviderReturn';

// A redirect sign-in ends on a new page load, where Auth's own call can no longer be waiting
// for it. These give what Auth.signInWithGoogle and Auth.appleSignIn give at the end of theirs,
// with the same effects, for a sign-in that came back from the provider's page.

/** As `Auth.signInWithGoogle`: the user, or a failure (a cancelled dialog among them). */
export async function finishGoogleSignIn(providerReturn: ProviderReturn): Promise<AuthUser> {
  const user = await providerReturn.redeem();
  console.log('signInWithGoogle succeeded: ' + user.uid);
  Prefrences.instance().user = user;
  return user;
}

/** As `Auth.appleSignIn`: the user, or null on any failure; never fails. */
export async function finishAppleSignIn(providerReturn: ProviderReturn): Promise<AuthUser | null> {
  try {
    const user = await providerReturn.redeem();
    console.log('signInWithApple succeeded: ' + user.uid);
    const prefrences = Prefrences.instance();
    prefrences.user = user;
    await TutorialFactory.instance().tutorialItems;
    prefrences.user = user;
    return user;
  } catch (error) {
    console.log(errorDetail(error));
    return null;
  }
}
