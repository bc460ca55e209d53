import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayerHandle } from '../../../navigation/NavigationStack';
import { useNavigator } from '../../../navigation/useNavigator';

/** One sheet's place: the request it was opened with, kept while it slides away. */
export interface SheetSlotState<Request> {
  request: Request;
  /** New for every opening, so the sheet's working state starts afresh. */
  key: number;
  open: boolean;
}

export interface SheetSlot<Request> {
  state: SheetSlotState<Request> | null;
  /** Opens the sheet (closing it first if it is open); settles once it has closed. */
  show(request: Request): Promise<void>;
  /** The sheet closes itself. */
  close(): void;
}

interface OpenSheet {
  layer: LayerHandle;
  resolve: () => void;
}

/**
 * The open-and-close state of one bottom sheet. An open sheet holds a history entry, so the
 * back action closes it; closing it (by itself or by back) settles the promise `show` gave.
 */
export function useSheetSlot<Request>(): SheetSlot<Request> {
  const navigator = useNavigator();
  const [state, setState] = useState<SheetSlotState<Request> | null>(null);
  const current = useRef<OpenSheet | null>(null);
  const opened = useRef(0);

  const finish = useCallback((closeLayer: boolean) => {
    const sheet = current.current;
    if (sheet === null) return;
    current.current = null;
    setState((shown) => (shown === null ? null : { ...shown, open: false }));
    if (closeLayer) sheet.layer.close();
    sheet.resolve();
  }, []);

  const show = useCallback(
    (request: Request) =>
      new Promise<void>((resolve) => {
        finish(true);
        const layer = navigator.openLayer({ onDismiss: () => finish(false) });
        current.current = { layer, resolve };
        opened.current += 1;
        setState({ request, key: opened.current, open: true });
      }),
    [navigator, finish],
  );

  const close = useCallback(() => finish(true), [finish]);

  // A page that closes with a sheet open takes the sheet with it.
  useEffect(() => () => finish(true), [finish]);

  return { state, show, close };
}
