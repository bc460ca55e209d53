import { translateTemplate } from '@cortelo/core';
import { loadedTranslations, t } from '../localization/currentLocale';
import { GlobalStyling } from './GlobalStyling';

interface Props {
  message: string;
  /** Shows the "go_back" button. */
  onGoBack?: () => void;
  /** Another action in its place, with its own label. */
  action?: { label: string; onPress: () => void };
}

/**
 * A failure shown in place of a page: "error_occurred", then "Error Info: " and the error's text.
 * It may be drawn before the translations are loaded (a start-up that stopped): English then.
 */
export function ErrorPanel({ message, onGoBack, action }: Props) {
  const button =
    action ?? (onGoBack ? { label: t('go_back') || 'Go back', onPress: onGoBack } : null);
  return (
    <div className="error-panel" role="alert">
      <h2 className="text-title">{t('error_occurred') || 'An error occurred'}</h2>
      <p className="error-panel__info" dir="auto">
        {translateTemplate(loadedTranslations(), 'error_info', { message }) ||
          `Error Info: ${message}`}
      </p>
      {button && (
        <button
          type="button"
          className="action-button font-alien"
          style={GlobalStyling.roundedBlueShadowButton()}
          onClick={button.onPress}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}
