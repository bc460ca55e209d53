import { useState, type HTMLAttributes } from 'react';
import { slideInStyle } from './slideInStyle';

interface Props extends HTMLAttributes<HTMLDivElement> {
  from: 'left' | 'right';
  /** The share of the page's opening run after which this element starts to move. */
  startFraction: number;
  /** When the page opened (`usePageOpenedAt`). */
  openedAt: number;
}

/** A block that takes its part in the page's opening run, timed from when it first appears. */
export function SlideIn({ from, startFraction, openedAt, className, style, ...rest }: Props) {
  // Fixed when the block appears: a redraw during the run must not shift its timing.
  const [motion] = useState(() => slideInStyle(from, startFraction, openedAt));
  return (
    <div
      className={['slide-in', className].filter(Boolean).join(' ')}
      style={{ ...motion, ...style }}
      {...rest}
    />
  );
}
