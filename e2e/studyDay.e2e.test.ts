import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID } from '@cortelo/core';
import { loadConfig } from '@cortelo/server';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { tapPulsing } from './fixtures/tapPulsing';
import { animationsFinished } from './fixtures/animationsFinished';

const SHOTS = screenshotFolder('journey');
/** Wednesday 4 March 2026, 10:00 UTC; en-US and Hebrew weeks begin on Sunday 1 March. */
const WEDNESDAY_10AM = Date.UTC(2026, 2, 4, 10, 0, 0);
const WEDNESDAY = 3;
/** Math for 1.5 hours with the breaks adjusted: Math 1.25, break 0.25, Math 0.25. */
const FIRST_PERIOD_SECONDS = 1.25 * 3600;
/** The first period's notification id: 1.25 / (index 0 + 1) × 100. */
const FIRST_NOTICE = '125';
/** The duration's own text ends in a blank, and the title puts another before "of". */
const FIRST_NOTICE_TEXT = {
  title: '1 h 15.0 min  of Math Completed',
  body: 'Congratulations! Time for the next part of your schedule.',
};

interface HeroFlight {
  /** The element that took off and the one it landed on, as "route:tag". */
  from: string | null;
  to: string | null;
}

describe.skipIf(chromiumPath === null)("a student's day through the pages", () => {
  const session = browserSession({
    // The journey jumps the page's clock an hour ahead: the server's own sending would drop
    // the notice (this browser has no push subscription) before the test has looked at it.
    server: { config: { push: { ...loadConfig({}).push, dispatchIntervalMs: 0 } } },
  });

  async function openApp(
    locale: string,
    reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  ): Promise<{ context: BrowserContext; page: Page; student: Student }> {
    const context = await session.newContext({ locale, timezoneId: 'UTC', reducedMotion });
    await context.addInitScript(recordHeroFlights);
    const page = await context.newPage();
    await page.clock.install({ time: WEDNESDAY_10AM });
    await page.goto(session.server.origin);
    await top(page).waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    return { context, page, student };
  }

  /** Home → this week's card → its day plan. */
  async function openThisWeek(page: Page): Promise<void> {
    await top(page).locator('.week-card[data-week-card="0"]').click();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
  }

  /** Day plan → today's card → today's study plan. */
  async function openToday(page: Page): Promise<void> {
    const today = top(page).locator('.day-card[data-focused="true"]');
    await expect.poll(() => today.getAttribute('data-day-card')).toBe(String(WEDNESDAY));
    // The week card's flight takes every tap while it lasts.
    await expect.poll(() => heroFlightsInAir(page)).toBe(0);
    await tapPulsing(today);
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
    await top(page).locator('[data-select-subjects]').waitFor();
  }

  /** Waits for the page on top to finish sliding in or out, for a screenshot. */
  const slid = animationsFinished;

  function sheet(page: Page, name: string): Locator {
    return page.locator(`[data-sheet="${name}"][data-open="true"]`);
  }

  it('plans Math, studies its first period to the notice, keeps tasks and comes back', async () => {
    const { context, page, student } = await openApp('en-US');
    const { uid, device } = student;
    await openThisWeek(page);
    await openToday(page);
    // The week card flew into the day plan's header, the day card into the study plan page.
    expect(await heroFlights(page)).toEqual([
      { from: 'HomePage:weekHero0', to: 'DayPlanPage:weekHero0' },
      { from: 'DayPlanPage:day3tag', to: 'ScheduleCreationPage:day3tag' },
    ]);

    // Math for 1.5 hours, with the breaks adjusted.
    await top(page).locator('[data-select-subjects]').click();
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('Math');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: 'Math' }).click();
    const scheduling = sheet(page, 'schedule-subject');
    await scheduling.getByRole('slider').fill('6');
    await expect
      .poll(() => scheduling.locator('.schedule-subject__value').innerText())
      .toBe('1 h 30.0 min');
    await scheduling.getByRole('switch').click();
    await scheduling.locator('[data-action="add-entry"]').click();
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);

    const { weekId, dayId } = await storedToday(student);
    const dayPath = `userData/${uid}/weeks/${weekId}/days/${dayId}`;
    const math = (await device.database.getSubjectDefinitions(uid))[1]!.subjectDefinitionID;
    const entries = async () =>
      (await device.store.collection(`${dayPath}/schedule`).orderBy('ordinal').get()).map((entry) =>
        entry.data(),
      );
    await expect
      .poll(async () => (await entries()).map((e) => [e.subjectDefinitionID, e.timePlanned]))
      .toEqual([
        [math, 1.25],
        [BREAK_DEFINITION_ID, 0.25],
        [math, 0.25],
      ]);
    const firstPeriod = async () => {
      const [first] = await entries();
      return {
        timeCompleted: first!.timeCompleted as number,
        pauseCount: Number(first!.pauseCount),
        subjectCompleted: first!.subjectCompleted,
      };
    };
    await slid(page);
    await page.screenshot({ path: `${SHOTS}/plan-en.png` });

    // "start_studying" asks for notifications first; "ok" with the permission granted goes on.
    await top(page).locator('[data-start-studying]').click();
    const permission = page.locator('[data-sheet="notification-permission"]');
    await permission.waitFor();
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    await permission.locator('.permission-sheet__button--ok').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    const current = top(page).locator('.period-page[data-current="true"]');
    await expect.poll(() => current.getAttribute('data-period-index')).toBe('0');
    const playPause = current.locator('[data-control="play-pause"]');

    // A task for Math, added from the period's task area.
    await addTask(page, current, 'Exercises 1 to 10');
    await page.screenshot({ path: `${SHOTS}/execution-en.png` });

    // Play schedules the period-end notice, on the server too; pause drops it.
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('pause');
    const notices = () => session.server.storage.pushNotices.noticesOf(uid);
    await expect.poll(async () => (await notices()).map((n) => n.tag)).toEqual([FIRST_NOTICE]);
    const [notice] = await notices();
    expect(notice).toMatchObject(FIRST_NOTICE_TEXT);
    expect(Math.abs(notice!.dueAt.getTime() - (WEDNESDAY_10AM + FIRST_PERIOD_SECONDS * 1000)))
      // The sign-up and the planning took some seconds of the page's running clock.
      .toBeLessThan(120_000);

    await page.clock.fastForward(60_000);
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('play');
    await expect.poll(async () => (await notices()).length).toBe(0);
    await expect.poll(firstPeriod).toMatchObject({ pauseCount: 1, subjectCompleted: false });
    const studied = (await firstPeriod()).timeCompleted * 3600;
    expect(studied).toBeGreaterThanOrEqual(60);
    expect(studied).toBeLessThan(75);

    // Played again, the page's clock reaches the period's end: the notice shows.
    await playPause.click();
    await expect.poll(async () => (await notices()).map((n) => n.tag)).toEqual([FIRST_NOTICE]);
    const resumedAt = await page.evaluate(() => Date.now());
    const [again] = await notices();
    expect(
      Math.abs(again!.dueAt.getTime() - (resumedAt + (FIRST_PERIOD_SECONDS - studied) * 1000)),
    ).toBeLessThan(5_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward(again!.dueAt.getTime() - resumedAt + 2_000);
    await expect.poll(() => shownNotifications(page)).toEqual([FIRST_NOTICE_TEXT]);
    await expect
      .poll(() => current.locator('[data-line="compact-first"]').textContent())
      .toBe('Exceeded by');

    // Stopped past its planned time, the period is completed and the page moves on.
    await playPause.click();
    await expect.poll(() => current.getAttribute('data-period-index')).toBe('1');
    await expect.poll(firstPeriod).toMatchObject({ pauseCount: 1, subjectCompleted: true });
    expect((await firstPeriod()).timeCompleted).toBeGreaterThanOrEqual(1.25);
    expect(await notices()).toEqual([]);

    // Math's second period shows the same task: ticked there, and another one added.
    // A tap while the pager still settles on the period it moved to may be taken by the pager:
    // tap until the page turns (the last period goes no further).
    await expect
      .poll(async () => {
        const index = await current.getAttribute('data-period-index');
        if (index === '2') return index;
        await current.locator('[data-control="next"]').click({ timeout: 2_000 });
        return current.getAttribute('data-period-index');
      })
      .toBe('2');
    const tile = current.locator('.task-tile', { hasText: 'Exercises 1 to 10' });
    await tile.locator('.task-tile__check').check();
    await expect.poll(() => tile.getAttribute('class')).toContain('task-tile--done');
    await addTask(page, current, 'Read chapter 5');
    const tasks = async () =>
      (await device.store.collection(`${dayPath}/subjectTasks`).get())
        .map((task) => [task.get('taskDescrition'), task.get('taskCompleted')])
        .sort();
    await expect.poll(tasks).toEqual([
      ['Exercises 1 to 10', true],
      ['Read chapter 5', false],
    ]);

    // Closed, the study plan page shows what is left and the completed period.
    await top(page).locator('.execution-heading__close').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
    const plan = top(page);
    const now = await page.evaluate(() => Date.now());
    // Break and Math of a quarter hour each are left; the text moves on at whole minutes.
    const finish = [0, -60_000].map(
      (earlier) => `Finish at ${clockTime(now + earlier + 1_800_000)}`,
    );
    expect(finish).toContain(await plan.locator('[data-summary-finish]').textContent());
    expect(await plan.locator('[data-summary-tasks]').textContent()).toBe(
      '2 Tasks in All Subjects',
    );
    const marks = await plan
      .locator('.study-plan-entry')
      .evaluateAll((rows) =>
        rows.map((row) => row.querySelector('[data-completed-mark]') !== null),
      );
    expect(marks).toEqual([true, false, false]);
    await slid(page);
    await page.screenshot({ path: `${SHOTS}/plan-after-en.png` });

    // Back on the day plan, today's card carries its planned hours.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    await expect
      .poll(() =>
        top(page)
          .locator(`.day-card[data-day-card="${WEDNESDAY}"] [data-hours-badge]`)
          .textContent(),
      )
      .toBe('1.5 h');
  });

  it('opens the same pages in Hebrew without flights when motion is reduced', async () => {
    const { page } = await openApp('he-IL', 'reduce');
    await openThisWeek(page);
    await slid(page);
    await page.screenshot({ path: `${SHOTS}/day-plan-he.png` });
    await openToday(page);
    expect(await heroFlights(page)).toEqual([]);
    await slid(page);
    await page.screenshot({ path: `${SHOTS}/plan-he.png` });
  });
});

/** Adds a task from the task area of the period shown, through the task editor popup. */
async function addTask(page: Page, period: Locator, description: string): Promise<void> {
  await period.locator('.task-area__add').click();
  const popup = page.locator('[data-popup="EditSubjectTaskPopup"]');
  await popup.locator('.edit-task-popup__field').fill(description);
  await popup.locator('[data-action="save-task"]').click();
  await expect.poll(() => popup.count()).toBe(0);
  await period.locator('.task-tile', { hasText: description }).waitFor();
}

/** Today's week and day as the store holds them: the week card stored the week. */
async function storedToday(student: Student): Promise<{ weekId: string; dayId: string }> {
  const { store } = student.device;
  const [week] = await store.collection(`userData/${student.uid}/weeks`).get();
  const days = await store
    .collection(`userData/${student.uid}/weeks/${week!.id}/days`)
    .orderBy('date')
    .get();
  return { weekId: week!.id, dayId: days[WEDNESDAY]!.id };
}

/** The notifications the service worker shows. */
function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map(({ title, body }) => ({ title, body }));
  });
}

/** A clock time as en-US shows it in UTC ("11:45 AM"). */
function clockTime(at: number): string {
  return new Date(at).toLocaleTimeString('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  });
}

function heroFlights(page: Page): Promise<HeroFlight[]> {
  return page.evaluate(() => (window as unknown as { heroFlights: HeroFlight[] }).heroFlights);
}

/** How many of the page's view transitions have not finished yet. */
function heroFlightsInAir(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heroFlightsInAir: number }).heroFlightsInAir);
}

/**
 * Records, for every view transition the page starts, the element carrying a transition name
 * when it starts (the one taking off) and once the new view is ready (the one it lands on),
 * and counts the transitions still running.
 */
function recordHeroFlights(): void {
  const flights: HeroFlight[] = [];
  const recorded = window as unknown as { heroFlights: HeroFlight[]; heroFlightsInAir: number };
  Object.assign(recorded, { heroFlights: flights, heroFlightsInAir: 0 });
  const start = Document.prototype.startViewTransition;
  if (typeof start !== 'function') return;
  const flying = () => {
    for (const element of document.querySelectorAll<HTMLElement>('[style]')) {
      if (element.style.viewTransitionName === '') continue;
      const route = element.closest('section[data-route]')?.getAttribute('data-route');
      const tag = element.closest('[data-hero-tag]')?.getAttribute('data-hero-tag');
      return `${route}:${tag}`;
    }
    return null;
  };
  Document.prototype.startViewTransition = function (
    this: Document,
    ...args: Parameters<Document['startViewTransition']>
  ) {
    const flight: HeroFlight = { from: flying(), to: null };
    flights.push(flight);
    const transition = start.apply(this, args);
    recorded.heroFlightsInAir += 1;
    void transition.finished
      .catch(() => undefined)
      .then(() => {
        recorded.heroFlightsInAir -= 1;
      });
    void transition.updateCallbackDone
      .then(() => {
        flight.to = flying();
      })
      .catch(() => undefined);
    return transition;
  };
}
