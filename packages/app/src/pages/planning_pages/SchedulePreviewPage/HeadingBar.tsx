/*
 * Shows the day's finishing time and remaining study time beside a close button. The bar holds the
 * button, while the two lines sit in a component of their own that subscribes to the timer's
 * redraws, so a tick renders the text again without the button. Closing is left to the timer,
 * which is told of the tap instead of the navigator.
 */
import type { Ref } from 'react';
import { GlobalColor, StudyTimerDisplay, type StudyTimer } from '@cortelo/core';
import { gradientToCss } from '../../../Styling/cssColor';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';
import { usesHebrewBold } from './periodLook';
import { useEveryTimerRedraw, type TimerRedraws } from './TimerRedraws';

/**
 * Worked out once when the module loads, since it depends on neither the timer nor the language.
 */
const CLOSE_GRADIENT = gradientToCss(new GlobalColor().dayDifficulty(0));

interface Props {
  timer: StudyTimer;
  redraws: TimerRedraws;
}

/** The black bar at the top: the close button and the day's finishing time and study time left. */
export function HeadingBar({ timer, redraws, barRef }: Props & { barRef: Ref<HTMLElement> }) {
  const { t } = useLocale();
  return (
    <header ref={barRef} className="execution-heading">
      <button
        type="button"
        className="execution-heading__close"
        style={{ backgroundImage: CLOSE_GRADIENT }}
        aria-label={t('go_back')}
        onClick={() => timer.closeButtonClick()}
      >
        <ExecutionIcon name="close" size={22} />
      </button>
      <HeadingLines timer={timer} redraws={redraws} />
    </header>
  );
}

/** The two lines, redrawn every second of a run and at every whole minute while idle. */
function HeadingLines({ timer, redraws }: Props) {
  // Unlike the period timers, no isCurrent flag is passed: these lines concern the whole schedule,
  // whichever period is shown.
  useEveryTimerRedraw(redraws);
  const locale = useLocale();
  const display = new StudyTimerDisplay(timer, locale);
  const bold = usesHebrewBold(locale.languageCode);
  return (
    <div className="execution-heading__lines">
      <p
        className={`execution-heading__finish${bold ? ' execution--bold' : ''}`}
        data-line="finish"
      >
        {display.getTimeCompleted(timer.schedule)}
      </p>
      <p className="execution-heading__left" data-line="left">
        {locale.t('time_left')}: {display.getTimeRemainingAsString(timer.schedule)}
      </p>
    </div>
  );
}
