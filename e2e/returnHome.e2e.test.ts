/*
 * Checks that the close buttons of the study plan and the day plan lead back to the one home page
 * at the bottom of the navigator's stack. A week is seeded from Node, the page is reloaded to read
 * it, and the pages are then pushed through the app's own navigator. The stack is read from the
 * route sections in the document, from bottom to top. A mutation observer, started after the
 * pushes, records pages added while the others close.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { seedPlannedDay, type PlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

/**
 * Accessible names of the study plan's close button by locale; the keys also limit which locales
 * `signedIn` accepts.
 */
const CLOSE_LABEL = { 'en-US': 'Go back', 'he-IL': 'חזרה' } as const;

describe.skipIf(chromiumPath === null)('closing a page returns to the home page', () => {
  const session = browserSession();

  async function signedIn(locale: keyof typeof CLOSE_LABEL) {
    const context = await session.newContext({ locale });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    // Installed before the first load, so the page's scripts run on the replaced clock from their
    // start.
    await page.clock.install();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    // The home page may have read the weeks before the week was stored: start again with it.
    await page.reload();
    await page.locator('section[data-route="HomePage"][data-top="true"]').waitFor();
    return { page, day };
  }

  const routes = (page: Page) =>
    page
      .locator('section[data-route]')
      .evaluateAll((pages) => pages.map((section) => section.getAttribute('data-route')));

  /** From now on, notes the route of every page element added to the document. */
  const countDrawnPages = (page: Page) =>
    page.evaluate(() => {
      const drawn: string[] = [];
      // The window and the observer share this one array, so entries pushed later are visible to
      // `drawnPages`.
      Object.assign(window, { drawnPages: drawn });
      // Without `subtree`, just direct children of the navigator are reported. A page that changes
      // in place goes unnoticed, while one removed and added again counts as drawn.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('section[data-route]'))
              drawn.push(node.getAttribute('data-route')!);
      }).observe(document.querySelector('.navigator')!, { childList: true });
    });

  const drawnPages = (page: Page) =>
    page.evaluate(() => (window as unknown as { drawnPages: string[] }).drawnPages);

  /** Opens the week's day plan, or with a day that day's study plan, on top, as the app does. */
  async function push(page: Page, route: 'DayPlanPage' | 'ScheduleCreationPage', at: PlannedDay) {
    // Only the route and the ids cross into the page. The week and day are looked up there, since
    // objects with methods would not survive the transfer from Node.
    await page.evaluate(
      async ({ route, weekId, dayId }) => {
        const app = window as unknown as CorteloWindow;
        const { WeekFactory, Prefrences, locale } = app.cortelo.core;
        const user = Prefrences.instance().user!;
        const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
        const week = weeks.find((candidate) => candidate.documentID === weekId)!;
        if (route === 'DayPlanPage') {
          void app.cortelo.navigator.push(route, { user, week, index: 0 });
          return;
        }
        // Reached for the study plan alone, which needs the day itself; the day plan gets by with
        // the week and an index of 0.
        const days = await WeekFactory.instance().getDaysInWeekByDate(user.uid, weekId, locale());
        const day = days.find((candidate) => candidate.documentID === dayId)!;
        void app.cortelo.navigator.push(route, { user, week, day, refresh: null });
      },
      { route, ...at },
    );
    await expect.poll(() => topRoute(page)).toBe(route);
  }

  async function homeDayPlanStudyPlan(page: Page, day: PlannedDay): Promise<void> {
    await push(page, 'DayPlanPage', day);
    await push(page, 'ScheduleCreationPage', day);
    await top(page).locator('[data-timeline]').waitFor();
  }

  it.each(['en-US', 'he-IL'] as const)(
    '%s: the study plan and day plan close buttons lead to the one home page',
    async (locale) => {
      const { page, day } = await signedIn(locale);
      await homeDayPlanStudyPlan(page, day);
      expect(await routes(page)).toEqual(['HomePage', 'DayPlanPage', 'ScheduleCreationPage']);

      // Started after both pushes; otherwise the pages just opened would be in the list that has
      // to stay empty.
      await countDrawnPages(page);
      // A single click closes two pages: the day plan under the study plan has to go as well.
      await top(page).getByRole('button', { name: CLOSE_LABEL[locale], exact: true }).click();
      await expect.poll(() => routes(page)).toEqual(['HomePage']);
      // The closed pages slid out as they were: none of them was drawn anew on its way out.
      expect(await drawnPages(page)).toEqual([]);

      // The second way home: the day plan closed by its own button, with no study plan above it.
      await push(page, 'DayPlanPage', day);
      await top(page).locator('[data-day-plan-close]').click();
      await expect.poll(() => routes(page)).toEqual(['HomePage']);
      expect(
        await page.evaluate(() => (window as unknown as CorteloWindow).cortelo.navigator.canPop()),
      ).toBe(false);
    },
  );
});
