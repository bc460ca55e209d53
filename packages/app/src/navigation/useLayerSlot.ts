import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayerHandle } from './NavigationStack';
import { useNavigator } from './useNavigator';

/** What a layer was opened with, kept while it slides away. */
export interface LayerSlotState<Request> {
  request: Request;
  /** New for every opening, so the layer's working state starts afresh. */
  key: number;
  open: boolean;
}

export interface LayerSlot<Request> {
  state: LayerSlotState<Request> | null;
  /** Opens the layer (closing it first if it is open); settles once it has closed. */
  show(request: Request): Promise<void>;
  /** The layer closes itself. */
  close(): void;
}

interface OpenLayer {
  layer: LayerHandle;
  resolve: () => void;
}

/**
 * The open-and-close state of one sheet, popup or overlay of a page. While open it holds a
 * history entry, so the back action closes it; closing it (by itself or by back) settles the
 * promise `show` gave, and a page that closes takes it with it.
 */
export function useLayerSlot<Request>(): LayerSlot<Request> {
  const navigator = useNavigator();
  const [state, setState] = useState<LayerSlotState<Request> | null>(null);
  const current = useRef<OpenLayer | null>(null);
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

  useEffect(() => () => finish(true), [finish]);

  return { state, show, close };
}
