import type { PermissionSheetAnswer } from '@cortelo/core';
import { Sheet, SheetDescription, SheetTitle } from '../../components/Sheet';
import { useLocale } from '../../localization/useLocale';
import './NotificationPermissionSheet.css';

interface Props {
  open: boolean;
  /** "ok" and "not_now" for the buttons; "dismissed" when it is closed any other way. */
  onAnswer: (answer: PermissionSheetAnswer) => void;
}

/**
 * The sheet that explains why Cortelo asks to show notifications, over the whole app: one third
 * of the screen high, "not_now" in grey and "ok" in blue.
 */
export function NotificationPermissionSheet({ open, onAnswer }: Props) {
  const { t } = useLocale();
  return (
    <Sheet
      open={open}
      onClose={() => onAnswer('dismissed')}
      name="notification-permission"
      className="permission-sheet"
      barrierClassName="permission-sheet__barrier"
      described
    >
      <SheetTitle className="permission-sheet__title">{t('allow_notifications')}</SheetTitle>
      <SheetDescription className="permission-sheet__description">
        {t('notification_permission_description')}
      </SheetDescription>
      <div className="permission-sheet__buttons">
        <button
          type="button"
          className="permission-sheet__button permission-sheet__button--not-now"
          onClick={() => onAnswer('not_now')}
        >
          {t('not_now')}
        </button>
        <button
          type="button"
          className="permission-sheet__button permission-sheet__button--ok"
          onClick={() => onAnswer('ok')}
        >
          {t('ok')}
        </button>
      </div>
    </Sheet>
  );
}
