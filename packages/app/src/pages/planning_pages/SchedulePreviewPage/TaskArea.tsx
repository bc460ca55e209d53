/*
 * Lists the tasks it is given and wires each one to its callbacks, with an add button underneath.
 * It keeps no state: a tile reports a tick or an edit without naming its task, and the closures
 * made here add the task before passing the report up to the parent.
 */
import type { Subject, SubjectTask } from '@cortelo/core';
import { gradientToCss } from '../../../Styling/cssColor';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';
import { periodGradient, periodTitle, scaledGradient } from './periodLook';
import { TaskTile } from './TaskTile';

interface Props {
  period: Subject;
  tasks: readonly SubjectTask[];
  /**
   * `completed` is the state the user just asked for, not the one `task` still carries when the
   * call is made.
   */
  onTick: (task: SubjectTask, completed: boolean) => void;
  onEdit: (task: SubjectTask) => void;
  onAdd: () => void;
}

/** The tasks of the period's subject for the day, and the button that adds one. */
export function TaskArea({ period, tasks, onTick, onEdit, onAdd }: Props) {
  const { t } = useLocale();
  return (
    <div className="task-area">
      <ul className="task-area__list">
        {tasks.map((task) => (
          <TaskTile
            key={task.documentID}
            task={task}
            onTick={(completed) => onTick(task, completed)}
            onEdit={() => onEdit(task)}
          />
        ))}
      </ul>
      <button
        type="button"
        className="task-area__add"
        style={{ backgroundImage: gradientToCss(scaledGradient(periodGradient(period), 0.8)) }}
        onClick={onAdd}
      >
        <ExecutionIcon name="plus" size={22} />
        <span>
          {t('add_daily_task')} ({periodTitle(period)})
        </span>
      </button>
    </div>
  );
}
