import { StudyTimerDisplay } from '@cortelo/core';
import { CircleProgress } from '../../../Styling/CircleProgress';
import { useLocale } from '../../../localization/useLocale';
import type { SectionTimerProps } from './FocusTimer';
import { periodGradient, periodTitle } from './periodLook';
import { TimerActionButton } from './TimerActionButton';
import { useEveryTimerRedraw } from './TimerRedraws';

const SMALL_RING_TRACK = 0xffe0e0e0;

/**
 * The compact view: the small ring (uncapped: a full circle past the planned time) around the
 * play/pause button, and beside it the time left with the section's end, or the excess.
 */
export function CompactTimer({
  period,
  reading,
  redraws,
  isCurrent,
  onTimerButton,
}: SectionTimerProps) {
  useEveryTimerRedraw(redraws, isCurrent);
  const locale = useLocale();
  const display = new StudyTimerDisplay(reading, locale);
  const lines = display.compactLines(period);
  return (
    <div className="compact-timer">
      <CircleProgress
        className="compact-timer__ring"
        trackColor={SMALL_RING_TRACK}
        percentage={display.percentage(period)}
        strokeWidth={12}
        gradient={periodGradient(period)}
        label={periodTitle(period)}
      >
        <TimerActionButton isRunning={reading.isRunning} size={50} onClick={onTimerButton} />
      </CircleProgress>
      <div className="compact-timer__lines">
        <p className="compact-timer__first" data-line="compact-first">
          {lines.first}
        </p>
        <p className="compact-timer__second" data-line="compact-second">
          {lines.second}
        </p>
      </div>
    </div>
  );
}
