import { LineIcon } from './LineIcon';

/** A stopwatch: the icon of the maximum study period. */
export function TimerIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
    </LineIcon>
  );
}

/** A stopwatch struck through: the icon of the break duration. */
export function TimerOffIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M7.6 7.6a7.5 7.5 0 0 0 10.6 10.6M10 6.3A7.5 7.5 0 0 1 19.5 13.5c0 .9-.2 1.9-.5 2.7M9.5 2.5h5M3 3l18 18" />
    </LineIcon>
  );
}
