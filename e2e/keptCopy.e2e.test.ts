import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

const TIMELINE = 'section[data-route="ScheduleCreationPage"][data-top="true"] [data-timeline]';

/** Holds every store request of the page back until `release` is called. */
async function holdStoreAnswers(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/store', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

describe.skipIf(chromiumPath === null)('pages this device opened before', () => {
  const session = browserSession();

  it('show the kept weeks and schedule at once while the server is slow, then its changes', async () => {
    const context = await session.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const planned = await seedPlannedDay(student, new Date(Date.UTC(2025, 2, 9)));
    // The first visit keeps the home page's and the study plan's documents on this device.
    await openStudyPlan(page, planned);
    await expect.poll(() => page.locator(TIMELINE).textContent()).toContain('Physics');
    const cardsBefore = await page.locator('.week-card').count();
    // The app is closed: an open one would hear of the changes below and read them at once.
    await page.goto('about:blank');

    // Meanwhile another device adds a week and takes Physics off the planned day.
    student.device.database.addWeek(
      'cortelo_image_library/-1',
      new Date(Date.UTC(2025, 2, 2)),
      student.uid,
    );
    const scheduleOf = `userData/${student.uid}/weeks/${planned.weekId}/days/${planned.dayId}/schedule`;
    const entries = await student.device.store.collection(scheduleOf).orderBy('ordinal').get();
    await student.device.store.doc(entries.at(-1)!.ref.path).delete();
    await student.device.store.settled();

    const release = await holdStoreAnswers(page);
    await page.goto(session.server.origin);
    await page.locator('.week-card').first().waitFor();
    expect(await page.locator('[data-home-loading]').count()).toBe(0);
    expect(await page.locator('.week-card').count()).toBe(cardsBefore);

    // The day comes from the kept copy too, as the home page would hand it over.
    await page.evaluate(async ({ weekId, dayId }) => {
      const app = window as unknown as CorteloWindow;
      const { Database, WeekFactory, Prefrences, locale } = app.cortelo.core;
      const user = Prefrences.instance().user!;
      const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
      const week = weeks.find((candidate) => candidate.documentID === weekId) ?? null;
      const copy = new Database(user.uid).store.deviceCopy!();
      const days = await new Database(user.uid, copy).getDaysInWeek(user.uid, weekId, locale());
      const day = days.find((candidate) => candidate.documentID === dayId) ?? null;
      void app.cortelo.navigator.push('ScheduleCreationPage', { user, week, day, refresh: null });
    }, planned);
    await page.locator(TIMELINE).waitFor();
    expect(await page.locator('[data-study-plan-loading]').count()).toBe(0);
    expect(await page.locator(TIMELINE).textContent()).toContain('Physics');

    release();
    await expect
      .poll(() => page.locator(TIMELINE).textContent(), { timeout: 15_000 })
      .not.toContain('Physics');
    expect(await page.locator(TIMELINE).textContent()).toContain('Math');
    // The home page beneath has taken the added week in.
    await expect
      .poll(() => page.locator('.week-card').count(), { timeout: 15_000 })
      .toBe(cardsBefore + 1);
  });
});
