import type { ReactNode } from 'react';
import type { LocaleContext } from '@cortelo/core';
import type { NavigationStack } from '../navigation/NavigationStack';
import { EasyPopupRoute } from './EasyPopupRoute';
import type { Highlight } from './Highlight';
import { overlayContainer } from './overlayContainer';

let shown: EasyPopupRoute | null = null;

/** Opens and closes the tutorial overlay; one is shown at a time. */
export const EasyPopup = {
  /** Opens an overlay route holding `guide` over the current page, fading in over `durationMs`. */
  show(
    navigator: NavigationStack,
    locale: LocaleContext,
    guide: ReactNode,
    durationMs: number,
    highlights: readonly Highlight[],
  ): EasyPopupRoute {
    shown?.close();
    const route = new EasyPopupRoute(guide, durationMs, highlights, () => {
      if (shown === route) shown = null;
    });
    shown = route;
    route.open(navigator, overlayContainer(), locale);
    return route;
  },

  /** Fades the guide's overlay out and closes its route. */
  pop(route: EasyPopupRoute): void {
    route.close();
  },

  /** Replaces the lit frames of the guide's overlay. */
  setHighlights(route: EasyPopupRoute, highlights: readonly Highlight[]): void {
    route.setHighlights(highlights);
  },

  /** Whether an overlay is open and not yet closing. */
  isShowing(): boolean {
    return shown !== null && !shown.isClosing;
  },
};
