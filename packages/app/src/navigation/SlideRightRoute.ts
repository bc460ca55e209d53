/**
 * The transition with which pages open: the new page slides in from the trailing edge (the
 * right, or the left in right-to-left languages) over the page below, and slides back out when
 * it is popped. Without motion (the user's reduced-motion setting) pages appear at once.
 */
export const SlideRightRoute = {
  durationMs(): number {
    return prefersReducedMotion() ? 0 : 300;
  },

  enter(element: HTMLElement, rightToLeft: boolean): void {
    animate(element, [offset(rightToLeft), 'translateX(0)'], 'cubic-bezier(0.2, 0, 0, 1)', 'none');
  },

  exit(element: HTMLElement, rightToLeft: boolean): void {
    // Kept where it ends, off screen, until the page is removed.
    animate(
      element,
      ['translateX(0)', offset(rightToLeft)],
      'cubic-bezier(0.4, 0, 1, 1)',
      'forwards',
    );
  },
};

function offset(rightToLeft: boolean): string {
  return rightToLeft ? 'translateX(-100%)' : 'translateX(100%)';
}

function animate(
  element: HTMLElement,
  [from, to]: [string, string],
  easing: string,
  fill: FillMode,
): void {
  const duration = SlideRightRoute.durationMs();
  if (duration === 0 || typeof element.animate !== 'function') return;
  element.animate([{ transform: from }, { transform: to }], { duration, easing, fill });
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
