import { createPortal } from 'react-dom';
import { t } from '../../../localization/currentLocale';
import { GlobalStyling } from '../../../Styling/GlobalStyling';
import { CheckIcon } from './SignInIcons';
import './TermsDialog.css';

interface Props {
  terms: string;
  onClose: () => void;
}

const LOGO = `${import.meta.env.BASE_URL}assets/icon/cortelo_logo.png`;

/**
 * The terms and conditions: the app logo as the title, the text on a frosted white panel as wide
 * as the screen, and one button, "go_back", that closes the dialog.
 */
export function TermsDialog({ terms, onClose }: Props) {
  const dialog = (
    <div
      className="terms-dialog"
      data-popup="TermsDialog"
      role="presentation"
      onClick={(event) => {
        // A tap on the darkened page around the text closes it, as "go_back" does.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="terms-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-label="Cortelo"
        onClick={(event) => {
          if (event.target === event.currentTarget) onClose();
        }}
      >
        <img className="terms-dialog__logo" src={LOGO} alt="Cortelo" />
        {/* Focusable, so that a keyboard can scroll the text. */}
        <div className="terms-dialog__panel" tabIndex={0}>
          <p className="terms-dialog__text font-unicode" dir="auto">
            {terms}
          </p>
        </div>
        <button
          type="button"
          className="action-button terms-dialog__close"
          style={GlobalStyling.roundedBlueShadowButton()}
          onClick={onClose}
        >
          <CheckIcon />
          {t('go_back')}
        </button>
      </div>
    </div>
  );
  return createPortal(dialog, document.getElementById('root') ?? document.body);
}
