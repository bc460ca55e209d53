/*
 * Runs one list of cases against the in-memory store, the storage engine and the HTTP client, the
 * last two on SQLite and on PostgreSQL, so that code written against `DocumentStore` behaves alike
 * on each. An implementation's `open` yields a store, a path its user may write under and a
 * `close`. The loop at the end opens one store per implementation and gives each case a fresh
 * document path in it. Cases thus share a store but not data, and need no clean-up of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Integer,
  newDocumentId,
  type DocumentStore,
  type FieldValue,
  type Fields,
  type QueryDocumentSnapshot,
} from '@cortelo/core';
import { MemoryDocumentStore } from '@cortelo/core/testing';
import { openStorage } from '../../src/storage/openStorage';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';
import { signUpTestUser, startTestServer, type TestDatabase } from '../fixtures/testServer';

/** A store to test and the document under which its user may write. */
interface OpenedStore {
  store: DocumentStore;
  /**
   * A document path of two segments, `userData/ID`. Over HTTP the ID must be the signed-up user's,
   * because the server's access rules apply there.
   */
  userRoot: string;
  close(): Promise<void>;
}

/**
 * `open` is a function so that nothing is created while the list is built: a skipped
 * implementation starts no server and makes no database.
 */
interface Implementation {
  name: string;
  needsPostgres: boolean;
  open(): Promise<OpenedStore>;
}

async function openEngineStore(database: TestDatabase): Promise<OpenedStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-engine-'));
  // `postgres` stays null for SQLite, so the next line falls back to the name `sqlite`; otherwise
  // the new database's URL selects PostgreSQL.
  const postgres = database === 'postgres' ? await createTestDatabase() : null;
  const storage = await openStorage({ database: postgres?.url ?? 'sqlite', dataDir });
  return {
    store: new EngineDocumentStore(storage.documents),
    userRoot: `userData/${newDocumentId()}`,
    // The order matters: PostgreSQL refuses to drop a database that still has connections, and the
    // folder must not go while SQLite has files open in it.
    async close() {
      await storage.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The same cases go through a server and a signed-up user's client, so encoding on the wire and
 * the access rules are exercised as well.
 */
async function openHttpStore(database: TestDatabase): Promise<OpenedStore> {
  const server = await startTestServer({ database });
  const user = await signUpTestUser(server);
  return { store: user.store, userRoot: `userData/${user.uid}`, close: () => server.close() };
}

const implementations: Implementation[] = [
  {
    name: 'MemoryDocumentStore',
    needsPostgres: false,
    open: async () => ({
      store: new MemoryDocumentStore(),
      userRoot: `userData/${newDocumentId()}`,
      close: async () => undefined,
    }),
  },
  { name: 'SQLite engine', needsPostgres: false, open: () => openEngineStore('sqlite') },
  { name: 'PostgreSQL engine', needsPostgres: true, open: () => openEngineStore('postgres') },
  { name: 'HTTP on SQLite', needsPostgres: false, open: () => openHttpStore('sqlite') },
  { name: 'HTTP on PostgreSQL', needsPostgres: true, open: () => openHttpStore('postgres') },
];

/** Checks a read document value by value: an Integer must come back an Integer, a double a number. */
function expectSameFields(actual: Fields | undefined, expected: Fields): void {
  expect(actual).toBeDefined();
  const read = actual as Fields;
  // The loop below visits only the expected fields, so this comparison is what catches an extra
  // one. Names are sorted because field order is not part of the contract.
  expect(Object.keys(read).sort()).toEqual(Object.keys(expected).sort());
  for (const [name, want] of Object.entries(expected)) {
    const got = read[name] as FieldValue;
    const where = `field "${name}"`;
    // The class is checked before the value, because an Integer 3 that came back as the plain
    // number 3 would have lost its kind.
    if (want instanceof Integer) {
      expect(got, where).toBeInstanceOf(Integer);
      expect((got as Integer).value, where).toBe(want.value);
    } else if (typeof want === 'number') {
      expect(typeof got, where).toBe('number');
      // `Object.is` tells -0 from 0 and accepts NaN as equal to NaN; `===` would do neither.
      expect(Object.is(got, want), `${where}: ${String(got)} is not ${want}`).toBe(true);
    } else if (want instanceof Date) {
      expect(got, where).toBeInstanceOf(Date);
      expect((got as Date).getTime(), where).toBe(want.getTime());
    } else {
      expect(got, where).toEqual(want);
    }
  }
}

/**
 * Keeps the order of the query result, so a comparison with a list also checks the sorting.
 */
function ids(docs: QueryDocumentSnapshot[]): string[] {
  return docs.map((doc) => doc.id);
}

/**
 * Midnight in UTC, so the instants do not depend on the time zone of the machine.
 */
const day = (date: string) => new Date(`${date}T00:00:00.000Z`);

/** Ids whose byte order ("-" < digits < upper case < "_" < lower case) differs from a locale's. */
const TIE_IDS = ['b', 'B', 'a', 'A', '_z', '-z', '0'];
/**
 * By character code: "-" is 45, "0" 48, "A" 65, "_" 95 and "a" 97. `TIE_IDS` is in another order,
 * so a store that returned documents as they were written would fail.
 */
const TIE_IDS_IN_BYTE_ORDER = ['-z', '0', 'A', 'B', '_z', 'a', 'b'];

/** One value of every kind, in the order a query sorts them; ties go by id. */
const MIXED_VALUES: [string, FieldValue][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['notANumber', NaN],
  ['minusInfinity', -Infinity],
  ['integer0', new Integer(0)],
  ['minusZero', -0],
  ['integer9', new Integer(9)],
  ['double9_5', 9.5],
  ['double10', 10],
  ['integer10', new Integer(10)],
  ['largestInteger', new Integer(Number.MAX_SAFE_INTEGER)],
  ['infinity', Infinity],
  ['timestamp', day('2024-03-10')],
  ['text10', '10'],
  ['text9', '9'],
  ['textA', 'a'],
  ['textNul', 'a\u0000b'],
  ['textControl', 'a\u0001'],
  ['textBackslash', 'a\\u0000'],
  ['textHalfwidth', '\uff71'],
  // Above U+FFFF: first in UTF-16 code units, last in code points.
  ['textEmoji', '\u{1f600}'],
  ['listEmpty', []],
  ['listOfEmpty', ['']],
  ['listA', ['a']],
  ['listAB', ['a', 'b']],
  ['listANul', ['a\u0000']],
];

interface ConformanceCase {
  name: string;
  /** `root` is a fresh document path the store's user may write below. */
  run(store: DocumentStore, root: string): Promise<void>;
}

/**
 * A case may use any collection name below its `root`, but must not rely on what another case
 * wrote.
 */
const cases: ConformanceCase[] = [
  {
    name: 'every value type round-trips exactly, in a document read and in a query',
    async run(store, root) {
      const fields: Fields = {
        text: 'Math',
        unicode: 'חשבון 🙂 \u0000 end',
        emptyText: '',
        zeroInteger: new Integer(0),
        zeroDouble: 0,
        minusZeroDouble: -0,
        negativeInteger: new Integer(-42),
        largestInteger: new Integer(Number.MAX_SAFE_INTEGER),
        smallestInteger: new Integer(Number.MIN_SAFE_INTEGER),
        wholeDouble: 3,
        double: 1.25,
        tinyDouble: 5e-324,
        hugeDouble: Number.MAX_VALUE,
        notANumber: NaN,
        negativeInfinity: -Infinity,
        yes: true,
        no: false,
        nothing: null,
        calendarDate: day('2024-03-10'),
        instant: new Date('2024-03-10T12:34:56.789Z'),
        beforeEpoch: new Date(-1),
        earliestInstant: new Date('0001-01-01T00:00:00.000Z'),
        latestInstant: new Date('9999-12-31T23:59:59.999Z'),
        tokens: ['b', 'a', 'b'],
        noTokens: [],
      };
      const ref = store.doc(`${root}/values/all`);
      await ref.set(fields);

      const snapshot = await ref.get();
      expectSameFields(snapshot.data(), fields);
      // A field holding null is present: `get` returns null and `has` is true. A field that is
      // absent makes `get` throw, so the two cannot be confused.
      expect(snapshot.get('nothing')).toBeNull();
      expect(snapshot.has('nothing')).toBe(true);
      expect(snapshot.has('missing')).toBe(false);
      expect(() => snapshot.get('missing')).toThrow(/no field "missing"/);

      // The root is fresh, so the collection holds just this document. It is read a second time
      // because a query may decode fields by another path than a single read.
      const [listed] = await store.collection(`${root}/values`).get();
      expectSameFields(listed?.data(), fields);
    },
  },
  {
    name: 'a missing document reads as not existing',
    async run(store, root) {
      const snapshot = await store.doc(`${root}/values/none`).get();
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      // A collection nobody has written to is an empty list, not an error.
      expect(await store.collection(`${root}/empty`).get()).toEqual([]);
    },
  },
  {
    name: 'set replaces the whole document; update changes only the named fields',
    async run(store, root) {
      const ref = store.doc(`${root}/weeks/w1`);
      await ref.set({ date: day('2024-03-10'), image: new Integer(3) });
      // The second `set` does not mention `date`, so `date` must be gone afterwards.
      await ref.set({ image: 'gallery/picture.jpg' });
      expectSameFields((await ref.get()).data(), { image: 'gallery/picture.jpg' });
      // Here `image` is not named and stays, and `note: null` stores a null instead of removing
      // the field.
      await ref.update({ date: day('2024-03-17'), note: null });
      expectSameFields((await ref.get()).data(), {
        image: 'gallery/picture.jpg',
        date: day('2024-03-17'),
        note: null,
      });
    },
  },
  {
    name: 'a value no store can keep exactly is refused with BAD_VALUE and nothing is written',
    async run(store, root) {
      const ref = store.doc(`${root}/values/refused`);
      // Half a surrogate pair has no valid UTF-8 form, and it is tried in a text, a list element
      // and a field name. The two dates lie one millisecond outside the years 1 to 9999; the
      // round-trip case shows that the limits themselves are accepted.
      const refused: Fields[] = [
        { halfPair: 'a\ud83d' },
        { tokens: ['ok', '\ude00'] },
        { ['name\ud800']: 'x' },
        { beforeYearOne: new Date(Date.parse('0001-01-01T00:00:00Z') - 1) },
        { afterYear9999: new Date(Date.parse('9999-12-31T23:59:59.999Z') + 1) },
      ];
      for (const fields of refused) {
        await expect(ref.set(fields), Object.keys(fields)[0]).rejects.toMatchObject({
          name: 'StoreError',
          code: 'BAD_VALUE',
          status: 400,
        });
      }
      // Every attempt used the same document, so this one read covers them all.
      expect((await ref.get()).exists).toBe(false);
    },
  },
  {
    name: 'an update of a missing document fails with NOT_FOUND and creates nothing',
    async run(store, root) {
      const ref = store.doc(`${root}/weeks/missing`);
      // The same error name, code and status are expected without HTTP too, so callers can handle
      // a failure without knowing which store they have.
      await expect(ref.update({ image: new Integer(1) })).rejects.toMatchObject({
        name: 'StoreError',
        code: 'NOT_FOUND',
        status: 404,
      });
      expect((await ref.get()).exists).toBe(false);
    },
  },
  {
    name: 'delete removes the document and leaves its sub-collections',
    async run(store, root) {
      const week = store.doc(`${root}/weeks/w1`);
      await week.set({ date: day('2024-03-10') });
      await week
        .collection('days')
        .doc('d1')
        .set({ date: day('2024-03-11') });
      await store.doc(`${root}/weeks/w2`).set({ date: day('2024-03-17') });
      await week.delete();
      // Deleting a document that was never written must succeed quietly.
      await store.doc(`${root}/weeks/never-written`).delete();

      expect((await week.get()).exists).toBe(false);
      expect(ids(await store.collection(`${root}/weeks`).get())).toEqual(['w2']);
      // `d1` stays reachable by its path although its parent document no longer exists.
      const days = await week.collection('days').get();
      expect(ids(days)).toEqual(['d1']);
      expectSameFields(days[0]?.data(), { date: day('2024-03-11') });
    },
  },
  {
    name: 'array union adds a value only when it is not there yet',
    async run(store, root) {
      const ref = store.doc(`${root}/profile/me`);
      await ref.set({ name: 'x' });
      // The document has no `tokens` yet, so the union creates the list. The steps then give t1;
      // t1, t2; no change to the list while `name` becomes y; and finally t3 once, although it is
      // passed twice.
      await ref.update({}, { tokens: ['t1'] });
      await ref.update({}, { tokens: ['t1', 't2'] });
      await ref.update({ name: 'y' }, { tokens: ['t2'] });
      await ref.update({}, { tokens: ['t3', 't3'] });
      expectSameFields((await ref.get()).data(), { name: 'y', tokens: ['t1', 't2', 't3'] });
    },
  },
  {
    name: 'order by "date" ascending, ties by id in byte order, documents without it left out',
    async run(store, root) {
      const weeks = store.collection(`${root}/weeks`);
      for (const id of TIE_IDS) await weeks.doc(id).set({ date: day('2024-03-10') });
      await weeks.doc('later').set({ date: day('2024-03-17') });
      // One millisecond before the tied date, so a store that compared less finely would sort it
      // among the ties.
      await weeks.doc('earlier').set({ date: new Date('2024-03-09T23:59:59.999Z') });
      await weeks.doc('undated').set({ image: new Integer(1) });
      expect(ids(await weeks.orderBy('date').get())).toEqual([
        'earlier',
        ...TIE_IDS_IN_BYTE_ORDER,
        'later',
      ]);
    },
  },
  {
    name: 'order by "ordinal" compares doubles and integers by value, ties by id',
    // By value the order is -1, 50.5, 100 twice, 150.25, 200, 1e21. The two hundreds tie although
    // one is an Integer, and `E5` precedes `e4` because upper case comes first in byte order. As
    // text, 1e21 would start with a 1 and land far too early.
    async run(store, root) {
      const schedule = store.collection(`${root}/schedule`);
      const ordinals: [string, FieldValue][] = [
        ['e1', 200],
        ['e2', 50.5],
        ['e3', -1],
        ['e4', new Integer(100)],
        ['E5', 100],
        ['e6', 150.25],
        ['e7', 1e21],
      ];
      for (const [id, ordinal] of ordinals) await schedule.doc(id).set({ ordinal });
      expect(ids(await schedule.orderBy('ordinal').get())).toEqual([
        'e3',
        'e2',
        'E5',
        'e4',
        'e6',
        'e1',
        'e7',
      ]);
    },
  },
  {
    name: 'order by "subjectType" puts the break first, ties by id in byte order',
    async run(store, root) {
      const definitions = store.collection(`${root}/subjectDefinitions`);
      for (const id of TIE_IDS) await definitions.doc(id).set({ subjectType: new Integer(1) });
      // By id alone this document would fall between `B` and `_z`, so only its lower number can
      // bring it to the front.
      await definitions.doc('SubjectBreakDefinition').set({ subjectType: new Integer(0) });
      expect(ids(await definitions.orderBy('subjectType').get())).toEqual([
        'SubjectBreakDefinition',
        ...TIE_IDS_IN_BYTE_ORDER,
      ]);
    },
  },
  {
    name: 'where-equal on a timestamp matches that instant exactly',
    // `z` is written before `a`, so the result also shows that a query without `orderBy` returns
    // ids in order. The same instant as a text, or under another field name, must not match.
    async run(store, root) {
      const days = store.collection(`${root}/days`);
      const date = day('2024-03-12');
      await days.doc('z').set({ date });
      await days.doc('a').set({ date: new Date(date.getTime()) });
      await days.doc('millisecondLater').set({ date: new Date(date.getTime() + 1) });
      await days.doc('otherDay').set({ date: day('2024-03-13') });
      await days.doc('asText').set({ date: date.toISOString() });
      await days.doc('undated').set({ other: date });
      expect(ids(await days.where('date', date).get())).toEqual(['a', 'z']);
    },
  },
  {
    name: 'order by a field of mixed kinds: null, booleans, numbers, timestamps, strings, arrays',
    async run(store, root) {
      const mixed = store.collection(`${root}/mixed`);
      for (const [id, value] of MIXED_VALUES) await mixed.doc(id).set({ value });
      await mixed.doc('missing').set({ other: new Integer(1) });
      // `MIXED_VALUES` is itself the expected order. NaN sorts before -Infinity, and equal numbers
      // go by id: `integer0` before `minusZero`, `double10` before `integer10`. Texts go by code
      // point, so a NUL after the "a" sorts before U+0001, and that before a backslash.
      expect(ids(await mixed.orderBy('value').get())).toEqual(MIXED_VALUES.map(([id]) => id));
    },
  },
  {
    name: 'order by puts 9 before 10 as numbers and "10" before "9" as texts',
    async run(store, root) {
      const counts = store.collection(`${root}/counts`);
      await counts.doc('a').set({ n: new Integer(10) });
      await counts.doc('b').set({ n: 9 });
      await counts.doc('c').set({ n: '9' });
      await counts.doc('d').set({ n: '10' });
      await counts.doc('e').set({ n: 9.5 });
      // The numbers come first as 9, 9.5, 10, then the texts "10" and "9", since "1" sorts before
      // "9".
      expect(ids(await counts.orderBy('n').get())).toEqual(['b', 'e', 'a', 'd', 'c']);
    },
  },
  {
    name: 'where-equal matches by kind and value: integers equal doubles, NaN matches nothing',
    async run(store, root) {
      const mixed = store.collection(`${root}/mixed`);
      for (const [id, value] of MIXED_VALUES) await mixed.doc(id).set({ value });
      // Equality follows the sort order's idea of a number, so -0 finds the Integer 0 as well. NaN
      // finds nothing although a NaN is stored and can be sorted. Lists match as a whole: an empty
      // list does not find the list holding an empty text.
      const matches: [FieldValue, string[]][] = [
        [new Integer(10), ['double10', 'integer10']],
        [10, ['double10', 'integer10']],
        [-0, ['integer0', 'minusZero']],
        [new Integer(9), ['integer9']],
        ['9', ['text9']],
        ['a\u0000b', ['textNul']],
        [['a', 'b'], ['listAB']],
        [[], ['listEmpty']],
        [null, ['null']],
        [false, ['false']],
        [NaN, []],
        [day('2024-03-10'), ['timestamp']],
      ];
      for (const [equals, expected] of matches) {
        expect(ids(await mixed.where('value', equals).get()), String(equals)).toEqual(expected);
      }
    },
  },
  {
    name: 'where-equal and order by on different fields combine, whatever the field names',
    async run(store, root) {
      const entries = store.collection(`${root}/entries`);
      // Quotes, dots, brackets, `$` and NUL can carry meaning in SQL or in a JSON path, so a store
      // must treat them as plain characters of the name.
      const dayField = 'day "1".x';
      const atField = 'at[0]\u0000$';
      await entries.doc('a').set({ [dayField]: new Integer(1), [atField]: new Integer(30) });
      await entries.doc('b').set({ [dayField]: new Integer(1), [atField]: new Integer(10) });
      await entries.doc('c').set({ [dayField]: new Integer(2), [atField]: new Integer(20) });
      await entries.doc('d').set({ [dayField]: new Integer(1), at: new Integer(0) });
      // `c` fails the filter, and `d` passes it but lacks the ordering field, so it is left out.
      // Of the rest, `b` with 10 comes before `a` with 30.
      expect(ids(await entries.where(dayField, new Integer(1)).orderBy(atField).get())).toEqual([
        'b',
        'a',
      ]);
    },
  },
  {
    name: 'a query reads only its own collection, not sub-collections or look-alike names',
    // `w1/days/d1` begins with the path of the collection and `weeksOld` with its name, so
    // matching by prefix alone would return too much.
    async run(store, root) {
      await store.doc(`${root}/weeks/w1`).set({ n: new Integer(1) });
      await store.doc(`${root}/weeks/w1/days/d1`).set({ n: new Integer(2) });
      await store.doc(`${root}/weeksOld/w9`).set({ n: new Integer(3) });
      expect(ids(await store.collection(`${root}/weeks`).get())).toEqual(['w1']);
    },
  },
  {
    name: 'unawaited writes are applied in issue order and a later read sees them',
    async run(store, root) {
      const a = store.doc(`${root}/items/a`);
      const b = store.doc(`${root}/items/b`);
      void a.set({ v: new Integer(1) });
      // Sent ahead of the `set` before it, this update would fail with NOT_FOUND, so the final
      // fields depend on the order being kept.
      void a.update({ v: new Integer(2), w: 'x' });
      void b.set({ v: new Integer(3) });
      void b.delete();
      void a.update({}, { tokens: ['t'] });
      void store.doc(`${root}/items/c`).set({ v: new Integer(4) });
      // Both reads are issued without waiting for any write, so the store itself has to put them
      // behind the writes.
      const [snapshot, items] = await Promise.all([
        a.get(),
        store.collection(`${root}/items`).get(),
      ]);
      expectSameFields(snapshot.data(), { v: new Integer(2), w: 'x', tokens: ['t'] });
      expect(ids(items)).toEqual(['a', 'c']);
    },
  },
];

for (const implementation of implementations) {
  describe.skipIf(implementation.needsPostgres && testPostgresUrl === null)(
    `DocumentStore conformance: ${implementation.name}`,
    () => {
      let opened: OpenedStore;
      beforeAll(async () => {
        opened = await implementation.open();
      });
      // If `open` failed, `opened` is undefined; the `?.` keeps a second error from hiding the
      // first.
      afterAll(() => opened?.close());

      it.each(cases)('$name', ({ run }) =>
        run(opened.store, `${opened.userRoot}/conformance/${newDocumentId()}`),
      );
    },
  );
}
