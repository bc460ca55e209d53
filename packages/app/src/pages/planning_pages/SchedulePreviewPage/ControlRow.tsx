/*
 * Draws the controls at the foot of a period and keeps no state of its own: the caller says
 * whether the timer runs and whether a next arrow belongs there, and each tap goes back through a
 * callback. The play control takes its icon, text and data-action from the same isRunning flag, so
 * the three change together on a redraw.
 */
import type { Ref } from 'react';
import { argbToCss } from '../../../Styling/cssColor';
import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';

interface Props {
  rowRef: Ref<HTMLDivElement>;
  isRunning: boolean;
  /**
   * When false, an empty span hidden from assistive technology takes the arrow's place, so the row
   * still has three children.
   */
  showsNextArrow: boolean;
  /** The period's colour (ARGB), for the next arrow's tap highlight. */
  highlightColor: number;
  onSettings: () => void;
  onTimerButton: () => void;
  onNext: () => void;
}

/** The row at the bottom of a period: settings, the wide play/pause control, the next arrow. */
export function ControlRow(props: Props) {
  const { rowRef, isRunning, showsNextArrow, highlightColor, onSettings, onTimerButton, onNext } =
    props;
  const { t } = useLocale();
  return (
    <div ref={rowRef} className="control-row">
      <button
        type="button"
        className="control-row__round"
        aria-label={t('edit')}
        data-control="settings"
        onClick={onSettings}
      >
        <ExecutionIcon name="pencil" />
      </button>
      <button
        type="button"
        className="control-row__play"
        data-control="play-pause"
        data-action={isRunning ? 'pause' : 'play'}
        onClick={onTimerButton}
      >
        <ExecutionIcon name={isRunning ? 'pause' : 'play'} />
        <span>{isRunning ? t('pause') : t('play')}</span>
      </button>
      {showsNextArrow ? (
        <button
          type="button"
          className="control-row__round control-row__next"
          style={{ ['--tap-colour' as string]: argbToCss(highlightColor) }}
          aria-label={t('next_part')}
          data-control="next"
          onClick={onNext}
        >
          <ExecutionIcon name="next" className="control-row__next-icon" />
        </button>
      ) : (
        <span className="control-row__placeholder" aria-hidden="true" />
      )}
    </div>
  );
}
