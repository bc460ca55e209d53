/*
 * Draws a single task as a controlled row: what it shows comes from the task passed in, and user
 * actions go out through the two callbacks without changing the task here.
 */
import type { SubjectTask } from '@cortelo/core';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';

interface Props {
  task: SubjectTask;
  onTick: (completed: boolean) => void;
  onEdit: () => void;
}

/** One task of the period's subject: tick box, text (struck through when done) and a pencil. */
export function TaskTile({ task, onTick, onEdit }: Props) {
  const { t } = useLocale();
  // The tick box follows this value, so a tap stays visible only if the parent changes
  // `taskCompleted` and renders again; otherwise React sets the box back.
  const done = task.taskCompleted;
  return (
    <li className={`task-tile${done ? ' task-tile--done' : ''}`} data-task={task.documentID}>
      <label className="task-tile__main">
        <input
          type="checkbox"
          className="task-tile__check"
          checked={done}
          onChange={(event) => onTick(event.target.checked)}
        />
        <span className="task-tile__texts">
          <span className="task-tile__text" dir="auto">
            {task.taskDescrition}
          </span>
          {done && <span className="task-tile__completed">{t('completed')}</span>}
        </span>
      </label>
      <button type="button" className="task-tile__edit" aria-label={t('edit')} onClick={onEdit}>
        <ExecutionIcon name="pencil" size={20} />
      </button>
    </li>
  );
}
