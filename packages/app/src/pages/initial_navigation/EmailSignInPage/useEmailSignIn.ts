import { Auth, Database, DynamicLinkService, type AuthUser } from '@cortelo/core';
import { useRef, useState } from 'react';
import { useLocale } from '../../../localization/useLocale';
import { useNavigator } from '../../../navigation/useNavigator';
import { hapticPulse } from '../../../platform/hapticPulse';
import { logLogin, logSignUp } from '../SignInPage/signInAnalytics';
import {
  isFormValid,
  validateEmailForm,
  type EmailFormErrors,
  type EmailFormTexts,
} from './emailFormValidation';

const NO_ERRORS: EmailFormErrors = { userName: null, email: null, password: null };

export interface EmailSignIn {
  texts: EmailFormTexts;
  setText(field: keyof EmailFormTexts, value: string): void;
  /** The messages of the last submit; they stay until the next one. */
  errors: EmailFormErrors;
  loading: boolean;
  /** The form is shown; false once a sign-up form has been accepted and the terms are shown. */
  form: boolean;
  signInMode: boolean;
  switchMode(): void;
  submit(): void;
  /** The terms were accepted: the account and its profile are made. */
  acceptTerms(): void;
}

/**
 * The e-mail page's form: signing in goes to the home page; signing up shows the terms, and
 * accepting them makes the account and its profile and opens the introduction.
 */
export function useEmailSignIn(showError: (error: unknown) => void): EmailSignIn {
  const navigator = useNavigator();
  const locale = useLocale();
  const [texts, setTexts] = useState<EmailFormTexts>({ userName: '', email: '', password: '' });
  const [errors, setErrors] = useState<EmailFormErrors>(NO_ERRORS);
  const [loading, setLoadingState] = useState(false);
  const [form, setForm] = useState(true);
  const [signInMode, setSignInMode] = useState(true);
  const busy = useRef(false);
  // The texts of the accepted form; the account is made from these.
  const saved = useRef<EmailFormTexts | null>(null);
  // The account a sign-up made, kept so that a retry after a later failure does not make it twice.
  const createdAccount = useRef<{ email: string; user: AuthUser } | null>(null);

  const setLoading = (value: boolean) => {
    busy.current = value;
    setLoadingState(value);
  };

  const signIn = async (email: string, password: string) => {
    try {
      const user = await new Auth().signIn(email.trimEnd(), password.trimEnd());
      await new Database(user.uid).loadUserPrefrences(user, locale);
      navigator.replaceAll('HomePage', { user, loadPrefrences: false });
      logLogin('email_sign_in');
    } catch (error) {
      setLoading(false);
      showError(error);
    }
  };

  const submit = () => {
    hapticPulse();
    if (busy.current) return;
    setLoading(true);
    const found = validateEmailForm(texts, signInMode);
    setErrors(found);
    if (!isFormValid(found)) {
      setLoading(false);
      return;
    }
    saved.current = { ...texts };
    if (signInMode) {
      void signIn(texts.email, texts.password);
    } else {
      setLoading(false);
      setForm(false);
    }
  };

  const signUp = async () => {
    const { email, password, userName } = saved.current as EmailFormTexts;
    const address = email.trimEnd();
    try {
      const auth = new Auth();
      let user = createdAccount.current?.email === address ? createdAccount.current.user : null;
      if (user === null) {
        user = await auth.signUp(address, password.trimEnd(), userName);
        createdAccount.current = { email: address, user };
      }
      await auth.updateDisplayName(userName);
      const database = new Database(user.uid);
      await database.initializeUserData(DynamicLinkService.instance().institutionID);
      await database.loadUserPrefrences(user, locale);
      void navigator.push('IntroductionSlideShow');
      logSignUp('email_sign_up');
    } catch (error) {
      setLoading(false);
      showError(error);
    }
  };

  const acceptTerms = () => {
    hapticPulse();
    if (busy.current || saved.current === null) return;
    setLoading(true);
    void signUp();
  };

  return {
    texts,
    setText: (field, value) => setTexts((current) => ({ ...current, [field]: value })),
    errors,
    loading,
    form,
    signInMode,
    switchMode: () => {
      hapticPulse();
      setSignInMode((mode) => !mode);
    },
    submit,
    acceptTerms,
  };
}
