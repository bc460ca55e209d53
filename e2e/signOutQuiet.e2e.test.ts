import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CloudStore } from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

interface Answered {
  path: string;
  status: number;
  body: string;
}

describe.skipIf(chromiumPath === null)('after sign-out', () => {
  const session = browserSession();

  /**
   * Every answer to an API request from now on, the console's errors and warnings, and how many
   * API requests are still waiting for their answer.
   */
  function watch(page: Page) {
    const answers: Answered[] = [];
    const errors: string[] = [];
    // Only requests sent from now on: the change stream opened before ends at sign-out.
    const waiting = new Set<Request>();
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (request) => {
      if (isApi(request.url())) waiting.add(request);
    });
    const answered = (request: Request) => {
      waiting.delete(request);
    };
    page.on('requestfinished', answered);
    page.on('requestfailed', answered);
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/api/')) return;
      const body = response.request().postData() ?? '';
      answers.push({ path, status: response.status(), body: body.slice(0, 200) });
    });
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    return { answers, errors, waiting: () => waiting.size };
  }

  /** Lets the page's timers run a minute ahead, a step at a time, each step's requests answered. */
  async function aMinuteLater(page: Page, waiting: () => number) {
    for (let step = 0; step < 12; step++) {
      await page.clock.runFor(5_000);
      await expect.poll(waiting).toBe(0);
    }
  }

  it('no page left behind reads or writes, and nothing is answered "sign in first"', async () => {
    const context = await session.newContext({ locale: 'en-US' });
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(session.server.origin);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const day = await seedPlannedDay(student, new Date(Date.UTC(2025, 0, 5)));
    CloudStore.use(null);
    // A study plan page with its minute timer was open, and closed back to the home page.
    await openStudyPlan(page, day);
    await top(page).locator('[data-close]').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await page.locator('.home-bottom-bar [data-tab="2"]').click();

    const { answers, errors, waiting } = watch(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    await aMinuteLater(page, waiting);

    expect(await page.locator('section[data-route]').count()).toBe(1);
    const signOut = answers.findIndex((answer) => answer.path === '/api/v1/accounts/signout');
    expect(answers[signOut]?.status).toBe(204);
    expect(answers.filter((answer) => answer.status === 401)).toEqual([]);
    expect(answers.slice(signOut + 1).filter((answer) => answer.path === '/api/v1/store')).toEqual(
      [],
    );
    expect(errors.filter((text) => text.includes('Sign in first'))).toEqual([]);
  });
});
