/*
 * Turns a day's schedule into calendar events, writes them as one calendar file and hands it to
 * the platform's share helper. A failure in any step rejects the promise, and the click handler
 * reports it through `onError` in the current language.
 */
import { Clock, errorAlertText, studyPlanCalendar, type Day, type Subject } from '@cortelo/core';
import { currentLocale } from '../../../localization/currentLocale';
import { useLocale } from '../../../localization/useLocale';
import { shareFile } from '../../../platform/shareFile';
import { calendarEvents, calendarFileName } from './calendarEvents';
import { CalendarAddIcon } from './StudyPlanIcons';

interface Props {
  day: Day;
  schedule: readonly Subject[];
  title: string;
  onError: (message: string) => void;
}

/** "Add to calendar": the day's plan as an .ics file, in this device's time zone. */
export function AddToCalendarButton({ day, schedule, title, onError }: Props) {
  const { t } = useLocale();

  const addToCalendar = async () => {
    // The moment of the click, not of the last draw, goes into the events; the break name is
    // passed already translated because `calendarEvents` gets no locale.
    const events = calendarEvents(schedule, day, Clock.now(), t('break'));
    const text = studyPlanCalendar({
      events,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      stamp: new Date(),
    });
    const file = new File([text], calendarFileName(day), { type: 'text/calendar' });
    await shareFile(window, file, title);
  };

  return (
    <button
      type="button"
      className="study-plan__calendar"
      onClick={() =>
        void addToCalendar().catch((error: unknown) =>
          onError(errorAlertText(currentLocale(), error)),
        )
      }
      data-add-to-calendar
    >
      <CalendarAddIcon />
      <span>{t('add_to_calendar')}</span>
    </button>
  );
}
