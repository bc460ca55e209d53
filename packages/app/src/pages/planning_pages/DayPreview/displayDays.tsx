import type { CSSProperties, ReactNode } from 'react';

/** One day circle of the week strip: 30 by 30, fully rounded, the text in its middle. */
export function displayDays(text: string, background: string, textStyle: CSSProperties): ReactNode {
  return (
    <span className="day-preview__circle" style={{ background, ...textStyle }}>
      {text}
    </span>
  );
}
