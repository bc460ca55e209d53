import { ActivateTutorial, Auth, Database, Prefrences, TutorialFactory } from '@cortelo/core';
import { currentLocale } from '../localization/currentLocale';
import type { NavigationStack } from '../navigation/NavigationStack';
import { EasyPopup } from './EasyPopup';
import { startTutorialSequence } from './startTutorialSequence';

/**
 * The tutorial from the browser's console and the browser tests, as `await cortelo.tutorial()`:
 * `startTutorial(['week_highlight_tutorial'], ['.quick-action'], [true])` lights the controls
 * that the CSS selectors find, as a page's sequence would, and answers whether it was due.
 * The session services are at hand to prepare a user.
 */
export class TutorialConsole {
  readonly Auth = Auth;
  readonly Database = Database;
  readonly Prefrences = Prefrences;
  readonly TutorialFactory = TutorialFactory;

  constructor(private readonly navigator: NavigationStack) {}

  startTutorial(
    identifiers: readonly string[],
    selectors: readonly string[],
    bubbleAbove: readonly boolean[],
  ): Promise<boolean> {
    const targets = selectors.map((selector) => ({
      current: document.querySelector<HTMLElement>(selector),
    }));
    return startTutorialSequence(this.navigator, currentLocale(), new ActivateTutorial(), {
      identifiers,
      targets,
      bubbleAbove,
    });
  }

  isShowing(): boolean {
    return EasyPopup.isShowing();
  }
}
