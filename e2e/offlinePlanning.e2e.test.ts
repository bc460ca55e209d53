/*
 * Plans a day in Chromium while the network is cut and checks that the plan survives a reload and
 * reaches the server afterwards. The page is driven through its sheets, while the outcome is read
 * from Node through the student's own device store, so screen and server are compared
 * independently. Control runs in a fixed order: sign up online, wait for the service worker, open
 * today's plan, go offline, plan, reload, go online. The worker must control the page before the
 * network goes, since the reload without a network is served by it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID } from '@cortelo/core';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top } from './fixtures/appPage';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';

const SHOTS = screenshotFolder('offline');

/**
 * Describes just the part of the page's window that the test calls; it is used for a cast inside
 * `evaluate` and checks nothing at run time.
 */
interface CorteloConsole {
  cortelo: { navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> } };
}

describe.skipIf(chromiumPath === null)('planning a day without a network', () => {
  const session = browserSession();

  function sheet(page: Page, name: 'subjects-list' | 'subject-editor' | 'schedule-subject') {
    // Matching on `data-open="true"` leaves out a sheet that is still in the document but no
    // longer open, so a count of 0 means closed.
    return page.locator(`[data-sheet="${name}"][data-open="true"]`);
  }

  async function openTodaysPlan(page: Page, student: Student): Promise<void> {
    await page.evaluate((uid) => {
      // The promise is dropped on purpose with `void`; that the page is up is told by the wait for
      // its subject button below.
      void (window as unknown as CorteloConsole).cortelo.navigator.pushNamed(
        'ScheduleCreationPage',
        { user: { uid, displayName: 'Dana' }, week: null, day: null },
      );
    }, student.uid);
    await top(page).locator('[data-select-subjects]').waitFor();
  }

  /** Today's schedule as the server holds it: [definition id, planned hours, ordinal]. */
  async function storedSchedule(student: Student) {
    const { store } = student.device;
    const now = new Date();
    // The day is keyed by UTC midnight of the local calendar date. At 00:30 on 5 January in a
    // UTC+2 zone the instant is still 4 January in UTC, but this gives midnight of the 5th.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    for (const week of await store.collection(`userData/${student.uid}/weeks`).get()) {
      const days = await store.collection(`${week.ref.path}/days`).get();
      const day = days.find((candidate) => (candidate.get('date') as Date).getTime() === today);
      // Weeks that don't hold today are passed over. The result is null when no week has the day,
      // and an empty list when the day is stored without entries.
      if (day === undefined) continue;
      const entries = await store.collection(`${day.ref.path}/schedule`).orderBy('ordinal').get();
      return entries.map((entry) => [
        entry.get('subjectDefinitionID'),
        entry.get('timePlanned'),
        entry.get('ordinal'),
      ]);
    }
    return null;
  }

  it('keeps what was planned offline through a reload and sends it once the network is back', async () => {
    const context = await session.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await top(page).waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    // The service worker keeps the app itself for the reload without a network.
    // (It first fetches the whole build, which takes a while on a loaded machine.)
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 45_000,
        message: 'the service worker controls the page',
      })
      .toBe(true);
    await openTodaysPlan(page, student);

    await context.setOffline(true);
    await top(page).locator('[data-select-subjects]').click();
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('Math');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: 'Math' }).click();
    const scheduling = sheet(page, 'schedule-subject');
    // The study entries expected at the end add up to 1.25 + 1.25 + 0.5 = 3 hours, which makes a
    // quarter of an hour for each of these 12 steps.
    await scheduling.getByRole('slider').fill('12');
    await scheduling.getByRole('switch').click();
    await scheduling.locator('[data-action="add-entry"]').click();
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);
    // A locator is looked up again at each use, so this one also serves for the page after the
    // reload.
    const titles = top(page).locator('[data-entry-kind="study"] [data-entry-title]');
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Math', 'Math', 'Math']);
    await page.locator('[data-sync="offline"]').waitFor();
    // An empty list rather than null: the day itself is already on the server, but nothing planned
    // offline has arrived.
    expect(await storedSchedule(student)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/planned-offline.png` });

    // Reloaded without a network: the app opens with what this device kept.
    await page.reload();
    await page.locator('.home-bottom-bar').waitFor();
    await openTodaysPlan(page, student);
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Math', 'Math', 'Math']);
    // (Chromium's offline emulation may already let the reloaded page's resent writes through;
    // what matters is what the server holds in the end.)

    await context.setOffline(false);
    const definitions = () => student.device.database.getSubjectDefinitions(student.uid);
    // Entries may arrive one at a time, so the count is polled first: three study parts and two
    // breaks. The exact comparison below then reads a full list.
    await expect.poll(() => storedSchedule(student), { timeout: 40_000 }).toHaveLength(5);
    const math = (await definitions()).find((d) => d.title === 'Math')!.subjectDefinitionID;
    expect(await storedSchedule(student)).toEqual([
      [math, 1.25, 200],
      [BREAK_DEFINITION_ID, 0.25, 300],
      [math, 1.25, 400],
      [BREAK_DEFINITION_ID, 0.25, 500],
      [math, 0.5, 600],
    ]);
    // One 'Math' and no second one: resending after the reload did not store the new subject
    // twice.
    expect((await definitions()).map((d) => d.title)).toEqual([null, 'Math']);
    await expect.poll(() => page.locator('[data-sync]').count()).toBe(0);
  });
});
