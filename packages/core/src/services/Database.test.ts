/*
 * Exercises Database against an in-memory document store and a recording analytics port, from
 * account creation and settings through device data and tutorial items to session loading and week
 * writing. A fresh session is set up before a test runs, and the Database objects built inside it
 * pick up the process-wide store by default, so the test can seed and inspect documents directly
 * through the shared store variable. Many methods start a write and return nothing to wait for;
 * the tests then read the document straight away and rely on the store showing writes already
 * issued. Time is fixed through Clock where a stored value depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, keysAsText } from '../../test/fixtures/freshSession';
import { Clock } from './Clock';
import { Database } from './Database';
import type { MemoryAnalytics } from './ports/MemoryAnalytics';
import { PlatformPorts } from './ports/PlatformPorts';
import { Prefrences } from './Prefrences';
import { Integer } from './store/Integer';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { TutorialFactory } from './TutorialFactory';
import { TutorialItem } from './TutorialItem';
import { WeekFactory } from './WeekFactory';

let store: MemoryDocumentStore;
let analytics: MemoryAnalytics;

// Runs before the beforeEach hooks nested in the describe blocks, so their initializeUserData
// calls already write into the new store. A Database built earlier would keep the store it took at
// construction.
beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ store, analytics } = freshSession());
});

async function userFields(uid = 'u1') {
  return (await store.doc(`userData/${uid}`).get()).data();
}

describe('initializeUserData', () => {
  it('writes exactly the defaults and the break definition, with their stored types', async () => {
    const signUpMoment = new Date('2024-05-01T08:00:00Z');
    // Fixes the clock before the profile is created, so termsAcceptedDate can be compared with an
    // exact moment.
    Clock.use(() => signUpMoment);
    await new Database('u1').initializeUserData(null);

    const user = await userFields();
    expect(user).toEqual({
      maxStudyPeriod: 1.25,
      breakDuration: 0.25,
      termsAcceptedDate: signUpMoment,
    });
    const definitions = await store.collection('userData/u1/subjectDefinitions').get();
    expect(definitions.map((doc) => [doc.id, doc.data()])).toEqual([
      [
        'SubjectBreakDefinition',
        { activated: true, title: null, color: null, subjectType: new Integer(0) },
      ],
    ]);
    // toEqual compares fields and ignores an object's class, so the Integer type needs its own
    // check.
    expect(definitions[0]?.get('subjectType')).toBeInstanceOf(Integer);
    // A null institution skips updateInstitutionID entirely, so neither the success event nor the
    // error event is logged.
    expect(analytics.events).toEqual([]);
  });

  it('links an existing institution and leaves out one that does not exist', async () => {
    await store.doc('institutions/school1').set({ logoURL: 'https://school1/logo.png' });
    await new Database('u1').initializeUserData('school1');
    // The profile is still created for an unknown institution: the default fields are written
    // first, and the failed lookup only logs an event and returns false.
    await new Database('u2').initializeUserData('nowhere');

    expect((await userFields('u1'))?.institutionID).toBe('school1');
    expect(await userFields('u2')).not.toHaveProperty('institutionID');
    expect(analytics.events).toEqual([
      { name: 'updated_institution_id', params: { id: 'school1' } },
      { name: 'institution_id_error', params: { id: 'nowhere' } },
    ]);
  });
});

describe('settings reads', () => {
  beforeEach(async () => {
    await new Database('u1').initializeUserData(null);
  });

  it('reads the study period and break as doubles, also when stored as integers', async () => {
    const database = new Database('u1');
    expect([await database.getMaxStudyPeriod('u1'), await database.getBreakDuration('u1')]).toEqual(
      [1.25, 0.25],
    );
    await store.doc('userData/u1').update({ maxStudyPeriod: new Integer(2) });
    expect(await database.getMaxStudyPeriod('u1')).toBe(2);
  });

  it('fails to read a study period the user document lacks', async () => {
    // set replaces the whole document, which drops the maxStudyPeriod written by the hook. The
    // read must then reject instead of quietly answering with the default 1.25.
    await store.doc('userData/u1').set({ breakDuration: 0.25 });
    await expect(new Database('u1').getMaxStudyPeriod('u1')).rejects.toThrow(
      'has no field "maxStudyPeriod"',
    );
  });

  it('stores a changed study period and break as doubles', async () => {
    const database = new Database('u1');
    await database.updateMaxStudyPeriod(2, 'u1');
    await database.updateBreakDuration(0.5, 'u1');
    const user = await userFields();
    expect([user?.maxStudyPeriod, user?.breakDuration]).toEqual([2, 0.5]);
    // A whole number of hours such as 2 must stay a double in the store; only values wrapped in
    // Integer are stored as integers.
    expect(user?.maxStudyPeriod).not.toBeInstanceOf(Integer);
  });

  it.each([
    { stored: undefined, verified: false },
    { stored: null, verified: false },
    { stored: false, verified: false },
    { stored: true, verified: true },
  ])('reads the verification flag $stored as $verified', async ({ stored, verified }) => {
    // The undefined row leaves the field absent, which differs from storing null: get throws on an
    // absent field, so getAccountVerification has to ask has first.
    if (stored !== undefined) await store.doc('userData/u1').update({ isVerified: stored });
    expect(await new Database('u1').getAccountVerification()).toBe(verified);
  });

  it('gives "" as id and logo without an institution, and the id with "" when it was removed', async () => {
    const database = new Database('u1');
    expect(await database.getInstitutionID()).toBe('');
    // An empty id is not a valid document id, so the method answers "" before it builds a path or
    // reads the store.
    expect(await database.getInstitutionLogoURL('')).toBe('');

    await store.doc('userData/u1').update({ institutionID: 'closed' });
    expect(await database.getInstitutionID()).toBe('closed');
    // Here the id is well formed but no such document exists, which gives the same "" by the
    // second check.
    expect(await database.getInstitutionLogoURL('closed')).toBe('');

    // A null field is present, so has is true; the id becomes "" only because the value is not a
    // string.
    await store.doc('userData/u1').update({ institutionID: null });
    expect(await database.getInstitutionID()).toBe('');
  });

  it('gives an institution logo, or null when the institution has no logo field', async () => {
    await store.doc('institutions/a').set({ logoURL: 'https://a/logo.png' });
    await store.doc('institutions/b').set({ name: 'B' });
    const database = new Database('u1');
    expect(await database.getInstitutionLogoURL('a')).toBe('https://a/logo.png');
    // null means the institution exists without a logo, while "" means there is no institution.
    // Callers can tell the two apart, so the values must not be merged.
    expect(await database.getInstitutionLogoURL('b')).toBeNull();
  });

  it.each([
    ['en', 'Be kind.'],
    ['he', 'היו נחמדים.'],
    ['iw', 'היו נחמדים.'],
    ['es', 'Sé amable.'],
    ['fr', 'Be kind.'],
  ])('reads the terms in %s, in English where a language has none', async (language, text) => {
    await store.doc('content/contracts').set({
      termsAndConditions: 'Be kind.',
      termsAndConditions_he: 'היו נחמדים.',
      termsAndConditions_es: 'Sé amable.',
    });
    // The terms lie outside userData, so a Database without a user id can read them. For "iw" the
    // code is first made canonical, giving the key termsAndConditions_he; for "fr" the key is
    // absent and the English text is used.
    expect(await new Database(null).getTermsAndConditions(language)).toBe(text);
  });

  it('falls back to the English terms where a translation is empty', async () => {
    await store
      .doc('content/contracts')
      .set({ termsAndConditions: 'Be kind.', termsAndConditions_es: '' });
    expect(await new Database(null).getTermsAndConditions('es')).toBe('Be kind.');
  });
});

describe('updateInstitutionID', () => {
  beforeEach(async () => {
    await new Database('u1').initializeUserData(null);
  });

  it.each([
    { problem: 'empty', code: '' },
    { problem: 'a slash', code: 'a/b' },
    { problem: 'a space', code: 'two words' },
    { problem: 'a path', code: '../institutions' },
    { problem: 'too long', code: 'x'.repeat(2000) },
  ])(
    'refuses a code that is $problem as no such institution, without failing',
    async ({ code }) => {
      // The id check comes before the lookup, so these codes never become part of a document path.
      // The method resolves to false instead of throwing, and the event carries the code exactly
      // as entered.
      expect(await new Database('u1').updateInstitutionID(code)).toBe(false);
      expect(analytics.events).toEqual([{ name: 'institution_id_error', params: { id: code } }]);
      expect(await userFields()).not.toHaveProperty('institutionID');
    },
  );

  it('stores an existing institution without touching the cached one', async () => {
    await store.doc('institutions/s2').set({ logoURL: 'https://s2/logo.png' });
    const prefrences = Prefrences.instance();
    prefrences.user = { uid: 'u1', displayName: null };
    // This first read fills the cache with "". Without it the last expectation would read the
    // store and find s2.
    expect(await prefrences.institutionID).toBe('');

    expect(await new Database('u1').updateInstitutionID('s2')).toBe(true);
    expect((await userFields())?.institutionID).toBe('s2');
    expect(await prefrences.institutionID).toBe('');
  });
});

describe('device data', () => {
  beforeEach(async () => {
    await new Database('u1').initializeUserData(null);
  });

  /** A moment whose zone offset is fixed, whatever zone the tests run in. */
  function momentInZone(minutesWestOfUtc: number): Date {
    const moment = new Date('2024-01-15T12:00:00Z');
    // Shadows the method on this one Date object, so the clock has to hand out this very object
    // for the offset to take effect.
    moment.getTimezoneOffset = () => minutesWestOfUtc;
    return moment;
  }

  it.each([
    { west: -120, stored: 120 },
    { west: 300, stored: -300 },
    { west: 0, stored: 0 },
    { west: -345, stored: 345 },
  ])('stores utcOffsetMin $stored for a zone offset of $west', async ({ west, stored }) => {
    Clock.use(() => momentInZone(west));
    new Database('u1').saveTimeZoneUtcOffset('u1');
    const offset = (await userFields())?.utcOffsetMin;
    expect(offset).toBeInstanceOf(Integer);
    // Object.is tells -0 from 0. For a west offset of 0 the negation yields -0, and adding 0 turns
    // it into 0; for 300 the result is simply -300.
    expect(Object.is((offset as Integer).value, stored)).toBe(true);
  });

  it("stores this zone's offset on a winter and a summer day", async () => {
    // Months count from 0, so these are 15 January and 15 July at local noon. In a zone with
    // daylight saving time the two offsets differ, which shows that the offset is taken for the
    // given moment.
    for (const moment of [new Date(2024, 0, 15, 12), new Date(2024, 6, 15, 12)]) {
      Clock.use(() => moment);
      new Database('u1').saveTimeZoneUtcOffset('u1');
      // Subtracting from 0 avoids the -0 that a unary minus would give when the tests run at UTC.
      const eastOfUtc = 0 - moment.getTimezoneOffset();
      expect((await userFields())?.utcOffsetMin).toEqual(new Integer(eastOfUtc));
    }
  });

  it('keeps one copy of a token saved twice', async () => {
    const database = new Database('u1');
    database.updateDeviceFCMToken('u1', 'token-a');
    database.updateDeviceFCMToken('u1', 'token-b');
    // The token is already in the list, so the union changes nothing and token-a keeps its first
    // place.
    database.updateDeviceFCMToken('u1', 'token-a');
    expect((await userFields())?.tokens).toEqual(['token-a', 'token-b']);
  });

  it('reports an unawaited write that fails instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No document exists for this user, so the update fails. The method returns void, which leaves
    // the console warning as the only sign of the failure.
    new Database('nobody').updateDeviceFCMToken('nobody', 'token-a');
    // The warning arrives after the call has returned, so the expectation is retried until it
    // holds.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('userData/nobody')),
    );
    warn.mockRestore();
  });
});

describe('tutorial items', () => {
  it('gives all 22 items in order, taking stored state and ignoring unknown ids', async () => {
    const done = new Date('2024-02-02T10:00:00Z');
    const items = store.collection('userData/u1/tutorialItems');
    await items.doc('start_studying_tutorial').set({ completed: true, dateCompleted: done });
    // This id is not in the fixed list; its document must neither add an item nor disturb the
    // others.
    await items.doc('retired_tutorial').set({ completed: true, dateCompleted: done });

    const read = await new Database('u1').getTutorialTasks();
    expect(read).toHaveLength(22);
    // The order comes from the fixed id list, not from the order in which the store returns
    // documents.
    expect(read.map((item) => item.id)).toEqual(TutorialFactory.instance().getTutorialItemIDs());
    expect(read.filter((item) => item.completed)).toEqual([
      new TutorialItem('start_studying_tutorial', true, done),
    ]);
  });

  it('replaces an item document with its state', async () => {
    const database = new Database('u1');
    const at = new Date('2024-02-03T10:00:00Z');
    database.updateTutorialItemStatus(new TutorialItem('break_duration_tutorial', true, at));
    const doc = await store.doc('userData/u1/tutorialItems/break_duration_tutorial').get();
    expect(doc.data()).toEqual({ completed: true, dateCompleted: at });
  });
});

describe('loadUserPrefrences', () => {
  it('loads the session, its reads together, and yields Prefrences', async () => {
    await store.doc('institutions/s1').set({ logoURL: 'https://s1/logo.png' });
    await new Database('u1').initializeUserData('s1');
    await store.doc('userData/u1').update({ isVerified: true });
    const steps: string[] = [];
    const weekFactory = WeekFactory.instance();
    // The original is bound before the spy replaces it. Calling weekFactory.getWeeks inside the
    // mock would call the mock again without end.
    const getWeeks = weekFactory.getWeeks.bind(weekFactory);
    vi.spyOn(weekFactory, 'getWeeks').mockImplementation(async (options) => {
      const prefrences = Prefrences.instance();
      // Issued with the other reads, not after them: the logo is not in yet.
      steps.push(
        `weeks ${JSON.stringify(options)}, logo ${prefrences.institutionLogoURL}, ` +
          `first day ${prefrences.firstDayOfWeekIndex}, analytics user ${analytics.userId}`,
      );
      return getWeeks(options);
    });
    PlatformPorts.pushMessaging = {
      getInitialMessage: async () => null,
      getToken: async () => {
        steps.push(`token, analytics user ${analytics.userId}`);
        return 'token-1';
      },
    };
    const user = { uid: 'u1', displayName: 'Dana' };

    const prefrences = await new Database('u1').loadUserPrefrences(user, keysAsText);

    expect(prefrences).toBe(Prefrences.instance());
    expect(prefrences.user).toBe(user);
    // The first entry shows that the first day of the week is set before the reads start, and that
    // the analytics user is not yet set. The second shows that setUserId runs before the token is
    // requested.
    expect(steps).toEqual([
      'weeks {"includeFutureEmptyWeeks":false}, logo , first day 1, analytics user null',
      'token, analytics user u1',
    ]);
    expect(prefrences.firstDayOfWeekIndex).toBe(1);
    expect(await prefrences.isVerified).toBe(true);
    expect(prefrences.institutionLogoURL).toBe('https://s1/logo.png');
    // This synchronous answer relies on the load having awaited the tutorial items. Nothing is
    // stored for this item, so it counts as not completed.
    expect(TutorialFactory.instance().tutorialTaskCompleted('add_new_week_tutorial')).toBe(false);
    expect((await userFields())?.utcOffsetMin).toBeInstanceOf(Integer);
    expect((await userFields())?.tokens).toEqual(['token-1']);
  });
});

describe('weeks and days', () => {
  it.each([
    { image: 'cortelo_image_library/12', stored: new Integer(12) },
    { image: 'cortelo_image_library/-1', stored: new Integer(-1) },
    { image: 'gallery/3f9a', stored: 'gallery/3f9a' },
  ])('stores the picture $image as $stored', ({ image, stored }) => {
    // Only paths containing the library prefix are turned into an Integer, negative numbers
    // included; a picked picture keeps its path as a string.
    expect(new Database('u1').getFormattedWeekImage(image)).toEqual(stored);
  });

  it('refuses a library picture without a number rather than storing nonsense', () => {
    // addWeek and updateWeekImage convert the picture before they start a write, so this error
    // leaves the store unchanged.
    expect(() => new Database('u1').getFormattedWeekImage('cortelo_image_library/x')).toThrow(
      'names no library picture',
    );
  });

  it('writes a week at midnight UTC of its date and logs the first day of the week', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const week = new Database('u1').addWeek(
      'cortelo_image_library/7',
      new Date('2024-03-10T15:45:00Z'),
      'u1',
    );

    // The index is set when a session is loaded, which this test does not do, so the log shows 0.
    // The index is only logged here; the seven dates follow from the date passed in.
    expect(log).toHaveBeenCalledWith('first day of week: 0');
    const stored = await store.doc(`userData/u1/weeks/${week.documentID}`).get();
    expect(stored.data()).toEqual({
      image: new Integer(7),
      date: new Date('2024-03-10T00:00:00Z'),
    });
    // The returned week keeps the picture path it was given, although the store holds the integer
    // 7.
    expect(week).toMatchObject({ image: 'cortelo_image_library/7', days: null });
    // The days are dated from 10 March plus 0 to plus 6, so 12 March is the one written with i =
    // 2. The lookup matches the date exactly, so it must be midnight UTC.
    const day = await new Database('u1').getDayInWeekFromDate(
      'u1',
      week.documentID as string,
      new Date('2024-03-12T00:00:00Z'),
      keysAsText,
    );
    // The planned total was stored as the integer 0 and is read as a plain number. With no task
    // documents, the list is empty and the subject definitions are not requested.
    expect([day?.title, day?.totalHoursPlanned, day?.subjectTasks]).toEqual(['day2', 0, []]);
  });
});
