import { useCallback } from 'react';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { errorAlert } from './errorAlert';

/** The alert of the sign-in pages and the call that shows a failure in it. */
export function useSignInErrorAlert() {
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
  const showError = useCallback(
    (error: unknown) => void showAlertUserPopup(errorAlert(error)),
    [showAlertUserPopup],
  );
  return { alertUserPopup, showError };
}
