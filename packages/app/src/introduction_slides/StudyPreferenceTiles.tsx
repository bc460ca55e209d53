/*
 * Draws two buttons that keep no state of their own: clicks go to the parent's handlers, and the
 * parent's refs receive the button elements.
 */
import type { Ref } from 'react';
import { useLocale } from '../localization/useLocale';
import { TimerIcon, TimerOffIcon } from '../Styling/StudyPeriodIcons';

interface Props {
  /**
   * The slideshow hands both refs to the tutorial as targets, in this order, so each must sit on
   * the button itself. This one is also the area the second step's bubble must keep clear of.
   */
  maxStudyPeriodTile: Ref<HTMLButtonElement>;
  breakDurationTile: Ref<HTMLButtonElement>;
  /**
   * The slideshow opens the same popup for both tiles, with selector 1 here and 0 for the break.
   */
  onMaxStudyPeriod: () => void;
  onBreakDuration: () => void;
}

/** The two tiles of the study settings slide; the tutorial lights them one after the other. */
export function StudyPreferenceTiles(props: Props) {
  const { t } = useLocale();
  return (
    <div className="intro-tiles">
      <button
        ref={props.maxStudyPeriodTile}
        type="button"
        className="intro-tile"
        data-tile="max_study_period"
        onClick={props.onMaxStudyPeriod}
      >
        <span className="intro-tile__icon">
          <TimerIcon size={28} />
        </span>
        <span className="intro-tile__label">{t('max_study_period')}</span>
      </button>
      <button
        ref={props.breakDurationTile}
        type="button"
        className="intro-tile"
        data-tile="break_duration"
        onClick={props.onBreakDuration}
      >
        <span className="intro-tile__icon">
          <TimerOffIcon size={28} />
        </span>
        <span className="intro-tile__label">{t('break_duration')}</span>
      </button>
    </div>
  );
}
