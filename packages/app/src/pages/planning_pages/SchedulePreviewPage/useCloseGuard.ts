import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../navigation/useNavigator';

/**
 * While `guarding`, the back action does not leave the page: it stays and `onRefused` tells
 * the user why. Done with a layer of the navigator that refuses the back action.
 */
export function useCloseGuard(guarding: boolean, onRefused: () => void): void {
  const navigator = useNavigator();
  const latestOnRefused = useRef(onRefused);
  latestOnRefused.current = onRefused;

  useEffect(() => {
    if (!guarding) return;
    const layer = navigator.openLayer({
      onBack: () => {
        // After the navigator has put its history entry back: a popup opened at once would
        // take its own entry first and leave the two in the wrong order.
        queueMicrotask(() => latestOnRefused.current());
        return 'stay';
      },
      // Removed with the whole stack (a log-out elsewhere): nothing left to guard.
      onDismiss: () => undefined,
    });
    return () => layer.close();
  }, [guarding, navigator]);
}
