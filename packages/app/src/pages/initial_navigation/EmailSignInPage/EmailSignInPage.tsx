/*
 * Renders the e-mail page for signing in and signing up. useEmailSignIn supplies the texts,
 * errors, mode and loading state; this component draws them and sends typed text and presses back
 * to it. One of three views is shown: a spinner while loading, the form, or the terms block when
 * the form is not due. Errors from the hook and from the terms dialog go to the same alert, and
 * only the password's visibility is kept here.
 */
import { useState, type FormEvent } from 'react';
import { useLocale } from '../../../localization/useLocale';
import type { PageProps } from '../../../navigation/PageProps';
import { useNavigator } from '../../../navigation/useNavigator';
import { GlobalStyling } from '../../../Styling/GlobalStyling';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { RoundedFormField } from '../../../Styling/RoundedFormField';
import { useSignInErrorAlert } from '../SignInPage/useSignInErrorAlert';
import {
  BackArrowIcon,
  EmailIcon,
  EyeIcon,
  EyeOffIcon,
  LockIcon,
  PersonIcon,
} from '../SignInPage/SignInIcons';
import { SlideIn } from '../SignInPage/SlideIn';
import { usePageOpenedAt } from '../SignInPage/slideInStyle';
import { TermsBlock } from '../SignInPage/TermsBlock';
import { useTermsDialog } from '../SignInPage/useTermsDialog';
import { useEmailSignIn } from './useEmailSignIn';
import './EmailSignInPage.css';

/**
 * Applied by the input's maxLength, which counts UTF-16 units, so an emoji such as 🙂 uses two of
 * the twelve. validateEmailForm does not check this limit, only that the name is not empty.
 */
const USER_NAME_MAX_LENGTH = 12;

/** The e-mail form, for signing in and for signing up, and the terms of a new account. */
export default function EmailSignInPage(_props: PageProps<undefined>) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const { alertUserPopup, showError } = useSignInErrorAlert();
  const { termsDialog, showTermsDialog } = useTermsDialog();
  // Kept in the page rather than in the form, so the choice survives a switch of mode and the time
  // when the spinner stands in for the form.
  const [passwordShown, setPasswordShown] = useState(false);
  // The hook reports failures through showError and needs no knowledge of the popup, so
  // useSignInErrorAlert has to be called before it.
  const page = useEmailSignIn(showError);
  // The same value goes to both SlideIn blocks and to the terms block, so they share one starting
  // point although they are not all mounted together. Their startFraction sets the blocks apart:
  // 0.4 for the fields, 0.5 for the buttons.
  const openedAt = usePageOpenedAt();
  const { texts, errors } = page;

  // Runs both for a press of the submit button and for Enter in a field, since either one submits
  // the form.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // texts. In the same way, noValidate on the form leaves the checks to the app's own rules.
    event.preventDefault();
    page.submit();
  };

  // Errors are kept as translation keys and put into words only at render, so they follow the
  // current language. Null stays null: 'enter_valid_email' is translated, while a valid field
  // passes null on to its error property.
  const message = (key: string | null) => (key === null ? null : t(key));

  // Loading is tested first, so the spinner is shown whatever page.form says. The terms dialog and
  // the alert are rendered outside the three views, so they stay mounted when the view beneath
  // them changes.
  return (
    <div className="email-sign-in-page">
      <header className="email-sign-in-page__bar">
        <button
          type="button"
          className="email-sign-in-page__back"
          aria-label={t('go_back')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="email-sign-in-page__title text-title-large">{t('email_sign_in')}</h1>
      </header>
      {page.loading ? (
        <ProgressSpinner centered />
      ) : page.form ? (
        <form className="email-sign-in-page__form" onSubmit={onSubmit} noValidate>
          <SlideIn
            className="email-sign-in-page__fields"
            from="right"
            startFraction={0.4}
            openedAt={openedAt}
          >
            {!page.signInMode && (
              <RoundedFormField
                {...GlobalStyling.roundedFormField(t('user_name'), <PersonIcon />)}
                name="userName"
                autoComplete="nickname"
                maxLength={USER_NAME_MAX_LENGTH}
                value={texts.userName}
                onChange={(event) => page.setText('userName', event.target.value)}
                error={message(errors.userName)}
              />
            )}
            <RoundedFormField
              {...GlobalStyling.roundedFormField(t('email'), <EmailIcon />)}
              name="email"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={texts.email}
              onChange={(event) => page.setText('email', event.target.value)}
              error={message(errors.email)}
            />
            <RoundedFormField
              {...GlobalStyling.roundedFormField(t('password'), <LockIcon />)}
              name="password"
              type={passwordShown ? 'text' : 'password'}
              action={
                <button
                  type="button"
                  className="rounded-form-field__action"
                  aria-pressed={passwordShown}
                  aria-label={t('show_password')}
                  onClick={() => setPasswordShown((shown) => !shown)}
                  data-show-password
                >
                  {passwordShown ? <EyeOffIcon /> : <EyeIcon />}
                </button>
              }
              autoComplete={page.signInMode ? 'current-password' : 'new-password'}
              value={texts.password}
              onChange={(event) => page.setText('password', event.target.value)}
              error={message(errors.password)}
            />
          </SlideIn>
          <SlideIn
            className="email-sign-in-page__actions"
            from="right"
            startFraction={0.5}
            openedAt={openedAt}
          >
            <button
              type="submit"
              className="action-button font-alien"
              style={GlobalStyling.roundedBlueShadowButton()}
            >
              {page.signInMode ? t('sign_in') : t('sign_up')}
            </button>
            <button type="button" className="email-sign-in-page__switch" onClick={page.switchMode}>
              {page.signInMode ? t('dont_have_account') : t('have_account')}
            </button>
          </SlideIn>
        </form>
      ) : (
        <div className="email-sign-in-page__terms">
          <TermsBlock
            slideFrom="right"
            openedAt={openedAt}
            onAccept={page.acceptTerms}
            onView={() => void showTermsDialog().catch(showError)}
          />
        </div>
      )}
      {termsDialog}
      {alertUserPopup}
    </div>
  );
}
