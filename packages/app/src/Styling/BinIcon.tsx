import { LineIcon } from './LineIcon';

/** A waste bin: the sign of every delete button. */
export function BinIcon({ size = 26 }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </LineIcon>
  );
}
