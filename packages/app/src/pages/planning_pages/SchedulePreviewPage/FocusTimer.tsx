import { StudyTimerDisplay, type Subject, type TimerReading } from '@cortelo/core';
import { CircleProgress } from '../../../Styling/CircleProgress';
import { gradientToCss } from '../../../Styling/cssColor';
import { useLocale } from '../../../localization/useLocale';
import { periodGradient, usesHebrewBold, periodTitle } from './periodLook';
import { TimerActionButton } from './TimerActionButton';
import { useEveryTimerRedraw, type TimerRedraws } from './TimerRedraws';

const LARGE_RING_TRACK = 0xffeeeeee;

export interface SectionTimerProps {
  period: Subject;
  /** The running timer for the period shown, a reading of nothing for the others. */
  reading: TimerReading;
  redraws: TimerRedraws;
  isCurrent: boolean;
  onTimerButton: () => void;
}

/**
 * The focus view: the large ring (capped at a full turn) around a disc in the period's colours
 * holding the time left or exceeded and the play/pause button.
 */
export function FocusTimer({
  period,
  reading,
  redraws,
  isCurrent,
  onTimerButton,
}: SectionTimerProps) {
  useEveryTimerRedraw(redraws, isCurrent);
  const locale = useLocale();
  const display = new StudyTimerDisplay(reading, locale);
  const gradient = periodGradient(period);
  const stopWatch = display.stopWatch(period);
  const bold = usesHebrewBold(locale.languageCode);
  return (
    <CircleProgress
      className="focus-timer"
      trackColor={LARGE_RING_TRACK}
      percentage={display.focusRingPercentage(period)}
      strokeWidth={25}
      gradient={gradient}
      label={periodTitle(period)}
    >
      <div className="focus-timer__disc" style={{ backgroundImage: gradientToCss(gradient) }}>
        <p className="focus-timer__heading">{stopWatch.heading}</p>
        <p
          className={`focus-timer__time${bold ? ' execution--bold' : ''}`}
          style={{ fontSize: stopWatch.fontSize }}
          data-line="stopwatch"
        >
          {stopWatch.text}
        </p>
        <TimerActionButton isRunning={reading.isRunning} size={64} onClick={onTimerButton} />
      </div>
    </CircleProgress>
  );
}
