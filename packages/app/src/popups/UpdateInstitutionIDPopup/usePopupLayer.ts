import { useEffect, useRef } from 'react';
import { useNavigator } from '../../navigation/useNavigator';

/**
 * Gives a popup its own history entry while it is shown, so that the back action closes it:
 * then `onDismiss` is called. Unmounting the popup takes the entry away again.
 */
export function usePopupLayer(onDismiss: () => void): void {
  const navigator = useNavigator();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const layer = navigator.openLayer({ onDismiss: () => dismiss.current() });
    return () => layer.close();
  }, [navigator]);
}
