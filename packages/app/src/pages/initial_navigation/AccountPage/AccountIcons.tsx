import type { ReactNode } from 'react';

/** The frame of the account page's icons: 24 by 24 strokes in the current text colour. */
function Icon({ children, size = 26 }: { children: ReactNode; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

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

export function TimerIcon() {
  return (
    <Icon>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
    </Icon>
  );
}

export function TimerOffIcon() {
  return (
    <Icon>
      <path d="M7.6 7.6a7.5 7.5 0 0 0 10.6 10.6M10 6.3A7.5 7.5 0 0 1 19.5 13.5c0 .9-.2 1.9-.5 2.7M9.5 2.5h5M3 3l18 18" />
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

export function NoAccountIcon() {
  return (
    <Icon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7M3 3l18 18" />
    </Icon>
  );
}
