/** The signs an alert can show above its message. */
export type AlertUserPopupIcon = 'error' | 'error_outline' | 'timer';

interface Props {
  icon: AlertUserPopupIcon;
  size: number;
}

const PATHS: Record<AlertUserPopupIcon, string> = {
  // A filled circle with an exclamation mark cut out of it.
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z',
  // A ring with an exclamation mark inside.
  error_outline:
    'M11 15h2v2h-2v-2Zm0-8h2v6h-2V7Zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z',
  // A stopwatch: its button on top, a dial and one hand.
  timer:
    'M9 1h6v2H9V1Zm10.03 6.39 1.42-1.42-1.41-1.41-1.42 1.42A9 9 0 1 0 19.03 7.39ZM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14Zm-1-12h2v6h-2V8Z',
};

/** One of the alert's signs, drawn in the current text colour. */
export function AlertUserPopupIconView({ icon, size }: Props) {
  return (
    <svg
      className="alert-user-popup__icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon}
    >
      <path d={PATHS[icon]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
