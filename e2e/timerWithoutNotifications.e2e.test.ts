/*
 * Checks that the study timer opens even when the browser gives no notifications, and that a line
 * on the timer page says how to get them. Each test prepares one situation (not asked yet,
 * refused, no support at all, or a dismissed sheet), signs up a student with a planned day and
 * starts studying. The permission belongs to the browser context, so every test makes its own. The
 * line's exact text, in English and Hebrew for the first three situations, tells which state the
 * app has recognised.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

/**
 * Both selectors demand data-top, so a page covered by another one doesn't match even if it is
 * still in the document.
 */
const EXECUTION = 'section[data-route="ScheduleExecutionPage"][data-top="true"]';
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
/** An iPhone's Safari: outside the home screen it has no `Notification` at all. */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * The expected texts are written out in full, by language and then by state, so a changed wording
 * in the app fails here until it is changed here too.
 */
const LINES = {
  en: {
    askable: 'Period-end alerts are off. Tap here to turn them on.',
    blocked:
      "Period-end alerts are off. To turn them on, allow notifications for this site in your browser's site settings.",
    iphone:
      'Period-end alerts are off. To get them on an iPhone, add Cortelo to your home screen (Share, then Add to Home Screen) and open it from there.',
  },
  he: {
    askable: 'ההתראות על סוף פרק הלימוד כבויות. הקישו כאן כדי להפעיל אותן.',
    blocked:
      'ההתראות על סוף פרק הלימוד כבויות. כדי להפעיל אותן, אשרו התראות לאתר הזה בהגדרות האתר של הדפדפן.',
    iphone:
      'ההתראות על סוף פרק הלימוד כבויות. כדי לקבל אותן באייפון, הוסיפו את Cortelo למסך הבית (שיתוף ואז הוספה למסך הבית) ופתחו אותה משם.',
  },
} as const;

type Language = keyof typeof LINES;
/**
 * Typed as a Record over the languages: adding one to LINES without a locale here is a type error.
 */
const LOCALES: Record<Language, string> = { en: 'en-US', he: 'he-IL' };

describe.skipIf(chromiumPath === null)('the timer without notifications', () => {
  const session = browserSession();

  /** A signed-up student with a planned day, on the study plan page of that day. */
  async function studentOnStudyPlan(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // Months count from 0, so this is 5 January 2025. A fixed date keeps the planned day the same
    // whenever the tests run.
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    await openStudyPlan(page, day);
    return page;
  }

  // Evaluated at each use and bound to the timer page on top. A count of 0 means no line there, so
  // first make sure that the timer is the top route.
  const alertsOff = (page: Page) => page.locator(`${EXECUTION} [data-alerts-off]`);

  it.each(['en', 'he'] as const)(
    '%s: "not now" still opens the timer; a tap on the line asks the browser again',
    async (language) => {
      const context = await session.newContext({ locale: LOCALES[language], hasTouch: true });
      const page = await studentOnStudyPlan(context);

      await page.locator(`${PLAN} [data-start-studying]`).click();
      // This dismisses the app's own sheet, not the browser's prompt. The permission stays
      // undecided, which is why the line is still "askable" afterwards.
      await page.locator('.permission-sheet__button--not-now').click();
      await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
      await expect(alertsOff(page).textContent()).resolves.toBe(LINES[language].askable);
      await expect(alertsOff(page).getAttribute('data-alerts-off')).resolves.toBe('askable');

      // The browser answers the prompt of the tap (headless Chromium refuses at once); the line
      // then says where to allow them.
      await alertsOff(page).click();
      // Polled because the answer to the prompt arrives after the tap; until then the old text may
      // still be shown.
      await expect.poll(() => alertsOff(page).textContent()).toBe(LINES[language].blocked);

      // Allowed in the site's settings meanwhile: the line goes.
      await context.grantPermissions(['notifications'], { origin: session.server.origin });
      // The page isn't reloaded between the grant and this check, so the open timer has to notice
      // the change by itself.
      await expect.poll(() => alertsOff(page).count()).toBe(0);
    },
  );

  it.each(['en', 'he'] as const)(
    '%s: refused before, the timer opens at once with the way to allow them',
    async (language) => {
      const context = await session.newContext({ locale: LOCALES[language] });
      const page = await studentOnStudyPlan(context);
      // Refused once: headless Chromium answers every prompt so, and keeps the answer.
      await expect(page.evaluate(() => Notification.requestPermission())).resolves.toBe('denied');

      // Starts from a card of the plan instead of the start button, so this way into the timer is
      // covered as well.
      await page.locator(`${PLAN} .study-plan-card`).first().click();
      await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
      // The count doesn't wait, which is fine once the timer is on top: with a refusal on record
      // there is nothing left for the sheet to ask.
      await expect(page.locator('[data-sheet="notification-permission"]').count()).resolves.toBe(0);
      await expect(alertsOff(page).textContent()).resolves.toBe(LINES[language].blocked);
      // Nothing to tap: only the settings can change it.
      await expect(alertsOff(page).evaluate((line) => line.tagName)).resolves.toBe('P');
    },
  );

  it.each(['en', 'he'] as const)(
    '%s: an iPhone outside the home screen gets the timer and the way to get alerts',
    async (language) => {
      // The user agent alone doesn't take the API away from Chromium, so the script below removes
      // it too. The iPhone text needs both.
      const context = await session.newContext({
        locale: LOCALES[language],
        userAgent: IPHONE_SAFARI,
      });
      // Safari on an iPhone offers web notifications only to the home-screen app.
      await context.addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so the app finds
        // no Notification from its start. It must be added before the page is opened. The cast
        // marks the property as optional, as TypeScript requires for delete.
        delete (window as { Notification?: unknown }).Notification;
      });
      const page = await studentOnStudyPlan(context);

      await page.locator(`${PLAN} [data-start-studying]`).click();
      // No sheet is answered on the way: without the API there is no permission to ask for, so the
      // timer comes straight up.
      await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
      await expect(alertsOff(page).textContent()).resolves.toBe(LINES[language].iphone);
    },
  );

  it('a sheet dismissed by a tap outside it still opens the timer', async () => {
    const context = await session.newContext({ locale: 'en-US', hasTouch: true });
    const page = await studentOnStudyPlan(context);

    await page.locator(`${PLAN} [data-start-studying]`).click();
    // The sheet must be there before the tap, or the tap would land on the plan page instead.
    await page.locator('[data-sheet="notification-permission"]').waitFor();
    // Viewport coordinates near the upper edge, above the sheet. The touchscreen works only in a
    // context made with hasTouch.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    // Dismissing counts like "not now": the browser was not asked, so the line can still offer to
    // ask.
    await expect(alertsOff(page).getAttribute('data-alerts-off')).resolves.toBe('askable');
  });
});
