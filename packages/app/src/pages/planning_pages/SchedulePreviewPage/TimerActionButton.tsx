import { useLocale } from '../../../localization/useLocale';
import { ExecutionIcon } from './ExecutionIcons';

interface Props {
  isRunning: boolean;
  size: number;
  onClick: () => void;
}

/** The round white play/pause button inside the rings: pause while the timer runs, else play. */
export function TimerActionButton({ isRunning, size, onClick }: Props) {
  const { t } = useLocale();
  return (
    <button
      type="button"
      className="timer-action-button"
      style={{ width: size, height: size }}
      aria-label={isRunning ? t('pause') : t('play')}
      data-action={isRunning ? 'pause' : 'play'}
      onClick={onClick}
    >
      <ExecutionIcon name={isRunning ? 'pause' : 'play'} size={Math.round(size * 0.55)} />
    </button>
  );
}
