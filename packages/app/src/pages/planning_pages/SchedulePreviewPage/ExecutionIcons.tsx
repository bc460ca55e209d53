/** The filled icons of the execution page, drawn in the current text colour on a 24 by 24 grid. */
export type ExecutionIconName =
  | 'play'
  | 'pause'
  | 'pencil'
  | 'next'
  | 'close'
  | 'refresh'
  | 'checkCircle'
  | 'cancel'
  | 'checklist'
  | 'plus'
  | 'timerOff';

const PATHS: Record<ExecutionIconName, string> = {
  play: 'M8 5.14v13.72a1 1 0 0 0 1.5.86l11-6.86a1 1 0 0 0 0-1.72l-11-6.86A1 1 0 0 0 8 5.14Z',
  pause: 'M6 5h4v14H6V5Zm8 0h4v14h-4V5Z',
  // A pencil leaning to the right, its tip at the lower left.
  pencil:
    'M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25ZM20.7 7.04a1 1 0 0 0 0-1.41l-2.33-2.34a1 1 0 0 0-1.42 0l-1.83 1.83 3.75 3.75 1.83-1.83Z',
  // An arrow pointing forward (to the right; mirrored in right-to-left pages).
  next: 'M4 11h12.17l-5.58-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4v-2Z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12 19 6.41Z',
  // A circular arrow turning clockwise, its head at the upper right.
  refresh: 'M17.65 6.35A8 8 0 1 0 19.73 14h-2.08a6 6 0 1 1-1.41-6.24L13 11h7V4l-2.35 2.35Z',
  checkCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z',
  cancel:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59Z',
  // Two ticked lines and two plain ones.
  checklist:
    'M22 7h-9v2h9V7Zm0 8h-9v2h9v-2ZM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 11Zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 19Z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z',
  // A stopwatch struck through.
  timerOff:
    'M9 1h6v2H9V1Zm3 5a7 7 0 0 1 5.55 11.27l1.43 1.43A9 9 0 0 0 7.3 5.1l1.43 1.43A6.96 6.96 0 0 1 12 6Zm-9.19-2.19L1.4 5.22l2.76 2.76A9 9 0 0 0 16.02 20.1l2.76 2.76 1.41-1.41L2.81 3.81ZM12 20a7 7 0 0 1-6.39-9.85l9.24 9.24c-.87.4-1.83.61-2.85.61Z',
};

interface Props {
  name: ExecutionIconName;
  size?: number;
  className?: string;
}

export function ExecutionIcon({ name, size = 24, className }: Props) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
    >
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
