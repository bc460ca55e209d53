import { describe, expect, it } from 'vitest';
import {
  DAY_ID,
  DAY_PATH,
  describeEntry,
  plannedDay,
  storedSchedule,
  UID,
  WEEK_ID,
} from '../../test/fixtures/plannedDay';
import { Database } from './Database';
import { Integer } from './store/Integer';
import { Subject } from './Subject';
import type { MemoryDocumentStore } from './store/MemoryDocumentStore';

/**
 * Reads the total back from the day's document, so it can be compared with the one set on the
 * `Day` object.
 */
async function storedTotal(store: MemoryDocumentStore) {
  return (await store.doc(DAY_PATH).get()).get('totalHoursPlanned');
}

describe('adding with automatic breaks', () => {
  it('lays out Math 3 h and then English 1 h as in the worked example, in memory and in the store', async () => {
    const { store, day, schedule, refresh, close, editing, math, english } = await plannedDay();

    await editing.addEntry(math, 3, true, close);
    // The new entry first stands at 100, which becomes the base, so the pieces start at 200. The 3
    // h split into 1.25 + 1.25 + 0.5, and each full period is followed by a break.
    const afterMath = [
      'Math 1.25 @200',
      'break 0.25 @300',
      'Math 1.25 @400',
      'break 0.25 @500',
      'Math 0.5 @600',
    ];
    expect(schedule.map(describeEntry)).toEqual(afterMath);
    expect((await storedSchedule()).map(describeEntry)).toEqual(afterMath);
    expect([day.totalHoursPlanned, await storedTotal(store)]).toEqual([3.0, 3.0]);
    expect([refresh.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);

    await editing.addEntry(english, 1, true, close);
    // English is appended at 700. The last break before it is at 500, so only the 0.5 h of Math at
    // 600 and English are re-laid, from base 600. Math's 0.5 h leaves 0.75 h of the 1.25 h period,
    // which English fills before the break; its remaining 0.25 h comes after.
    const afterEnglish = [
      'Math 1.25 @200',
      'break 0.25 @300',
      'Math 1.25 @400',
      'break 0.25 @500',
      'Math 0.5 @700',
      'English 0.75 @800',
      'break 0.25 @900',
      'English 0.25 @1000',
    ];
    expect(schedule.map(describeEntry)).toEqual(afterEnglish);
    const stored = await storedSchedule();
    expect(stored.map(describeEntry)).toEqual(afterEnglish);
    // The records in memory must carry the ids of the newly created documents, because later edits
    // address the store by them.
    expect(stored.map((entry) => entry.documentID)).toEqual(schedule.map((e) => e.documentID));
    expect([day.totalHoursPlanned, await storedTotal(store)]).toEqual([4.0, 4.0]);
  });

  it('stores study entries with an integer pause count and breaks without one', async () => {
    const { store, close, editing, math } = await plannedDay();
    await editing.addEntry(math, 1.5, true, close);

    const documents = await store.collection(`${DAY_PATH}/schedule`).orderBy('ordinal').get();
    // 1.5 h gives one full period, its break and a rest of 0.25 h. The break's document has no
    // `pauseCount` field, whereas its record in memory holds 0.
    expect(documents.map((doc) => doc.data())).toEqual([
      {
        ordinal: 200,
        timeCompleted: 0,
        timePlanned: 1.25,
        pauseCount: new Integer(0),
        subjectCompleted: false,
        subjectDefinitionID: math.subjectDefinitionID,
        notes: null,
      },
      {
        ordinal: 300,
        timeCompleted: 0,
        timePlanned: 0.25,
        subjectCompleted: false,
        subjectDefinitionID: 'SubjectBreakDefinition',
        notes: null,
      },
      expect.objectContaining({ ordinal: 400, timePlanned: 0.25, pauseCount: new Integer(0) }),
    ]);
    // Hours are stored as doubles even when they are whole; only the pause count is wrapped in
    // `Integer`.
    expect(documents[0]?.get('timeCompleted')).not.toBeInstanceOf(Integer);
    expect(await storedTotal(store)).not.toBeInstanceOf(Integer);
  });

  // A period that is exactly full gets its break even when nothing follows, and 2.5 h leaves no
  // empty third piece. Half an hour never fills a period, so no break is added.
  it.each([
    { name: 'exactly M', hours: 1.25, laid: ['Math 1.25 @200', 'break 0.25 @300'] },
    {
      name: 'exactly 2M',
      hours: 2.5,
      laid: ['Math 1.25 @200', 'break 0.25 @300', 'Math 1.25 @400', 'break 0.25 @500'],
    },
    { name: 'shorter than M', hours: 0.5, laid: ['Math 0.5 @200'] },
  ])('cuts a subject of $name on an empty day', async ({ hours, laid }) => {
    const { close, editing, math } = await plannedDay();
    await editing.addEntry(math, hours, true, close);
    expect((await storedSchedule()).map(describeEntry)).toEqual(laid);
  });

  it('joins three subjects of 0.5 h without a break: the carry is the last piece, not the run', async () => {
    const { day, close, editing, math, english } = await plannedDay();
    for (const subject of [math, english, math]) await editing.addEntry(subject, 0.5, true, close);
    // The three add up to 1.5 h, more than one period, yet no break appears: each new piece is
    // measured against the piece before it, and 0.5 + 0.5 stays below 1.25. Each addition re-lays
    // the whole day, since there is no break to start after, and so the first ordinal moves from
    // 200 to 300 to 400.
    expect((await storedSchedule()).map(describeEntry)).toEqual([
      'Math 0.5 @400',
      'English 0.5 @500',
      'Math 0.5 @600',
    ]);
    expect(day.totalHoursPlanned).toBe(1.5);
  });

  it('replaces the breaks inside the re-laid stretch, also one added by hand', async () => {
    const { schedule, close, editing, math, english, breakDefinition } = await plannedDay();
    await editing.addEntry(math, 0.5, true, close);
    await editing.addEntry(breakDefinition, 0.1, true, close);
    await editing.addEntry(english, 0.5, false, close);
    expect(schedule.map(describeEntry)).toEqual([
      'Math 0.5 @200',
      'break 0.1 @300',
      'English 0.5 @400',
    ]);

    // No break precedes the first entry, so the whole day is re-laid from base 200 and the 0.1 h
    // break is left out of the study entries. Math's 1 h leaves room for 0.25 h of English before
    // the new break.
    await editing.retimeEntry(schedule[0]!, 1, true, close);
    expect((await storedSchedule()).map(describeEntry)).toEqual([
      'Math 1 @300',
      'English 0.25 @400',
      'break 0.25 @500',
      'English 0.25 @600',
    ]);
  });
});

describe('adding without the algorithm', () => {
  it('appends a hand-added break as it is, even with the switch on, and leaves it out of the total', async () => {
    const { store, day, schedule, refresh, close, editing, math, breakDefinition } =
      await plannedDay();
    await editing.addEntry(math, 0.5, false, close);
    // The switch is on, but a break is not a study entry, so nothing is re-laid: Math keeps
    // ordinal 100.
    await editing.addEntry(breakDefinition, 0.5, true, close);

    expect(schedule.map(describeEntry)).toEqual(['Math 0.5 @100', 'break 0.5 @200']);
    expect((await storedSchedule()).map(describeEntry)).toEqual([
      'Math 0.5 @100',
      'break 0.5 @200',
    ]);
    expect([day.totalHoursPlanned, await storedTotal(store)]).toEqual([0.5, 0.5]);
    expect([refresh.mock.calls.length, close.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('re-timing', () => {
  // A day of eight entries totalling 4 h of study, with English's 0.75 h piece at index 5.
  async function workedExampleDay() {
    const planned = await plannedDay();
    await planned.editing.addEntry(planned.math, 3, true, planned.close);
    await planned.editing.addEntry(planned.english, 1, true, planned.close);
    return planned;
  }

  it('re-lays only the entries after the last break before the changed entry', async () => {
    const { day, schedule, close, editing } = await workedExampleDay();
    const before = schedule.map((entry) => entry.documentID);

    // The last break before index 5 is the one at 500, so re-laying starts with Math at 700, the
    // new base. The break at 900 lies inside the stretch and disappears: 0.5 + 0.5 and then 0.5 +
    // 0.25 both stay below 1.25.
    await editing.retimeEntry(schedule[5]!, 0.5, true, close);

    const stored = await storedSchedule();
    expect(stored.map(describeEntry)).toEqual([
      'Math 1.25 @200',
      'break 0.25 @300',
      'Math 1.25 @400',
      'break 0.25 @500',
      'Math 0.5 @800',
      'English 0.5 @900',
      'English 0.25 @1000',
    ]);
    const ids = stored.map((entry) => entry.documentID);
    expect(ids.slice(0, 4)).toEqual(before.slice(0, 4));
    // Re-laid entries are deleted and stored again as new documents, so an id taken before the
    // edit no longer finds them.
    expect(ids.slice(4).filter((id) => before.includes(id))).toEqual([]);
    expect(day.totalHoursPlanned).toBe(3.75);
  });

  it('changes only the entry itself with the switch off', async () => {
    const { store, day, schedule, refresh, close, editing } = await workedExampleDay();
    const before = (await storedSchedule()).map((entry) => [entry.documentID, entry.ordinal]);
    // Forgets the calls made while the day was set up, so that the counts below belong to the one
    // edit.
    refresh.mockClear();
    close.mockClear();

    await editing.retimeEntry(schedule[0]!, 2, false, close);

    const stored = await storedSchedule();
    expect(stored.map((entry) => [entry.documentID, entry.ordinal])).toEqual(before);
    // 2 h exceeds the maximum period but is not cut with the switch off. The total without breaks
    // is 2 + 1.25 + 0.5 + 0.75 + 0.25 = 4.75.
    expect(stored.map((entry) => entry.timePlanned)).toEqual([
      2, 0.25, 1.25, 0.25, 0.5, 0.75, 0.25, 0.25,
    ]);
    expect([day.totalHoursPlanned, await storedTotal(store)]).toEqual([4.75, 4.75]);
    expect([refresh.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('deleting', () => {
  it('removes the entry only, keeps the breaks around it and updates the total', async () => {
    const { store, day, schedule, close, editing, math } = await plannedDay();
    await editing.addEntry(math, 3, true, close);
    editing.deleteEntry(schedule[2]!, close);

    // Deleting does not re-lay the day, so the two breaks end up next to each other and the
    // ordinals keep a gap at 400.
    const expected = ['Math 1.25 @200', 'break 0.25 @300', 'break 0.25 @500', 'Math 0.5 @600'];
    expect(schedule.map(describeEntry)).toEqual(expected);
    expect((await storedSchedule()).map(describeEntry)).toEqual(expected);
    expect([day.totalHoursPlanned, await storedTotal(store)]).toEqual([1.75, 1.75]);
  });
});

describe('moving', () => {
  async function threeEntries() {
    const planned = await plannedDay();
    const { editing, math, english, breakDefinition, close } = planned;
    await editing.addEntry(math, 0.5, false, close);
    await editing.addEntry(breakDefinition, 0.25, false, close);
    await editing.addEntry(english, 0.5, false, close);
    return planned;
  }

  // The entries start at 100, 200 and 300, and the dragged one lands just above the one it is
  // dropped on; dropped on its direct successor, it stays in place. Each expected ordinal is the
  // midpoint of the new neighbours, counting 0 above the first: (0 + 100) / 2 = 50, (100 + 200) /
  // 2 = 150, (200 + 300) / 2 = 250.
  it.each([
    { name: 'to the top', drag: 2, drop: 0, order: ['English', 'Math', 'break'], ordinal: 50 },
    {
      name: 'onto the entry below',
      drag: 0,
      drop: 1,
      order: ['Math', 'break', 'English'],
      ordinal: 100,
    },
    { name: 'between two', drag: 2, drop: 1, order: ['Math', 'English', 'break'], ordinal: 150 },
    { name: 'a break down', drag: 1, drop: 2, order: ['Math', 'break', 'English'], ordinal: 200 },
    { name: 'the first down', drag: 0, drop: 2, order: ['break', 'Math', 'English'], ordinal: 250 },
  ])('moves an entry $name, changing only its ordinal', async ({ drag, drop, order, ordinal }) => {
    const { schedule, refresh, editing } = await threeEntries();
    const dragged = schedule[drag]!;
    const others = schedule.filter((entry) => entry !== dragged).map(describeEntry);
    refresh.mockClear();

    await editing.moveEntry(dragged, schedule[drop]!);

    expect(schedule.map((entry) => entry.subjectDefinition.title ?? 'break')).toEqual(order);
    expect(dragged.ordinal).toBe(ordinal);
    expect(refresh).toHaveBeenCalledOnce();
    const stored = await storedSchedule();
    // The store sorts by ordinal, so equal id sequences show that the single changed ordinal is
    // enough to reproduce the order on the page.
    expect(stored.map((entry) => entry.documentID)).toEqual(schedule.map((e) => e.documentID));
    expect(
      stored.filter((entry) => entry.documentID !== dragged.documentID).map(describeEntry),
    ).toEqual(others);
  });

  it('passes a failed store write on to the page, which already shows the move', async () => {
    const { schedule, editing } = await threeEntries();
    const database = new Database(UID);
    const ghost = schedule[1]!;
    // Points the record at a document that does not exist, which makes the update in the store
    // fail.
    ghost.documentID = 'gone';
    await expect(database.swapSubjectOrdinal(ghost, 1, WEEK_ID, DAY_ID)).rejects.toThrow(
      'does not exist',
    );
    await expect(editing.moveEntry(ghost, schedule[0]!)).rejects.toThrow('does not exist');
    // The order in memory is changed before the write and is not rolled back when the write fails.
    expect(schedule[0]).toBe(ghost);
  });
});

describe('maxOrdinal', () => {
  // The negative row needs the first ordinal as the starting value: starting from 0 would give 0
  // instead of -5. Only the empty schedule yields 0.
  it.each([
    { ordinals: [], max: 0.0 },
    { ordinals: [100], max: 100 },
    { ordinals: [300, 100, 250], max: 300 },
    { ordinals: [-5, -10], max: -5 },
  ])('of $ordinals is $max', async ({ ordinals, max }) => {
    const { schedule, math } = await plannedDay();
    schedule.push(
      ...ordinals.map(
        (ordinal) => new Subject(ordinal, 0, 1, 0, false, math, math.subjectDefinitionID),
      ),
    );
    expect(new Database(UID).maxOrdinal(schedule)).toBe(max);
  });
});
