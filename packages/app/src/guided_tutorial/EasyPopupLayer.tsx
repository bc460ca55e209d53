import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { EasyPopupRoute } from './EasyPopupRoute';
import type { Highlight } from './Highlight';

/** The darkness at the end of the fade: 127 of 255. */
const DARK_OPACITY = 127 / 255;

interface Props {
  route: EasyPopupRoute;
  children: ReactNode;
}

/**
 * The overlay's drawing: a black layer over the whole column with the highlights cut out of
 * it, and the guide on top. Both fade in linearly over the route's duration, the black to
 * 127/255; closing runs the fade backwards.
 */
export function EasyPopupLayer({ route, children }: Props) {
  const { highlights, closing } = useSyncExternalStore(route.subscribe, route.snapshot);
  const ref = useRef<HTMLDivElement>(null);
  const fade = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function') return;
    fade.current = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: route.durationMs,
      easing: 'linear',
      fill: 'both',
    });
  }, [route]);

  useLayoutEffect(() => {
    if (!closing) return;
    const animation = fade.current;
    if (animation === null) {
      route.remove();
      return;
    }
    animation.onfinish = () => route.remove();
    animation.reverse();
  }, [closing, route]);

  return (
    <div
      ref={ref}
      className="easy-popup-layer"
      data-closing={closing ? 'true' : undefined}
      style={{ pointerEvents: closing ? 'none' : undefined }}
    >
      <svg className="easy-popup-layer__darkness" width="100%" height="100%" aria-hidden="true">
        <path d={darknessPath(highlights)} fillRule="evenodd" fill="#000" opacity={DARK_OPACITY} />
      </svg>
      {children}
    </div>
  );
}

/** A rectangle far larger than any screen, with every highlight as a hole. */
function darknessPath(highlights: readonly Highlight[]): string {
  const cover = 'M-10000 -10000H20000V20000H-10000Z';
  return [cover, ...highlights.map(roundedRectPath)].join(' ');
}

function roundedRectPath({ left, top, width, height, radius }: Highlight): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const bottom = top + height;
  return [
    `M${left + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}`,
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join('');
}
