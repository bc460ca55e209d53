import type { ReactNode } from 'react';
import type { Day, Subject, Week } from '@cortelo/core';
import { useLayerSlot } from '../../navigation/useLayerSlot';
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

/**
 * The task overview of a page. It takes a history entry while open, so the back action closes
 * it (or, first, the task editor opened from it).
 */
export function useTaskView(): TaskViewHandle {
  const slot = useLayerSlot<TaskViewRequest>();
  const shown = slot.state?.open ? slot.state : null;
  const taskView =
    shown === null ? null : <TaskView key={shown.key} {...shown.request} onClose={slot.close} />;
  return { showTaskView: slot.show, taskView };
}
