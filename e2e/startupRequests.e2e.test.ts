/*
 * Checks the order of the app's first requests: the question of who is signed in must not wait for
 * the deployment options, and must be repeated when the options name another API address. The
 * first test holds back the options' answer to force that order, and the second plants a wrong
 * address in localStorage and records what a reload asks.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { signUpStudent } from './fixtures/student';

const CONFIG = '**/api/v1/config?*';
const isSessionQuestion = (request: Request) =>
  new URL(request.url()).pathname === '/api/v1/accounts/me' && request.method() === 'GET';

/**
 * Holds the options' answer until the page has asked who is signed in, or until `patience` ms
 * have passed; answers whether it was asked first.
 */
async function holdOptionsUntilSessionAsked(page: Page, patience = 10_000): Promise<() => boolean> {
  // Set by the promise below and read later through the returned function, since the answer is not
  // known until the page has loaded.
  let askedFirst = false;
  // Both outcomes resolve, so a timeout releases the options as well and leaves askedFirst false.
  // The test then fails on its expectation instead of hanging. The wait starts at this call,
  // before the page is opened.
  const asked = page.waitForRequest(isSessionQuestion, { timeout: patience }).then(
    () => (askedFirst = true),
    () => undefined,
  );
  await page.route(CONFIG, async (route) => {
    await asked;
    await route.continue();
  });
  return () => askedFirst;
}

describe.skipIf(chromiumPath === null)('start-up requests', () => {
  const session = browserSession();

  it('asks who is signed in while the options are on their way, and shows the sign-in page', async () => {
    // Requests handled by a service worker could bypass page.route, so workers are blocked.
    const context = await session.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // Must come before goto, or the first requests could pass before the route is in place.
    const askedFirst = await holdOptionsUntilSessionAsked(page);
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    expect(askedFirst()).toBe(true);
  });

  it("a signed-in student whose last run named another API address reaches his home page through the options' one", async () => {
    const context = await session.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await signUpStudent(page, session.server, { skipTutorials: true });
    await expect.poll(() => topRoute(page)).toBe('HomePage');

    // An address where no accounts API answers (the page's policy allows its own origin only).
    const elsewhere = `${session.server.origin}/elsewhere`;
    await page.evaluate((apiUrl) => {
      const key = 'cortelo_deployment_options';
      const options = JSON.parse(localStorage.getItem(key)!) as { apiUrl: string };
      localStorage.setItem(key, JSON.stringify({ ...options, apiUrl }));
    }, elsewhere);
    // Recording starts after sign-up, so just the reload's questions are listed: first the planted
    // address, then the one from the options.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/accounts/me')) asked.push(request.url());
    });
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    expect(asked).toEqual([
      `${elsewhere}/api/v1/accounts/me`,
      `${session.server.origin}/api/v1/accounts/me`,
    ]);
  });
});
