/*
 * Draws the study plan's icons as line shapes inside `LineIcon`, which is given just a size. The
 * shapes are laid out around a centre near 12 whether they are shown at 18 or at 30. They hold no
 * state, and apart from the completed check they take no props.
 */
import { LineIcon } from '../../../Styling/LineIcon';

/** The close button's cancel sign: a cross in a circle. */
export function CancelIcon() {
  return (
    <LineIcon size={30}>
      <circle cx="12" cy="12" r="10" />
      <path d="M15 9l-6 6M9 9l6 6" />
    </LineIcon>
  );
}

/**
 * The circle is centred at 13 rather than 12, so its top edge at 5 leaves room for the button
 * drawn at height 2.
 */
export function TimerIcon() {
  return (
    <LineIcon size={18}>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M10 2h4" />
    </LineIcon>
  );
}

export function TickIcon() {
  return (
    <LineIcon size={18}>
      <path d="M4 12.5l5 5L20 6.5" />
    </LineIcon>
  );
}

export function FlagIcon() {
  return (
    <LineIcon size={18}>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </LineIcon>
  );
}

export function DownArrowIcon() {
  return (
    <LineIcon size={18}>
      <path d="M6 9l6 6 6-6" />
    </LineIcon>
  );
}

export function EditIcon() {
  return (
    <LineIcon size={20}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}

/** The drag handle beside an entry: three bars. */
export function DragHandleIcon() {
  return (
    <LineIcon size={22}>
      <path d="M5 8h14M5 12h14M5 16h14" />
    </LineIcon>
  );
}

export function PlusIcon() {
  return (
    <LineIcon size={22}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/** `subjectCompletedCheck`: a tick in a circle in `color` for a completed entry, else nothing. */
export function SubjectCompletedCheck({ completed, color }: { completed: boolean; color: string }) {
  // An unfinished entry gets no element at all, not even an empty span.
  if (!completed) return null;
  // The colour is set on the span for the icon to inherit, since `LineIcon` gets no colour of its
  // own here.
  return (
    <span className="study-plan__completed" style={{ color }} data-completed-mark>
      <LineIcon size={22}>
        <circle cx="12" cy="12" r="10" />
        <path d="M7.5 12.5l3 3 6-6.5" />
      </LineIcon>
    </span>
  );
}

export function CalendarAddIcon() {
  return (
    <LineIcon size={22}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M12 13v6M9 16h6" />
    </LineIcon>
  );
}
