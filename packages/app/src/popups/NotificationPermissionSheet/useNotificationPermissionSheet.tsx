import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  LocalNotifications,
  type PermissionRequestOptions,
  type PermissionSheetAnswer,
  type ShowPermissionSheet,
} from '@cortelo/core';
import type { LayerHandle } from '../../navigation/NavigationStack';
import { useNavigator } from '../../navigation/useNavigator';
import { notificationPermissionState } from '../../platform/notificationPermission';
import { NotificationPermissionSheet } from './NotificationPermissionSheet';

interface OpenSheet {
  layer: LayerHandle;
  resolve: (answer: PermissionSheetAnswer) => void;
}

export interface NotificationPermissionSheetHandle {
  /**
   * `LocalNotifications.requestNotificationsWithBottomBadge` with this page's sheet: `onAllowed`
   * at once when notifications are allowed, else after "ok" and the browser's consent;
   * `declinedFunction` after "not_now".
   */
  requestNotificationsWithBottomBadge(
    onAllowed: () => void,
    options?: PermissionRequestOptions,
  ): Promise<void>;
  /**
   * Offers notifications where the browser can still ask: the sheet, then on "ok" the browser's
   * prompt. Settles once that is over, whatever the answer, and at once where notifications are
   * allowed, blocked or not offered, so what follows never depends on them.
   */
  offerNotifications(): Promise<void>;
  /** Shows the sheet and yields the answer; for callers that drive core themselves. */
  showSheet: ShowPermissionSheet;
  /** Render this once in the page. */
  sheet: ReactNode;
}

/**
 * The notification permission sheet of a page. The sheet takes a history entry while it is
 * open, so the back action closes it (as a dismissal: neither continuation runs).
 */
export function useNotificationPermissionSheet(): NotificationPermissionSheetHandle {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const current = useRef<OpenSheet | null>(null);

  const finish = useCallback((answer: PermissionSheetAnswer, closeLayer: boolean) => {
    const sheet = current.current;
    if (sheet === null) return;
    current.current = null;
    setOpen(false);
    if (closeLayer) sheet.layer.close();
    sheet.resolve(answer);
  }, []);

  const showSheet = useCallback<ShowPermissionSheet>(
    () =>
      new Promise((resolve) => {
        finish('dismissed', true);
        const layer = navigator.openLayer({ onDismiss: () => finish('dismissed', false) });
        current.current = { layer, resolve };
        setOpen(true);
      }),
    [navigator, finish],
  );

  // A page that closes with its sheet open takes the sheet with it.
  useEffect(() => () => finish('dismissed', true), [finish]);

  const requestNotificationsWithBottomBadge = useCallback(
    (onAllowed: () => void, options?: PermissionRequestOptions) =>
      LocalNotifications.instance().requestNotificationsWithBottomBadge(
        showSheet,
        onAllowed,
        options,
      ),
    [showSheet],
  );

  const offerNotifications = useCallback(async () => {
    if (notificationPermissionState(window) !== 'askable') return;
    if ((await showSheet()) === 'ok') {
      await LocalNotifications.instance().requestNotificationPermission();
    }
  }, [showSheet]);

  return {
    requestNotificationsWithBottomBadge,
    offerNotifications,
    showSheet,
    sheet: <NotificationPermissionSheet open={open} onAnswer={(answer) => finish(answer, true)} />,
  };
}
