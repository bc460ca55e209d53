import { LineIcon } from '../../../Styling/LineIcon';

export function CloseIcon() {
  return (
    <LineIcon size={20}>
      <path d="M6 6l12 12M18 6L6 18" />
    </LineIcon>
  );
}

/** A list with a tick: the week's agenda. */
export function AgendaIcon() {
  return (
    <LineIcon size={26}>
      <path d="M10 6h10M10 12h10M10 18h10" />
      <path d="M3 6.5l1.5 1.5L7 5.5" />
      <path d="M4 12h1M4 18h1" />
    </LineIcon>
  );
}
