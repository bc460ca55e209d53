import {
  Database,
  DayDate,
  SubjectTask,
  TUTORIAL_ITEM_IDS,
  TutorialItem,
  addCalendarDays,
  lastSegment,
  localCalendarDate,
  parentCollectionPath,
  type Day,
  type LocaleContext,
  type SubjectDefinition,
} from '@cortelo/core';
import { ownerOf, storedFieldsJson } from '@cortelo/server/storage';
import { SeedingDocumentStore } from '../fixtures/SeedingDocumentStore';
import { seedStudyDay, type SeededEntry } from '../fixtures/seedStudyDay';

/** One row of the PostgreSQL engine's documents table, as the engine writes it. */
export interface DocumentRow {
  owner: string;
  collection: string;
  id: string;
  fields: string;
}

export const WEEKS_PER_YEAR = 52;

const SUBJECTS: ReadonlyArray<readonly [string, number]> = [
  ['Math', 1],
  ['English', 3],
  ['History', 5],
  ['Physics', 7],
  ['Chemistry', 9],
];
const SUBJECT_HOURS = [1, 1.5, 2, 2.5, 3];
const MAX_STUDY_PERIOD = 1.25;
const BREAK_HOURS = 0.25;

/** A small fast generator, so that a user's year is the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A subject's hours cut as automatic breaks cut them: full periods, each followed by a break. */
function periodsOf(hours: number): number[] {
  const lengths: number[] = [];
  let left = hours;
  while (left > 1e-9) {
    const period = Math.min(MAX_STUDY_PERIOD, left);
    lengths.push(period);
    left -= period;
    if (left > 1e-9) lengths.push(-BREAK_HOURS);
  }
  return lengths;
}

/**
 * A student's year, written by core's own operations and turned into the engine's rows: first
 * the profile (five subjects, one removed, and a finished tutorial), then one week at a time,
 * so that the weeks of many students can be written interleaved, as a year of use writes them.
 * A week has its seven days and one to three planned days of a subject cut into periods and
 * breaks, mostly studied (a session record per run), and now and then a task.
 */
export class StudentYear {
  readonly uid: string;
  private readonly random: () => number;
  private readonly context: LocaleContext;
  private readonly today = localCalendarDate(new Date());
  private readonly thisWeek: Date;
  private breakDefinition: SubjectDefinition | null = null;
  private subjects: SubjectDefinition[] = [];

  constructor(uid: string, seed: number, context: LocaleContext) {
    this.uid = uid;
    this.random = seededRandom(seed);
    this.context = context;
    this.thisWeek = new DayDate().findWeekStartDate(this.today, context.firstDayOfWeekIndex);
  }

  async profile(): Promise<DocumentRow[]> {
    const { store, database } = this.fresh();
    await database.initializeUserData(null);
    database.saveTimeZoneUtcOffset(this.uid);
    const ids = SUBJECTS.map(([title, color]) => database.addSubjectDefinition(title, color));
    database.activationStatusSubjectDefinition(ids.at(-1) as string);
    const definitions = await database.getSubjectDefinitions(this.uid);
    this.breakDefinition = definitions[0] as SubjectDefinition;
    this.subjects = definitions.filter((definition) => definition.activated).slice(1);
    const finished = addCalendarDays(this.thisWeek, -7 * WEEKS_PER_YEAR);
    for (const id of TUTORIAL_ITEM_IDS) {
      database.updateTutorialItemStatus(new TutorialItem(id, true, finished));
    }
    return rowsOf(store);
  }

  /** The week that began `weeksAgo` weeks before this one (0 for this week). */
  async week(weeksAgo: number): Promise<DocumentRow[]> {
    const breakDefinition = this.breakDefinition;
    if (breakDefinition === null) throw new Error('Write the profile before the weeks.');
    const { store, database } = this.fresh();
    const random = this.random;
    const start = addCalendarDays(this.thisWeek, -7 * weeksAgo);
    const image = `cortelo_image_library/${Math.floor(random() * 30)}`;
    const weekId = database.addWeek(image, start, this.uid).documentID as string;
    const days = await database.getDaysInWeek(this.uid, weekId, this.context);
    for (const [n, day] of plannedDays(days, this.today, random).entries()) {
      const subject = this.subjects[
        Math.floor(random() * this.subjects.length)
      ] as SubjectDefinition;
      const hours = SUBJECT_HOURS[Math.floor(random() * SUBJECT_HOURS.length)] as number;
      const isToday = day.date.getTime() === this.today.getTime();
      const entries: SeededEntry[] = periodsOf(hours).map((length, i) => {
        const planned = Math.abs(length);
        const partly = isToday ? (i === 0 ? planned / 2 : 0) : planned / 2;
        return {
          definition: length < 0 ? breakDefinition : subject,
          hours: planned,
          completed: !isToday && random() < 0.7 ? planned : partly,
          pauses: Math.floor(random() * 4),
        };
      });
      seedStudyDay(database, this.uid, weekId, day.documentID as string, entries);
      if (n === 0 && random() < 0.5) {
        const task = new SubjectTask(`Week ${weeksAgo} exercises`, '', random() < 0.6, subject);
        database.addSubjectTask(task, weekId, day);
      }
    }
    return rowsOf(store);
  }

  private fresh(): { store: SeedingDocumentStore; database: Database } {
    const store = new SeedingDocumentStore();
    return { store, database: new Database(this.uid, store) };
  }
}

async function rowsOf(store: SeedingDocumentStore): Promise<DocumentRow[]> {
  return (await store.documents()).map(({ path, fields }) => ({
    owner: ownerOf(path),
    collection: parentCollectionPath(path),
    id: lastSegment(path),
    fields: storedFieldsJson(path, fields),
  }));
}

/** One to three days of the week, never after today; today always, when it is in the week. */
function plannedDays(days: readonly Day[], today: Date, random: () => number): Day[] {
  const open = days.filter((day) => day.date.getTime() <= today.getTime());
  const count = 1 + (random() < 0.5 ? 1 : 0) + (random() < 0.5 ? 1 : 0);
  const todays = open.filter((day) => day.date.getTime() === today.getTime());
  const others = open.filter((day) => day.date.getTime() !== today.getTime());
  const picked = [...todays];
  while (picked.length < count && others.length > 0) {
    picked.push(...others.splice(Math.floor(random() * others.length), 1));
  }
  return picked;
}
