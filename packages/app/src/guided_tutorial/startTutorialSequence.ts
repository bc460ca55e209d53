import type { RefObject } from 'react';
import { TutorialFactory, type ActivateTutorial, type LocaleContext } from '@cortelo/core';
import type { NavigationStack } from '../navigation/NavigationStack';
import { EasyPopup } from './EasyPopup';
import { showGuidePopup } from './showGuidePopup';

export interface TutorialRequest {
  identifiers: readonly string[];
  targets: readonly RefObject<HTMLElement | null>[];
  bubbleAbove: readonly boolean[];
  /** Per step, what else its bubble must not cover besides the lit control. */
  keepClear?: readonly (readonly RefObject<HTMLElement | null>[])[];
}

/**
 * Shows a sequence when core's rule says it is due (its last step not completed) and no other
 * overlay is open; answers whether it was shown. Loads the tutorial items first when they are
 * not cached yet.
 */
export async function startTutorialSequence(
  navigator: NavigationStack,
  locale: LocaleContext,
  activateTutorial: ActivateTutorial,
  { identifiers, targets, bubbleAbove, keepClear = [] }: TutorialRequest,
): Promise<boolean> {
  await TutorialFactory.instance().tutorialItems;
  if (EasyPopup.isShowing()) return false;
  return activateTutorial.activateTutorial(identifiers, locale, (texts, shownIdentifiers) =>
    showGuidePopup(navigator, locale, {
      targets,
      identifiers: shownIdentifiers,
      texts,
      bubbleAbove,
      keepClear,
    }),
  );
}
