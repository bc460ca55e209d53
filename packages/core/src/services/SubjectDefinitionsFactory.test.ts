/*
 * Checks the cached list of subject definitions against an in-memory store: one load per session,
 * reordering on add and edit, filtering by activation, and dropping at log-out. Before each test
 * the account u1 gets its profile and break definition and is signed in, so a load with no further
 * writes yields one definition. The tests act through the factory, then compare its list with the
 * stored documents, because the list changes at once while the writes are not awaited. A store
 * that withholds its writes makes that gap observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../test/fixtures/freshSession';
import { CloudStore } from './CloudStore';
import { Database } from './Database';
import { Prefrences } from './Prefrences';
import type { Fields } from './store/fieldValue';
import { Integer } from './store/Integer';
import { MemoryDocumentStore } from './store/MemoryDocumentStore';
import { SubjectDefinition } from './SubjectDefinition';
import { SubjectDefinitionsFactory } from './SubjectDefinitionsFactory';

let store: MemoryDocumentStore;

beforeEach(async () => {
  ({ store } = freshSession());
  await new Database('u1').initializeUserData(null);
  Prefrences.instance().user = { uid: 'u1', displayName: null };
});

/**
 * Looks the singleton up on every call, since a reset between tests replaces the instance and a
 * kept reference would hold the old cache.
 */
const factory = () => SubjectDefinitionsFactory.instance();
/**
 * The break has a null title, so it shows as 'break' and its position can be asserted too.
 */
const titles = (definitions: SubjectDefinition[]) =>
  definitions.map((definition) => definition.title ?? 'break');

/** A memory store that, once told to hold, keeps its document writes until `release`. */
class HeldWritesStore extends MemoryDocumentStore {
  private holding = false;
  private readonly held: Array<() => void> = [];

  override setDocument(path: string, fields: Fields): Promise<void> {
    if (!this.holding) return super.setDocument(path, fields);
    // The real write starts only when the queued resolver is called, so until then a read finds no
    // trace of the document.
    return new Promise<void>((resolve) => this.held.push(resolve)).then(() =>
      super.setDocument(path, fields),
    );
  }

  hold(): void {
    this.holding = true;
  }

  async release(): Promise<void> {
    // Cleared before resuming, so that writes made from here on go straight through.
    this.holding = false;
    // `splice(0)` empties the queue while handing it over, so a second release cannot resume the
    // same write again.
    for (const resume of this.held.splice(0)) resume();
    // A timer fires after the pending promise callbacks, which gives the resumed writes their turn
    // before the caller reads the store.
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 0));
  }
}

describe('SubjectDefinitionsFactory', () => {
  it('lists only the activated break definition for a new account, loading once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const all = await factory().getAllSubjectDefinitions();
    expect(all).toEqual([new SubjectDefinition(null, 'SubjectBreakDefinition', 0, null, true)]);
    expect(await factory().getAllSubjectDefinitions()).toBe(all);
    expect(await factory().subjectDefinitions).toEqual(all);
    // The getter filters into a new list each time, so a caller that changes it leaves the cache
    // alone.
    expect(await factory().subjectDefinitions).not.toBe(all);
    // One load and three cache hits: the second direct call and both getter reads, which go
    // through the same method. The line with the uid is logged elsewhere and left out.
    expect(log.mock.calls.filter(([line]) => line !== 'USER UID: u1')).toEqual([
      ['LOADING ...'],
      ['ALWREADY LOADED'],
      ['ALWREADY LOADED'],
      ['ALWREADY LOADED'],
    ]);
    log.mockRestore();
  });

  it('is empty until loaded', () => {
    expect(factory().getAllSubjectDefinitionsNonAsync()).toBeNull();
  });

  it('lists a new subject at position 1 before its write is stored, then stores it with integer fields', async () => {
    const held = new HeldWritesStore();
    CloudStore.use(held);
    // The new store starts without the account that `beforeEach` created in the other one, so it
    // is set up again here. This must come before `hold`, because the setup awaits its writes and
    // would never finish while they are held.
    await new Database('u1').initializeUserData(null);
    await factory().getAllSubjectDefinitions();
    held.hold();

    factory().addNewSubjectDefinition({ title: 'Math', color: 2 });
    factory().addNewSubjectDefinition({ title: 'Art', color: 0 });

    // Each add inserts at index 1: Math gives [break, Math], then Art pushes Math to index 2.
    expect(titles(factory().getAllSubjectDefinitionsNonAsync()!)).toEqual(['break', 'Art', 'Math']);
    expect(titles(await factory().subjectDefinitions)).toEqual(['break', 'Art', 'Math']);
    const definitions = held.collection('userData/u1/subjectDefinitions');
    // Only the break is stored, as both subject writes are still held.
    expect(await definitions.get()).toHaveLength(1);

    await held.release();
    const math = factory().getAllSubjectDefinitionsNonAsync()![2]!;
    expect((await definitions.doc(math.subjectDefinitionID).get()).data()).toEqual({
      title: 'Math',
      color: new Integer(2),
      subjectType: new Integer(1),
      activated: true,
    });
  });

  it('hides a removed subject from the activated list only, and entries pointing to it still resolve', async () => {
    await factory().getAllSubjectDefinitions();
    factory().addNewSubjectDefinition({ title: 'Math', color: 2 });
    const math = factory().getAllSubjectDefinitionsNonAsync()![1]!;
    const day = 'userData/u1/weeks/w1/days/d1';
    await store.doc(day).set({ totalHoursPlanned: new Integer(0) });
    await store.doc(`${day}/schedule/e1`).set({
      ordinal: 100,
      timeCompleted: 0,
      timePlanned: 0.5,
      pauseCount: new Integer(0),
      subjectCompleted: false,
      subjectDefinitionID: math.subjectDefinitionID,
      notes: null,
    });

    // Passes a separate object with `activated` false. The factory uses its id to find the cached
    // definition and flips the flag there, which is why `math` itself reads false below.
    await factory().editSubjectDefinition(
      new SubjectDefinition('Math', math.subjectDefinitionID, 1, 2, false),
    );

    expect(titles(await factory().subjectDefinitions)).toEqual(['break']);
    expect(titles(await factory().getAllSubjectDefinitions())).toEqual(['break', 'Math']);
    expect(math.activated).toBe(false);
    const stored = await store
      .doc(`userData/u1/subjectDefinitions/${math.subjectDefinitionID}`)
      .get();
    expect(stored.get('activated')).toBe(false);
    const [entry] = await new Database('u1').getScheduleSubjects('u1', 'w1', 'd1');
    expect([entry?.subjectDefinition.title, entry?.subjectDefinition.activated]).toEqual([
      'Math',
      false,
    ]);
  });

  it('reads a schedule naming a subject made on another device after the list was kept', async () => {
    // Loaded before the subject below is written, so the cached list cannot contain it yet.
    const kept = await factory().getAllSubjectDefinitions();
    // The other device writes the subject and an entry of it, past this device's factory.
    const day = 'userData/u1/weeks/w1/days/d1';
    await store.doc('userData/u1/subjectDefinitions/elsewhere').set({
      title: 'Art',
      color: new Integer(4),
      subjectType: new Integer(1),
      activated: true,
    });
    await store.doc(day).set({ totalHoursPlanned: new Integer(0) });
    await store.doc(`${day}/schedule/e1`).set({
      ordinal: 100,
      timeCompleted: 0,
      timePlanned: 0.5,
      pauseCount: new Integer(0),
      subjectCompleted: false,
      subjectDefinitionID: 'elsewhere',
      notes: null,
    });

    const [entry] = await new Database('u1').getScheduleSubjects('u1', 'w1', 'd1');

    expect(entry?.subjectDefinition.title).toBe('Art');
    // The list this device keeps is the same object, now holding the new subject too.
    expect(factory().getAllSubjectDefinitionsNonAsync()).toBe(kept);
    expect(titles(kept)).toContain('Art');
  });

  it('puts an edited subject at position 1 as the very object given, and stores title and colour', async () => {
    await factory().getAllSubjectDefinitions();
    factory().addNewSubjectDefinition({ title: 'Math', color: 2 });
    factory().addNewSubjectDefinition({ title: 'Art', color: 0 });
    // This is the cache list itself and not a copy, so the edit below shows up in it.
    const cache = factory().getAllSubjectDefinitionsNonAsync()!;
    const id = cache[2]!.subjectDefinitionID;
    const edited = new SubjectDefinition('Maths', id, 1, 5, true);

    await factory().editSubjectDefinition(edited);

    // From [break, Art, Math], taking out index 2 leaves [break, Art], and inserting at index 1
    // gives [break, Maths, Art].
    expect(titles(cache)).toEqual(['break', 'Maths', 'Art']);
    expect(cache[1]).toBe(edited);
    expect((await store.doc(`userData/u1/subjectDefinitions/${id}`).get()).data()).toEqual({
      title: 'Maths',
      color: new Integer(5),
      subjectType: new Integer(1),
      activated: true,
    });
  });

  it('refuses to edit a definition that is not in the cache', async () => {
    const stranger = new SubjectDefinition('Math', 'elsewhere', 1, 2, true);
    // An unloaded cache counts as an empty list, so the lookup finds no match and rejects just as
    // it does after loading.
    await expect(factory().editSubjectDefinition(stranger)).rejects.toThrow(
      'not among the loaded definitions',
    );
    await factory().getAllSubjectDefinitions();
    await expect(factory().editSubjectDefinition(stranger)).rejects.toThrow(
      'not among the loaded definitions',
    );
    // The lookup fails before anything is spliced or written, so the list is unchanged.
    expect(titles(factory().getAllSubjectDefinitionsNonAsync()!)).toEqual(['break']);
  });

  it("reads the next user's definitions after log-out", async () => {
    await factory().getAllSubjectDefinitions();
    factory().addNewSubjectDefinition({ title: 'Math', color: 2 });
    await new Database('u2').initializeUserData(null);
    // Written through the database class, because the factory would add it to u1, who is still
    // signed in.
    new Database('u2').addSubjectDefinition('Biology', 7);

    // Log-out rejects here, yet the cache must be gone all the same, or u2 would be shown u1's
    // Math.
    await expect(Prefrences.instance().logOutUser()).rejects.toThrow('could not be reached');
    expect(factory().getAllSubjectDefinitionsNonAsync()).toBeNull();

    Prefrences.instance().user = { uid: 'u2', displayName: null };
    expect(titles(await factory().getAllSubjectDefinitions())).toEqual(['break', 'Biology']);
  });
});
