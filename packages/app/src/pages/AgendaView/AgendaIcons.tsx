import { LineIcon } from '../../Styling/LineIcon';

/** The back arrow of the app bar; it points the other way in Hebrew. */
export function BackIcon() {
  return (
    <LineIcon className="agenda-view__back-icon">
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </LineIcon>
  );
}

/** A printer. */
export function PrintIcon() {
  return (
    <LineIcon>
      <path d="M6 9V3h12v6" />
      <rect x="3" y="9" width="18" height="8" rx="2" />
      <path d="M7 14h10v7H7z" />
    </LineIcon>
  );
}

/** A bookmark with a tick: the subject is scheduled that day. */
export function ScheduledMarkIcon() {
  return (
    <LineIcon size={24} className="agenda-table__mark">
      <path d="M6 3h12v18l-6-4-6 4z" />
      <path d="M9 10l2 2 4-4" />
    </LineIcon>
  );
}
