/*
 * Line drawings for the bottom bar's tabs, each passing its SVG shapes through a shared frame that
 * sets the class name. The shapes carry no colour or size of their own, so both are governed from
 * outside them.
 */
import type { ReactNode } from 'react';
import { LineIcon } from '../../../Styling/LineIcon';

/** The frame of the bottom bar's icons, drawn in the current text colour. */
function Icon({ children }: { children: ReactNode }) {
  return <LineIcon className="home-bottom-bar__icon">{children}</LineIcon>;
}

export function StatisticsIcon() {
  return (
    <Icon>
      <path d="M4 20h16M6 16v-5M11 16V6M16 16v-8" />
    </Icon>
  );
}

export function StudyIcon() {
  return (
    <Icon>
      <path d="M3 5.5c3-1.3 6-1.3 9 1 3-2.3 6-2.3 9-1v13c-3-1.3-6-1.3-9 1-3-2.3-6-2.3-9-1z" />
      <path d="M12 6.5v13" />
    </Icon>
  );
}

export function AccountIcon() {
  return (
    <Icon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7" />
    </Icon>
  );
}
