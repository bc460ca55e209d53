import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

const EXECUTION = 'section[data-route="ScheduleExecutionPage"][data-top="true"]';
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';

/** The page's style recalculations and layouts so far, as Chromium counts them. */
async function renderingWork(page: Page): Promise<{ styles: number; layouts: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { styles: metric('RecalcStyleCount'), layouts: metric('LayoutCount') };
}

/** What keeps running on the page: animations not finished, with what they animate. */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = animation instanceof CSSAnimation ? animation.animationName : animation.id;
        return `${name} on ${target?.className ?? target?.tagName ?? '?'}`;
      }),
  );
}

describe.skipIf(chromiumPath === null)('the paused timer page', () => {
  const session = browserSession();

  it('neither animates nor restyles while nothing on it moves', async () => {
    const context = await session.newContext({ locale: 'en-US' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    await openStudyPlan(page, day);
    await page.locator(`${PLAN} [data-start-studying]`).click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    const playPause = page.locator(
      `${EXECUTION} .period-page[data-current="true"] [data-control="play-pause"]`,
    );
    await playPause.waitFor();
    // Run a moment, then pause: the state a student leaves the page in.
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('pause');
    await playPause.click();
    await expect.poll(() => playPause.getAttribute('data-action')).toBe('play');
    // Once the pause's snack bar has gone, only a loop would still be running (on this page or
    // on the pages under it).
    await page.locator('[data-snack-bar="timer_paused"]').waitFor({ state: 'detached' });
    await expect.poll(() => runningAnimations(page)).toEqual([]);

    const before = await renderingWork(page);
    await page.waitForTimeout(2_000);
    const after = await renderingWork(page);
    expect(await runningAnimations(page)).toEqual([]);
    // Reading the metrics costs none; a loop of 7 a second would add 14 or more.
    expect(after.styles - before.styles).toBeLessThanOrEqual(1);
    expect(after.layouts - before.layouts).toBeLessThanOrEqual(1);
  });
});
