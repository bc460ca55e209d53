import type { PermissionSheetAnswer } from '@cortelo/core';
import { Drawer } from 'vaul';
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
    <Drawer.Root
      open={open}
      onOpenChange={(isOpen) => {
        if (!isOpen) onAnswer('dismissed');
      }}
    >
      <Drawer.Portal container={document.getElementById('root')}>
        <Drawer.Overlay className="permission-sheet__barrier" />
        <Drawer.Content className="permission-sheet" data-sheet="notification-permission">
          <Drawer.Title className="permission-sheet__title">
            {t('allow_notifications')}
          </Drawer.Title>
          <Drawer.Description className="permission-sheet__description">
            {t('notification_permission_description')}
          </Drawer.Description>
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
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
