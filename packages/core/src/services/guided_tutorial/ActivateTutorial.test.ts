/*
 * Tests when a page's tutorial sequence starts and which texts it hands to the popup. Each test
 * begins with a fresh session, signs a user in with some steps already completed, and then asks
 * `ActivateTutorial`, which reads that progress through the shared `TutorialFactory`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession, keysAsText } from '../../../test/fixtures/freshSession';
import type { LocaleContext } from '../LocaleContext';
import { Prefrences } from '../Prefrences';
import { TutorialFactory } from '../TutorialFactory';
import { TutorialItem } from '../TutorialItem';
import { ActivateTutorial } from './ActivateTutorial';

const studyPlanSequence = [
  'schedule_creation_appbar_tutorial',
  'start_studying_tutorial',
  'select_your_subjects_tutorial',
];

async function signInWithCompleted(ids: string[]) {
  const { store } = freshSession();
  for (const id of ids) {
    // The "u1" in the path must match the uid set below, or the user would have no completed
    // steps.
    await store
      .doc(`userData/u1/tutorialItems/${id}`)
      .set({ completed: true, dateCompleted: new Date() });
  }
  Prefrences.instance().user = { uid: 'u1', displayName: null };
  // `isDue` answers synchronously and cannot wait for a load, so the items are awaited here first.
  await TutorialFactory.instance().tutorialItems;
}

describe('ActivateTutorial', () => {
  beforeEach(() => freshSession());

  // Only the last step decides: with the middle one completed the sequence is still due, and with
  // just the last one completed it is not.
  it.each([
    { completed: [], due: true },
    { completed: ['start_studying_tutorial'], due: true },
    { completed: ['select_your_subjects_tutorial'], due: false },
  ])(
    'with $completed completed the study plan sequence is due: $due',
    async ({ completed, due }) => {
      await signInWithCompleted(completed);
      const shown: string[][] = [];
      const started = new ActivateTutorial().activateTutorial(
        studyPlanSequence,
        keysAsText,
        (texts) => shown.push(texts),
      );
      expect(started).toBe(due);
      // The outer array counts the calls: one call with all three texts, or none.
      expect(shown).toEqual(due ? [studyPlanSequence] : []);
    },
  );

  it('never starts an empty sequence', async () => {
    await signInWithCompleted([]);
    expect(new ActivateTutorial().activateTutorial([], keysAsText, () => undefined)).toBe(false);
  });

  it('shows the empty text for a step the translations lack', async () => {
    await signInWithCompleted([]);
    const partial: LocaleContext = {
      ...keysAsText,
      translate: (key) => (key === 'start_studying_tutorial' ? undefined : key),
    };
    const shown: string[][] = [];
    new ActivateTutorial().activateTutorial(studyPlanSequence, partial, (texts) =>
      shown.push(texts),
    );
    // The missing text stays as an empty entry, so texts and identifiers keep the same positions.
    expect(shown[0]).toEqual([
      'schedule_creation_appbar_tutorial',
      '',
      'select_your_subjects_tutorial',
    ]);
  });

  it('is no longer due once every step was recorded, without waiting for the store', async () => {
    await signInWithCompleted([]);
    for (const id of studyPlanSequence) {
      // Nothing is awaited between these updates and `isDue`, so the new status has to be visible
      // at once.
      TutorialFactory.instance().updateTutorialItemStatus(new TutorialItem(id, true, new Date()));
    }
    expect(new ActivateTutorial().isDue(studyPlanSequence)).toBe(false);
  });
});
