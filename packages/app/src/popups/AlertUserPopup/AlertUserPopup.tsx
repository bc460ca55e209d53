import { createPortal } from 'react-dom';
import { t } from '../../localization/currentLocale';
import { AlertUserPopupIconView, type AlertUserPopupIcon } from './AlertUserPopupIcon';
import './AlertUserPopup.css';

/** What an alert shows, in the order callers give it. */
export interface AlertUserPopupProps {
  /** Already translated, or built by the caller. */
  message: string;
  icon: AlertUserPopupIcon;
  textSize: number;
  iconSize: number;
  /** A CSS colour; black at 87 % opacity when absent. */
  textColor?: string | null;
  /** A panel 400 high instead of 300, for long error texts. */
  tall?: boolean | null;
}

export const ALERT_DEFAULT_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

interface Props extends AlertUserPopupProps {
  onClose: () => void;
}

/**
 * The popup through which a page tells the user about an error or about a condition that stops
 * an action: the page behind it blurred, a light grey panel as wide as the screen with a thick
 * white border, the sign and the message spread down it, and a cross at its top left that
 * closes it. Use it through `useAlertUserPopup`, which also lets the back action close it.
 */
export function AlertUserPopup({
  message,
  icon,
  textSize,
  iconSize,
  textColor,
  tall,
  onClose,
}: Props) {
  const popup = (
    <div
      className="alert-user-popup"
      data-popup="AlertUserPopup"
      role="presentation"
      onClick={(event) => {
        // A tap on the blurred page around the panel closes it, as its close button does.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="alert-user-popup__panel"
        role="alertdialog"
        aria-modal="true"
        aria-label={message}
        style={{ height: tall === true ? 400 : 300 }}
      >
        <button
          type="button"
          className="alert-user-popup__close"
          aria-label={t('go_back')}
          onClick={onClose}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z"
              fill="currentColor"
            />
          </svg>
        </button>
        <div className="alert-user-popup__content">
          <AlertUserPopupIconView icon={icon} size={iconSize} />
          <p
            className="alert-user-popup__message"
            dir="auto"
            style={{ fontSize: textSize, color: textColor ?? ALERT_DEFAULT_TEXT_COLOR }}
          >
            {message}
          </p>
        </div>
      </div>
    </div>
  );
  // Over the whole app column, above every page.
  return createPortal(popup, document.getElementById('root') ?? document.body);
}
