/*
 * Runs one student in two browser contexts, a phone and a laptop, and checks that what is done on
 * the phone appears on the laptop without a reload. Most tests start from phoneAndLaptop, which
 * returns once both devices hold the same stored week; the laptop then opens the page under test,
 * and the phone plans a subject, runs its period or adds a task. Checks on the laptop first record
 * the state before the change, so that what appears later must have come from the phone. Waits for
 * such changes have no bound but the test's own timeout.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { chromiumPath } from './fixtures/chromium';
import { signInOnPage, signUpStudent, type Student } from './fixtures/student';
import { topRoute } from './fixtures/appPage';
import type { CorteloWindow } from './fixtures/corteloConsole';

const SHOTS = screenshotFolder('live');
/**
 * Requires the page to be on top, so locators built on it match nothing while another page covers
 * the study plan.
 */
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
const EXECUTION = 'section[data-route="ScheduleExecutionPage"]';
const DAY_PLAN = 'section[data-route="DayPlanPage"]';
const AGENDA = 'section[data-route="AgendaView"][data-top="true"]';
/** No bound of the test's own: a change that never arrives fails by the test's timeout. */
const UNBOUNDED = { timeout: 0 };
/** The same for `expect.poll`, whose 0 would mean at once: the longest a timer may wait. */
const UNBOUNDED_POLL = { timeout: 2 ** 31 - 1 };

describe.skipIf(chromiumPath === null)('every device of a student in step', () => {
  const session = browserSession();

  async function phone(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
    // A browser context has its own cookies and storage, which is what makes two pages here count
    // as two devices.
    const context = await session.newContext({ locale });
    // With notifications allowed, a tap on an entry goes straight to the execution page.
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    return { context, page };
  }

  /** Signs the student in on another browser, as he would on his laptop. */
  async function signIn(page: Page, student: Student): Promise<void> {
    await page.goto(session.server.origin);
    await signInOnPage(page, student);
    // The reload starts the app again with the session already in place. Returning only when a
    // page is on top lets callers use `window.cortelo` straight away.
    await page.reload();
    await page.locator('section[data-top="true"]').waitFor();
  }

  /** Opens today's study plan page on top of the home page. */
  async function openStudyPlan(page: Page, student: Student): Promise<Locator> {
    await page.evaluate((uid) => {
      const { navigator } = (window as unknown as CorteloWindow).cortelo;
      // The push is not awaited, so the evaluation returns at once. The wait for the subjects
      // button below is what tells that the page is ready.
      void navigator.push('ScheduleCreationPage', {
        user: { uid, displayName: 'Dana' },
        week: null,
        day: null,
        refresh: null,
      });
    }, student.uid);
    const plan = page.locator(PLAN);
    await plan.locator('[data-select-subjects]').waitFor();
    return plan;
  }

  /** Whether today's day is stored, so that a second device opens the same one. */
  async function todayStored(student: Student): Promise<boolean> {
    const now = new Date();
    // Takes the local calendar date and places it at midnight UTC, which is the form the stored
    // dates are compared in. At 01:30 on 5 March in UTC+2 it is still 4 March in UTC, yet this
    // gives 5 March 00:00 UTC.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const { store } = student.device;
    // Reads the store directly instead of asking a page, and stops at the first week that holds
    // the day. With no weeks stored yet the answer is false, so callers poll.
    for (const week of await store.collection(`userData/${student.uid}/weeks`).get()) {
      const days = await store.collection(`userData/${student.uid}/weeks/${week.id}/days`).get();
      if (days.some((day) => (day.get('date') as Date).getTime() === today)) return true;
    }
    return false;
  }

  /** How many stored weeks the app on `page` keeps. */
  function storedWeeksOn(page: Page): Promise<number> {
    return page.evaluate(async () => {
      const { WeekFactory } = (window as unknown as CorteloWindow).cortelo.core;
      return (await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false })).length;
    });
  }

  function sheet(page: Page, name: 'subjects-list' | 'subject-editor' | 'schedule-subject') {
    // A closed sheet does not match even if its element stays in the page, so a count of 0 means
    // closed.
    return page.locator(`[data-sheet="${name}"][data-open="true"]`);
  }

  /** Plans a new subject for a quarter of an hour, through the sheets of the study plan page. */
  async function planSubject(page: Page, title: string): Promise<void> {
    await page.locator(`${PLAN} [data-select-subjects]`).click();
    // The subject has to be created in the editor first; saving it brings it into the list, where
    // the next click but one picks it for scheduling.
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill(title);
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: title }).click();
    const scheduling = sheet(page, 'schedule-subject');
    await scheduling.waitFor();
    // Slider value 1 reads as 15.0 minutes. Waiting for that text before adding makes sure the
    // page has taken the value in; runPeriodToItsEnd counts on this length.
    await scheduling.getByRole('slider').fill('1');
    await expect
      .poll(() => scheduling.locator('.schedule-subject__value').innerText())
      .toBe('15.0 minutes');
    await scheduling.locator('[data-action="add-entry"]').click();
    // Waits for the sheet to close, so that the caller's next click reaches the study plan page
    // behind it.
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);
  }

  /** Runs the planned Math period on the phone's execution page a minute past its end. */
  async function runPeriodToItsEnd(phonePage: Page, start: number): Promise<void> {
    // Needs the phone's study plan on top with the Math card in it, and leaves the phone on the
    // execution page.
    await phonePage.locator(`${PLAN} .study-plan-card`, { hasText: 'Math' }).click();
    await expect.poll(() => topRoute(phonePage)).toBe('ScheduleExecutionPage');
    const current = phonePage.locator(`${EXECUTION} .period-page[data-current="true"]`);
    const playPause = current.locator('[data-control="play-pause"]');
    // The installed clock has moved on since sign-up, so it is put back to `start` before play is
    // pressed. A fixed time holds only the date still; the page's timers go on firing and can
    // redraw.
    await phonePage.clock.setFixedTime(start);
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('pause');
    // 16 minutes are 960,000 ms, one more than the 15 minutes planned, so the period is now over
    // its time by a minute and the line reads "Exceeded by".
    await phonePage.clock.setFixedTime(start + 16 * 60_000);
    await expect
      .poll(() => current.locator('[data-line="compact-first"]').textContent())
      .toBe('Exceeded by');
    // Pressed past the end, the same button completes the period. The check below finds the period
    // by index 0, which holds whichever page is the current one afterwards.
    await playPause.click();
    await expect
      .poll(() =>
        phonePage
          .locator(`${EXECUTION} [data-period-index="0"] .period-page__timer-area`)
          .getAttribute('data-view'),
      )
      .toBe('completed');
  }

  /** Adds a task to the planned Math period from the phone's execution page. */
  async function addTaskOnPhone(phonePage: Page, description: string): Promise<void> {
    await phonePage.locator(`${PLAN} .study-plan-card`, { hasText: 'Math' }).click();
    await expect.poll(() => topRoute(phonePage)).toBe('ScheduleExecutionPage');
    await phonePage
      .locator(`${EXECUTION} .period-page[data-current="true"] .task-area__add`)
      .click();
    const popup = phonePage.locator('[data-popup="EditSubjectTaskPopup"]');
    await popup.locator('.edit-task-popup__field').fill(description);
    // Returns without waiting for the task to be saved; callers wait until it shows on the laptop.
    await popup.locator('[data-action="save-task"]').click();
  }

  /** A student signed up on a phone whose clock starts at `start`, and signed in on a laptop. */
  async function phoneAndLaptop(start: number, laptopLocale = 'en-US') {
    // The phone stays in English because planSubject and runPeriodToItsEnd look for English labels
    // and texts. Only the laptop's language may be varied.
    const { page: phonePage } = await phone();
    // The clock goes in before the first load, so the app reads it from its start. The laptop
    // keeps the real time, so `start` should be the present for both to be on the same day.
    await phonePage.clock.install({ time: start });
    await phonePage.goto(session.server.origin);
    await phonePage.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(phonePage, session.server, { skipTutorials: true });
    const { page: laptop } = await phone(laptopLocale);
    await signIn(laptop, student);
    // The phone stores today's week; the laptop takes it in, so both show the same week.
    await openStudyPlan(phonePage, student);
    // Waiting for the store first separates the two steps: a failure here means the phone saved
    // nothing, a failure on the next line that the laptop did not receive it.
    await expect.poll(() => todayStored(student)).toBe(true);
    await expect.poll(() => storedWeeksOn(laptop), UNBOUNDED_POLL).toBe(1);
    return { phonePage, laptop, student };
  }

  it('shows Math planned on the phone on the laptop, and the period run there as completed', async () => {
    const start = Date.now();
    const { page: phonePage } = await phone();
    await phonePage.clock.install({ time: start });
    await phonePage.goto(session.server.origin);
    await phonePage.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(phonePage, session.server, { skipTutorials: true });
    const { page: laptop } = await phone();
    await signIn(laptop, student);
    // The laptop starts without any stored week, so the one it counts later has come from the
    // phone.
    expect(await storedWeeksOn(laptop)).toBe(0);

    // The phone stores today's week; the laptop takes it in, so both plan the same day.
    await openStudyPlan(phonePage, student);
    await expect.poll(() => todayStored(student)).toBe(true);
    await expect.poll(() => storedWeeksOn(laptop), UNBOUNDED_POLL).toBe(1);
    const laptopPlan = await openStudyPlan(laptop, student);
    // An empty plan before the phone acts shows that the Math card arrives while the page is open.
    expect(await laptopPlan.locator('.study-plan-card').count()).toBe(0);

    await planSubject(phonePage, 'Math');
    const mathOnLaptop = laptopPlan.locator('.study-plan-card', { hasText: 'Math' });
    await mathOnLaptop.waitFor(UNBOUNDED);
    await expect
      .poll(() => laptopPlan.locator('[data-summary-planned]').textContent(), UNBOUNDED_POLL)
      .toBe('15.0 minutes planned');
    await laptop.screenshot({ path: `${SHOTS}/laptop-planned.png` });
    expect(await mathOnLaptop.locator('[data-completed-mark]').count()).toBe(0);

    // The laptop loses its network while the phone runs the period to its end.
    await laptop.context().setOffline(true);
    // The whole run, from play to completed, happens while the laptop is offline, so it can learn
    // of it only after reconnecting.
    await runPeriodToItsEnd(phonePage, start);

    // Back online, the laptop catches up without a reload.
    await laptop.context().setOffline(false);
    await mathOnLaptop.locator('[data-completed-mark]').waitFor(UNBOUNDED);
    await laptop.screenshot({ path: `${SHOTS}/laptop-completed.png` });
  });

  it("shows the hours planned on the phone on the laptop's day plan", async () => {
    const { phonePage, laptop, student } = await phoneAndLaptop(Date.now());
    await laptop.evaluate(async (uid) => {
      const { navigator, core } = (window as unknown as CorteloWindow).cortelo;
      // The laptop holds exactly one stored week at this point, so the first entry is the week the
      // phone stored.
      const [week] = await core.WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
      void navigator.push('DayPlanPage', { user: { uid, displayName: 'Dana' }, week, index: 0 });
    }, student.uid);
    const dayPlan = laptop.locator(DAY_PLAN);
    await expect.poll(() => dayPlan.locator('.day-card').count()).toBe(7);
    expect(await dayPlan.locator('[data-hours-badge]').count()).toBe(0);

    await planSubject(phonePage, 'Math');
    const badge = dayPlan.locator('.day-card[data-focused="true"] [data-hours-badge]');
    await badge.waitFor(UNBOUNDED);
    // Exactly one badge among the seven cards: the hours belong to the focused day and must not
    // appear on another.
    expect(await dayPlan.locator('[data-hours-badge]').count()).toBe(1);
    await laptop.screenshot({ path: `${SHOTS}/laptop-day-plan.png` });
  });

  it("shows a period run on the phone in the laptop's statistics, in Hebrew", async () => {
    const start = Date.now();
    const { phonePage, laptop } = await phoneAndLaptop(start, 'he-IL');
    await laptop.locator('.home-bottom-bar [data-tab="0"]').click();
    await planSubject(phonePage, 'Math');
    const overview = laptop.locator('[data-week-overview]');
    // The cards must be there before the text is recorded, otherwise their first appearance would
    // pass for the change the run makes.
    await expect
      .poll(() => overview.locator('[data-card]').count(), UNBOUNDED_POLL)
      .toBeGreaterThan(0);
    // The figures stay as they are until the period is run.
    const planned = await overview.innerText();

    await runPeriodToItsEnd(phonePage, start);
    // Compares the whole text with the earlier one, so the check depends on no Hebrew wording.
    await expect.poll(() => overview.innerText(), UNBOUNDED_POLL).not.toBe(planned);
    expect(await laptop.locator('html').getAttribute('dir')).toBe('rtl');
    await laptop.screenshot({ path: `${SHOTS}/laptop-statistics-he.png` });
  });

  it("shows a task added on the phone on the laptop's execution page, its timer running on", async () => {
    const { phonePage, laptop, student } = await phoneAndLaptop(Date.now());
    await planSubject(phonePage, 'Math');
    const laptopPlan = await openStudyPlan(laptop, student);
    await laptopPlan.locator('.study-plan-card', { hasText: 'Math' }).click();
    await expect.poll(() => topRoute(laptop)).toBe('ScheduleExecutionPage');
    const onLaptop = laptop.locator(`${EXECUTION} .period-page[data-current="true"]`);
    const playPause = onLaptop.locator('[data-control="play-pause"]');
    // The timer is started before the task is added. The button offering "pause" means it is
    // running, and the same value after the task arrives shows that the update did not stop it.
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('pause');

    await addTaskOnPhone(phonePage, 'Read chapter 3');

    await onLaptop.locator('.task-tile__text', { hasText: 'Read chapter 3' }).waitFor(UNBOUNDED);
    expect(await playPause.getAttribute('data-action')).toBe('pause');
    await laptop.screenshot({ path: `${SHOTS}/laptop-execution-task.png` });
  });

  it("counts a task added on the phone in the laptop's study plan summary", async () => {
    const { phonePage, laptop, student } = await phoneAndLaptop(Date.now());
    await planSubject(phonePage, 'Math');
    const laptopPlan = await openStudyPlan(laptop, student);
    // Math has to be on the laptop before the summary is read, so that the later difference comes
    // from the task and not from the subject arriving.
    await laptopPlan.locator('.study-plan-card', { hasText: 'Math' }).waitFor(UNBOUNDED);
    const tasks = laptopPlan.locator('[data-summary-tasks]');
    const before = await tasks.innerText();

    await addTaskOnPhone(phonePage, 'Read chapter 3');
    await expect.poll(() => tasks.innerText(), UNBOUNDED_POLL).not.toBe(before);
    expect(await tasks.innerText()).toContain('1');
  });

  it("lists a subject planned on the phone in the laptop's agenda", async () => {
    const { phonePage, laptop } = await phoneAndLaptop(Date.now());
    await laptop.evaluate(async () => {
      const { navigator, core } = (window as unknown as CorteloWindow).cortelo;
      const [week] = await core.WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
      void navigator.pushNamed('AgendaView', { week, user: core.Prefrences.instance().user });
    });
    const agenda = laptop.locator(AGENDA);
    await agenda.waitFor();
    const mathRow = agenda.locator('.agenda-table tr', { hasText: 'Math' });
    // The locator is looked up anew at each use, so the same one finds no row now and the arriving
    // row later.
    expect(await mathRow.count()).toBe(0);

    await planSubject(phonePage, 'Math');
    await mathRow.waitFor(UNBOUNDED);
  });
});
