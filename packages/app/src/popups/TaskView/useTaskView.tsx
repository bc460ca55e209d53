import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Day, Subject, Week } from '@cortelo/core';
import type { LayerHandle } from '../../navigation/NavigationStack';
import { useNavigator } from '../../navigation/useNavigator';
import { TaskView } from './TaskView';

export interface TaskViewRequest {
  /** The day's schedule list. */
  schedule: Subject[];
  week: Week;
  day: Day;
  uid: string;
  /** Redraws the opener after a task changed. */
  refresh: () => void;
}

export interface TaskViewHandle {
  /** Opens the day's task overview; settles once it has closed. */
  showTaskView(request: TaskViewRequest): Promise<void>;
  /** Render this once in the page. */
  taskView: ReactNode;
}

interface OpenView {
  request: TaskViewRequest;
  key: number;
  layer: LayerHandle;
  resolve: () => void;
}

/**
 * The task overview of a page. It takes a history entry while open, so the back action closes
 * it (or, first, the task editor opened from it).
 */
export function useTaskView(): TaskViewHandle {
  const navigator = useNavigator();
  const [open, setOpen] = useState<OpenView | null>(null);
  const current = useRef<OpenView | null>(null);
  const opened = useRef(0);

  const finish = useCallback((closeLayer: boolean) => {
    const view = current.current;
    if (view === null) return;
    current.current = null;
    setOpen(null);
    if (closeLayer) view.layer.close();
    view.resolve();
  }, []);

  const showTaskView = useCallback(
    (request: TaskViewRequest) =>
      new Promise<void>((resolve) => {
        finish(true);
        const layer = navigator.openLayer({ onDismiss: () => finish(false) });
        opened.current += 1;
        const view = { request, key: opened.current, layer, resolve };
        current.current = view;
        setOpen(view);
      }),
    [navigator, finish],
  );

  // A page that closes with the overview open takes it with it.
  useEffect(() => () => finish(true), [finish]);

  const taskView =
    open === null ? null : (
      <TaskView key={open.key} {...open.request} onClose={() => finish(true)} />
    );
  return { showTaskView, taskView };
}
