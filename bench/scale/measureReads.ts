import {
  AccountsClient,
  Auth,
  CloudStore,
  Database,
  HttpDocumentStore,
  Prefrences,
  SubjectDefinitionsFactory,
  TutorialFactory,
  WeekFactory,
  type LocaleContext,
} from '@cortelo/core';
import { createCookieFetch } from '@cortelo/server/testing';

const WARM_UP_ROUNDS = 20;

export interface SampledUser {
  uid: string;
  email: string;
}

/** Milliseconds over HTTP through core, per sampled user; "first" is his first such read. */
export interface ReadTimings {
  scheduleFirst: number[];
  scheduleAgain: number[];
  statisticsFirst: number[];
  statisticsAgain: number[];
  requestsPerSchedule: number;
  requestsPerStatistics: number;
  /** The ids of the first user's week and today, for the query plans. */
  planIds: { uid: string; weekId: string; dayId: string };
}

async function timedRequests(store: HttpDocumentStore, run: () => Promise<unknown>) {
  const before = store.requestCount;
  const started = performance.now();
  await run();
  return { ms: performance.now() - started, requests: store.requestCount - before };
}

/**
 * Each sampled user signs in and the app starts as it does after sign-in (settings, weeks,
 * today's day). Then today's schedule is read as the study plan page reads it, with the subjects
 * and study period settings already cached, and the week's statistics as the statistics tab
 * reads them, each once and then `repeats` more times.
 */
export async function measureReads(
  origin: string,
  users: readonly SampledUser[],
  password: string,
  context: LocaleContext,
  repeats: number,
): Promise<ReadTimings> {
  const timings: ReadTimings = {
    scheduleFirst: [],
    scheduleAgain: [],
    statisticsFirst: [],
    statisticsAgain: [],
    requestsPerSchedule: 0,
    requestsPerStatistics: 0,
    planIds: { uid: '', weekId: '', dayId: '' },
  };
  for (const [index, user] of users.entries()) {
    Prefrences.resetInstance();
    WeekFactory.resetInstance();
    SubjectDefinitionsFactory.resetInstance();
    TutorialFactory.resetInstance();
    const browser = createCookieFetch(origin);
    const store = new HttpDocumentStore({ fetch: browser, baseUrl: origin });
    CloudStore.use(store);
    const auth = new Auth({ accounts: new AccountsClient({ fetch: browser, baseUrl: origin }) });
    const signedIn = await auth.signIn(user.email, password);
    const database = new Database(signedIn.uid);
    await database.loadUserPrefrences(signedIn, context);
    const today = await WeekFactory.instance().getCurrentDay(context);
    const week = await WeekFactory.instance().getCurrentWeek(context);
    if (today?.documentID == null || week.documentID === null) {
      throw new Error(`User ${user.uid} has no stored day today: the generated year is short.`);
    }
    const [weekId, dayId] = [week.documentID, today.documentID];
    if (index === 0) timings.planIds = { uid: user.uid, weekId, dayId };
    await SubjectDefinitionsFactory.instance().getAllSubjectDefinitions();
    await Prefrences.instance().maxStudyPeriod;
    await Prefrences.instance().breakDuration;

    const readSchedule = async () => {
      const schedule = await database.getScheduleSubjects(user.uid, weekId, dayId);
      if (schedule.length === 0) throw new Error(`User ${user.uid} has nothing planned today.`);
    };
    const readStatistics = async () => {
      const overview = await database.getWeekOverview(context);
      if (overview.hoursPlannedWidget === null) {
        throw new Error(`The statistics of ${user.uid} had nothing to show: ${overview.errorText}`);
      }
    };
    // The first user's reads warm up the client and the server, so that neither data set is
    // measured on code that is not compiled yet; his first reads are then not first and are
    // left out.
    const warmingUp = index === 0;
    if (warmingUp) {
      for (let i = 0; i < WARM_UP_ROUNDS; i++)
        await Promise.all([readSchedule(), readStatistics()]);
    }
    const schedule = await timedRequests(store, readSchedule);
    if (!warmingUp) timings.scheduleFirst.push(schedule.ms);
    timings.requestsPerSchedule = schedule.requests;
    const statistics = await timedRequests(store, readStatistics);
    if (!warmingUp) timings.statisticsFirst.push(statistics.ms);
    timings.requestsPerStatistics = statistics.requests;
    for (let i = 0; i < repeats; i++) {
      timings.scheduleAgain.push((await timedRequests(store, readSchedule)).ms);
      timings.statisticsAgain.push((await timedRequests(store, readStatistics)).ms);
    }
  }
  return timings;
}
