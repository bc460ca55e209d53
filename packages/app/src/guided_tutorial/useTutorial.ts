import { useCallback, useRef, type RefObject } from 'react';
import { ActivateTutorial } from '@cortelo/core';
import { useLocale } from '../localization/useLocale';
import { useNavigator } from '../navigation/useNavigator';
import { usePage } from '../navigation/usePage';
import { startTutorialSequence } from './startTutorialSequence';

export interface PageTutorial {
  /**
   * Shows the page's sequence when it is due: `identifiers[i]` lights the control of
   * `targets[i]`, with the mascot's bubble above it when `bubbleAbove[i]`, else below (or on
   * the other side where it does not fit), never over the control nor over `keepClear[i]`.
   * Answers whether it was shown. Call it once the tagged controls are drawn.
   */
  startTutorial(
    identifiers: readonly string[],
    targets: readonly RefObject<HTMLElement | null>[],
    bubbleAbove: readonly boolean[],
    keepClear?: readonly (readonly RefObject<HTMLElement | null>[])[],
  ): Promise<boolean>;
}

/**
 * The guided tutorial of a page:
 *
 *   const { startTutorial } = useTutorial();
 *   const tile = useRef<HTMLButtonElement>(null);
 *   void startTutorial(['max_study_period_tutorial'], [tile], [true]);
 */
export function useTutorial(): PageTutorial {
  const navigator = useNavigator();
  const locale = useLocale();
  const page = usePage();
  const latest = useRef({ navigator, locale, isTop: page.isTop });
  latest.current = { navigator, locale, isTop: page.isTop };
  const activateTutorial = useRef(new ActivateTutorial()).current;

  const startTutorial = useCallback<PageTutorial['startTutorial']>(
    async (identifiers, targets, bubbleAbove, keepClear) => {
      try {
        // A page covered by another one in the meantime shows nothing; it stays due.
        if (!latest.current.isTop) return false;
        const { navigator, locale } = latest.current;
        return await startTutorialSequence(navigator, locale, activateTutorial, {
          identifiers,
          targets,
          bubbleAbove,
          keepClear,
        });
      } catch (error) {
        // The tutorial is a hint: a page works on without it.
        console.warn('The tutorial could not be shown:', error);
        return false;
      }
    },
    [activateTutorial],
  );

  return { startTutorial };
}
