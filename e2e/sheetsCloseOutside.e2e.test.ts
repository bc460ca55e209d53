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
    await sheet.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await tapAbove(page);
    await expect.poll(() => sheet.count()).toBe(0);
    // The tap closed the sheet only: the page and its history stay.
    expect(await topRoute(page)).toBe('ScheduleExecutionPage');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
  });

  it('the study plan page subject list sheet and task overview', async () => {
    const page = await onStudyPlan();
    const list = page.locator('[data-sheet="subjects-list"]');
    await page.locator(`${PLAN} [data-select-subjects]`).click();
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
    await page.touchscreen.tap(PHONE.width / 2, PHONE.height - 20);
    await expect.poll(() => tasks.count()).toBe(0);
    expect(await topRoute(page)).toBe('ScheduleCreationPage');
  });
});
