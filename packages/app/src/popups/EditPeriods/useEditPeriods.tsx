import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { LayerHandle } from '../../navigation/NavigationStack';
import { useNavigator } from '../../navigation/useNavigator';
import { EditPeriods } from './EditPeriods';
import type { PeriodSelector } from './PeriodSetting';

export interface EditPeriodsRequest {
  uid: string;
  /** 0 for the break duration, 1 for the maximum study period. */
  selector: PeriodSelector;
}

export interface EditPeriodsHandle {
  /** Opens the popup; settles once it has closed (saved, or dismissed by a tap beside it or back). */
  openEditPeriods(request: EditPeriodsRequest): Promise<void>;
  /** Render this once in the page. */
  editPeriods: ReactNode;
}

interface OpenPopup {
  layer: LayerHandle;
  resolve: () => void;
}

/**
 * The study period popup of a page. It takes a history entry while open, so the back action
 * closes it.
 *
 *   const { openEditPeriods, editPeriods } = useEditPeriods();
 *   <button onClick={() => openEditPeriods({ uid, selector: 1 })}>…</button>
 *   {editPeriods}
 */
export function useEditPeriods(): EditPeriodsHandle {
  const navigator = useNavigator();
  const [request, setRequest] = useState<(EditPeriodsRequest & { key: number }) | null>(null);
  const current = useRef<OpenPopup | null>(null);
  const opened = useRef(0);

  const finish = useCallback((closeLayer: boolean) => {
    const popup = current.current;
    if (popup === null) return;
    current.current = null;
    setRequest(null);
    if (closeLayer) popup.layer.close();
    popup.resolve();
  }, []);

  const openEditPeriods = useCallback(
    (next: EditPeriodsRequest) =>
      new Promise<void>((resolve) => {
        finish(true);
        const layer = navigator.openLayer({ onDismiss: () => finish(false) });
        current.current = { layer, resolve };
        opened.current += 1;
        setRequest({ ...next, key: opened.current });
      }),
    [navigator, finish],
  );

  useEffect(() => () => finish(true), [finish]);

  const editPeriods =
    request === null ? null : (
      <EditPeriods
        key={request.key}
        uid={request.uid}
        selector={request.selector}
        onClose={() => finish(true)}
      />
    );

  return { openEditPeriods, editPeriods };
}
