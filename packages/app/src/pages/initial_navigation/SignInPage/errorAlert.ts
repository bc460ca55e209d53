import { errorMessageText } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';
import type { AlertUserPopupProps } from '../../../popups/AlertUserPopup/AlertUserPopup';

/** The alert of a failed sign-in: the error's text in the user's language under an error sign. */
export function errorAlert(error: unknown): AlertUserPopupProps {
  return {
    message: errorMessageText(currentLocale(), error),
    icon: 'error',
    textSize: 18,
    iconSize: 60,
  };
}
