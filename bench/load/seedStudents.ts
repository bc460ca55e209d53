import {
  Database,
  DayDate,
  addCalendarDays,
  localCalendarDate,
  type LocaleContext,
  type SubjectDefinition,
} from '@cortelo/core';
import { PasswordHasher, newUid } from '@cortelo/server';
import type { Storage, EngineOp } from '@cortelo/server/storage';
import { SeedingDocumentStore } from '../fixtures/SeedingDocumentStore';
import { seedStudyDay, type SeededEntry } from '../fixtures/seedStudyDay';

export interface Student {
  uid: string;
  email: string;
}

export const STUDENT_PASSWORD = 'bench-password-1';

const SUBJECTS: ReadonlyArray<readonly [string, number]> = [
  ['Math', 1],
  ['English', 3],
  ['History', 5],
  ['Physics', 7],
];

const MAX_OPS_PER_BATCH = 500;

/**
 * Students as the day finds them: an account, the profile written when the terms were accepted,
 * four subjects, last week and this week with a planned and partly studied schedule on every
 * day before today. Accounts and documents go straight through the server's storage API, so
 * the full-cost password hash is made once and shared by every account (each sign-in still
 * verifies at full cost); the documents are made by core's own operations.
 */
export async function seedStudents(
  storage: Storage,
  count: number,
  context: LocaleContext,
): Promise<Student[]> {
  const passwordHash = await new PasswordHasher().hash(STUDENT_PASSWORD);
  const students: Student[] = [];
  let batch: EngineOp[] = [];
  for (let i = 0; i < count; i++) {
    const student = { uid: newUid(), email: `student${i}@bench.cortelo.test` };
    await storage.accounts.createIdentity({
      ...student,
      passwordHash,
      displayName: `Student ${i}`,
      googleSubject: null,
      appleSubject: null,
      createdAt: new Date(),
    });
    students.push(student);
    for (const { path, fields } of await studentDocuments(student.uid, i, context)) {
      batch.push({ op: 'set', path, fields });
      if (batch.length === MAX_OPS_PER_BATCH) {
        await applyAll(storage, batch);
        batch = [];
      }
    }
  }
  if (batch.length > 0) await applyAll(storage, batch);
  return students;
}

async function applyAll(storage: Storage, ops: EngineOp[]): Promise<void> {
  const results = await storage.documents.apply(ops);
  const failure = results.find((result) => 'error' in result);
  if (failure) throw new Error(`Seeding a student failed: ${JSON.stringify(failure)}`);
}

async function studentDocuments(uid: string, index: number, context: LocaleContext) {
  const store = new SeedingDocumentStore();
  const database = new Database(uid, store);
  await database.initializeUserData(null);
  for (const [title, color] of SUBJECTS) database.addSubjectDefinition(title, color);
  const definitions = await database.getSubjectDefinitions(uid);
  const today = localCalendarDate(new Date());
  const thisWeek = new DayDate().findWeekStartDate(today, context.firstDayOfWeekIndex);
  for (const weekStart of [addCalendarDays(thisWeek, -7), thisWeek]) {
    const week = database.addWeek(`cortelo_image_library/${index % 30}`, weekStart, uid);
    const weekId = week.documentID as string;
    for (const day of await database.getDaysInWeek(uid, weekId, context)) {
      if (day.date.getTime() >= today.getTime()) continue;
      const dayNumber = Math.round((day.date.getTime() - thisWeek.getTime()) / 86_400_000);
      seedStudyDay(
        database,
        uid,
        weekId,
        day.documentID as string,
        pastDay(definitions, dayNumber),
      );
    }
  }
  return store.documents();
}

/** Two study periods around a break, about two thirds done, a little different each day. */
function pastDay(definitions: readonly SubjectDefinition[], dayNumber: number): SeededEntry[] {
  const breakDefinition = definitions[0] as SubjectDefinition;
  const subjects = definitions.slice(1);
  const pick = (k: number) => subjects[(((dayNumber + k) % 4) + 4) % 4] as SubjectDefinition;
  return [
    { definition: pick(0), hours: 1.25, completed: 1.25, pauses: 1 },
    { definition: breakDefinition, hours: 0.25, completed: 0.25, pauses: 0 },
    { definition: pick(1), hours: 1, completed: 0.5, pauses: 2 },
  ];
}
