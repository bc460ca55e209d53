/*
 * Walks a new student through the app's tutorials in English and in Hebrew and checks that no
 * speech bubble lies over the controls its step explains. A table pairs steps with selectors; walk
 * measures the bubble against those boxes and gathers the overlaps in one shared record, which is
 * judged at the end. The steps depend on the route taken: home page, introduction slides, day
 * plan, study plan, then the running schedule, with the page brought to the right place before its
 * steps are awaited.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { PHONE, top, topRoute } from './fixtures/appPage';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Narrows the selectors to the period marked as current. A Playwright locator that matches several
 * elements makes boundingBox throw.
 */
const CURRENT_PERIOD = '.period-page[data-current]';

/**
 * Every step of every tutorial of the app, with what its bubble must leave in view: the control
 * it lights first, then whatever its text points at besides.
 */
const STEPS: Record<string, string[]> = {
  week_highlight_tutorial: ['.quick-action', '.day-row'],
  max_study_period_tutorial: ['[data-tile="max_study_period"]'],
  break_duration_tutorial: ['[data-tile="break_duration"]', '[data-tile="max_study_period"]'],
  day_highlight_tutorial: ['[data-day-card][data-focused="true"]'],
  schedule_creation_appbar_tutorial: ['[data-summary-card]'],
  start_studying_tutorial: ['[data-start-studying]'],
  select_your_subjects_tutorial: ['[data-select-subjects]'],
  schedule_execution_appbar_tutorial: [
    '.execution-heading',
    `${CURRENT_PERIOD} [data-line="part"]`,
    `${CURRENT_PERIOD} .period-page__title`,
  ],
  study_timer_schedule_execution_tutorial: [
    `${CURRENT_PERIOD} .period-page__timer-area`,
    `${CURRENT_PERIOD} .period-page__title`,
  ],
  next_subject_schedule_execution_tutorial: [`${CURRENT_PERIOD} .control-row`],
};

/**
 * Strict comparisons let boxes touch: a bubble from y 100 with height 80 ends at 180, so a control
 * starting at 180 is clear of it, while one starting at 179 is covered if they also meet sideways.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe.skipIf(chromiumPath === null)('tutorial bubbles beside their controls', () => {
  const session = browserSession();

  /**
   * Waits for each step in turn and records, for every box its bubble must leave in view, the
   * ones it covers; then taps on to the next step.
   */
  async function walk(page: Page, steps: string[], covered: Record<string, string[]>) {
    for (const step of steps) {
      const guide = page.locator(`.guide-popup[data-step="${step}"]`);
      await guide.waitFor();
      const bubble = (await page.locator('.guide-bubble-row').boundingBox())!;
      expect(bubble.y, step).toBeGreaterThanOrEqual(0);
      expect(bubble.y + bubble.height, step).toBeLessThanOrEqual(PHONE.height);
      // Set even when nothing is covered, so the final comparison can tell a step that was walked
      // from one that was not.
      covered[step] = [];
      for (const selector of STEPS[step]!) {
        const box = await top(page).locator(selector).boundingBox();
        expect(box, `${step}: ${selector} is on screen`).not.toBeNull();
        // Recorded instead of asserted, so one run reports the covered controls of every step it
        // reaches.
        if (overlap(bubble, box!)) covered[step].push(selector);
      }
      await guide.click();
      // The bubble row's locator does not name a step, so the old popup must be gone before the
      // next one is measured.
      await guide.waitFor({ state: 'detached' });
    }
  }

  async function continueSlides(page: Page) {
    // Three clicks, ending on slide 4. Waiting for the number after a click keeps the next click
    // off the slide being left.
    for (const slide of [2, 3, 4]) {
      await page.locator('.intro-slide[data-current] .intro-slide__button').click();
      await expect
        .poll(() => page.locator('.introduction-slideshow').getAttribute('data-slide'))
        .toBe(String(slide));
    }
  }

  it.each(['en-US', 'he-IL'])('%s: no bubble covers what its step explains', async (locale) => {
    const context = await session.newContext({ locale, reducedMotion: 'reduce' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    const student = await signUpStudent(page, session.server);
    const covered: Record<string, string[]> = {};

    await walk(page, ['week_highlight_tutorial'], covered);

    // The braces drop what pushNamed returns; handing back a promise would make evaluate wait for
    // it to settle.
    await page.evaluate(() => {
      void (window as unknown as CorteloWindow).cortelo.navigator.pushNamed(
        'IntroductionSlideShow',
      );
    });
    await continueSlides(page);
    await walk(page, ['max_study_period_tutorial', 'break_duration_tutorial'], covered);
    await page.locator('.intro-slide[data-current] .intro-slide__button').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');

    await top(page).locator('.week-card[data-week-card="0"]').click();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    await walk(page, ['day_highlight_tutorial'], covered);

    // Months count from zero here, so this is 5 January 2025.
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    await openStudyPlan(page, day);
    await walk(
      page,
      [
        'schedule_creation_appbar_tutorial',
        'start_studying_tutorial',
        'select_your_subjects_tutorial',
      ],
      covered,
    );
    await top(page).locator('[data-start-studying]').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    await walk(
      page,
      [
        'schedule_execution_appbar_tutorial',
        'study_timer_schedule_execution_tutorial',
        'next_subject_schedule_execution_tutorial',
      ],
      covered,
    );

    // Expects an empty list for every key of STEPS, so a step added to the table but not walked
    // fails as surely as a covered control.
    expect(covered).toEqual(Object.fromEntries(Object.keys(STEPS).map((step) => [step, []])));
  });
});
