/*
 * Runs the deletion of the user's account behind a typed confirmation. The typed text is kept in
 * state and checked by confirmsDeletion on every render; the result both marks the button and
 * gates deleteAccount. A confirmed press vibrates, swaps the form for a spinner and asks Auth to
 * delete the user. On failure the form comes back with an alert; on success the page stack is
 * replaced by the sign-in page first, and then the sign-out runs and the event is logged.
 */
import { useState } from 'react';
import { Auth, errorMessageText, PlatformPorts, Prefrences } from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import type { PageProps } from '../../navigation/PageProps';
import { useNavigator } from '../../navigation/useNavigator';
import { useAlertUserPopup } from '../../popups/AlertUserPopup/useAlertUserPopup';
import { ProgressSpinner } from '../../Styling/ProgressSpinner';
import { RoundedFormField } from '../../Styling/RoundedFormField';
import { confirmsDeletion } from './confirmsDeletion';
import { DeleteIcon } from './DeleteIcon';
import './DeleteAccountPage.css';

/** A short tap of the vibrator: no pause, 20 ms. */
const SHORT_PULSE = [0, 20];

/** Deletes the account once the user has typed "DELETE", then returns to the sign-in page. */
export default function DeleteAccountPage(_props: PageProps<undefined>) {
  const locale = useLocale();
  const { t } = locale;
  const navigator = useNavigator();
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  // Derived from the field's text rather than stored, so the two cannot drift apart.
  const confirmed = confirmsDeletion(confirmation);

  async function deleteAccount(): Promise<void> {
    // The button is not disabled while the text is wrong, only marked through data-confirmed, so
    // this check is what stops an unconfirmed press.
    if (!confirmed || deleting) return;
    PlatformPorts.vibrator.vibrate(SHORT_PULSE);
    // Takes the form and its button off the screen. It is not reset after a success, so the form
    // does not flash back while the page is being replaced.
    setDeleting(true);
    try {
      await new Auth().deleteUser();
    } catch (error) {
      // Brings the form back; the confirmation is still in state, so the user can try again
      // without typing it again.
      setDeleting(false);
      void showAlertUserPopup({
        message: errorMessageText(locale, error),
        icon: 'error',
        textSize: 18,
        iconSize: 60,
      });
      // A failed deletion must neither leave the page nor sign the user out.
      return;
    }
    // The account is gone: whatever the sign-out answers, the session's caches are dropped and
    // there is nothing left to stay for. No page of his is left to read while it goes.
    navigator.replaceAll('SignInPage');
    // A rejected sign-out is only logged, so the event below is still sent and the button's
    // handler, which discards this promise, leaves no unhandled rejection.
    await Prefrences.instance()
      .logOutUser()
      .catch((error: unknown) => console.error('Sign-out after deletion failed:', error));
    Prefrences.instance().analytics.logEvent('login', { method: 'delete_my_account' });
  }

  return (
    <div className="delete-account-page">
      <header className="delete-account-page__bar">
        <button
          type="button"
          className="delete-account-page__back"
          aria-label={t('go_back')}
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              d="M20 12H5M11 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="delete-account-page__title text-title-large">{t('delete_my_account')}</h1>
      </header>
      {deleting ? (
        <ProgressSpinner centered />
      ) : (
        <div className="delete-account-page__content">
          <p className="delete-account-page__panel">{t('delete_my_account_description')}</p>
          <RoundedFormField
            label={t('enter_valid_text')}
            icon={<DeleteIcon />}
            value={confirmation}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => setConfirmation(event.target.value)}
          />
          <button
            type="button"
            className="delete-account-page__button"
            data-confirmed={confirmed ? 'true' : undefined}
            onClick={() => void deleteAccount()}
          >
            {t('delete_my_account')}
          </button>
        </div>
      )}
      {alertUserPopup}
    </div>
  );
}
