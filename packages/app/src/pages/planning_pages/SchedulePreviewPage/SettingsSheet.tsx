import { translateTemplate, type Subject } from '@cortelo/core';
import { Sheet, SheetTitle } from '../../../components/Sheet';
import { ProgressSpinner } from '../../../Styling/ProgressSpinner';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon, type ExecutionIconName } from './ExecutionIcons';
import { periodTitle, usesHebrewBold } from './periodLook';

export interface SettingsSheetProps {
  /** The period the sheet is open for; null while it is closed. */
  period: Subject | null;
  completedWhenOpened: boolean;
  tasksHidden: boolean;
  /** A reset or a completion change is being stored: taps are ignored. */
  busy: boolean;
  onReset: () => void;
  onToggleCompletion: () => void;
  onToggleTasks: () => void;
  onClose: () => void;
}

/**
 * The settings of one period, a white sheet from the bottom: reset the timer, mark the period
 * completed or not, show or hide the tasks. Not modal, so an error popup over it can be closed
 * without closing the sheet; its own barrier closes it.
 */
export function SettingsSheet(props: SettingsSheetProps) {
  const { period, completedWhenOpened, tasksHidden, busy, onClose } = props;
  const locale = useLocale();
  const { t, languageCode } = locale;
  const title = period === null ? '' : periodTitle(period);
  const bold = usesHebrewBold(languageCode);
  return (
    <Sheet
      open={period !== null}
      onClose={onClose}
      name="period-settings"
      className="settings-sheet"
      barrierClassName="settings-sheet__barrier"
      modal={false}
      dismissible={!busy}
      busy={busy}
    >
      <SheetTitle className="settings-sheet__title">{title}</SheetTitle>
      <SettingsEntry
        icon="refresh"
        label={t('reset_study_timer')}
        bold={bold}
        entry="reset"
        onClick={busy ? undefined : props.onReset}
      />
      <SettingsEntry
        icon={completedWhenOpened ? 'cancel' : 'checkCircle'}
        label={completedWhenOpened ? t('section_incomplete') : t('section_completed')}
        bold={bold}
        entry="completion"
        onClick={busy ? undefined : props.onToggleCompletion}
      />
      <SettingsEntry
        icon={tasksHidden ? 'checklist' : 'cancel'}
        label={
          tasksHidden
            ? translateTemplate(locale, 'view_tasks_of_subject', { subject: title })
            : `${t('hide_tasks')} (${title})`
        }
        bold={bold}
        entry="tasks"
        onClick={busy ? undefined : props.onToggleTasks}
      />
      {busy && (
        <div className="settings-sheet__busy">
          <ProgressSpinner />
        </div>
      )}
    </Sheet>
  );
}

interface EntryProps {
  icon: ExecutionIconName;
  label: string;
  bold: boolean;
  entry: string;
  onClick: (() => void) | undefined;
}

function SettingsEntry({ icon, label, bold, entry, onClick }: EntryProps) {
  return (
    <button
      type="button"
      className={`settings-sheet__entry${bold ? ' execution--bold' : ''}`}
      data-entry={entry}
      onClick={onClick}
    >
      <ExecutionIcon name={icon} />
      <span>{label}</span>
    </button>
  );
}
