/*
 * Exercises the study timer in Chromium: starting and stopping by button and by motion sensor,
 * moving between periods, leaving, resetting, the tutorial and the views in two languages. One
 * signed-in page serves the tests in turn, and `planDay` hands each of them an unused day, so that
 * they don't see each other's entries. The usual path is to plan from Node, reload, open the page
 * through the app's navigator, set the clock, act, and read the stored entry back. Run lengths
 * come from a clock held at set times, except in the last test, which opens browsers with the real
 * clock.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudStore,
  Subject,
  SubjectTask,
  WeekFactory,
  type Day,
  type LocaleContext,
  type SubjectDefinition,
  type Week,
} from '@cortelo/core';
import { PHONE, top, topRoute } from './fixtures/appPage';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';
import { signUpStudent, type Student } from './fixtures/student';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { seedSubjects } from './fixtures/seedSubjects';
import { animationsFinished } from './fixtures/animationsFinished';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { dispatchMotion } from './fixtures/motionSensors';

const SHOTS = screenshotFolder('execution');
const ROUTE = 'ScheduleExecutionPage';

/** Node's side needs no translations: the days' names are not looked at here. */
const keysAsText: LocaleContext = {
  translate: (key) => key,
  languageCode: 'en',
  firstDayOfWeekIndex: 0,
  alwaysUse24HourFormat: true,
};

/**
 * `planned` is in hours: 0.25 is 15 minutes and 0.025 is 90 seconds.
 */
interface PlannedEntry {
  subject: 'Math' | 'Physics' | 'break';
  planned: number;
}

/** What the page's window offers the test (see src/app/exposeForConsole.ts). */
type ConsoleWindow = CorteloWindow & {
  /**
   * Set back to 0 by `openExecutionPage` and raised when the execution page asks its opener to
   * refresh.
   */
  openerReloads: number;
  vibrations: number[][];
};

describe.skipIf(chromiumPath === null)('schedule execution page', () => {
  let server: AppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let student: Student;
  /** The days that tests plan, with their weeks; each test takes one of its own. */
  let slots: { week: Week; day: Day }[];
  // Index of the next unused entry in `slots`. It just goes up, so a day once planned is not
  // handed out again.
  let nextDay = 0;
  // Filled by `seedSubjects` and looked up by the subject names that `PlannedEntry` allows.
  const definitions = new Map<string, SubjectDefinition>();

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
    context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    // Has to be added before the page loads. It runs again at each load, so the list of vibrations
    // starts empty after a reload.
    await context.addInitScript(recordVibrations);
    page = await context.newPage();
    await page.clock.install();
    await page.goto(server.origin);
    // The sign-up comes before the seeding because the weeks are stored under this student's uid.
    student = await signUpStudent(page, server, { skipTutorials: true });
    slots = await seedWeeks(student);
    // The page reads the weeks afresh, the seeded one among them.
    await page.reload();
    await top(page).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    CloudStore.use(null);
  });

  /** Seeds, in Node through core's own operations, two weeks whose days get schedules below. */
  async function seedWeeks(of: Student): Promise<{ week: Week; day: Day }[]> {
    await seedSubjects(of, definitions);
    const seeded: { week: Week; day: Day }[] = [];
    // Two weeks, because the eight tests take a day each and one week has seven.
    for (const start of [Date.UTC(2025, 0, 5), Date.UTC(2025, 0, 12)]) {
      const factory = WeekFactory.instance();
      const week = await factory.addWeek('cortelo_image_library/-1', new Date(start), of.uid);
      const days = await factory.getDaysInWeekByDate(of.uid, week!.documentID!, keysAsText);
      // Each day keeps its week beside it, since the stored path of an entry needs both ids.
      seeded.push(...days.map((day) => ({ week: week!, day })));
    }
    return seeded;
  }

  /** A day of the seeded week with these entries, stored; each test takes a day of its own. */
  async function planDay(entries: readonly PlannedEntry[], tasks: string[] = []) {
    // Fails right here once the seeded days are used up, as `undefined` can't be destructured.
    const { week, day } = slots[nextDay++]!;
    const { uid, device } = student;
    const weekId = week.documentID!;
    const dayId = day.documentID!;
    const schedule: Subject[] = [];
    for (const entry of entries) {
      const definition = definitions.get(entry.subject)!;
      const study = definition.subjectType === 1;
      // Ordinals go up in steps of 100 from the highest in the schedule so far, which keeps the
      // entries in the order given.
      const planned = new Subject(
        device.database.maxOrdinal(schedule) + 100,
        0,
        entry.planned,
        study ? 0 : null,
        false,
        definition.copy(),
        definition.subjectDefinitionID,
      );
      // Also puts the entry into `schedule`: the next ordinal, the total time and `entryPath`
      // below rely on finding it there.
      device.database.addScheduleSubject(uid, weekId, dayId, planned, schedule);
    }
    for (const [index, description] of tasks.entries()) {
      // The first description is the one that gets `true`; all tasks belong to Math, whatever the
      // day's entries are.
      const task = new SubjectTask(description, '', index === 0, definitions.get('Math')!);
      WeekFactory.instance().addSubjectTaskToDay(task, weekId, day);
    }
    device.database.updateTotalTime(uid, weekId, dayId, schedule);
    // The result is dropped. After the writes above, which are not awaited, this is the one step
    // that waits on the database before the test goes on.
    await device.database.getScheduleSubjects(uid, weekId, dayId);
    const entryPath = (index: number) =>
      `userData/${uid}/weeks/${weekId}/days/${dayId}/schedule/${schedule[index]!.documentID}`;
    return {
      weekId,
      dayId,
      /** The entry as stored now. */
      stored: async (index: number) => {
        // Reads the document afresh at each call, so `expect.poll` can wait for a write that the
        // page has yet to send.
        const fields = (await device.store.doc(entryPath(index)).get()).data()!;
        return {
          timeCompleted: fields.timeCompleted,
          pauseCount: fields.pauseCount === undefined ? null : Number(fields.pauseCount),
          subjectCompleted: fields.subjectCompleted,
        };
      },
      sessions: async (index: number) =>
        (await device.store.collection(`${entryPath(index)}/subjectExecutionSession`).get()).length,
    };
  }

  /** Opens the execution page through the navigator, as the study plan page does. */
  async function openExecutionPage(
    on: Page,
    { weekId, dayId }: { weekId: string; dayId: string },
    startPosition = 0,
  ): Promise<void> {
    // Takes ids instead of objects, because the page needs its own week, day and schedule
    // instances, and those can't be passed through `evaluate`.
    await on.evaluate(
      async ({ weekId, dayId, startPosition }) => {
        const app = window as unknown as ConsoleWindow;
        const { WeekFactory, Database, Prefrences, locale } = app.cortelo.core;
        const uid = Prefrences.instance().user!.uid;
        const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
        const week = weeks.find((candidate) => candidate.documentID === weekId);
        const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, locale());
        const day = days.find((candidate) => candidate.documentID === dayId);
        // Read at the moment of opening, so the page gets the entries that `planDay` stored from
        // Node.
        const schedule = await new Database(uid).getScheduleSubjects(uid, weekId, dayId);
        app.openerReloads = 0;
        void app.cortelo.navigator.push('ScheduleExecutionPage', {
          week,
          day,
          startPosition,
          uid,
          schedule,
          // Stands in for the study plan's refresh and counts the calls; a test can then see that
          // a stopped run told its opener.
          refreshCurrentPage: () => (app.openerReloads += 1),
        });
      },
      { weekId, dayId, startPosition },
    );
    await on
      .locator(`section[data-route="${ROUTE}"][data-top="true"] .period-page`)
      .first()
      .waitFor();
  }

  /** A fresh page state: the weeks and days read again from the store. */
  async function reload(): Promise<void> {
    // Needed after `planDay`: the page may have read its days before Node stored the entries, and
    // a new load drops that state.
    await page.reload();
    await top(page).waitFor();
  }

  // Follows whichever period is current at the time of use, so after a move to the next period the
  // same call means another element. The last test passes its own tab.
  const current = (on: Page = page) =>
    on.locator(`section[data-route="${ROUTE}"] .period-page[data-current="true"]`);
  const playPause = (on: Page = page) => current(on).locator('[data-control="play-pause"]');
  const alertText = () => page.locator('.alert-user-popup__message');

  async function setTime(at: number): Promise<void> {
    // The date stands still at this value while timers keep firing. A run thus lasts exactly as
    // long as the test says, however slow the machine is.
    await page.clock.setFixedTime(at);
  }

  it('adds 0.025 hours, one pause and a session record for a run of 90 seconds', async () => {
    const day = await planDay([
      { subject: 'Math', planned: 1 },
      { subject: 'break', planned: 0.25 },
    ]);
    await reload();
    const start = Date.now();
    await setTime(start);
    await openExecutionPage(page, day);
    await playPause().click();
    // The clock may move on once the run has begun; if it jumped earlier, the run could take the
    // later time as its start and last 0 seconds.
    await expect.poll(() => playPause().getAttribute('data-action')).toBe('pause');
    // 90 seconds are 90 / 3600 = 0.025 hours. Of the planned hour 58 and a half minutes are left,
    // hence the 58 in the text below.
    await setTime(start + 90_000);
    await expect
      .poll(() => current().locator('[data-line="compact-first"]').textContent())
      .toMatch(/58/);
    await playPause().click();

    await expect
      .poll(() => day.stored(0))
      .toEqual({
        timeCompleted: 0.025,
        pauseCount: 1,
        subjectCompleted: false,
      });
    expect(await day.sessions(0)).toBe(1);
    await expect(page.locator('[data-snack-bar="timer_paused"]').textContent()).resolves.toBe(
      'Timer paused',
    );
    // Stopping the run asked the opener to refresh once.
    expect(await page.evaluate(() => (window as unknown as ConsoleWindow).openerReloads)).toBe(1);
    // 0.025 of 1 planned hour leaves the period unfinished, so the page stays on it.
    expect(await current().getAttribute('data-period-index')).toBe('0');
  });

  it('completes the period stopped at its planned time and moves on to the next', async () => {
    const day = await planDay([
      { subject: 'Physics', planned: 0.025 },
      { subject: 'break', planned: 0.25 },
    ]);
    await reload();
    const start = Date.now();
    await setTime(start);
    await openExecutionPage(page, day);
    await playPause().click();
    // Reaches the planned 0.025 hours to the second, the boundary between a pause and a completed
    // period.
    await setTime(start + 90_000);
    await expect
      .poll(() => current().locator('[data-line="compact-first"]').textContent())
      .toBe('Exceeded by');
    // Reaching the planned time does not end the run by itself; this stop completes the period. It
    // is not counted as a pause, so `pauseCount` stays 0.
    await playPause().click();

    await expect.poll(() => current().getAttribute('data-period-index')).toBe('1');
    await expect
      .poll(() => day.stored(0))
      .toEqual({
        timeCompleted: 0.025,
        pauseCount: 0,
        subjectCompleted: true,
      });
    // Exactly the planned time: the snack bar is shown as well.
    await expect.poll(() => page.locator('[data-snack-bar="timer_paused"]').count()).toBe(1);
    // Found by its index, because `current()` now points at the break.
    const first = page.locator(`section[data-route="${ROUTE}"] [data-period-index="0"]`);
    expect(await first.locator('.period-page__timer-area').getAttribute('data-view')).toBe(
      'completed',
    );
    expect(await first.locator('.task-area').count()).toBe(0);
  });

  it('bounces a swipe back while running and keeps the run from the same start', async () => {
    const day = await planDay([
      { subject: 'Math', planned: 1 },
      { subject: 'Physics', planned: 1 },
    ]);
    await reload();
    const start = Date.now();
    await setTime(start);
    await openExecutionPage(page, day);
    await playPause().click();
    await expect.poll(() => playPause().getAttribute('data-action')).toBe('pause');

    // The swipe asks for the next period in the middle of a run, which the page answers with an
    // alert instead of a move.
    await swipeToNext(page);
    await expect
      .poll(() => alertText().textContent())
      .toBe('Stop the study timer before switching to another part');
    expect(await current().getAttribute('data-period-index')).toBe('0');
    const pager = page.locator('.execution-pager');
    // Polled because the pager needs time to slide back; under 2 pixels counts as back in place,
    // which allows for rounding.
    await expect.poll(() => slideOffset(page, 0)).toBeLessThan(2);
    expect(await pager.isVisible()).toBe(true);
    await page.locator('.alert-user-popup__close').click();

    // With the clock held at `start` during the swipe, a run stopped and begun again would also
    // give 60 seconds. The one pause and the one session record below are what show that it went
    // on unbroken.
    await setTime(start + 60_000);
    await playPause().click();
    await expect
      .poll(() => day.stored(0))
      .toEqual({
        timeCompleted: 60 / 3600,
        pauseCount: 1,
        subjectCompleted: false,
      });
    expect(await day.sessions(0)).toBe(1);
    // The second period got no time from the swipe.
    expect((await day.stored(1)).timeCompleted).toBe(0);
  });

  it('keeps the page and the run when closed or left while running', async () => {
    const day = await planDay([{ subject: 'Math', planned: 1 }]);
    await reload();
    await openExecutionPage(page, day);
    // One period: no next arrow, "Part 1 of 1".
    expect(await current().locator('[data-control="next"]').count()).toBe(0);
    expect(await current().locator('[data-line="part"]').textContent()).toBe('Part 1 of 1');

    await playPause().click();
    // The first way out is the page's own close button; the browser's back step follows below.
    // Both must give the same alert and leave the run going.
    await page.locator('.execution-heading__close').click();
    await expect.poll(() => alertText().textContent()).toBe('Stop the study timer before leaving');
    expect(await topRoute(page)).toBe(ROUTE);
    await page.locator('.alert-user-popup__close').click();
    // The first alert has to be gone before the back step, or its text would satisfy the next
    // check, which is the same.
    await expect.poll(() => alertText().count()).toBe(0);

    await page.goBack();
    await expect.poll(() => alertText().textContent()).toBe('Stop the study timer before leaving');
    expect(await topRoute(page)).toBe(ROUTE);
    expect(await playPause().getAttribute('data-action')).toBe('pause');
    await page.locator('.alert-user-popup__close').click();

    await playPause().click();
    // Once the run has stopped, the same close button does leave the page.
    await expect.poll(() => playPause().getAttribute('data-action')).toBe('play');
    await page.locator('.execution-heading__close').click();
    await expect.poll(() => topRoute(page)).not.toBe(ROUTE);
  });

  it('reset clears the entry and its session records in the store', async () => {
    const day = await planDay([{ subject: 'Math', planned: 1 }]);
    await reload();
    const start = Date.now();
    await setTime(start);
    await openExecutionPage(page, day);
    // The second run starts where the clock stood after the first, at 30 seconds, and ends at 60.
    // Each lasts 30 seconds, which gives 60 / 3600 hours, two pauses and two records.
    for (const run of [1, 2]) {
      await playPause().click();
      await setTime(start + run * 30_000);
      await playPause().click();
      await expect.poll(() => playPause().getAttribute('data-action')).toBe('play');
    }
    // Two records must exist before the reset, so that the 0 afterwards shows a deletion and not
    // records that were never written.
    await expect.poll(() => day.sessions(0)).toBe(2);
    expect(await day.stored(0)).toEqual({
      timeCompleted: 60 / 3600,
      pauseCount: 2,
      subjectCompleted: false,
    });

    await current().locator('[data-control="settings"]').click();
    await page.locator('[data-sheet="period-settings"] [data-entry="reset"]').click();
    await expect.poll(() => page.locator('[data-sheet="period-settings"]').count()).toBe(0);
    // The records lie in a collection under the entry, so clearing the entry's fields would not
    // remove them; both are checked.
    await expect.poll(() => day.sessions(0)).toBe(0);
    expect(await day.stored(0)).toEqual({
      timeCompleted: 0,
      pauseCount: 0,
      subjectCompleted: false,
    });
  });

  it('starts the run when the phone lies face down and stops it when turned face up', async () => {
    const day = await planDay([{ subject: 'Math', planned: 1 }]);
    await reload();
    const start = Date.now();
    await setTime(start);
    await openExecutionPage(page, day);

    // Upright (angle 0) and tilted by 11 degrees (angle −44): nothing starts.
    await dispatchMotion(page, { x: 0, y: 9.81, z: 0 }, 90);
    // Nearly face down, yet not enough: the run has to wait for the phone to lie flat.
    await dispatchMotion(page, { x: 0, y: 1.9, z: -9.6 }, 170);
    expect(await playPause().getAttribute('data-action')).toBe('play');

    await dispatchMotion(page, { x: 0, y: 0, z: -9.81 }, 180);
    await expect.poll(() => playPause().getAttribute('data-action')).toBe('pause');
    // The same position reported once more must not act as a second command; the two vibrations
    // counted at the end confirm that.
    await dispatchMotion(page, { x: 0, y: 0, z: -9.81 }, 180);
    await setTime(start + 45_000);
    // Upright again does not stop it; face up does.
    await dispatchMotion(page, { x: 0, y: 9.81, z: 0 }, 90);
    expect(await playPause().getAttribute('data-action')).toBe('pause');
    // Gravity along z changes its sign when the phone is turned over: −9.81 face down, 9.81 face
    // up.
    await dispatchMotion(page, { x: 0, y: 0, z: 9.81 }, 0);
    await expect.poll(() => playPause().getAttribute('data-action')).toBe('play');

    await expect
      .poll(() => day.stored(0))
      .toEqual({
        timeCompleted: 45 / 3600,
        pauseCount: 1,
        subjectCompleted: false,
      });
    expect(await day.sessions(0)).toBe(1);
    // One pattern for the start and one for the stop. Vibrations of earlier tests are gone, since
    // the reload began a new list.
    const vibrations = await page.evaluate(() => (window as unknown as ConsoleWindow).vibrations);
    expect(vibrations).toEqual([
      [0, 100, 200, 25, 300],
      [0, 100, 200, 25, 300],
    ]);
  });

  it('offers its three-step tutorial a second after it opens', async () => {
    const day = await planDay([
      { subject: 'Math', planned: 1 },
      { subject: 'break', planned: 0.25 },
    ]);
    const steps = [
      'schedule_execution_appbar_tutorial',
      'study_timer_schedule_execution_tutorial',
      'next_subject_schedule_execution_tutorial',
    ];
    // The sign-up skipped the tutorials, so these three are set back to not completed for this
    // student.
    for (const step of steps) {
      await student.device.store
        .doc(`userData/${student.uid}/tutorialItems/${step}`)
        .set({ completed: false, dateCompleted: new Date() });
    }
    // Comes after the tutorial items are stored, so that the page loads them as open.
    await reload();
    await openExecutionPage(page, day);
    const overlay = page.locator('.easy-popup-layer');
    await overlay.waitFor();
    await animationsFinished(page);
    await page.screenshot({ path: `${SHOTS}/en-tutorial-step1.png` });
    // One tap for each step, at the same spot; after the third the layer has to be gone.
    for (let tap = 0; tap < steps.length; tap++) await page.mouse.click(200, 420);
    await expect.poll(() => overlay.count()).toBe(0);
    // Asks the page's own tutorial state and not the store, so it shows what the app itself now
    // takes as done.
    const completed = await page.evaluate(async (steps) => {
      const tutorial = await (
        window as unknown as {
          cortelo: {
            tutorial(): Promise<{
              TutorialFactory: { instance(): { tutorialTaskCompleted(id: string): boolean } };
            }>;
          };
        }
      ).cortelo.tutorial();
      return steps.map((step) => tutorial.TutorialFactory.instance().tutorialTaskCompleted(step));
    }, steps);
    expect(completed).toEqual([true, true, true]);
  });

  it('shows the period, its tasks, a count going down while it runs, its settings and the focus view, in English and Hebrew', async () => {
    const day = await planDay(
      [
        { subject: 'Math', planned: 1.25 },
        { subject: 'break', planned: 0.25 },
        { subject: 'Math', planned: 0.5 },
      ],
      ['Read chapter 3', 'Exercises 1 to 12 on page 40'],
    );
    // A browser of the same student with the real clock, as a phone has it.
    const state = await context.storageState();
    for (const { locale, direction } of [
      { locale: 'en-US', direction: 'ltr' },
      { locale: 'he-IL', direction: 'rtl' },
    ]) {
      // A context per language, since the locale is fixed when a context is made.
      const phone = await browser.newContext({ viewport: PHONE, locale, storageState: state });
      const tab = await phone.newPage();
      await tab.goto(server.origin);
      await top(tab).waitFor();
      await openExecutionPage(tab, day);
      // 'en-US' gives 'en' and 'he-IL' gives 'he', which keeps the screenshots of the two
      // languages apart.
      const name = locale.slice(0, 2);
      const shown = current(tab);
      const timerArea = shown.locator('.period-page__timer-area');
      await expect.poll(() => timerArea.getAttribute('data-view')).toBe('compact');
      expect(await shown.locator('.period-page__title').textContent()).toBe('Math');
      // Sorted before comparing, so the order in which the page lists the tasks is left open.
      expect((await shown.locator('.task-tile__text').allTextContents()).sort()).toEqual([
        'Exercises 1 to 12 on page 40',
        'Read chapter 3',
      ]);
      // The computed style shows the direction that really applies to the period, even if it is
      // set on an element further up.
      expect(await shown.evaluate((element) => getComputedStyle(element).direction)).toBe(
        direction,
      );
      await animationsFinished(tab);
      await tab.screenshot({ path: `${SHOTS}/${name}-compact.png` });

      // Running, the time left counts down second by second.
      await playPause(tab).click();
      await expect.poll(() => playPause(tab).getAttribute('data-action')).toBe('pause');
      const timeLeft = shown.locator('[data-line="compact-first"]');
      // The text is noted after the start and must then change by itself; this relies on the real
      // clock, as nothing here sets the time.
      const started = await timeLeft.textContent();
      await expect.poll(() => timeLeft.textContent()).not.toBe(started);
      await tab.screenshot({ path: `${SHOTS}/${name}-running.png` });
      await playPause(tab).click();
      await expect.poll(() => playPause(tab).getAttribute('data-action')).toBe('play');

      const settings = tab.locator('[data-sheet="period-settings"]');
      await shown.locator('[data-control="settings"]').click();
      await settings.locator('[data-entry="tasks"]').waitFor();
      await animationsFinished(tab);
      await tab.screenshot({ path: `${SHOTS}/${name}-settings.png` });
      // Hiding the tasks leaves the large ring of the focus view.
      await settings.locator('[data-entry="tasks"]').click();
      // The view follows from the tasks: with them shown the timer is compact, with them hidden it
      // takes the focus form with its stopwatch line.
      await expect.poll(() => timerArea.getAttribute('data-view')).toBe('focus');
      expect(await shown.locator('.task-area').count()).toBe(0);
      expect(await shown.locator('[data-line="stopwatch"]').count()).toBe(1);
      await animationsFinished(tab);
      await tab.screenshot({ path: `${SHOTS}/${name}-focus.png` });
      // Back to the compact view for the next language (the setting lives in the page only).
      await phone.close();
    }
  });
});

/** Lets the test see what the page asked the vibrator to play. */
function recordVibrations(): void {
  // The function is sent to the page as source text by `addInitScript`, so it can't use anything
  // from this module.
  const recorded: number[][] = [];
  Object.assign(window, { vibrations: recorded });
  // An own property on `navigator` hides the browser's method, which sits on the prototype.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: number[]) => {
      // Stores a copy, so a pattern changed later by its caller would not alter the record. The
      // spread needs an array; a single number would throw.
      recorded.push([...pattern]);
      return true;
    },
  });
}

/** Drags the pager by most of its width towards the next period. */
async function swipeToNext(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the pager has to be on screen.
  const box = (await page.locator('.execution-pager').boundingBox())!;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // From 85% to 15% of the width is a drag over 70%: in a pager 400 pixels wide, from 340 to 60.
  // The 12 steps send moves in between, which makes it a drag and not one jump. Leftwards means
  // the next period in a left-to-right layout, as on the English page that uses this.
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 12 });
  await page.mouse.up();
}

/** How far the period at `index` is from where it sits when shown, in pixels. */
function slideOffset(page: Page, index: number): Promise<number> {
  return page.evaluate((index) => {
    const slide = document.querySelectorAll('.execution-pager__slide')[index]!;
    const pager = document.querySelector('.execution-pager')!;
    // Measured against the pager's left edge and without sign, so a slide that is off to either
    // side counts as displaced; 0 means exactly in place.
    return Math.abs(slide.getBoundingClientRect().left - pager.getBoundingClientRect().left);
  }, index);
}
