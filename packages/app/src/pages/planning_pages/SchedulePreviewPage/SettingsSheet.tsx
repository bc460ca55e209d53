import { Drawer } from 'vaul';
import { translateTemplate, type Subject } from '@cortelo/core';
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
    <Drawer.Root
      open={period !== null}
      modal={false}
      dismissible={!busy}
      onOpenChange={(isOpen) => {
        if (!isOpen) onClose();
      }}
    >
      <Drawer.Portal container={document.getElementById('root')}>
        {period !== null && (
          <div className="settings-sheet__barrier" onClick={busy ? undefined : onClose} />
        )}
        <Drawer.Content
          className="settings-sheet"
          data-sheet="period-settings"
          aria-busy={busy}
          aria-describedby={undefined}
        >
          <Drawer.Title className="settings-sheet__title">{title}</Drawer.Title>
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
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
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
