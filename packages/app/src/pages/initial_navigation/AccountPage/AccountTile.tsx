import type { ReactNode } from 'react';
import { FittedLabel } from './FittedLabel';

export type AccountTileTone = 'plain' | 'blue' | 'dark' | 'red';

interface Props {
  icon: ReactNode;
  label: string;
  tone?: AccountTileTone;
  /** A link the tile opens (the support address, the store listing). */
  href?: string;
  /** The link saves what it answers as a file instead of opening it. */
  download?: boolean;
  onPress?: () => void;
  /** Shown, but does nothing. */
  disabled?: boolean;
}

/** A setting of the account page: an icon and a one-line label on a rounded tile. */
export function AccountTile({
  icon,
  label,
  tone = 'plain',
  href,
  download,
  onPress,
  disabled,
}: Props) {
  const content = (
    <>
      <span className="account-tile__icon">{icon}</span>
      <FittedLabel text={label} />
    </>
  );
  const className = `account-tile account-tile--${tone}`;
  if (href !== undefined && !disabled) {
    if (download) {
      return (
        <a className={className} href={href} download>
          {content}
        </a>
      );
    }
    const external = !href.startsWith('mailto:');
    return (
      <a
        className={className}
        href={href}
        target={external ? '_blank' : undefined}
        rel={external ? 'noopener noreferrer' : undefined}
      >
        {content}
      </a>
    );
  }
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      aria-disabled={disabled}
      onClick={onPress}
    >
      {content}
    </button>
  );
}
