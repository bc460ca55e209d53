/**
 * Where this browser stands on showing the app's notifications:
 * - "granted": they show;
 * - "askable": not decided yet (or the prompt was dismissed), so the browser can still ask;
 * - "blocked": refused, and only the site's settings can change it;
 * - "unsupported": the browser offers none here (Safari on an iPhone outside the home screen).
 */
export type NotificationPermissionState = 'granted' | 'askable' | 'blocked' | 'unsupported';

type WindowWithNotification = Window & { Notification?: typeof Notification };

export function notificationPermissionState(window: Window): NotificationPermissionState {
  const api = (window as WindowWithNotification).Notification;
  if (api === undefined) return 'unsupported';
  switch (api.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'blocked';
    default:
      return 'askable';
  }
}

/** Asks through the browser's own prompt where it still can; yields the state afterwards. */
export async function askNotificationPermission(
  window: Window,
): Promise<NotificationPermissionState> {
  const api = (window as WindowWithNotification).Notification;
  if (api !== undefined && api.permission === 'default') await api.requestPermission();
  return notificationPermissionState(window);
}

/** Calls `changed` whenever the user changes the permission in the browser (site settings). */
export function watchNotificationPermission(window: Window, changed: () => void): () => void {
  let status: PermissionStatus | null = null;
  let stopped = false;
  window.navigator.permissions
    ?.query({ name: 'notifications' })
    .then((found) => {
      if (stopped) return;
      status = found;
      status.addEventListener('change', changed);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    status?.removeEventListener('change', changed);
  };
}

/** Whether the device is an iPhone or iPad, where web notifications need the home-screen app. */
export function isAppleMobile(navigator: Navigator): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(navigator.userAgent)) return true;
  // iPadOS presents itself as a Mac, but a Mac has no touch screen.
  return /\bMacintosh\b/.test(navigator.userAgent) && navigator.maxTouchPoints > 1;
}
