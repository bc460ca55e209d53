/*
 * Drives the study plan page in a real Chromium against a running app server and checks what the
 * page shows and stores. One student, one seeded week and one browser page serve nearly all tests;
 * each test writes its entries through the student's device onto a day of that week, opens the
 * page on it and leaves it closed for the next test. The browser clock is set by hand, so the
 * expected clock times are exact. The tests share stored data and run in order: the Hebrew test
 * reads the Monday that the first test planned.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudStore,
  Integer,
  Subject,
  WeekFactory,
  type Day,
  type LocaleContext,
  type SubjectDefinition,
  type Week,
} from '@cortelo/core';
import { PHONE, top, topRoute } from './fixtures/appPage';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';
import { signInOnPage, signUpStudent, type Student } from './fixtures/student';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { seedSubjects } from './fixtures/seedSubjects';
import { screenshotFolder } from './fixtures/screenshotFolder';

const SHOTS = screenshotFolder('studyplan');
/**
 * Matches the study plan page only while it is on top, so these locators find nothing while
 * another page covers it.
 */
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
/** The seeded week begins on Sunday 4 January 2026 (en-US weeks begin on Sunday). */
const WEEK_START = Date.UTC(2026, 0, 4);
/** Monday of that week, 14:00 in the browser's time zone (UTC). */
const MONDAY_2PM = Date.UTC(2026, 0, 5, 14, 0, 0);

/** Node's side needs no translations. */
const keysAsText: LocaleContext = {
  translate: (key) => key,
  languageCode: 'en',
  firstDayOfWeekIndex: 0,
  alwaysUse24HourFormat: true,
};

/**
 * The name is the key under which the subject's definition is looked up in `definitions`; the
 * second part is the planned time in hours.
 */
type Entry = [subject: 'Math' | 'Physics' | 'break', hours: number];
/**
 * Started at 14:00, the entries end at 15:15, 15:30, 16:45, 17:00 and 17:30. That makes 3.5 hours
 * with the breaks and 1.25 + 1.25 + 0.5 = 3 hours without them.
 */
const WORKED_EXAMPLE: Entry[] = [
  ['Math', 1.25],
  ['break', 0.25],
  ['Math', 1.25],
  ['break', 0.25],
  ['Math', 0.5],
];

describe.skipIf(chromiumPath === null)('study plan page', () => {
  // Set once in beforeAll and shared by all tests. `days` is in date order from Sunday, so its
  // index is the weekday.
  let server: AppServer;
  let browser: Browser;
  let english: BrowserContext;
  let page: Page;
  let student: Student;
  let week: Week;
  let days: Day[];
  // Filled by seedSubjects while the week is seeded; planDay relies on it holding each name an
  // Entry can use.
  const definitions = new Map<string, SubjectDefinition>();

  // The order matters: the clock is installed before the app loads, so that the app runs on it
  // from the start, and the week can be seeded only once the sign-up has given a user id. The
  // reload then starts the app again with the week in place.
  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
    english = await phoneContext('en-US');
    page = await english.newPage();
    await page.clock.install({ time: MONDAY_2PM });
    await page.clock.setFixedTime(MONDAY_2PM);
    await page.goto(server.origin);
    student = await signUpStudent(page, server, { skipTutorials: true });
    ({ week, days } = await seedWeek(student));
    await page.reload();
    await top(page).waitFor();
  });

  // The optional calls let this run after a beforeAll that failed before the server or the browser
  // was started.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    CloudStore.use(null);
  });

  // Needs the server to be started, because the permission is granted for its origin. With the
  // time zone at UTC, a time built with Date.UTC is also the clock time that the page shows.
  function phoneContext(locale: string): Promise<BrowserContext> {
    return browser.newContext({ viewport: PHONE, locale, timezoneId: 'UTC' }).then(async (c) => {
      // With notifications allowed, "start_studying" goes straight to the execution page.
      await c.grantPermissions(['notifications'], { origin: server.origin });
      return c;
    });
  }

  async function seedWeek(of: Student): Promise<{ week: Week; days: Day[] }> {
    await seedSubjects(of, definitions);
    const seeded = await WeekFactory.instance().addWeek(
      'cortelo_image_library/-1',
      new Date(WEEK_START),
      of.uid,
    );
    const seededDays = await WeekFactory.instance().getDaysInWeekByDate(
      of.uid,
      seeded!.documentID!,
      keysAsText,
    );
    return { week: seeded!, days: seededDays };
  }

  /** Stores these entries on the day of the seeded week at `index` (0 = Sunday). */
  async function planDay(index: number, entries: readonly Entry[]) {
    // Every test plans a different index, so the entries of one test do not show up in another.
    const day = days[index]!;
    const { uid, device } = student;
    const weekId = week.documentID!;
    const dayId = day.documentID!;
    // Nothing in the loop pushes onto this list. It is handed to the database with each entry, and
    // the next ordinal is worked out from it as the highest one plus 100. The drag test reads the
    // entries' ids from it afterwards.
    const schedule: Subject[] = [];
    for (const [subject, hours] of entries) {
      const definition = definitions.get(subject)!;
      const planned = new Subject(
        device.database.maxOrdinal(schedule) + 100,
        0,
        hours,
        definition.subjectType === 1 ? 0 : null,
        false,
        definition.copy(),
        definition.subjectDefinitionID,
      );
      device.database.addScheduleSubject(uid, weekId, dayId, planned, schedule);
    }
    device.database.updateTotalTime(uid, weekId, dayId, schedule);
    // The writes above are not awaited. This read, whose result is dropped, is what planDay waits
    // for before a test opens the page.
    await device.database.getScheduleSubjects(uid, weekId, dayId);
    return {
      dayId,
      schedule,
      // Reads the store anew on each call, so a test can poll it until a change made on the page
      // has arrived.
      storedOrdinals: async () =>
        (await device.database.getScheduleSubjects(uid, weekId, dayId)).map((e) => [
          e.documentID,
          e.ordinal,
        ]),
    };
  }

  /** Opens the study plan page as the home page does, for a day of the week or (null) today. */
  async function openStudyPlan(
    on: Page,
    dayId: string | null,
    shown = '[data-timeline]',
  ): Promise<void> {
    // A fresh run of the app, which reads the days seeded meanwhile.
    await on.reload();
    await top(on).waitFor();
    // This function runs inside the page and can be given only plain values. So the ids are passed
    // in, and the week and the day are looked up again as objects of the app's own core.
    await on.evaluate(
      async ({ weekId, dayId }) => {
        const app = window as unknown as CorteloWindow;
        const { WeekFactory, Prefrences, locale } = app.cortelo.core;
        const user = Prefrences.instance().user!;
        let week = null;
        let day = null;
        // Without a day id both stay null, which leaves the choice of the day to the page: it
        // plans today by the browser's clock.
        if (dayId !== null) {
          const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
          week = weeks.find((candidate) => candidate.documentID === weekId) ?? null;
          const days = await WeekFactory.instance().getDaysInWeekByDate(user.uid, weekId, locale());
          day = days.find((candidate) => candidate.documentID === dayId) ?? null;
        }
        // The push is not awaited; the wait after this call tells when the page is there.
        void app.cortelo.navigator.push('ScheduleCreationPage', { user, week, day, refresh: null });
      },
      { weekId: week.documentID!, dayId },
    );
    // `shown` names the element that proves the page has loaded. The error test passes its own,
    // since it expects the error view and not the timeline.
    await on.locator(`${PLAN} ${shown}`).waitFor();
  }

  // Goes back a single step, so a sheet that is still open must be closed first: going back would
  // close the sheet and leave the page on top.
  async function closePage(on: Page): Promise<void> {
    await on.goBack();
    await expect.poll(() => topRoute(on)).not.toBe('ScheduleCreationPage');
  }

  const plan = (on: Page = page) => on.locator(PLAN);
  // Reads the texts as they are at that moment, without waiting for a change. Where a change is
  // expected, the call has to be polled.
  const markers = (on: Page = page) =>
    plan(on).locator('.study-plan-marker[data-marker] .study-plan-marker__text').allTextContents();

  it('opened without a week and day, plans today and marks the worked example from 14:00', async () => {
    // Index 1 is Monday, the day on which the fixed clock stands, so the page opened without a day
    // finds these entries.
    await planDay(1, WORKED_EXAMPLE);
    await page.clock.setFixedTime(MONDAY_2PM);
    await openStudyPlan(page, null);

    await expect(plan().locator('.study-plan-summary__title').textContent()).resolves.toBe(
      "Monday's Schedule",
    );
    // en-US prefers 12-hour clock times.
    expect(await markers()).toEqual(['Now', '3:15 PM', '3:30 PM', '4:45 PM', '5:00 PM', '5:30 PM']);
    await expect(plan().locator('[data-summary-finish]').textContent()).resolves.toBe(
      'Finish at 5:30 PM',
    );
    // Breaks do not count as planned time: the day ends 3.5 hours after 14:00, but only 3 of them
    // are study.
    await expect(plan().locator('[data-summary-planned]').textContent()).resolves.toBe(
      '3 hours planned',
    );
    await page.screenshot({ path: `${SHOTS}/plan-en.png` });

    const shownPeriod = () =>
      page
        .locator('section[data-route="ScheduleExecutionPage"] .period-page[data-current="true"]')
        .getAttribute('data-period-index');
    await plan().locator('[data-start-studying]').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    await expect.poll(shownPeriod).toBe('0');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');

    // A tap on an entry starts at that entry.
    await plan().locator('.study-plan-card').nth(1).click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    // Breaks are not cards, so the second card is the third entry: Math, break, Math gives period
    // index 2.
    await expect.poll(shownPeriod).toBe('2');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');

    // The edit button opens the scheduling sheet for that entry.
    await plan().locator('.study-plan-break__edit').first().click();
    await expect
      .poll(() => page.locator('[data-sheet="schedule-subject"]').getAttribute('data-open'))
      .toBe('true');
    // Closes only the sheet; the study plan page stays on top until closePage.
    await page.goBack();
    await expect
      .poll(() => page.locator('[data-sheet="schedule-subject"][data-open="true"]').count())
      .toBe(0);
    await closePage(page);
  });

  it('moves the clock times on at the whole minute', async () => {
    const day = await planDay(2, [['Physics', 0.5]]);
    // Half an hour from 9:10:50 ends at 9:40:50, which is shown as 9:40 because the seconds are
    // cut off, not rounded.
    await page.clock.setFixedTime(Date.UTC(2026, 0, 6, 9, 10, 50));
    await openStudyPlan(page, day.dayId);
    expect(await markers()).toEqual(['Now', '9:40 AM']);

    await page.clock.setFixedTime(Date.UTC(2026, 0, 6, 9, 10, 59));
    // Fires the page's timers while the date stays at the fixed time, so the page gets its chance
    // to refresh and must still show 9:40.
    await page.clock.runFor(5_000);
    expect(await markers()).toEqual(['Now', '9:40 AM']);

    // The first moment of the next minute: 9:11 plus half an hour is 9:41.
    await page.clock.setFixedTime(Date.UTC(2026, 0, 6, 9, 11, 0));
    await page.clock.runFor(10_000);
    await expect.poll(() => markers()).toEqual(['Now', '9:41 AM']);
    await expect(plan().locator('[data-summary-finish]').textContent()).resolves.toBe(
      'Finish at 9:41 AM',
    );
    await closePage(page);
  });

  it('shows "now" on an empty day and the alert on "start_studying"', async () => {
    const day = await planDay(3, []);
    await page.clock.setFixedTime(Date.UTC(2026, 0, 7, 8, 5, 0));
    await openStudyPlan(page, day.dayId);

    await expect(plan().locator('[data-summary-finish]').textContent()).resolves.toBe('Now');
    // Lists the direct children of the timeline in order, with the button reduced to a fixed word
    // so that its label plays no part.
    const rows = await plan()
      .locator('[data-timeline] > *')
      .evaluateAll((nodes) =>
        nodes.map((node) =>
          node.hasAttribute('data-select-subjects') ? 'button' : (node.textContent ?? ''),
        ),
      );
    // With no entries the plan ends when it starts, so the closing time is the current 8:05.
    expect(rows).toEqual(['Now', 'button', '8:05 AM']);
    await page.screenshot({ path: `${SHOTS}/empty-en.png` });

    await plan().locator('[data-start-studying]').click();
    await expect(page.locator('.alert-user-popup__message').textContent()).resolves.toBe(
      'Add subjects to your schedule to start studying',
    );
    // The alert is all that happens: the execution page must not have opened.
    expect(await topRoute(page)).toBe('ScheduleCreationPage');
    await page.locator('.alert-user-popup__close').click();

    await plan().locator('[data-select-subjects]').click();
    await expect
      .poll(() => page.locator('[data-sheet="subjects-list"]').getAttribute('data-open'))
      .toBe('true');
    await page.goBack();
    await closePage(page);
  });

  it('counts a task added in the task overview on the summary card', async () => {
    const day = await planDay(4, [
      ['Math', 1],
      ['break', 0.25],
      ['Physics', 0.5],
      ['Math', 0.5],
    ]);
    await page.clock.setFixedTime(Date.UTC(2026, 0, 8, 10, 0, 0));
    await openStudyPlan(page, day.dayId);
    await expect(plan().locator('[data-summary-tasks]').textContent()).resolves.toBe(
      '0 Tasks in All Subjects',
    );

    await plan().locator('[data-summary-card]').click();
    const view = page.locator('[data-popup="TaskView"]');
    const math = view.locator(`[data-subject="${definitions.get('Math')!.subjectDefinitionID}"]`);
    // From 10:00, Math runs to 11:00, the break to 11:15, Physics to 11:45 and Math again to
    // 12:15. Both Math periods are listed on one line.
    await expect(math.locator('[data-time-slots]').textContent()).resolves.toBe(
      'Scheduled: 10:00 AM - 11:00 AM, 11:45 AM - 12:15 PM',
    );
    // Three blocks for four entries, because the two Math periods share one.
    await expect(view.locator('[data-subject]').count()).resolves.toBe(3);
    await math.locator('[data-add-task]').click();
    await page.locator('.edit-task-popup__field').fill('Read chapter 4');
    await page.locator('[data-action="save-task"]').click();

    await expect(math.locator('.task-view__description').allTextContents()).resolves.toEqual([
      'Read chapter 4',
    ]);
    await page.screenshot({ path: `${SHOTS}/tasks-en.png` });
    await view.locator('[data-task-view-close]').click();
    await expect(plan().locator('[data-summary-tasks]').textContent()).resolves.toBe(
      '1 Tasks in All Subjects',
    );
    await closePage(page);
  });

  it('drags the last of 12 entries to the top, which gives it half the first ordinal', async () => {
    // Every third entry is a break, so the last one (index 11, 11 % 3 = 2) is a break and the
    // first is Math. The announcements checked below depend on this.
    const twelve: Entry[] = Array.from({ length: 12 }, (_, i) =>
      i % 3 === 2 ? ['break', 0.25] : [i % 2 === 0 ? 'Math' : 'Physics', 0.5],
    );
    const day = await planDay(5, twelve);
    const lastId = day.schedule[11]!.documentID!;
    await page.clock.setFixedTime(Date.UTC(2026, 0, 9, 16, 0, 0));
    await openStudyPlan(page, day.dayId);

    const cdp = await english.newCDPSession(page);
    const events: TraceEvent[] = [];
    // The trace arrives in several batches, which are collected here until tracing is complete.
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    });

    const entries = plan().locator('.study-plan-draggable');
    // The mouse works in viewport coordinates, so the entry has to be in view before its box is
    // measured.
    await entries.nth(11).scrollIntoViewIfNeeded();
    const from = (await entries.nth(11).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Holds the pointer still while the page's timers advance by 600 ms; by then the entry must
    // count as being dragged.
    await page.clock.runFor(600);
    await expect.poll(() => entries.nth(11).locator('[data-dragging="true"]').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/drag-start-en.png` });
    // Up the list step by step; the list scrolls along while the pointer is near its top.
    const x = from.x + from.width / 2;
    const timelineTop = (await plan().locator('.study-plan__timeline').boundingBox())!.y;
    let y = from.y + from.height / 2;
    // The first entry is measured again in each step because the list scrolls under the pointer.
    // The limit of 80 steps ends the loop even if the top is never reached; the check of the drop
    // target then fails.
    for (let step = 0; step < 80; step += 1) {
      const first = (await entries.nth(0).boundingBox())!;
      // Aims at the middle of the first entry, but never higher than 8 pixels below the timeline's
      // top edge. While the first entry is still scrolled out of view, the pointer thus waits near
      // the edge and keeps the list scrolling.
      const target = Math.max(first.y + first.height / 2, timelineTop + 8);
      // Stops only when the pointer has arrived and the first entry is no longer cut off at the
      // top.
      if (Math.abs(y - target) < 2 && first.y >= timelineTop - 1) break;
      // Moves at most 30 pixels a step and never past the target: from 400 towards 100 it goes to
      // 370, from 110 straight to 100.
      y = y > target ? Math.max(target, y - 30) : Math.min(target, y + 30);
      await page.mouse.move(x, y);
      await page.clock.runFor(50);
    }
    await expect.poll(() => entries.nth(0).getAttribute('data-drop-target')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/drag-over-en.png` });
    // Screen readers hear the entries by their names and places, never by their ids.
    const spoken = page.locator('[id^="DndLiveRegion"]');
    await expect.poll(() => spoken.textContent()).toBe('Break, part 12 is over Math, part 1.');
    await page.mouse.up();
    await expect
      .poll(() => spoken.textContent())
      .toBe('Break, part 12 was dropped over Math, part 1.');

    await expect
      .poll(() => entries.evaluateAll((nodes) => nodes[0]?.getAttribute('data-entry-id')))
      .toBe(lastId);
    // The first entry was stored with ordinal 100, so the one dropped before it gets 50 and no
    // other entry needs a new ordinal to make room.
    await expect.poll(async () => (await day.storedOrdinals())[0]).toEqual([lastId, 50]);

    // Listens before tracing is ended, so that the completion event cannot be missed; after it,
    // `events` holds the whole trace.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    // Only reported, not checked: the figure depends on the machine that runs the test.
    console.log(`Longest main-thread task while dragging 12 entries: ${longestTask(events)}`);
    await closePage(page);
  });

  it('shows the error view when the schedule cannot be read, and "Go Back" closes the page', async () => {
    // Sunday is the one day that no planDay call fills, so the entry written here is alone on it.
    // It goes straight to the store because planDay can only use subjects that have a definition.
    const dayId = days[0]!.documentID!;
    await student.device.store
      .doc(`userData/${student.uid}/weeks/${week.documentID}/days/${dayId}/schedule/orphan`)
      .set({
        ordinal: 100,
        timeCompleted: 0,
        timePlanned: 1,
        pauseCount: new Integer(0),
        subjectCompleted: false,
        subjectDefinitionID: 'no-such-subject',
        notes: null,
      });
    await openStudyPlan(page, dayId, '[data-study-plan-error]');

    const texts = await plan().locator('.study-plan-error__text').allTextContents();
    expect(texts[0]).toBe("An Error Occured While Loading Sunday's Schedule");
    expect(texts[1]).toMatch(/^Error Info: .*"no-such-subject", which does not exist\.$/);
    await plan().getByRole('button', { name: 'Go Back' }).click();
    await expect.poll(() => topRoute(page)).not.toBe('ScheduleCreationPage');
  });

  it('offers its tutorial a second after the page is shown while its last step is not done', async () => {
    const tutorialItem = `userData/${student.uid}/tutorialItems/select_your_subjects_tutorial`;
    // The student signed up with the tutorials skipped; without this document the tutorial's last
    // step counts as not done.
    await student.device.store.doc(tutorialItem).delete();
    const day = await planDay(6, [['Math', 0.5]]);
    await openStudyPlan(page, day.dayId);

    const bubble = page.locator('.guide-speech-bubble');
    await expect
      .poll(() => bubble.textContent())
      .toBe('Your day at a glance; tap it to see your tasks');
    await page.screenshot({ path: `${SHOTS}/tutorial-en.png` });
    // Each tap brings the next of the three bubbles, and the tap after the last one closes the
    // guide.
    for (const next of [
      'When your plan is ready, start studying here',
      'Add the subjects you want to study',
    ]) {
      await page.locator('.guide-popup').click();
      await expect.poll(() => bubble.textContent()).toBe(next);
    }
    await page.locator('.guide-popup').click();
    await expect.poll(() => page.locator('.easy-popup-layer').count()).toBe(0);
    // Finishing the guide stores the item again, so the next test, with the same student, does not
    // meet the tutorial.
    await expect
      .poll(async () => (await student.device.store.doc(tutorialItem).get()).exists)
      .toBe(true);
    await closePage(page);
  });

  it('reads in Hebrew, right to left, with 24-hour times', async () => {
    // A locale is fixed when a context is made, so Hebrew needs a context of its own, with its own
    // clock and sign-in.
    const hebrew = await phoneContext('he-IL');
    const other = await hebrew.newPage();
    await other.clock.install({ time: MONDAY_2PM });
    await other.clock.setFixedTime(MONDAY_2PM);
    await other.goto(server.origin);
    await signInOnPage(other, student);
    await other.reload();
    await top(other).waitFor();
    // Shows the entries that the first test stored on Monday; run alone, this test would find that
    // day empty.
    await openStudyPlan(other, days[1]!.documentID!);

    expect(await markers(other)).toEqual(['עכשיו', '15:15', '15:30', '16:45', '17:00', '17:30']);
    await expect(
      plan(other)
        .locator('.study-plan-card__text')
        .first()
        .evaluate((n) => getComputedStyle(n).fontWeight),
    ).resolves.toBe('700');
    await other.screenshot({ path: `${SHOTS}/plan-he.png` });
    await plan(other).locator('[data-summary-card]').click();
    await other.locator('[data-popup="TaskView"]').waitFor();
    await other.screenshot({ path: `${SHOTS}/tasks-he.png` });
    await hebrew.close();
  });
});

/**
 * The fields of a Chrome trace event that matter here. `dur` is in microseconds and is missing on
 * events that have no duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread in the trace, in milliseconds. */
function longestTask(events: TraceEvent[]): string {
  // Trace events carry only numbers for their thread, so the main threads are found through the
  // events that name them. A thread is identified by process and thread id together, as in "7:1",
  // because the thread id alone need not be unique across processes.
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.dur !== undefined && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  // The 0 keeps the result finite when no task was recorded; the text then reads "0.0 ms over 0
  // tasks".
  const longest = Math.max(0, ...tasks.map((e) => e.dur!));
  // Microseconds become milliseconds with one decimal: 12345 gives "12.3 ms".
  return `${(longest / 1000).toFixed(1)} ms over ${tasks.length} tasks`;
}
