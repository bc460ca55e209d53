/*
 * Draws one week's agenda in one of three forms: a spinner while loading, an error panel on
 * failure, or the table under an app bar. useAgenda supplies the state and rebuilds it when the
 * stored week changes, while usePrintAgenda supplies the printing flag that switches the bar and
 * the table. Pressing a day's header runs openDay, which pushes that day's plan onto the
 * navigator.
 */
import type { AuthUser, Day, Week } from '@cortelo/core';
import { useLocale } from '../../localization/useLocale';
import type { PageProps } from '../../navigation/PageProps';
import { useNavigator } from '../../navigation/useNavigator';
import { lockPortrait } from '../../platform/lockPortrait';
import { ErrorPanel } from '../../Styling/ErrorPanel';
import { ProgressSpinner } from '../../Styling/ProgressSpinner';
import { BackIcon, PrintIcon } from './AgendaIcons';
import { AgendaTable } from './AgendaTable';
import { useAgenda } from './useAgenda';
import { usePrintAgenda } from './usePrintAgenda';
import './AgendaView.css';

/** Opened from the day plan page under "AgendaView". */
export interface AgendaViewArgs {
  /**
   * Its documentID forms the path watched for changes; with a null id, no change triggers a
   * reload.
   */
  week: Week;
  user: AuthUser;
}

/** The week at a glance: which subject is planned on which day, with its totals; printable. */
export default function AgendaView({ args }: PageProps<AgendaViewArgs>) {
  const { t } = useLocale();
  const navigator = useNavigator();
  const state = useAgenda(args.user, args.week);
  // Called before the early returns below, since React needs the same hooks in the same order on
  // every render.
  const { printing, printAgenda, alertUserPopup } = usePrintAgenda(args.week);

  function openDay(day: Day): void {
    lockPortrait(window.screen);
    // Passes on the same user and week this page was given, plus the pressed day; nothing here
    // waits for what push returns.
    void navigator.push('StudyPlanWeekPage', { user: args.user, week: args.week, day });
  }

  if (state.status === 'loading') {
    return (
      <div className="agenda-view agenda-view--centred" aria-busy="true">
        <ProgressSpinner />
        <p className="agenda-view__loading text-body-large">{t('loading')}</p>
      </div>
    );
  }
  // The app bar is not drawn in this state, so the panel carries its own way back.
  if (state.status === 'failed') {
    return (
      <div className="agenda-view agenda-view--centred">
        <ErrorPanel
          message={state.message}
          action={{ label: t('go_back_button'), onPress: () => navigator.pop() }}
        />
      </div>
    );
  }
  // Loading and failed have both returned by now, so the state is known to hold a value.
  const agenda = state.value;
  // While printing, a spinner replaces the print button, so a second print cannot be started from
  // it, and the inert table opens no day. The back button keeps working.
  return (
    <div className="agenda-view">
      <header className="agenda-view__bar">
        <button
          type="button"
          className="agenda-view__bar-button"
          aria-label={t('go_back')}
          onClick={() => navigator.pop()}
        >
          <BackIcon />
        </button>
        <h1 className="agenda-view__title text-title-large">{t('agenda_view')}</h1>
        {printing ? (
          <span
            className="agenda-view__bar-button"
            role="status"
            aria-label={t('creating_pdf')}
            data-printing="true"
          >
            <ProgressSpinner size={26} />
          </span>
        ) : (
          <button
            type="button"
            className="agenda-view__bar-button agenda-view__print"
            aria-label={t('print_agenda')}
            onClick={() => void printAgenda(agenda)}
          >
            <PrintIcon />
          </button>
        )}
      </header>
      <div className="agenda-view__body" inert={printing}>
        <AgendaTable agenda={agenda} onOpenDay={openDay} />
      </div>
      {alertUserPopup}
    </div>
  );
}
