import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { LayerHandle } from '../../navigation/NavigationStack';
import { useNavigator } from '../../navigation/useNavigator';
import { AlertUserPopup, type AlertUserPopupProps } from './AlertUserPopup';

export interface AlertUserPopupControl {
  /** Render it in the page: the popup while one is shown, otherwise nothing. */
  alertUserPopup: ReactNode;
  /** Shows the popup; settles once the user has closed it (its cross or the back action). */
  showAlertUserPopup(props: AlertUserPopupProps): Promise<void>;
}

interface Shown {
  props: AlertUserPopupProps;
  layer: LayerHandle;
  closed: () => void;
}

/**
 * `AlertUserPopup` for a page:
 *
 *   const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();
 *   await showAlertUserPopup({ message, icon: 'error', textSize: 18, iconSize: 60 });
 *   return <>{...}{alertUserPopup}</>;
 *
 * A second alert asked for while one is shown replaces it; the first one's promise settles.
 */
export function useAlertUserPopup(): AlertUserPopupControl {
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);

  const hide = useCallback((entry: Shown) => {
    if (current.current !== entry) return;
    current.current = null;
    setShown(null);
    entry.closed();
  }, []);

  const showAlertUserPopup = useCallback(
    (props: AlertUserPopupProps) =>
      new Promise<void>((resolve) => {
        const previous = current.current;
        if (previous !== null) {
          previous.layer.close();
          hide(previous);
        }
        const entry: Shown = {
          props,
          closed: resolve,
          layer: navigator.openLayer({ onDismiss: () => hide(entry) }),
        };
        current.current = entry;
        setShown(entry);
      }),
    [navigator, hide],
  );

  const alertUserPopup =
    shown === null ? null : (
      <AlertUserPopup
        {...shown.props}
        onClose={() => {
          shown.layer.close();
          hide(shown);
        }}
      />
    );
  return { alertUserPopup, showAlertUserPopup };
}
