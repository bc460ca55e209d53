import type { LocaleContext } from '../LocaleContext';
import { TutorialFactory } from '../TutorialFactory';

/** Shows a page's guide: the step texts in order, for the overlay the app draws. */
export type ShowGuidePopup = (texts: string[], identifiers: string[]) => void;

/** Decides whether a page's tutorial sequence is due and starts it. */
export class ActivateTutorial {
  /**
   * Steps are completed in order, so a sequence is due exactly while its last step is not
   * completed. An empty sequence is never due.
   */
  isDue(identifiers: readonly string[]): boolean {
    const last = identifiers[identifiers.length - 1];
    if (last === undefined) return false;
    return !TutorialFactory.instance().tutorialTaskCompleted(last);
  }

  /** The step's text, or the empty text when the translations lack it. */
  showTutorialMessage(identifier: string, context: LocaleContext): string {
    return context.translate(identifier) ?? '';
  }

  /** Starts the sequence when it is due; answers whether it did. */
  activateTutorial(
    identifiers: readonly string[],
    context: LocaleContext,
    showGuidePopup: ShowGuidePopup,
  ): boolean {
    if (!this.isDue(identifiers)) return false;
    const texts = identifiers.map((identifier) => this.showTutorialMessage(identifier, context));
    showGuidePopup(texts, [...identifiers]);
    return true;
  }
}
