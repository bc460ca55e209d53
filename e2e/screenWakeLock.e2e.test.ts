/*
 * Drives the execution page in a real Chromium and checks when it takes and gives up the screen
 * wake lock. A recorder installed before the app loads wraps the browser's own lock request, so
 * the tests can read an ordered log and count the locks still held. Each test signs up a student,
 * seeds a day and pushes the execution route from inside the app, then starts and stops the period
 * by clicks or simulated motion. The record lives on the page's window, so it is read through
 * evaluate calls and starts empty again on every load.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { seedPlannedDay, type PlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';
import { top } from './fixtures/appPage';
import { dispatchMotion } from './fixtures/motionSensors';

/**
 * The log holds one word per event in the order they happened. Sentinels are kept oldest first and
 * stay in the list after their release, so counting held locks means filtering on their released
 * flag.
 */
type WakeLockWindow = Window & {
  wakeLocks: { log: string[]; sentinels: WakeLockSentinel[] };
};

/**
 * Records what the page asks of the Screen Wake Lock API while the browser's own API answers:
 * each request, each lock granted, each lock released.
 */
function recordWakeLocks(): void {
  const record = { log: [] as string[], sentinels: [] as WakeLockSentinel[] };
  Object.assign(window, { wakeLocks: record });
  const wakeLock = navigator.wakeLock;
  // Taken before the method is replaced below, otherwise the wrapper would call itself without
  // end. The bind keeps the wake lock as `this`, which the native method needs.
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type?: 'screen') => {
    record.log.push('request');
    const sentinel = await request(type);
    // Reached only when the browser grants the lock. A refused request rejects to the page as
    // usual and leaves a lone "request" in the log.
    record.log.push('granted');
    record.sentinels.push(sentinel);
    // The event fires whether the page released the lock or the browser took it back, so
    // "released" does not tell which of them did it.
    sentinel.addEventListener('release', () => record.log.push('released'));
    return sentinel;
  };
}

describe.skipIf(chromiumPath === null)('the screen kept on while a period runs', () => {
  const session = browserSession();

  async function executionPage(locale: string): Promise<Page> {
    const context = await session.newContext({ locale });
    // Must come before the navigation: the script runs in each new document ahead of the page's
    // own code, so no request can slip past it. The function is sent as source text and can use
    // nothing from this module.
    await context.addInitScript(recordWakeLocks);
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await top(page).waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // Months count from zero here, so 8 is September: the day is 6 September 2026.
    const planned = await seedPlannedDay(student, new Date(Date.UTC(2026, 8, 6)));
    // Starts the app afresh with the seeded day in place. The init script runs again too, so the
    // log is empty when the execution page opens.
    await page.reload();
    await top(page).waitFor();
    await openExecutionPage(page, planned);
    return page;
  }

  const playPause = (page: Page) =>
    page.locator(
      'section[data-route="ScheduleExecutionPage"] .period-page[data-current="true"] [data-control="play-pause"]',
    );
  const log = (page: Page) =>
    page.evaluate(() => (window as unknown as WakeLockWindow).wakeLocks.log.join(' '));
  /** Locks granted and not released yet. */
  const held = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as WakeLockWindow).wakeLocks.sentinels.filter((s) => !s.released).length,
    );

  // The action is what the button offers after the click, not what the click does: play(page,
  // 'pause') starts the period, and play(page, 'play') pauses it.
  async function play(page: Page, action: 'pause' | 'play'): Promise<void> {
    await playPause(page).click();
    await expect.poll(() => playPause(page).getAttribute('data-action')).toBe(action);
  }

  it.each([
    { language: 'English', locale: 'en-US' },
    { language: 'Hebrew', locale: 'he-IL' },
  ])(
    'in $language: held while running, released on pause, asked again when visible',
    async ({ locale }) => {
      const page = await executionPage(locale);
      expect(await log(page)).toBe('');
      await play(page, 'pause');
      await expect.poll(() => held(page)).toBe(1);
      await play(page, 'play');
      await expect.poll(() => held(page)).toBe(0);
      // Comparing the whole log also catches a second request during one run, which a count of
      // held locks could miss.
      expect(await log(page)).toBe('request granted released');

      // Hidden, the browser takes the lock away; visible again while running, it is asked for anew.
      await play(page, 'pause');
      await expect.poll(() => held(page)).toBe(1);
      await page.evaluate(async () => {
        const { sentinels } = (window as unknown as WakeLockWindow).wakeLocks;
        // The last sentinel is the lock of the current run; the earlier one was released by the
        // pause. The tab is not really hidden: the release and the event are made by hand, so the
        // page sees itself as visible when the event arrives.
        await sentinels[sentinels.length - 1]!.release();
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect.poll(() => held(page)).toBe(1);
      // Three requests: the first run, the second run, and the one made on becoming visible again.
      // The last has no "released" because the period is still running.
      expect(await log(page)).toBe(
        'request granted released request granted released request granted',
      );

      // Stopped by moving on to the next period.
      await page
        .locator(
          'section[data-route="ScheduleExecutionPage"] .period-page[data-current="true"] [data-control="next"]',
        )
        .click();
      await expect.poll(() => held(page)).toBe(0);
    },
  );

  it('is released when the page goes while the period runs, and never asked for face down', async () => {
    const page = await executionPage('en-US');
    // Upright first, so the page learns which way this browser's axes point; then face down.
    await dispatchMotion(page, { x: 0, y: 9.81, z: 0 }, 90);
    // Turning the phone face down starts the period without a click, and the button then offers
    // "pause". Turning it face up again stops it.
    await dispatchMotion(page, { x: 0, y: 0, z: -9.81 }, 180);
    await expect.poll(() => playPause(page).getAttribute('data-action')).toBe('pause');
    await dispatchMotion(page, { x: 0, y: 0, z: 9.81 }, 0);
    await expect.poll(() => playPause(page).getAttribute('data-action')).toBe('play');
    // Read after a complete face-down run, so an empty log shows that neither its start nor its
    // stop asked for a lock.
    expect(await log(page)).toBe('');

    await play(page, 'pause');
    await expect.poll(() => held(page)).toBe(1);
    // Signed out elsewhere: the whole stack is replaced, the running page with it.
    await page.evaluate(() =>
      (window as unknown as CorteloWindow).cortelo.navigator.replaceAll('SignInPage'),
    );
    await expect.poll(() => held(page)).toBe(0);
  });
});

/**
 * Builds the route's arguments from the app's own data inside the page, so a student must be
 * signed in and the week and day already seeded. An id that is not found would pass undefined on
 * to the route.
 */
async function openExecutionPage(page: Page, { weekId, dayId }: PlannedDay): Promise<void> {
  // The ids are handed over as an argument because the function runs in the browser and cannot see
  // this scope.
  await page.evaluate(
    async ({ weekId, dayId }) => {
      const app = window as unknown as CorteloWindow;
      const { WeekFactory, Database, Prefrences, locale } = app.cortelo.core;
      const uid = Prefrences.instance().user!.uid;
      const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
      const week = weeks.find((candidate) => candidate.documentID === weekId);
      const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, locale());
      const day = days.find((candidate) => candidate.documentID === dayId);
      const schedule = await new Database(uid).getScheduleSubjects(uid, weekId, dayId);
      void app.cortelo.navigator.push('ScheduleExecutionPage', {
        week,
        day,
        startPosition: 0,
        uid,
        schedule,
        // No page beneath needs refreshing here, so the callback does nothing.
        refreshCurrentPage: () => undefined,
      });
    },
    { weekId, dayId },
  );
  // The page's code arrives after its frame: its controls show once it listens to the sensors.
  await page
    .locator(
      'section[data-route="ScheduleExecutionPage"][data-top="true"] [data-control="play-pause"]',
    )
    .first()
    .waitFor();
}
