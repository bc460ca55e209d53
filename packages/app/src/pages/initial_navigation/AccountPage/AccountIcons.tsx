/*
 * Draws the account page's icons as line paths inside the shared LineIcon, and passes on the two
 * timer icons so that the page can import all its icons from one place. The arrows take their size
 * from the caller, the person, download and upload icons are fixed at 34, and the others leave the
 * size unset.
 */
import { LineIcon as Icon } from '../../../Styling/LineIcon';

export { TimerIcon, TimerOffIcon } from '../../../Styling/StudyPeriodIcons';

/**
 * Points left. AccountMainSettings uses it to go on to the second sub-page, while
 * AccountMoreSettings returns with ForwardArrowIcon, so check both uses before changing either
 * arrow.
 */
export function BackArrowIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </Icon>
  );
}

export function ForwardArrowIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M4 12h15M13 5l7 7-7 7" />
    </Icon>
  );
}

export function PersonIcon() {
  return (
    <Icon size={34}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7" />
    </Icon>
  );
}

export function EditIcon() {
  return (
    <Icon>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}

export function StarIcon() {
  return (
    <Icon>
      <path d="M12 3l2.8 5.8 6.2.8-4.5 4.3 1.1 6.1L12 17l-5.6 3 1.1-6.1L3 9.6l6.2-.8z" />
    </Icon>
  );
}

export function SupportIcon() {
  return (
    <Icon>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <path d="M4 14h3v5H4zM17 14h3v5h-3zM20 19a3 3 0 0 1-3 3h-4" />
    </Icon>
  );
}

export function ExitIcon() {
  return (
    <Icon>
      <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10" />
    </Icon>
  );
}

/**
 * The last stroke, "v.01", has almost no length: it is the dot of the "i" and depends on the line
 * caps to be seen.
 */
export function InformationIcon() {
  return (
    <Icon>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </Icon>
  );
}

export function AddIcon() {
  return (
    <Icon>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

/**
 * The same figure as PersonIcon, with a stroke across it from (3, 3) to (21, 21).
 */
export function NoAccountIcon() {
  return (
    <Icon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7M3 3l18 18" />
    </Icon>
  );
}

export function DownloadIcon() {
  return (
    <Icon size={34}>
      <path d="M12 3v12M7 10l5 5 5-5M5 20h14" />
    </Icon>
  );
}

export function UploadIcon() {
  return (
    <Icon size={34}>
      <path d="M12 16V4M7 9l5-5 5 5M5 20h14" />
    </Icon>
  );
}
