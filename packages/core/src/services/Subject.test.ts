/*
 * Checks how schedule entries, subject definitions and tasks are built from stored documents, and
 * what the Subject constructor refuses. Documents are written to an in-memory store and read back,
 * so the fromDocument methods receive real snapshots. Entries and tasks are resolved against the
 * same list of definitions, but a missing definition makes an entry fail while a task merely ends
 * up without one.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from './Subject';
import { SubjectDefinition } from './SubjectDefinition';
import { SubjectTask } from './SubjectTask';
import type { Fields } from './store/fieldValue';
import { Integer } from './store/Integer';
import { MemoryDocumentStore } from './store/MemoryDocumentStore';

const math = new SubjectDefinition('Math', 'math', 1, 4, true);
const removedBreak = new SubjectDefinition(null, 'SubjectBreakDefinition', 0, null, true);
const definitions = [removedBreak, math];

/**
 * Given fields are spread last, so they override the defaults. The defaults hold no pauseCount: a
 * test for a study subject supplies it, and one for a break leaves it out.
 */
async function entry(fields: Fields) {
  const store = new MemoryDocumentStore();
  const path = 'userData/u1/weeks/w/days/d/schedule/e1';
  await store.doc(path).set({
    ordinal: 100,
    timePlanned: 1.25,
    timeCompleted: 0,
    subjectCompleted: false,
    notes: null,
    ...fields,
  });
  return store.doc(path).get();
}

describe('Subject', () => {
  it('copies a study subject definition and reads its pause count', async () => {
    const doc = await entry({ subjectDefinitionID: 'math', pauseCount: new Integer(2) });
    const subject = Subject.fromDocument(doc, definitions);
    expect(subject).toMatchObject({
      documentID: 'e1',
      ordinal: 100,
      timePlanned: 1.25,
      timeCompleted: 0,
      pauseCount: 2,
      subjectDefinitionID: 'math',
    });
    expect(subject.subjectDefinition).toEqual(math);
    // Equal content in a different object shows that the entry holds its own copy, so changing it
    // leaves the shared list untouched.
    expect(subject.subjectDefinition).not.toBe(math);
  });

  it('reads a break with a null pause count and a definition without title or colour', async () => {
    // No pauseCount is stored here, which works because fromDocument reads that field only when
    // the definition has type 1.
    const doc = await entry({ subjectDefinitionID: 'SubjectBreakDefinition', timePlanned: 0.25 });
    const subject = Subject.fromDocument(doc, definitions);
    expect(subject.pauseCount).toBeNull();
    expect(subject.subjectDefinition).toEqual(
      new SubjectDefinition(null, 'SubjectBreakDefinition', 0, null, true),
    );
  });

  it('fails on an entry whose definition does not exist', async () => {
    const doc = await entry({ subjectDefinitionID: 'gone', pauseCount: new Integer(0) });
    // The lookup throws synchronously, before any other field of the entry is read, so the call is
    // wrapped in a function for the matcher to catch it.
    expect(() => Subject.fromDocument(doc, definitions)).toThrow(
      'points to the subject definition "gone", which does not exist',
    );
  });

  it('refuses a study subject without a title, and accepts an untitled break', () => {
    const untitled = new SubjectDefinition(null, 'x', 1, 2, true);
    // The title check sits in the constructor and skips type 0, so the same null title fails here
    // with type 1 and passes below for the break.
    expect(() => new Subject(100, 0, 1, 0, false, untitled, 'x')).toThrow('Subject must be titled');
    expect(
      new Subject(200, 0, 0.25, null, false, removedBreak, removedBreak.subjectDefinitionID),
    ).toMatchObject({ documentID: null, notes: null });
  });
});

describe('SubjectDefinition and SubjectTask', () => {
  it('reads the break definition with its integer type and null title and colour', async () => {
    const store = new MemoryDocumentStore();
    await store
      .doc('userData/u1/subjectDefinitions/SubjectBreakDefinition')
      .set({ activated: true, title: null, color: null, subjectType: new Integer(0) });
    const doc = await store.doc('userData/u1/subjectDefinitions/SubjectBreakDefinition').get();
    // The type is stored as an Integer but must come back as the plain number 0 to equal the
    // definition built by hand.
    expect(SubjectDefinition.fromDocument(doc)).toEqual(removedBreak);
  });

  it('gives a task whose definition no longer exists a null subject definition', async () => {
    const store = new MemoryDocumentStore();
    const tasks = store.collection('userData/u1/weeks/w/days/d/subjectTasks');
    await tasks
      .doc('t1')
      .set({ taskDescrition: 'Read', taskCompleted: false, subjectDefinitionID: 'math' });
    await tasks
      .doc('t2')
      .set({ taskDescrition: 'Old', taskCompleted: true, subjectDefinitionID: 'gone' });
    // The list holds math but not gone, so only the first task finds its definition.
    const read = (await tasks.get()).map((doc) => SubjectTask.fromDocument(doc, definitions));
    // Optional chaining gives undefined for a task without a definition, and the fallback turns
    // that into the null expected for t2.
    expect(read.map((task) => [task.documentID, task.subjectDefinition?.title ?? null])).toEqual([
      ['t1', 'Math'],
      ['t2', null],
    ]);
  });
});
