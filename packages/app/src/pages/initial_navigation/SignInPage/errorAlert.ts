import type { AlertUserPopupProps } from '../../../popups/AlertUserPopup/AlertUserPopup';

/** The alert of a failed sign-in: the error's own text under an error sign. */
export function errorAlert(error: unknown): AlertUserPopupProps {
  return {
    message: error instanceof Error ? error.message : String(error),
    icon: 'error',
    textSize: 18,
    iconSize: 60,
  };
}
