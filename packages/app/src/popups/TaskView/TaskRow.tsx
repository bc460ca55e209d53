/*
 * Draws one task from its props and reports ticks and pencil taps to the parent; it keeps no state
 * and changes nothing on the task itself.
 */
import type { SubjectTask } from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import { LineIcon } from '../../Styling/LineIcon';

interface Props {
  task: SubjectTask;
  /**
   * Gets the state the user asked for, not the current one. The checkbox is controlled by
   * `task.taskCompleted`, so the tick stays visible only if the parent updates the task and
   * renders again.
   */
  onTick: (completed: boolean) => void;
  onEdit: () => void;
}

/** One task: a tick box, its description (struck through once done) and a pencil. */
export function TaskRow({ task, onTick, onEdit }: Props) {
  const { t } = useLocale();
  return (
    <div className="task-view__task" data-task={task.documentID}>
      <label className="task-view__tick">
        <input
          type="checkbox"
          checked={task.taskCompleted}
          onChange={(event) => onTick(event.target.checked)}
        />
        <span
          className="task-view__description"
          data-done={task.taskCompleted ? 'true' : undefined}
        >
          {task.taskDescrition}
        </span>
      </label>
      <button type="button" className="task-view__pencil" aria-label={t('edit')} onClick={onEdit}>
        <LineIcon size={20}>
          <path d="M4 20h4L19 9l-4-4L4 16z" />
          <path d="M13.5 6.5l4 4" />
        </LineIcon>
      </button>
    </div>
  );
}
