/*
 * Opens the app's sheets and popups one after another on a touch screen, taps outside each and
 * expects it to go while the page beneath stays. Tests about a planned day start from the study
 * plan page of a new student; the others start at the sign-in page and sign up if they need to.
 * After most taps the top route is read again, which shows that the tap closed the popup and did
 * not also leave the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { PHONE, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
const EXECUTION = 'section[data-route="ScheduleExecutionPage"][data-top="true"]';

describe.skipIf(chromiumPath === null)('sheets and popups close on a tap outside them', () => {
  const session = browserSession();

  async function onStudyPlan(): Promise<Page> {
    // Touch has to be enabled on the context, because Playwright's touchscreen taps throw without
    // it.
    const context = await session.newContext({ locale: 'en-US', hasTouch: true });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    await openStudyPlan(page, day);
    return page;
  }

  /** A tap near the top of the screen, above any sheet. */
  const tapAbove = (page: Page) => page.touchscreen.tap(PHONE.width / 2, 60);

  it('the execution page settings sheet', async () => {
    const page = await onStudyPlan();
    await page.locator(`${PLAN} [data-start-studying]`).click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    const sheet = page.locator('[data-sheet="period-settings"]');

    await page.locator(`${EXECUTION} .period-page[data-current] [data-control="settings"]`).click();
    await sheet.waitFor();
    // Lets the sheet reach its final place first, so that the tap is judged against where it rests
    // and not against a sheet still moving.
    await sheet.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await tapAbove(page);
    await expect.poll(() => sheet.count()).toBe(0);
    // The tap closed the sheet only: the page and its history stay.
    expect(await topRoute(page)).toBe('ScheduleExecutionPage');
    // Going back once must land on the study plan. Had the tap removed the page, or had the sheet
    // left a history entry of its own, this step would end somewhere else.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
  });

  it('the study plan page subject list sheet and task overview', async () => {
    const page = await onStudyPlan();
    const list = page.locator('[data-sheet="subjects-list"]');
    await page.locator(`${PLAN} [data-select-subjects]`).click();
    // This sheet is followed by its data-open attribute, not by its presence, since its element
    // may be in the page while closed.
    await expect.poll(() => list.getAttribute('data-open')).toBe('true');
    await list.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await tapAbove(page);
    await expect
      .poll(() => page.locator('[data-sheet="subjects-list"][data-open="true"]').count())
      .toBe(0);

    await page.locator(`${PLAN} [data-summary-card]`).click();
    const tasks = page.locator('[data-popup="TaskView"]');
    await tasks.waitFor();
    // The task overview is tapped below instead of above: 20 pixels from the bottom edge, halfway
    // across.
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 20);
    await expect.poll(() => tasks.count()).toBe(0);
    expect(await topRoute(page)).toBe('ScheduleCreationPage');
  });

  // Stops at the sign-in page with nobody signed in. Callers that need an account sign up from
  // there.
  async function phone(): Promise<Page> {
    const context = await session.newContext({ locale: 'en-US', hasTouch: true });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  it('the sign-in alert and the terms', async () => {
    const page = await phone();
    await page.getByRole('button', { name: 'Sign in with e-mail' }).click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    // No account has this address, so the sign-in is refused, and the refusal brings up the alert
    // that the tap must close.
    await page.getByLabel('E-mail').fill('nobody@example.org');
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const alert = page.locator('[data-popup="AlertUserPopup"]');
    await alert.waitFor();
    await tapAbove(page);
    await expect.poll(() => alert.count()).toBe(0);
    expect(await topRoute(page)).toBe('EmailSignInPage');

    await page.getByRole('button', { name: 'No account yet? Sign up' }).click();
    await page.getByLabel('User name').fill('Noa');
    // The time in milliseconds gives each run its own address, so signing up does not meet an
    // account that already exists.
    await page.getByLabel('E-mail').fill(`terms-${Date.now()}@example.org`);
    await page.getByLabel('Password', { exact: true }).fill('seven77');
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    const terms = page.locator('[data-popup="TermsDialog"]');
    // Beside the logo, and in the margin above it.
    for (const [x, y] of [
      [16, 120],
      [PHONE.width / 2, 6],
    ] as const) {
      // Opened anew on each pass, because the tap of the pass before has closed it.
      await page.getByRole('button', { name: 'View' }).click();
      // Waits for the text and not just for the popup, so the tap falls on the terms as the user
      // reads them.
      await expect.poll(() => terms.textContent()).toContain('1. About Cortelo');
      await page.touchscreen.tap(x, y);
      await expect.poll(() => terms.count()).toBe(0);
    }
    // A tap on the text itself leaves it open.
    await page.getByRole('button', { name: 'View' }).click();
    await expect.poll(() => terms.textContent()).toContain('1. About Cortelo');
    await page.locator('.terms-dialog__text').tap();
    expect(await terms.count()).toBe(1);
  });

  it('the study period and school popups of the account page', async () => {
    const page = await phone();
    await signUpStudent(page, session.server, { skipTutorials: true });
    // The account settings are behind a tab of the home page, which is why the top route is still
    // HomePage at the end of this test.
    await page.locator('.home-bottom-bar [data-tab="2"]').click();
    const periods = page.locator('[data-popup="edit-periods"]');
    await page.getByRole('button', { name: 'Maximum study period' }).click();
    await periods.waitFor();
    await tapAbove(page);
    await expect.poll(() => periods.count()).toBe(0);

    // The school button is reached through "More settings", and only after the study period popup
    // has gone, so that it does not cover the page.
    await page.getByRole('button', { name: 'More settings' }).click();
    await page.getByRole('button', { name: 'Add your school' }).click();
    const school = page.locator('.institution-popup');
    await school.waitFor();
    await tapAbove(page);
    await expect.poll(() => school.count()).toBe(0);
    expect(await topRoute(page)).toBe('HomePage');
  });

  it('the task editor of the execution page', async () => {
    const page = await onStudyPlan();
    await page.locator(`${PLAN} [data-start-studying]`).click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    // Limited to the current period's page, as the execution page can hold one such page for each
    // period.
    await page.locator(`${EXECUTION} .period-page[data-current] .task-area__add`).click();
    const editor = page.locator('[data-popup="EditSubjectTaskPopup"]');
    await editor.waitFor();
    await tapAbove(page);
    await expect.poll(() => editor.count()).toBe(0);
    expect(await topRoute(page)).toBe('ScheduleExecutionPage');
  });

  it('the notification permission sheet of the introduction', async () => {
    const page = await phone();
    await signUpStudent(page, session.server, { skipTutorials: true });
    await page.evaluate(() => {
      const app = window as unknown as {
        cortelo: { navigator: { pushNamed(n: string): unknown } };
      };
      // The result is dropped with void, so evaluate returns at once instead of waiting for
      // whatever pushNamed gives back. The slides are awaited through the locators below.
      void app.cortelo.navigator.pushNamed('IntroductionSlideShow');
    });
    // A locator is looked up again on each use, so this one follows the current slide: after a
    // click it means the button of the next slide.
    const button = page.locator('.intro-slide[data-current] .intro-slide__button');
    // Waiting for each slide number before the next click keeps two clicks from landing on the
    // same slide. Two clicks lead to slide 3, whose button opens the sheet instead of moving on.
    for (const slide of ['2', '3']) {
      await button.click();
      await expect
        .poll(() => page.locator('.introduction-slideshow').getAttribute('data-slide'))
        .toBe(slide);
    }
    await button.click();
    const sheet = page.locator('[data-sheet="notification-permission"]');
    await sheet.waitFor();
    await sheet.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await tapAbove(page);
    await expect.poll(() => sheet.count()).toBe(0);
    // Dismissed, the slide stays, and asks again on its button.
    expect(await page.locator('.introduction-slideshow').getAttribute('data-slide')).toBe('3');
    // The sheet was gone from the page before this click, so its appearance shows that it was
    // opened again and not merely left over.
    await button.click();
    await sheet.waitFor();
  });
});
