/*
 * Shows a short-lived notice and takes it away after the duration given with the request. The hook
 * returns both the function that triggers it and the node the page must render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StudyTimerSnackBar } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';

export interface TimerSnackBarHandle {
  showSnackBar(snackBar: StudyTimerSnackBar): void;
  snackBar: ReactNode;
}

/** The "timer_paused" bar at the bottom of the page, with a timer-off icon, for its duration. */
export function useTimerSnackBar(): TimerSnackBarHandle {
  const { t } = useLocale();
  const [shown, setShown] = useState<{ count: number } | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showSnackBar = useCallback((snackBar: StudyTimerSnackBar) => {
    // Without this, the timeout of an earlier bar would hide the new one too soon.
    clearTimeout(hideTimer.current);
    // The count is the element's key: a second request while the bar is up goes from 1 to 2, so
    // React mounts a fresh element.
    setShown((previous) => ({ count: (previous?.count ?? 0) + 1 }));
    hideTimer.current = setTimeout(() => setShown(null), snackBar.durationMs);
  }, []);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const snackBar =
    shown === null ? null : (
      <div
        key={shown.count}
        className="timer-snack-bar"
        role="status"
        data-snack-bar="timer_paused"
      >
        <ExecutionIcon name="timerOff" />
        <span>{t('timer_paused')}</span>
      </div>
    );
  return { showSnackBar, snackBar };
}
