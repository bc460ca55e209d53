/*
 * Checks that a closed sheet leaves nothing behind that keyboard users would land on without
 * seeing it. Each test opens a sheet, lets its animation end, closes it, puts the focus back on
 * the control that opened it and walks the page with Tab. Every stop is judged in the browser by
 * its box and by the opacity of its ancestors, and the list of unseen ones must be empty.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

/**
 * Matches only while this route is on top of the stack, so a page lying beneath another is not
 * picked by mistake.
 */
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
const EXECUTION = 'section[data-route="ScheduleExecutionPage"][data-top="true"]';
/** More presses of Tab than the page has controls: the focus goes round the whole page. */
const TABS = 40;

describe.skipIf(chromiumPath === null)('the Tab order once a sheet has closed', () => {
  const session = browserSession();

  async function onStudyPlan(): Promise<Page> {
    const context = await session.newContext({ locale: 'en-US' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    // Runs in the test process, not in the page, and only once the seeding is done.
    CloudStore.use(null);
    await openStudyPlan(page, day);
    return page;
  }

  /**
   * Presses Tab round the page and answers each focused element that the user cannot see: one
   * without a box, or drawn fully transparent.
   */
  async function invisibleStops(page: Page): Promise<string[]> {
    const invisible: string[] = [];
    for (let press = 0; press < TABS; press++) {
      await page.keyboard.press('Tab');
      const hidden = await page.evaluate(() => {
        const element = document.activeElement;
        // The body holds the focus when no control has it, as can happen when Tab passes the last
        // one, so it is no stop.
        if (element === null || element === document.body) return null;
        const box = element.getBoundingClientRect();
        let seen = box.width > 0 && box.height > 0;
        // Opacity is not inherited in computed style: a button inside a parent with opacity 0
        // still reports 1 itself. Hence the climb through the ancestors, which ends at the first
        // transparent one.
        for (let at: Element | null = element; seen && at !== null; at = at.parentElement) {
          if (getComputedStyle(at).opacity === '0') seen = false;
        }
        return seen ? null : element.outerHTML.slice(0, 120);
      });
      // An element is added on each visit, so one hidden stop may appear more than once in a
      // failure, shown by the first 120 characters of its markup.
      if (hidden !== null) invisible.push(hidden);
    }
    return invisible;
  }

  // Waits for the animations and transitions running on the element itself, not those of its
  // children. With none running it returns at once.
  async function settled(page: Page, selector: string): Promise<void> {
    await page
      .locator(selector)
      .evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
  }

  it('leaves no invisible stop behind the subject list sheet', async () => {
    const page = await onStudyPlan();
    const list = '[data-sheet="subjects-list"]';
    await page.locator(`${PLAN} [data-select-subjects]`).click();
    await expect.poll(() => page.locator(list).getAttribute('data-open')).toBe('true');
    await settled(page, list);
    await page.keyboard.press('Escape');
    // Counts open sheets rather than sheets, so the element may stay in the page once closed. The
    // period settings sheet below has to leave the page altogether.
    await expect.poll(() => page.locator(`${list}[data-open="true"]`).count()).toBe(0);

    // Radix puts focusable guard elements at the edges of the body while a dialog is open; one
    // left over would be an extra Tab stop.
    expect(await page.locator('[data-radix-focus-guard]').count()).toBe(0);
    // Gives the walk a known starting point on the control that opened the sheet.
    await page.locator(`${PLAN} [data-select-subjects]`).focus();
    expect(await invisibleStops(page)).toEqual([]);
  });

  it('leaves no invisible stop behind the period settings sheet', async () => {
    const page = await onStudyPlan();
    await page.locator(`${PLAN} [data-start-studying]`).click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    const sheet = '[data-sheet="period-settings"]';
    await page.locator(`${EXECUTION} .period-page[data-current] [data-control="settings"]`).click();
    await page.locator(sheet).waitFor();
    await settled(page, sheet);
    await page.locator('.settings-sheet__barrier').click();
    await expect.poll(() => page.locator(sheet).count()).toBe(0);

    expect(await page.locator('[data-radix-focus-guard]').count()).toBe(0);
    await page.locator(`${EXECUTION} .period-page[data-current] [data-control="settings"]`).focus();
    expect(await invisibleStops(page)).toEqual([]);
  });
});
