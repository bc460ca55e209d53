/*
 * Walks from sign-in to a planned study entry in Chromium using keys alone, once in English and
 * once in Hebrew. The account and its subjects are prepared first, then the page is signed out so
 * that the journey starts at the sign-in page. tabTo links the steps: it moves the focus to a
 * control and requires a visible outline there, after which a key press acts on it. Between steps
 * the test waits for the new route, card or sheet, because Tab pressed too early would move
 * through the old page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore, type SubjectDefinition } from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { seedSubjects } from './fixtures/seedSubjects';
import { STUDENT_PASSWORD, signUpStudent } from './fixtures/student';

/** How many presses of Tab may pass before the control sought has the focus. */
const MAX_TABS = 40;

describe.skipIf(chromiumPath === null)('the main journey with a keyboard alone', () => {
  const session = browserSession();

  /**
   * Presses Tab until the control `selector` finds has the focus, and checks that the focus is
   * visible there: an outline on the control or on the box drawn round it.
   */
  async function tabTo(page: Page, selector: string): Promise<void> {
    // Waiting first keeps the limited presses from being spent before the control exists.
    await page.locator(selector).first().waitFor();
    // Tab is pressed before the focus is looked at, so a control that already has the focus is
    // left and must be reached again.
    for (let press = 0; press < MAX_TABS; press++) {
      await page.keyboard.press('Tab');
      const reached = await page.evaluate(
        (selector) => document.activeElement?.matches(selector) ?? false,
        selector,
      );
      if (!reached) continue;
      const ring = await page.evaluate(() => {
        // Climbs from the focused element to the first outline at least 2 pixels wide and returns
        // its colour. The page's section is still examined before the loop stops there; finding
        // none gives null, which fails the expectation below.
        for (let at = document.activeElement; at !== null; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
            return style.outlineColor;
          }
          if (at.matches('section[data-route]')) break;
        }
        return null;
      });
      expect(ring, `a visible focus on ${selector}`).not.toBeNull();
      return;
    }
    throw new Error(`${selector} did not get the focus within ${MAX_TABS} presses of Tab.`);
  }

  it.each(['en-US', 'he-IL'])(
    '%s: signs in, opens a day, plans a subject and sees it on the study plan',
    async (locale) => {
      const context = await session.newContext({ locale, reducedMotion: 'reduce' });
      // Allowed before the app loads, so a permission request need not wait for an answer in the
      // browser's dialog.
      await context.grantPermissions(['notifications'], { origin: session.server.origin });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await page.goto(session.server.origin);
      const student = await signUpStudent(page, session.server, { skipTutorials: true });
      await seedSubjects(student, new Map<string, SubjectDefinition>());
      CloudStore.use(null);
      // Sent from the page so that its own session cookie goes along; the reload then has no
      // session and lands on the sign-in page.
      await page.evaluate(() => fetch('/api/v1/accounts/signout', { method: 'POST' }));
      await page.reload();
      await expect.poll(() => topRoute(page)).toBe('SignInPage');

      await top(page).locator('[data-block="providers"] button').waitFor();
      await tabTo(page, '[data-block="providers"] button');
      await page.keyboard.press('Enter');
      await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
      await tabTo(page, 'input[name="email"]');
      await page.keyboard.type(student.email);
      await tabTo(page, 'input[name="password"]');
      await page.keyboard.type(STUDENT_PASSWORD);
      // Enter in the password field submits the form, without tabbing on to a button.
      await page.keyboard.press('Enter');
      await expect.poll(() => topRoute(page)).toBe('HomePage');

      // More than one week card may exist, so the step is tied to the card marked as in view.
      await page.locator('.week-card[data-in-view="true"]').waitFor();
      await tabTo(page, '.week-card[data-in-view="true"] .week-card__open');
      await page.keyboard.press('Enter');
      await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
      await top(page).locator('[data-day-card][data-focused="true"]').waitFor();
      await tabTo(page, '[data-day-card][data-focused="true"]');
      await page.keyboard.press('Enter');
      await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');

      await top(page).locator('[data-select-subjects]').waitFor();
      await tabTo(page, '[data-select-subjects]');
      await page.keyboard.press('Enter');
      const list = page.locator('[data-sheet="subjects-list"][data-open="true"]');
      await list.waitFor();
      // The break row is left out because the check at the end counts entries of kind "study".
      await tabTo(
        page,
        '.subjects-list__row[data-definition-id]:not([data-definition-id="SubjectBreakDefinition"])',
      );
      await page.keyboard.press('Enter');
      const scheduling = page.locator('[data-sheet="schedule-subject"][data-open="true"]');
      await scheduling.waitFor();
      await tabTo(page, '.period-slider__input');
      // Raises the range input by three steps from where it starts; the resulting length is not
      // checked.
      for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowUp');
      await tabTo(page, '[data-action="add-entry"]');
      await page.keyboard.press('Enter');

      // The sheets must have closed before the study plan beneath is read and tabbed through.
      await expect.poll(() => page.locator('[data-sheet][data-open="true"]').count()).toBe(0);
      await expect
        .poll(() => top(page).locator('[data-entry-kind="study"] [data-entry-title]').count())
        .toBe(1);
      // The new entry opens with the keyboard too.
      await tabTo(page, '[data-entry-kind="study"] .study-plan-open');
    },
  );
});
