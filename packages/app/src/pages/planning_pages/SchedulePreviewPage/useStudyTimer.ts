import { useContext, useEffect, useRef, useState } from 'react';
import {
  StudyTimer,
  type PageAnimation,
  type StudyTimerAlert,
  type StudyTimerSnackBar,
} from '@cortelo/core';
import { LocaleReactContext } from '../../../localization/useLocale';
import type { SchedulePreviewPageArgs } from './SchedulePreviewPage';
import { TimerRedraws } from './TimerRedraws';

/** What the study timer asks of the page, besides redrawing. */
export interface StudyTimerPageEvents {
  showSnackBar(snackBar: StudyTimerSnackBar): void;
  showAlert(alert: StudyTimerAlert): void;
  moveToPeriod(index: number, animation: PageAnimation): Promise<void>;
  closePage(): void;
}

export interface PageStudyTimer {
  timer: StudyTimer;
  redraws: TimerRedraws;
}

/**
 * The page's study timer, made once: opened when the page appears (idle refresh and motion
 * detection start) and disposed when it goes, which ends its waits and sensor listening.
 * `events` may change from render to render; the timer always reaches the latest.
 */
export function useStudyTimer(
  args: SchedulePreviewPageArgs,
  initialIndex: number,
  events: StudyTimerPageEvents,
): PageStudyTimer {
  const context = useContext(LocaleReactContext);
  if (context === null) throw new Error("The execution page is used outside the app's locale.");
  const latestEvents = useRef(events);
  latestEvents.current = events;

  const [made] = useState<PageStudyTimer>(() => {
    const redraws = new TimerRedraws();
    const timer = new StudyTimer({
      uid: args.uid,
      week: args.week,
      day: args.day,
      schedule: args.schedule,
      initialIndex,
      reloadOpener: () => args.refreshCurrentPage(),
      context,
      events: {
        rebuild: (change) => redraws.changed(change),
        showSnackBar: (snackBar) => latestEvents.current.showSnackBar(snackBar),
        showAlert: (alert) => latestEvents.current.showAlert(alert),
        moveToPeriod: (index, animation) => latestEvents.current.moveToPeriod(index, animation),
        closePage: () => latestEvents.current.closePage(),
      },
    });
    return { timer, redraws };
  });

  useEffect(() => {
    made.timer.open();
    return () => made.timer.dispose();
  }, [made]);

  return made;
}
