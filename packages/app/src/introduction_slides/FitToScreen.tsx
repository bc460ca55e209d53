/*
 * Compares the content's layout size with the box around it and shrinks the content by the tighter
 * of the two ratios, measuring again whenever either one changes size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Shows `children` at their own size, or scaled down and centred where the screen is too small. */
export function FitToScreen({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      // Offset sizes ignore transforms, so the scale already applied doesn't feed back into the
      // next measurement.
      const height = content.offsetHeight;
      const width = content.offsetWidth;
      // Content without a size keeps the last scale; dividing by zero would give no usable ratio.
      if (height === 0 || width === 0) return;
      // A 600 px high box around 800 px high content gives 0.75; the cap of 1 prevents enlarging.
      setScale(Math.min(1, box.clientHeight / height, box.clientWidth / width));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} className="fit-to-screen">
      <div
        ref={inner}
        className="fit-to-screen__content"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
