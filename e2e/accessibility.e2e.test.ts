import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { seriousAxeViolations } from './fixtures/axeCheck';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

describe.skipIf(chromiumPath === null)('accessibility of the main journey', () => {
  const session = browserSession();

  async function openApp(locale: string): Promise<Page> {
    const context = await session.newContext({ locale, reducedMotion: 'reduce' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  it.each(['en-US', 'he-IL'])('%s: sign-in and the e-mail form', async (locale) => {
    const page = await openApp(locale);
    // Judged once the sign-in buttons are shown, not while their place still holds a spinner.
    const providerButton = top(page).locator('[data-block="providers"] button');
    await providerButton.waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await providerButton.click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it.each(['en-US', 'he-IL'])('%s: home and the execution page', async (locale) => {
    const page = await openApp(locale);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    expect(await seriousAxeViolations(page)).toEqual([]);
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    await openStudyPlan(page, day);
    await top(page).locator('[data-start-studying]').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
