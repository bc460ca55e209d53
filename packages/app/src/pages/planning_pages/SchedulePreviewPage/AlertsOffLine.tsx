import { useEffect, useState } from 'react';
import { useLocale } from '../../../localization/useLocale';
import {
  askNotificationPermission,
  isAppleMobile,
  notificationPermissionState,
  watchNotificationPermission,
  type NotificationPermissionState,
} from '../../../platform/notificationPermission';

/**
 * The short line under the heading bar while period-end alerts cannot show: where the browser
 * can still ask, a tap asks; otherwise it says how to turn them on (the site's settings, or the
 * home-screen app on an iPhone). Nothing once notifications are allowed.
 */
export function AlertsOffLine() {
  const { t } = useLocale();
  const [state, setState] = useState<NotificationPermissionState>(() =>
    notificationPermissionState(window),
  );

  useEffect(
    () => watchNotificationPermission(window, () => setState(notificationPermissionState(window))),
    [],
  );

  if (state === 'granted') return null;
  if (state === 'askable') {
    return (
      <button
        type="button"
        className="alerts-off"
        data-alerts-off={state}
        onClick={() => void askNotificationPermission(window).then(setState)}
      >
        {t('period_alerts_off_tap')}
      </button>
    );
  }
  return (
    <p className="alerts-off" data-alerts-off={state} role="note">
      {t(lineKey(state))}
    </p>
  );
}

function lineKey(state: 'blocked' | 'unsupported'): string {
  if (state === 'blocked') return 'period_alerts_off_blocked';
  return isAppleMobile(navigator) ? 'period_alerts_off_iphone' : 'period_alerts_off_unsupported';
}
