/*
 * Checks the per-user cache of tutorial steps against an in-memory store with u1 signed in. The
 * first read of the items fills the cache, completion checks answer from it alone, and after a
 * reset the next read goes to the store for whoever is signed in by then. The tests therefore
 * change the store or the user between reads to tell cached answers from stored ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../test/fixtures/freshSession';
import { Prefrences } from './Prefrences';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { TutorialFactory } from './TutorialFactory';
import { TutorialItem } from './TutorialItem';

let store: MemoryDocumentStore;

beforeEach(() => {
  ({ store } = freshSession());
  Prefrences.instance().user = { uid: 'u1', displayName: null };
});

describe('TutorialFactory', () => {
  it('has the 22 step ids in their fixed order', () => {
    const ids = TutorialFactory.instance().getTutorialItemIDs();
    expect(ids).toHaveLength(22);
    // Items are found by id, so a repeated id would leave the second one unreachable.
    expect(new Set(ids).size).toBe(22);
    expect([ids[0], ids[12], ids[14], ids[21]]).toEqual([
      'add_new_week_tutorial',
      'start_studying_tutorial',
      'schedule_creation_appbar_tutorial',
      'break_duration_tutorial',
    ]);
  });

  it('reads the items once and keeps them', async () => {
    const factory = TutorialFactory.instance();
    const first = await factory.tutorialItems;
    // Changes the document behind the factory's back; the cached step must still read as not
    // completed.
    await store
      .doc('userData/u1/tutorialItems/week_highlight_tutorial')
      .set({ completed: true, dateCompleted: new Date() });
    expect(await factory.tutorialItems).toBe(first);
    expect(factory.tutorialTaskCompleted('week_highlight_tutorial')).toBe(false);
  });

  it('records a step in the cache at once and in the store', async () => {
    const factory = TutorialFactory.instance();
    await factory.tutorialItems;
    const at = new Date('2024-04-01T09:00:00Z');
    factory.updateTutorialItemStatus(new TutorialItem('start_studying_tutorial', true, at));
    expect(factory.tutorialTaskCompleted('start_studying_tutorial')).toBe(true);

    // Without this reset the next read would return the cached items and prove nothing about the
    // store.
    factory.resetTutorialItems();
    const reread = await factory.tutorialItems;
    expect(reread.find((item) => item.id === 'start_studying_tutorial')).toEqual(
      new TutorialItem('start_studying_tutorial', true, at),
    );
  });

  it('reads the next user afresh after a reset', async () => {
    await store.doc('userData/u2/tutorialItems/day_highlight_tutorial').set({
      completed: true,
      dateCompleted: new Date(),
    });
    const factory = TutorialFactory.instance();
    await factory.tutorialItems;
    factory.resetTutorialItems();
    Prefrences.instance().user = { uid: 'u2', displayName: null };
    await factory.tutorialItems;
    expect(factory.tutorialTaskCompleted('day_highlight_tutorial')).toBe(true);
  });

  it('refuses to answer before the items are loaded, or for an unknown step', async () => {
    const factory = TutorialFactory.instance();
    // The check throws synchronously instead of rejecting, so it is wrapped in a function for
    // `expect` to call.
    expect(() => factory.tutorialTaskCompleted('day_highlight_tutorial')).toThrow('not loaded');
    await factory.tutorialItems;
    expect(() => factory.tutorialTaskCompleted('no_such_tutorial')).toThrow('not a tutorial step');
  });
});
