import { LineIcon } from '../../Styling/LineIcon';

/** A camera: the gallery button of the picture chooser. */
export function CameraIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </LineIcon>
  );
}

/** A tick: the save button. */
export function TickIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </LineIcon>
  );
}

/** A cross: the save page's close button. */
export function CloseIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

/** An arrow pointing back (mirrored in right-to-left languages by the page's style). */
export function BackArrowIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M20 12H5M11 5l-7 7 7 7" />
    </LineIcon>
  );
}
