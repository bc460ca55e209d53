/*
 * Stores raw documents in a memory store, reads them back and checks what `Week.fromDocument` and
 * `Day.fromDocument` make of them. The cases cover calendar dates that must not shift with the
 * time zone, the stored forms of a picture and of an hour total, missing translations, and a date
 * of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { Day } from './Day';
import type { LocaleContext } from './LocaleContext';
import { Integer } from './store/Integer';
import { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { Week } from './Week';

const keysAsText: LocaleContext = {
  // Returning the key itself lets the expectations name translation keys such as `day7` instead of
  // words in some language.
  translate: (key) => key,
  languageCode: 'en',
  firstDayOfWeekIndex: 0,
  alwaysUse24HourFormat: true,
};

describe('Week and Day from their documents', () => {
  it('reads a week made on the local date 2024-03-10 as Sunday to Saturday in every zone', async () => {
    const local = new Date(2024, 2, 10, 9, 30);
    // The local year, month and day are rebuilt as midnight UTC, so 09:30 on 10 March gives the
    // same instant whatever zone the test runs in.
    const start = new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));
    expect(start.toISOString()).toBe('2024-03-10T00:00:00.000Z');
    const store = new MemoryDocumentStore();
    await store.doc('userData/u1/weeks/w1').set({ date: start, image: new Integer(3) });
    for (let i = 0; i < 7; i++) {
      // UTC has no clock changes, so adding whole days of 86,400,000 ms stays on midnight; `i` = 6
      // gives 2024-03-16.
      await store.doc(`userData/u1/weeks/w1/days/d${i}`).set({
        date: new Date(start.getTime() + i * 86_400_000),
        totalHoursPlanned: new Integer(0),
      });
    }

    const week = Week.fromDocument(await store.doc('userData/u1/weeks/w1').get());
    const days = (await store.collection('userData/u1/weeks/w1/days').orderBy('date').get()).map(
      (doc) => Day.fromDocument(doc, [], keysAsText),
    );

    expect(week.date.toISOString()).toBe('2024-03-10T00:00:00.000Z');
    // The keys count from Monday as `day1`, so a week that begins on Sunday starts with `day7`.
    expect(days.map((day) => day.title)).toEqual([
      'day7',
      'day1',
      'day2',
      'day3',
      'day4',
      'day5',
      'day6',
    ]);
    expect(days[0]?.abbreviation).toBe('day_7_abbreviated');
    expect(days[6]?.date.toISOString()).toBe('2024-03-16T00:00:00.000Z');
  });

  // An `Integer` is appended to the library prefix, negative ones included, while a string is
  // taken as a path and passes unchanged.
  it.each([
    { stored: new Integer(12), image: 'cortelo_image_library/12' },
    { stored: new Integer(-1), image: 'cortelo_image_library/-1' },
    { stored: '/gallery/picked.jpg', image: '/gallery/picked.jpg' },
  ])('turns the stored image $stored into "$image"', async ({ stored, image }) => {
    const store = new MemoryDocumentStore();
    await store.doc('userData/u1/weeks/w1').set({ date: new Date(0), image: stored });
    const week = Week.fromDocument(await store.doc('userData/u1/weeks/w1').get());
    expect(week).toMatchObject({ image, documentID: 'w1', days: null, weekImageObject: null });
  });

  it('reads totalHoursPlanned stored as the integer 0 or as a double', async () => {
    const store = new MemoryDocumentStore();
    // One total is wrapped in `Integer` and the other is a plain number; both must come out as
    // ordinary numbers.
    await store.doc('d/a').set({ date: new Date(0), totalHoursPlanned: new Integer(0) });
    await store.doc('d/b').set({ date: new Date(0), totalHoursPlanned: 2.75 });
    const totals = await Promise.all(
      ['d/a', 'd/b'].map(async (path) => {
        const day = Day.fromDocument(await store.doc(path).get(), [], keysAsText);
        return day.totalHoursPlanned;
      }),
    );
    expect(totals).toEqual([0, 2.75]);
  });

  it('gives an empty title for a weekday the translations lack', () => {
    // Only `translate` is replaced; its undefined result has to become empty text rather than
    // reach the page.
    const none: LocaleContext = { ...keysAsText, translate: () => undefined };
    const day = Day.unsaved(new Date(Date.UTC(2024, 2, 11)), none);
    expect(day).toMatchObject({ title: '', abbreviation: '', documentID: null, subjectTasks: [] });
  });

  it('refuses a week whose date is not a timestamp, naming the field', async () => {
    const store = new MemoryDocumentStore();
    // The picture is valid here, so the error can come only from the text in `date`.
    await store.doc('userData/u1/weeks/w1').set({ date: '2024-03-10', image: new Integer(0) });
    const doc = await store.doc('userData/u1/weeks/w1').get();
    expect(() => Week.fromDocument(doc)).toThrow(
      'The field "date" of userData/u1/weeks/w1 should hold a timestamp',
    );
  });
});
