/*
 * Fits a label to its box by measuring the real element, taking off 1 px at a time from 18 px
 * until the text no longer overflows or 12 px is reached. The same pass runs when the text changes
 * and when the element is resized.
 */
import { useLayoutEffect, useRef, useState } from 'react';

const LARGEST_SIZE = 18;
const SMALLEST_SIZE = 12;

/** One line of text that shrinks until it fits its box, never below 12 px. */
export function FittedLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(LARGEST_SIZE);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      // Starting from the largest size each time lets the text grow again when the box widens.
      let next = LARGEST_SIZE;
      // Written straight to the element, because scrollWidth has to be read at the trial size,
      // before React renders again.
      element.style.fontSize = `${next}px`;
      while (next > SMALLEST_SIZE && element.scrollWidth > element.clientWidth) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      // Keeps the state equal to the size found, so that a later render does not bring back an old
      // one.
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={ref} className="account-tile__label" style={{ fontSize: size }}>
      {text}
    </span>
  );
}
