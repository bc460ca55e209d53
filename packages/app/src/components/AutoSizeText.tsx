import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Props {
  text: string;
  /** The size the text starts at; it shrinks from there until it fits its box. */
  maxFontSize: number;
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** Text that fills its box at the largest size, up to `maxFontSize`, at which it fits. */
export function AutoSizeText(props: Props) {
  const { text, maxFontSize, minFontSize = 8, className, style } = props;
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      // Words are kept whole while the size shrinks; only at the smallest size may the box's
      // own rule (such as breaking anywhere) split a word that still does not fit.
      outer.style.overflowWrap = 'normal';
      let size = maxFontSize;
      inner.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows(outer, inner)) {
        size -= 1;
        inner.style.fontSize = `${size}px`;
      }
      if (overflows(outer, inner)) outer.style.overflowWrap = '';
    };
    fit();
    // Again when the box changes size, and when the theme font arrives and takes more room.
    const resized = new ResizeObserver(fit);
    resized.observe(outer);
    let current = true;
    void document.fonts?.ready.then(() => current && fit());
    return () => {
      current = false;
      resized.disconnect();
    };
  }, [text, maxFontSize, minFontSize]);

  return (
    <div ref={box} className={className} style={style}>
      <span ref={content}>{text}</span>
    </div>
  );
}

/** Whether the text takes more room than the box has inside its padding. */
function overflows(outer: HTMLElement, inner: HTMLElement): boolean {
  const padding = getComputedStyle(outer);
  const height =
    outer.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
  // The inline text has no scroll width of its own: a word wider than the box shows in the box's.
  return inner.offsetHeight > height || outer.scrollWidth > outer.clientWidth;
}
