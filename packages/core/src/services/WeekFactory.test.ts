/*
 * Checks the week cache of `WeekFactory` against an in-memory document store: which weeks and
 * placeholders it hands out, how it refuses duplicates, how it completes and sorts days, and how
 * changes reach both cache and store. The outer `beforeEach` prepares the session, store, user and
 * a fixed clock before the nested ones create their week. Expectations compare the objects the
 * factory returns with the documents that `storedWeeks` and `storedDays` read past its cache.
 * Tests that need a cold cache drop it and call `getWeeks` again before asking for days.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession, keysAsText } from '../../test/fixtures/freshSession';
import { MemoryPictureStore } from '../../test/fixtures/MemoryPictureStore';
import { Clock } from './Clock';
import { CloudStore } from './CloudStore';
import { Database } from './Database';
import type { LocaleContext } from './LocaleContext';
import type { MemoryAnalytics } from './ports/MemoryAnalytics';
import { PlatformPorts } from './ports/PlatformPorts';
import { Prefrences } from './Prefrences';
import { Integer } from './store/Integer';
import { MemoryDocumentStore } from './store/MemoryDocumentStore';
import type { QuerySpec, StoredDocument } from './store/queryOrder';
import { SubjectDefinition } from './SubjectDefinition';
import { SubjectTask } from './SubjectTask';
import type { Week } from './Week';
import { WeekFactory } from './WeekFactory';

/** A memory store that counts what it is asked to read. */
class CountingStore extends MemoryDocumentStore {
  /**
   * Tests take this number before a call and compare it afterwards, so reads made during setup do
   * not matter.
   */
  reads = 0;

  override async getDocument(path: string) {
    this.reads += 1;
    return super.getDocument(path);
  }

  /**
   * A query adds one however many documents it returns, so reading a whole collection of weeks
   * counts as a single read.
   */
  override async runQuery(spec: QuerySpec): Promise<StoredDocument[]> {
    this.reads += 1;
    return super.runQuery(spec);
  }
}

const sundayFirst: LocaleContext = { ...keysAsText, firstDayOfWeekIndex: 0 };
const utc = (isoDate: string) => new Date(`${isoDate}T00:00:00Z`);
/**
 * Takes the UTC date, the first ten characters of the ISO text: `2024-03-10T00:00:00.000Z` becomes
 * `2024-03-10`.
 */
const iso = (date: Date) => date.toISOString().slice(0, 10);
/**
 * The picture expected for library index -1, which placeholders and an automatically created
 * current week carry.
 */
const DEFAULT_PICTURE = { kind: 'asset', path: 'assets/pics/background/b29.jpg' };

let store: CountingStore;
let analytics: MemoryAnalytics;

/**
 * The clock stands still: later calls get this same moment until `standOn` is called again.
 */
function standOn(local: Date): void {
  Clock.use(() => local);
}

// The factory takes the user id from `Prefrences` and throws without a user. `getWeeks` also takes
// its first weekday from there, whereas `getCurrentWeek` takes it from the context passed in.
beforeEach(() => {
  ({ analytics } = freshSession());
  store = new CountingStore();
  CloudStore.use(store);
  const prefrences = Prefrences.instance();
  prefrences.user = { uid: 'u1', displayName: 'Dana' };
  prefrences.saveFirstDayOfWeekIndex(sundayFirst);
  // Wednesday 2024-03-13 on the device's wall clock; this week began on Sunday 2024-03-10.
  standOn(new Date(2024, 2, 13, 10, 0));
  // Keeps the output quiet and records the calls, so the duplicate test can check the logged
  // message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Reads the documents rather than the factory's cache, so `image` shows up in its stored form, an
 * `Integer` for a library picture.
 */
async function storedWeeks() {
  const documents = await store.collection('userData/u1/weeks').orderBy('date').get();
  return documents.map((doc) => ({ date: iso(doc.get('date') as Date), image: doc.get('image') }));
}

/**
 * Needs a stored week: a placeholder has a null `documentID`, which would end up as text in the
 * path.
 */
async function storedDays(week: Week) {
  const path = `userData/u1/weeks/${week.documentID}/days`;
  return (await store.collection(path).orderBy('date').get()).map((doc) => doc.data());
}

/** A week stored by an earlier run, read back by a fresh factory. */
async function storeWeekOn(isoDate: string): Promise<void> {
  // Goes through `Database` and not the factory, so a cache that is already filled does not learn
  // of this week.
  new Database('u1').addWeek('cortelo_image_library/3', utc(isoDate), 'u1');
}

describe('getWeeks', () => {
  it('gives a user without weeks this week and the next as placeholders, at position 0', async () => {
    const refresh = vi.fn();
    const weeks = await WeekFactory.instance().getWeeks({ pageControllerPage: 0, refresh });

    // Wednesday 13 March belongs to the week of Sunday 10 March; neither that week nor the one
    // seven days later is stored, so both are made up with a null id.
    expect(
      weeks.map((week) => [iso(week.date), week.documentID, week.image, week.weekImageObject]),
    ).toEqual([
      ['2024-03-10', null, 'cortelo_image_library/-1', DEFAULT_PICTURE],
      ['2024-03-17', null, 'cortelo_image_library/-1', DEFAULT_PICTURE],
    ]);
    // The position to show is 0, and `refresh` is told only of positions above 0.
    expect(refresh).not.toHaveBeenCalled();
    expect(await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false })).toEqual([]);
    // Handing out placeholders must not write them.
    expect(await storedWeeks()).toEqual([]);
  });

  it('opens on the current week after a week stored three weeks ago', async () => {
    await storeWeekOn('2024-02-18');
    const refresh = vi.fn();
    const weeks = await WeekFactory.instance().getWeeks({ pageControllerPage: 0, refresh });

    // The weeks between 18 February and 10 March are not filled in; placeholders stand only for
    // this week and the next.
    expect(weeks.map((week) => [iso(week.date), week.documentID !== null])).toEqual([
      ['2024-02-18', true],
      ['2024-03-10', false],
      ['2024-03-17', false],
    ]);
    expect(weeks[0]?.weekImageObject).toEqual({
      kind: 'asset',
      path: 'assets/pics/background/b3.jpg',
    });
    // The current week sits at index 1 of the sorted list, and the callback receives the very
    // object that is in that list.
    expect(refresh).toHaveBeenCalledExactlyOnceWith(1, { selectedWeek: weeks[1] });
  });

  it('does not tell the position without a page or without a callback', async () => {
    await storeWeekOn('2024-02-18');
    const refresh = vi.fn();
    await WeekFactory.instance().getWeeks({ refresh });
    // Null counts as no page, just like leaving it out, while page 0 in the tests above counts as
    // given.
    await WeekFactory.instance().getWeeks({ pageControllerPage: null, refresh });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('reads the store once for callers that ask at the same time', async () => {
    await storeWeekOn('2024-03-03');
    const factory = WeekFactory.instance();
    const reads = store.reads;
    // The second call starts while the first read is still under way and shares its promise. Each
    // caller gets its own array, but the `Week` objects inside are the same, which the identity
    // check below relies on.
    const [first, second] = await Promise.all([factory.getWeeks(), factory.getWeeks()]);
    expect(store.reads - reads).toBe(1);
    expect(first?.[0]).toBe(second?.[0]);
  });
});

describe('addWeek', () => {
  it('refuses and logs a second week on a stored date, among weeks on other dates', async () => {
    const factory = WeekFactory.instance();
    // This first call reads the empty store and fills the cache; the next two are compared with
    // the weeks pushed into it.
    await factory.addWeek('cortelo_image_library/1', utc('2024-03-03'), 'u1');
    await factory.addWeek('cortelo_image_library/2', utc('2024-03-10'), 'u1');

    expect(await factory.addWeek('cortelo_image_library/5', utc('2024-03-10'), 'u1')).toBeNull();

    const message = 'CRITICAL - Tried adding a week yet another week with the same date exists!';
    expect(console.log).toHaveBeenCalledWith(message);
    expect(analytics.eventsNamed('add_week_error')).toEqual([
      { name: 'add_week_error', params: { description: message } },
    ]);
    // The refused week's picture index 5 appears nowhere, and the week stored first on that date
    // keeps its index 2.
    expect(await storedWeeks()).toEqual([
      { date: '2024-03-03', image: new Integer(1) },
      { date: '2024-03-10', image: new Integer(2) },
    ]);
  });

  it('checks against the stored weeks even before they were read', async () => {
    await storeWeekOn('2024-03-10');
    const factory = WeekFactory.instance();
    // The cache is still empty here, so `addWeek` has to wait for the stored weeks before it
    // compares dates.
    expect(await factory.addWeek('cortelo_image_library/5', utc('2024-03-10'), 'u1')).toBeNull();
    expect(await storedWeeks()).toHaveLength(1);
  });

  it('keeps the cache in date order and stores seven days with the integer total 0', async () => {
    const factory = WeekFactory.instance();
    // Fills the cache first, so the later insertions must sort into an existing list; the week of
    // the 17th is added before that of the 3rd on purpose.
    await factory.getWeeks();
    const later = await factory.addWeek('cortelo_image_library/1', utc('2024-03-17'), 'u1');
    await factory.addWeek('gallery/picked', utc('2024-03-03'), 'u1');

    const cached = await factory.getWeeks({ includeFutureEmptyWeeks: false });
    expect(cached.map((week) => iso(week.date))).toEqual(['2024-03-03', '2024-03-17']);
    // A path outside the picture library is stored as text, not as an `Integer`.
    expect(await storedWeeks()).toContainEqual({ date: '2024-03-03', image: 'gallery/picked' });
    const days = await storedDays(later as Week);
    // Day dates run from the week's own date, 17 to 23 March, and the total must be an `Integer`,
    // not a plain 0.
    expect(days.map((day) => [iso(day?.date as Date), day?.totalHoursPlanned])).toEqual(
      ['17', '18', '19', '20', '21', '22', '23'].map((d) => [`2024-03-${d}`, new Integer(0)]),
    );
  });
});

describe('a week created on the local date 2024-03-10', () => {
  // The two times sit at the edges of the local day. In UTC+1, 00:30 is still 9 March in UTC; in
  // UTC-1, 23:30 is already 11 March. The week must follow the local calendar date in both cases.
  it.each([
    { at: 'just after midnight', local: new Date(2024, 2, 10, 0, 30) },
    { at: 'late in the evening', local: new Date(2024, 2, 10, 23, 30) },
  ])(
    'created $at stores 2024-03-10T00:00:00Z and reads back Sunday to Saturday',
    async ({ local }) => {
      standOn(local);
      const created = await WeekFactory.instance().getCurrentWeek(sundayFirst);
      expect(created.date.toISOString()).toBe('2024-03-10T00:00:00.000Z');

      // Without this the next call would return the object just created, and nothing would be read
      // back from the store.
      WeekFactory.instance().resetWeekData();
      const [week] = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
      expect(week?.date.toISOString()).toBe('2024-03-10T00:00:00.000Z');
      // Works only after `getWeeks`, because days can be asked for only of a week that is in the
      // cache.
      const days = await WeekFactory.instance().getDaysInWeekByDate(
        'u1',
        week?.documentID as string,
        sundayFirst,
      );
      expect(days.map((day) => [day.title, iso(day.date)])).toEqual([
        ['day7', '2024-03-10'],
        ['day1', '2024-03-11'],
        ['day2', '2024-03-12'],
        ['day3', '2024-03-13'],
        ['day4', '2024-03-14'],
        ['day5', '2024-03-15'],
        ['day6', '2024-03-16'],
      ]);
    },
  );
});

describe('the current week and day', () => {
  it('creates the current week once, with the default picture', async () => {
    const factory = WeekFactory.instance();
    const first = await factory.getCurrentWeek(sundayFirst);
    const second = await factory.getCurrentWeek(sundayFirst);

    // Identity, not equality: the second call has to find the cached week instead of building
    // another one.
    expect(second).toBe(first);
    expect(first.weekImageObject).toEqual(DEFAULT_PICTURE);
    expect(await storedWeeks()).toEqual([{ date: '2024-03-10', image: new Integer(-1) }]);
    expect(await storedDays(first)).toHaveLength(7);
  });

  it('creates it once when asked twice at the same time', async () => {
    const factory = WeekFactory.instance();
    // Both calls find no current week at first. `addWeek` checks and inserts without waiting in
    // between, so a call that comes second is refused and then picks up the week the other one
    // cached.
    const [first, second] = await Promise.all([
      factory.getCurrentWeek(sundayFirst),
      factory.getCurrentWeek(sundayFirst),
    ]);
    expect(second).toBe(first);
    expect(await storedWeeks()).toHaveLength(1);
  });

  it('starts the current week on the language first day', async () => {
    // `keysAsText` begins its week on Monday, so the same Wednesday now belongs to the week of 11
    // March, although the session has Sunday saved.
    const week = await WeekFactory.instance().getCurrentWeek(keysAsText);
    expect(iso(week.date)).toBe('2024-03-11');
  });

  it("yields today's day, also when only another day of the week is cached", async () => {
    const factory = WeekFactory.instance();
    const week = await factory.getCurrentWeek(sundayFirst);
    WeekFactory.instance().resetWeekData();
    const [reread] = await factory.getWeeks({ includeFutureEmptyWeeks: false });
    // Leaves the reread week with Saturday as its one cached day. `getDaysInWeek` returns that
    // short list as it is, so `getCurrentDay` must notice that fewer than seven days are there and
    // read Wednesday by itself.
    await factory.getDayFromWeekFromDate(reread as Week, utc('2024-03-16'), sundayFirst);

    const today = await factory.getCurrentDay(sundayFirst);

    expect([today?.title, iso(today?.date as Date)]).toEqual(['day3', '2024-03-13']);
    // The ids are compared because the reset made the factory build a new object for the same
    // stored week.
    expect(week.documentID).toBe(reread?.documentID);
  });

  // The index is the number of days added to the start until today's date matches: 10 March plus 3
  // is the 13th. The last case lies one day past the week, matches nothing and falls back to 0,
  // the same result as on the first day.
  it.each([
    { today: new Date(2024, 2, 16, 23, 30), weekStart: '2024-03-10', index: 6 },
    { today: new Date(2024, 2, 10, 0, 15), weekStart: '2024-03-10', index: 0 },
    { today: new Date(2024, 2, 13, 12, 0), weekStart: '2024-03-10', index: 3 },
    { today: new Date(2024, 2, 17, 0, 15), weekStart: '2024-03-10', index: 0 },
  ])('places $today in the week of $weekStart at $index', ({ today, weekStart, index }) => {
    standOn(today);
    expect(WeekFactory.instance().getDayIndexFromWeekStartDate(utc(weekStart))).toBe(index);
  });
});

describe('days of a stored week', () => {
  let week: Week;

  beforeEach(async () => {
    // `addWeek` stores the seven day documents but leaves `days` null on the cached week, so each
    // test starts with its days unread. The result is non-null because the store is new for each
    // test and holds no week on that date.
    week = (await WeekFactory.instance().addWeek(
      'cortelo_image_library/4',
      utc('2024-03-10'),
      'u1',
    ))!;
  });

  it('yields seven cached days sorted by date without reading the store', async () => {
    const factory = WeekFactory.instance();
    const days = await factory.getDaysInWeek('u1', week.documentID!, sundayFirst);
    // `getDaysInWeek` returns the cached array itself, so this puts the cache out of order and
    // makes the sorting below observable.
    days.reverse();
    const reads = store.reads;

    const sorted = await factory.getDaysInWeekByDate('u1', week.documentID!, sundayFirst);

    // Seven days are already cached, so sorting them must not cost a read.
    expect(store.reads).toBe(reads);
    expect(sorted.map((day) => iso(day.date))).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
  });

  it('completes a partly cached week and reports where today is', async () => {
    const factory = WeekFactory.instance();
    await factory.getDayFromWeekFromDate(week, utc('2024-03-15'), sundayFirst);
    expect(week.days).toHaveLength(1);
    const updateDayPosition = vi.fn();

    // The cached week holds just 15 March, so the six missing dates are read one by one, appended
    // and then sorted.
    const { dayList } = await factory.getDaysInWeekWithIndex('u1', week.documentID!, sundayFirst, {
      updateDayPosition,
    });

    expect(dayList.map((day) => day.title)).toEqual([
      'day7',
      'day1',
      'day2',
      'day3',
      'day4',
      'day5',
      'day6',
    ]);
    // The list handed out is the cached array, not a copy, so a caller that changes it changes the
    // cache.
    expect(dayList).toBe(week.days);
    // The clock stands on the 13th, three days after the week's start on the 10th.
    expect(updateDayPosition).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('fails with the count when the store holds fewer than seven days', async () => {
    const days = await store.collection(`userData/u1/weeks/${week.documentID}/days`).get();
    // Removed while the cached week has no days yet, so the factory meets six documents when it
    // first reads them.
    await days[0]?.ref.delete();

    await expect(
      WeekFactory.instance().getDaysInWeekByDate('u1', week.documentID!, sundayFirst),
    ).rejects.toThrow(
      'ERROR: getDaysInWeekByDate. Invalid number of days within week. Correctly fetched 6 days instead of 7.',
    );
  });

  it('yields null for a date the week has no day on, leaving the cache as it was', async () => {
    const factory = WeekFactory.instance();
    expect(await factory.getDayFromWeekFromDate(week, utc('2024-03-17'), sundayFirst)).toBeNull();
    // Null must stay null: an empty array would count as already read, and `getDaysInWeek` would
    // then return no days.
    expect(week.days).toBeNull();
  });

  it('refuses a week that is not among the loaded ones, such as a placeholder', async () => {
    const factory = WeekFactory.instance();
    // The stored week of 10 March comes first, so the second entry is the placeholder for 17
    // March.
    const [, placeholder] = await factory.getWeeks();
    await expect(factory.getDaysInWeek('u1', 'elsewhere', sundayFirst)).rejects.toThrow(
      'The week "elsewhere" is not among the loaded weeks',
    );
    // A placeholder is refused for its null id, before the cache is searched, hence a different
    // message from the one for an unknown id.
    await expect(
      factory.getDayFromWeekFromDate(placeholder as Week, utc('2024-03-17'), sundayFirst),
    ).rejects.toThrow('This week is a placeholder');
  });

  it('gives a placeholder week seven unsaved days', async () => {
    const [, next] = await WeekFactory.instance().getWeeks();
    // These days are worked out from the week's date alone, 17 March plus 0 to 6 days, and have no
    // id because nothing is stored.
    const days = WeekFactory.instance().getPlaceHolderDays(next as Week, sundayFirst);
    expect(days.map((day) => [day.abbreviation, iso(day.date), day.documentID])).toEqual([
      ['day_7_abbreviated', '2024-03-17', null],
      ['day_1_abbreviated', '2024-03-18', null],
      ['day_2_abbreviated', '2024-03-19', null],
      ['day_3_abbreviated', '2024-03-20', null],
      ['day_4_abbreviated', '2024-03-21', null],
      ['day_5_abbreviated', '2024-03-22', null],
      ['day_6_abbreviated', '2024-03-23', null],
    ]);
  });

  it.each([
    {
      image: 'cortelo_image_library/12',
      stored: new Integer(12),
      picture: 'assets/pics/background/b12.jpg',
    },
    { image: 'gallery/picked', stored: 'gallery/picked', picture: 'gallery/picked' },
  ])(
    'changes the picture to $image at once and stores $stored',
    async ({ image, stored, picture }) => {
      // Must be in place before the update, which resolves the displayable picture within the same
      // call.
      PlatformPorts.pictureStore = new MemoryPictureStore(['gallery/picked']);
      WeekFactory.instance().updateWeekImage('u1', week.documentID!, image);

      // `updateWeekImage` returns no promise, so the cached week is checked straight after the
      // call, with nothing awaited in between.
      expect([week.image, week.weekImageObject?.path]).toEqual([image, picture]);
      expect(await storedWeeks()).toEqual([{ date: '2024-03-10', image: stored }]);
    },
  );
});

describe('tasks of cached days', () => {
  // Has to match the definition document written in `beforeEach`, because tasks read back are
  // compared with it by value.
  const math = new SubjectDefinition('Math', 'math', 1, 2, true);
  let week: Week;

  beforeEach(async () => {
    await new Database('u1').initializeUserData(null);
    await store.doc('userData/u1/subjectDefinitions/math').set({
      title: 'Math',
      color: new Integer(2),
      subjectType: new Integer(1),
      activated: true,
    });
    // Creates the week of 10 March with its days, so index 3 in the tests below is Wednesday.
    week = await WeekFactory.instance().getCurrentWeek(sundayFirst);
  });

  /** The tasks of a day as a fresh run reads them from the store. */
  async function tasksReadBack(dayIndex: number): Promise<SubjectTask[]> {
    // Replaces the whole instance, so a `factory` variable taken earlier points at the old one;
    // the tests therefore call this after their last use of it.
    WeekFactory.resetInstance();
    const factory = WeekFactory.instance();
    await factory.getWeeks();
    const days = await factory.getDaysInWeekByDate('u1', week.documentID!, sundayFirst);
    // A day index outside the week gives an empty list instead of an error.
    return days[dayIndex]?.subjectTasks ?? [];
  }

  it('adds, ticks, edits and deletes a task in the cached day and in the store', async () => {
    const factory = WeekFactory.instance();
    const days = await factory.getDaysInWeekByDate('u1', week.documentID!, sundayFirst);
    const wednesday = days[3]!;

    factory.addSubjectTaskToDay(
      new SubjectTask('Read chapter 4', '', false, math),
      week.documentID!,
      wednesday,
    );
    factory.addSubjectTaskToDay(
      new SubjectTask('Exercises', '', true, math),
      week.documentID!,
      wednesday,
    );
    // Taken from the cached day, since the factory lists the task that `Database` returned, and
    // its id is the one needed for later updates.
    const [reading, exercises] = wednesday.subjectTasks;
    // The second task was passed in as completed, yet a newly added task is listed as not
    // completed.
    expect(wednesday.subjectTasks.map((task) => [task.taskDescrition, task.taskCompleted])).toEqual(
      [
        ['Read chapter 4', false],
        ['Exercises', false],
      ],
    );

    factory.updateSubjectTaskWithinDay(
      new SubjectTask('Read chapter 5', reading!.documentID, true, math),
      week.documentID!,
      wednesday,
    );
    // The update was made with a separate object, so this shows that its text and completion were
    // copied into the task already held.
    expect([reading?.taskDescrition, reading?.taskCompleted]).toEqual(['Read chapter 5', true]);
    factory.deleteSubjectTaskWithinDay(week.documentID!, wednesday, exercises!);
    expect(wednesday.subjectTasks).toEqual([reading]);

    const readBack = await tasksReadBack(3);
    expect(readBack).toEqual([new SubjectTask('Read chapter 5', reading!.documentID, true, math)]);
  });

  it('keeps the weeks and days it handed out when the weeks are read anew', async () => {
    const factory = WeekFactory.instance();
    const days = await factory.getDaysInWeekByDate('u1', week.documentID!, sundayFirst);
    const wednesday = days[3]!;
    // This line and the next change the store behind the factory's back, so the cached list is out
    // of date when the weeks are read anew.
    await store.doc(`userData/u1/weeks/${week.documentID}`).update({ image: new Integer(7) });
    new Database('u1').addWeek('cortelo_image_library/2', utc('2024-03-24'), 'u1');

    // The week with a known id takes over picture index 7 but stays the same object with its days;
    // the week of 24 March is new and joins the list.
    factory.keepWeeks(await new Database('u1').getWeeks('u1'));
    // Uses the `wednesday` obtained before the refresh, which must still be the day in the cache
    // for the task to appear on it.
    factory.addSubjectTaskToDay(
      new SubjectTask('Read chapter 4', '', false, math),
      week.documentID!,
      wednesday,
    );

    const weeks = await factory.getWeeks({ includeFutureEmptyWeeks: false });
    expect(weeks.map((kept) => [iso(kept.date), kept.image])).toEqual([
      ['2024-03-10', 'cortelo_image_library/7'],
      ['2024-03-24', 'cortelo_image_library/2'],
    ]);
    expect(weeks[0]).toBe(week);
    // The same array as before, so pages that hold the days keep seeing changes made through the
    // factory.
    expect(await factory.getDaysInWeekByDate('u1', week.documentID!, sundayFirst)).toBe(days);
    expect(wednesday.subjectTasks.map((task) => task.taskDescrition)).toEqual(['Read chapter 4']);
    expect((await tasksReadBack(3)).map((task) => task.taskDescrition)).toEqual(['Read chapter 4']);
  });

  it('stores nothing for a week or a day that is not cached', async () => {
    const factory = WeekFactory.instance();
    const task = new SubjectTask('Read', '', false, math);
    // Read through `Database`, so the cached week still has null `days` and the factory does not
    // recognise these day objects.
    const days = await new Database('u1').getDaysInWeek('u1', week.documentID!, sundayFirst);

    factory.addSubjectTaskToDay(task, week.documentID!, days[0]!);
    // Here the lookup already stops at the week, whose id is not in the cache.
    factory.addSubjectTaskToDay(task, 'another-week', days[0]!);

    expect(days[0]?.subjectTasks).toEqual([]);
    expect(await tasksReadBack(0)).toEqual([]);
  });

  it('reads a task whose subject is not among the definitions with no subject', async () => {
    const days = await new Database('u1').getDaysInWeek('u1', week.documentID!, sundayFirst);
    const path = `userData/u1/weeks/${week.documentID}/days/${days[1]?.documentID}/subjectTasks/t1`;
    // Written directly to the store, because the task refers to a definition id that no document
    // has.
    await store.doc(path).set({
      taskDescrition: 'Old task',
      taskCompleted: false,
      subjectDefinitionID: 'gone',
    });
    // The missing definition costs the task just its subject; its text, id and completion are
    // still read.
    expect(await tasksReadBack(1)).toEqual([new SubjectTask('Old task', 't1', false, null)]);
  });
});
