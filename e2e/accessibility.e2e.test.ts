/*
 * Walks a browser through the app's main screens, in English and in Hebrew, and collects the
 * serious accessibility violations of each one. The first journey goes through sign-up as a new
 * user would; the second starts with a signed-up student and a seeded day, and goes from the home
 * page to the execution page. Each test gathers its findings under the screen's name and compares
 * them once, at the end, so a violation on an early screen does not hide those on later ones. A
 * screen is judged only after a wait for its route or for an element of it, and the sheets also
 * after their animations. Without a Chromium path the whole suite is skipped.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { seriousAxeViolations, type AxeViolation } from './fixtures/axeCheck';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

/** The serious and critical violations found, screen by screen. */
type Findings = Record<string, AxeViolation[]>;

/**
 * Builds the expected value from the screens actually checked, each with an empty list. A failed
 * comparison then names the screens and shows their violations.
 */
function noneOn(findings: Findings): Findings {
  return Object.fromEntries(Object.keys(findings).map((screen) => [screen, []]));
}

/** Opens the day plan or the agenda of the seeded week through the app's own navigator. */
async function openForWeek(
  page: Page,
  weekId: string,
  route: 'DayPlanPage' | 'AgendaView',
): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so the week id and the
  // route are passed in as an argument.
  await page.evaluate(
    async ({ weekId, route }) => {
      const app = window as unknown as CorteloWindow;
      const weeks = await app.cortelo.core.WeekFactory.instance().getWeeks({
        includeFutureEmptyWeeks: false,
      });
      // The week has to be seeded already and the user loaded: the assertions only silence the
      // type checker, and a missing week would be passed on as undefined.
      const week = weeks.find((candidate) => candidate.documentID === weekId)!;
      const user = app.cortelo.core.Prefrences.instance().user!;
      // The navigation's promise is not awaited here, so this function can return before the new
      // page shows. The callers wait for the route or for an element of the page.
      if (route === 'DayPlanPage') void app.cortelo.navigator.push(route, { user, week, index: 0 });
      else void app.cortelo.navigator.pushNamed(route, { user, week });
    },
    { weekId, route },
  );
}

/** Waits until the element's own transitions (a sheet sliding up) have run to their end. */
async function settled(page: Page, selector: string): Promise<void> {
  // `getAnimations()` without options covers the element itself and not its descendants. With no
  // animation running the wait ends at once; an endless animation would never let it end.
  await page
    .locator(selector)
    .first()
    .evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
}

describe.skipIf(chromiumPath === null)('accessibility of the main journey', () => {
  const session = browserSession();

  // Opens the app signed out in a browser context of its own, so no session or stored data carries
  // over from another test. Notifications are granted beforehand, which leaves no permission
  // question open during the journey.
  async function openApp(locale: string): Promise<Page> {
    const context = await session.newContext({ locale, reducedMotion: 'reduce' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    // A step that does not come says which one within the test's time.
    page.setDefaultTimeout(15_000);
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  it.each(['en-US', 'he-IL'])(
    '%s: sign-in, the e-mail form, the terms and the introduction',
    async (locale) => {
      const page = await openApp(locale);
      const findings: Findings = {};
      // Records the violations and asserts nothing, so the journey goes on to the remaining
      // screens.
      const check = async (screen: string) => {
        findings[screen] = await seriousAxeViolations(page);
      };
      // Judged once the sign-in buttons are shown, not while their place still holds a spinner.
      const providerButton = top(page).locator('[data-block="providers"] button');
      await providerButton.waitFor();
      await check('sign-in');
      await providerButton.click();
      await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
      await check('e-mail sign-in form');

      await top(page).locator('.email-sign-in-page__switch').click();
      await top(page).locator('input[name="userName"]').fill('Noa');
      // The locale and the time make the address differ between the two runs of this test, so the
      // sign-up does not meet an existing account.
      await top(page)
        .locator('input[name="email"]')
        .fill(`axe-${locale}-${Date.now()}@example.org`);
      await top(page).locator('input[name="password"]').fill('seven77');
      await top(page).locator('button[type="submit"]').click();
      await top(page).locator('[data-block="terms"]').waitFor();
      await check('e-mail sign-up form with the terms');
      await top(page).locator('.terms-block__view').click();
      await page.locator('[data-popup="TermsDialog"]').waitFor();
      await check('terms');
      await page.locator('.terms-dialog__close').click();
      await top(page).locator('.terms-block__checkbox').click();

      await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
      await check('introduction, first slide');
      // The locator is resolved again at each use, so it follows `data-current` from slide to
      // slide and the same constant serves for every click.
      const button = page.locator('.intro-slide[data-current] .intro-slide__button');
      // The first slide is already showing, so the loop begins with 2. Waiting for the slide
      // number after each click keeps the next click from landing on the slide that is about to
      // leave.
      for (const slide of ['2', '3', '4']) {
        await button.click();
        await expect
          .poll(() => page.locator('.introduction-slideshow').getAttribute('data-slide'))
          .toBe(slide);
      }
      const guide = page.locator('.guide-popup');
      await guide.waitFor();
      await check('introduction with its tutorial');
      // Two clicks take the guide through to its end; the settings below it are judged only once
      // it is gone.
      for (let step = 0; step < 2; step++) await guide.click();
      await expect.poll(() => guide.count()).toBe(0);
      await check('introduction, study settings');

      expect(findings).toEqual(noneOn(findings));
    },
  );

  it.each(['en-US', 'he-IL'])(
    '%s: home, statistics, account, day plan, agenda, study plan, subject sheets, execution',
    async (locale) => {
      const page = await openApp(locale);
      const student = await signUpStudent(page, session.server, { skipTutorials: true });
      // Months count from 0 in `Date.UTC`, so this is 5 January 2025, a Sunday.
      const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
      CloudStore.use(null);
      const findings: Findings = {};
      const check = async (screen: string) => {
        findings[screen] = await seriousAxeViolations(page);
      };

      await page.locator('.home-bottom-bar').waitFor();
      await check('home');
      await page.locator('.home-bottom-bar [data-tab="0"]').click();
      await page.locator('[data-week-overview]').waitFor();
      await check('statistics');
      await page.locator('.home-bottom-bar [data-tab="2"]').click();
      await page.locator('.account-page').waitFor();
      await check('account');

      await openForWeek(page, day.weekId, 'DayPlanPage');
      await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
      await top(page).locator('[data-day-card]').first().waitFor();
      await check('day plan');
      await openForWeek(page, day.weekId, 'AgendaView');
      await top(page).locator('.agenda-table').waitFor();
      await check('agenda');

      await openStudyPlan(page, day);
      await check('study plan');
      // Matches a sheet only while it is marked open, so waiting on it also waits for the opening.
      const sheet = (name: string) => page.locator(`[data-sheet="${name}"][data-open="true"]`);
      await top(page).locator('[data-select-subjects]').click();
      await sheet('subjects-list').waitFor();
      // A sheet can be marked open while it is still moving, so its animations are awaited before
      // it is judged.
      await settled(page, '[data-sheet="subjects-list"]');
      await check('subjects sheet');
      // Goes back until no sheet is open. The count is read again after each step because one step
      // back may close more than one sheet; the poll only asks that fewer are left, and waiting
      // for that keeps a second step from being sent too early, which could leave the page itself.
      const noSheetOpen = async () => {
        const open = page.locator('[data-sheet][data-open="true"]');
        let left = await open.count();
        while (left > 0) {
          await page.goBack();
          await expect.poll(() => open.count()).toBeLessThan(left);
          left = await open.count();
        }
      };
      await sheet('subjects-list').locator('[data-row="add_new_subject"]').click();
      await sheet('subject-editor').waitFor();
      await settled(page, '[data-sheet="subject-editor"]');
      await check('new subject sheet');
      await noSheetOpen();
      // The list was closed together with the editor, so it has to be opened again to reach a
      // subject's row.
      await top(page).locator('[data-select-subjects]').click();
      await sheet('subjects-list')
        .locator('.subjects-list__row[data-definition-id]')
        .first()
        .click();
      await sheet('schedule-subject').waitFor();
      await settled(page, '[data-sheet="schedule-subject"]');
      await check('subject duration sheet');
      // An open sheet would lie over the page and its start button.
      await noSheetOpen();

      await top(page).locator('[data-start-studying]').click();
      await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
      await check('execution');

      expect(findings).toEqual(noneOn(findings));
    },
  );
});
