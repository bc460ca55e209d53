import {
  Auth,
  Database,
  DynamicLinkService,
  Prefrences,
  TutorialFactory,
  type AuthUser,
  type SignInProvider,
} from '@cortelo/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocale } from '../../../localization/useLocale';
import { useNavigator } from '../../../navigation/useNavigator';
import { usePage } from '../../../navigation/usePage';
import { finishAppleSignIn, finishGoogleSignIn } from '../../../platform/finishProviderSignIn';
import type { ProviderReturn } from '../../../platform/ProviderReturn';
import { RedirectSignIn } from '../../../platform/RedirectSignIn';
import { hapticPulse } from '../../../platform/hapticPulse';
import { logLogin, logSignUp } from './signInAnalytics';

export interface ProviderSignIn {
  /** A sign-in or the profile's creation is running: taps on the providers are ignored. */
  loading: boolean;
  /** The provider buttons are shown; false once a provider account without a profile is in. */
  providers: boolean;
  /** Whether Sign in with Apple is offered here; null until known. */
  appleAvailable: boolean | null;
  /** Whether this deployment has a Google client to sign in with. */
  googleAvailable: boolean;
  signInWithGoogle(): void;
  signInWithApple(): void;
  /** The terms were accepted: the profile is made and the introduction opens. */
  acceptTerms(): void;
}

/**
 * The Google and Apple paths of the sign-in page: a returning user goes to the home page, a new
 * one first accepts the terms. The browser's sign-in leaves for the provider's page and comes
 * back on a new page load, where this page takes the answer up and goes on.
 */
export function useProviderSignIn(showError: (error: unknown) => void): ProviderSignIn {
  const navigator = useNavigator();
  const locale = useLocale();
  const page = usePage();
  const [loading, setLoadingState] = useState(false);
  const [providers, setProviders] = useState(true);
  const [appleAvailable, setAppleAvailable] = useState<boolean | null>(null);
  const busy = useRef(false);

  const setLoading = useCallback((value: boolean) => {
    busy.current = value;
    setLoadingState(value);
  }, []);

  useEffect(() => {
    let live = true;
    new Auth()
      .appleSignInAvailable()
      .then((available) => live && setAppleAvailable(available))
      .catch(() => live && setAppleAvailable(false));
    return () => {
      live = false;
    };
  }, []);

  const signInWith = useCallback(
    async (provider: SignInProvider, providerReturn: ProviderReturn | null) => {
      setLoading(true);
      try {
        const auth = new Auth();
        const user = await providerUser(auth, provider, providerReturn);
        if (await auth.userExists()) {
          const signedIn = requireUser(user);
          await new Database(signedIn.uid).loadUserPrefrences(signedIn, locale);
          navigator.replaceAll('HomePage', { user: signedIn, loadPrefrences: false });
          logLogin(provider === 'google' ? 'google_sign_in' : 'apple_sign_in');
        } else {
          setLoading(false);
          setProviders(false);
        }
      } catch (error) {
        setLoading(false);
        showError(error);
      }
    },
    [locale, navigator, setLoading, showError],
  );

  const latestSignInWith = useRef(signInWith);
  latestSignInWith.current = signInWith;

  // Coming back from the provider's page: on this load, or restored from the back-forward cache
  // (the user went back from the provider's page, which cancels).
  useEffect(() => {
    if (page.name !== 'SignInPage') return;
    const takeUp = () => {
      const providerReturn = RedirectSignIn.current()?.takeReturn() ?? null;
      if (providerReturn !== null) {
        void latestSignInWith.current(providerReturn.provider, providerReturn);
      }
    };
    takeUp();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) takeUp();
    };
    window.addEventListener('pageshow', onPageShow);
    return () => window.removeEventListener('pageshow', onPageShow);
  }, [page.name]);

  const tap = (provider: SignInProvider) => {
    hapticPulse();
    if (busy.current) return;
    void signInWith(provider, null);
  };

  const acceptTerms = async () => {
    hapticPulse();
    if (busy.current) return;
    setLoading(true);
    try {
      const user = Prefrences.instance().user;
      if (user === null) throw new Error('Nobody is signed in any more: sign in again.');
      await new Database(user.uid).initializeUserData(DynamicLinkService.instance().institutionID);
      await TutorialFactory.instance().tutorialItems;
      void navigator.push('IntroductionSlideShow');
      // Recorded under this one name after Google and after Apple alike.
      logSignUp('google_sign_up');
    } catch (error) {
      setLoading(false);
      showError(error);
    }
  };

  return {
    loading,
    providers,
    appleAvailable,
    googleAvailable: RedirectSignIn.current()?.isConfigured('google') === true,
    signInWithGoogle: () => tap('google'),
    signInWithApple: () => tap('apple'),
    acceptTerms: () => void acceptTerms(),
  };
}

/** The provider's user: from Auth when the dialog runs here, from the return otherwise. */
function providerUser(
  auth: Auth,
  provider: SignInProvider,
  providerReturn: ProviderReturn | null,
): Promise<AuthUser | null> {
  if (provider === 'google') {
    return providerReturn ? finishGoogleSignIn(providerReturn) : auth.signInWithGoogle();
  }
  return providerReturn ? finishAppleSignIn(providerReturn) : auth.appleSignIn();
}

function requireUser(user: AuthUser | null): AuthUser {
  if (user === null) throw new Error('The sign-in gave no account. Start the sign-in again.');
  return user;
}
