/*
 * Turns one subject and its already filtered tasks into a coloured section. Ticks and edits from
 * the rows are passed up with the task they belong to, while adding needs no argument because the
 * parent knows which subject the block stands for.
 */
import {
  GlobalColor,
  translateTemplate,
  type SubjectDefinition,
  type SubjectTask,
} from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import { gradientToCss } from '../../Styling/cssColor';
import { LineIcon } from '../../Styling/LineIcon';
import { TaskRow } from './TaskRow';

interface Props {
  subject: SubjectDefinition;
  /** `getTimesInScheduleWidget` of the subject. */
  timeSlots: string;
  tasks: SubjectTask[];
  onTick: (task: SubjectTask, completed: boolean) => void;
  onEdit: (task: SubjectTask) => void;
  onAdd: () => void;
}

/**
 * Shared by all blocks and created once, since it is only read to look up a gradient by the
 * subject's colour.
 */
const palette = new GlobalColor();

/** One subject of the day on its colours: its tasks, when it is scheduled, and an add button. */
export function TaskSubjectBlock({ subject, timeSlots, tasks, onTick, onEdit, onAdd }: Props) {
  const locale = useLocale();
  const { t } = locale;
  // Type 0 is the break, which takes its name from the translations; another subject without a
  // title gets an empty one, so the template always receives a string.
  const title = subject.subjectType === 0 ? t('break') : (subject.title ?? '');
  return (
    <section
      className="task-view__subject"
      style={{ backgroundImage: gradientToCss(palette.getGradient(subject.color)) }}
      data-subject={subject.subjectDefinitionID}
    >
      <h3 className="task-view__subject-title">
        {translateTemplate(locale, 'subject_tasks', { subject: title })}
      </h3>
      <p className="task-view__slots" data-time-slots>
        {timeSlots}
      </p>
      {tasks.map((task) => (
        <TaskRow
          key={task.documentID}
          task={task}
          onTick={(completed) => onTick(task, completed)}
          onEdit={() => onEdit(task)}
        />
      ))}
      <button type="button" className="task-view__add" onClick={onAdd} data-add-task>
        <LineIcon size={20}>
          <path d="M12 5v14M5 12h14" />
        </LineIcon>
        <span>{t('add_daily_task')}</span>
      </button>
    </section>
  );
}
