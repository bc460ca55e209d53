import { useEffect } from 'react';

/**
 * Keeps the screen on while `wanted`, where the browser has the Screen Wake Lock API. The
 * browser drops the lock by itself when the page is hidden, so it is asked for again each time
 * the page becomes visible while still wanted; it is released when no longer wanted and when
 * the page goes. A refused request (a low battery, a policy) leaves the screen to its usual
 * timeout and is no error for the user.
 */
export function useScreenWakeLock(wanted: boolean): void {
  useEffect(() => {
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!wanted || wakeLock === undefined) return;
    let ended = false;
    let requesting = false;
    let held: WakeLockSentinel | null = null;

    const acquire = () => {
      if (ended || requesting || document.visibilityState !== 'visible') return;
      if (held !== null && !held.released) return;
      requesting = true;
      wakeLock.request('screen').then(
        (sentinel) => {
          requesting = false;
          if (ended) void sentinel.release();
          else held = sentinel;
        },
        (error: unknown) => {
          requesting = false;
          console.warn('The screen could not be kept on:', error);
        },
      );
    };

    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      ended = true;
      document.removeEventListener('visibilitychange', acquire);
      if (held !== null && !held.released) void held.release();
      held = null;
    };
  }, [wanted]);
}
