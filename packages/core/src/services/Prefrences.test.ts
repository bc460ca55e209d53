/*
 * Checks the session object against an in-memory document store: what it caches, when it goes back
 * to the store, and what a log-out drops or keeps. `store` is replaced before each test, and a
 * test that needs user data creates it itself. Some tests change a document directly through
 * `store` and then read the setting through `Prefrences`; a difference between the two shows that
 * the value came from the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, keysAsText } from '../../test/fixtures/freshSession';
import { Database } from './Database';
import { Prefrences } from './Prefrences';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { TutorialFactory } from './TutorialFactory';
import { WeekFactory } from './WeekFactory';

let store: MemoryDocumentStore;

beforeEach(() => {
  ({ store } = freshSession());
});

describe('Prefrences', () => {
  it('is one instance', () => {
    expect(Prefrences.instance()).toBe(Prefrences.instance());
  });

  it('logs who is signed in whenever the user is read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefrences = Prefrences.instance();
    // Only reading `user` logs. The assignment between the two reads adds no line, so exactly two
    // calls are expected.
    expect(prefrences.user).toBeNull();
    prefrences.user = { uid: 'u7', displayName: null };
    expect(prefrences.user?.uid).toBe('u7');
    expect(log.mock.calls).toEqual([['IS NULL'], ['USER UID: u7']]);
    log.mockRestore();
  });

  // The limit is 12 characters: "Alexandrinas" has exactly 12 and stays whole, while the next name
  // has 13 and becomes its first 11 plus a full stop. An emoji here is one code point but two
  // UTF-16 units, so cutting by string index would split a pair.
  it.each([
    { name: null, shown: '' },
    { name: 'Dana', shown: 'Dana' },
    { name: 'Alexandrinas', shown: 'Alexandrinas' },
    { name: 'Alexandrina M', shown: 'Alexandrina.' },
    { name: '😀'.repeat(13), shown: '😀'.repeat(11) + '.' },
  ])('shows the display name $name as "$shown"', ({ name, shown }) => {
    Prefrences.instance().user = { uid: 'u1', displayName: name };
    expect(Prefrences.instance().getDisplayName()).toBe(shown);
  });

  it('keeps the first day of the week it was given first', () => {
    const prefrences = Prefrences.instance();
    prefrences.saveFirstDayOfWeekIndex({ ...keysAsText, firstDayOfWeekIndex: 0 });
    // The 0 already held is a real value: `??=` replaces only null or undefined, so 6 is ignored.
    prefrences.saveFirstDayOfWeekIndex({ ...keysAsText, firstDayOfWeekIndex: 6 });
    expect(prefrences.firstDayOfWeekIndex).toBe(0);
  });

  it('reads each setting once and shows an update at once, before the store has it', async () => {
    await new Database('u1').initializeUserData(null);
    const prefrences = Prefrences.instance();
    prefrences.user = { uid: 'u1', displayName: null };
    expect([await prefrences.maxStudyPeriod, await prefrences.breakDuration]).toEqual([1.25, 0.25]);

    await store.doc('userData/u1').update({ maxStudyPeriod: 3 });
    expect(await prefrences.maxStudyPeriod).toBe(1.25);

    // Not awaited yet: the cached field is set before the method's first await, so the next read
    // already gives 0.5.
    const written = prefrences.updateBreakDuration(0.5);
    expect(await prefrences.breakDuration).toBe(0.5);
    await written;
    expect((await store.doc('userData/u1').get()).get('breakDuration')).toBe(0.5);
  });

  it('fails to read a setting when nobody is signed in', async () => {
    await expect(Prefrences.instance().maxStudyPeriod).rejects.toThrow('Nobody is signed in');
  });

  it('drops every per-user cache at log-out even when the server cannot be reached', async () => {
    await store.doc('institutions/s1').set({ logoURL: 'https://s1/logo.png' });
    await new Database('u1').initializeUserData('s1');
    await store.doc('userData/u1').update({ isVerified: true });
    const prefrences = Prefrences.instance();
    prefrences.user = { uid: 'u1', displayName: 'One' };
    prefrences.saveFirstDayOfWeekIndex(keysAsText);
    // Fills the caches that log-out has to empty; reading `institutionID` also fills the logo
    // address.
    await Promise.all([prefrences.institutionID, prefrences.isVerified, prefrences.maxStudyPeriod]);
    await TutorialFactory.instance().tutorialItems;
    new Database('u1').addWeek('cortelo_image_library/3', new Date(Date.UTC(2024, 2, 10)), 'u1');
    expect(await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false })).toHaveLength(
      1,
    );

    // The caches are dropped in a `finally` block, so the error still reaches the caller after the
    // clean-up.
    await expect(prefrences.logOutUser()).rejects.toThrow('The server could not be reached');

    expect(prefrences.user).toBeNull();
    expect(prefrences.institutionLogoURL).toBe('');
    // Survives the log-out because it belongs to the app's language, not to the user.
    expect(prefrences.firstDayOfWeekIndex).toBe(1);
    expect(() =>
      TutorialFactory.instance().tutorialTaskCompleted('week_highlight_tutorial'),
    ).toThrow('not loaded');

    await new Database('u2').initializeUserData(null);
    await store.doc('userData/u2').update({ maxStudyPeriod: 2 });
    prefrences.user = { uid: 'u2', displayName: 'Two' };
    // The elements are evaluated in order, so the logo address is read after the awaited
    // institution id has set it.
    expect([
      await prefrences.institutionID,
      prefrences.institutionLogoURL,
      await prefrences.isVerified,
      await prefrences.maxStudyPeriod,
    ]).toEqual(['', '', false, 2]);
    expect(await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false })).toEqual([]);
  });
});
