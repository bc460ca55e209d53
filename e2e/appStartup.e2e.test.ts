/*
 * These browser tests check the app's start-up: which requests it sends first, which picture is
 * painted before its scripts have run, and which page it ends on. The helpers use Playwright's
 * routes to hold back answers, so a test can look at a moment that would normally pass too quickly
 * to see. A route or request listener has to be in place before the navigation it should catch.
 * Tests that hold or record requests also block service workers, because requests a service worker
 * handles may never reach the page's routes. After letting go, the tests poll the navigator's top
 * route rather than waiting a fixed time.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { signUpStudent } from './fixtures/student';

const CONFIG = '**/api/v1/config?*';
/**
 * Compares the path alone, so origin and query play no part, and requires GET so that another
 * method on the same address does not count as the question.
 */
const isSessionQuestion = (request: Request) =>
  new URL(request.url()).pathname === '/api/v1/accounts/me' && request.method() === 'GET';

/** Holds the app's scripts back until the answer is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The first value is a placeholder that satisfies the compiler. A promise runs its executor at
  // once, so `release` is already the real resolver by the time it is returned.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Held requests wait on one shared promise, so a single call frees them together. The promise
  // stays resolved, so scripts requested later pass straight through.
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether the start-up picture is loaded and shown, as far as the page's layout says. */
function startupPictureShown(page: Page): Promise<boolean> {
  // `complete` is also true for an image that failed to load, hence the check on its natural
  // width. The box height rules out a picture that is loaded but not laid out, for example under
  // `display: none`.
  return page
    .locator('.startup-shell__picture')
    .evaluate(
      (picture: HTMLImageElement) =>
        picture.complete && picture.naturalWidth > 0 && picture.getBoundingClientRect().height > 0,
    );
}

/** The painted backgrounds between `from` and the element `below` it shows through to. */
function backgroundsAbove(page: Page, from: string, below: string): Promise<string[]> {
  // The function runs inside the page and cannot see variables of the test, so both selectors
  // travel as its argument.
  return page.evaluate(
    ({ from, below }) => {
      // The walk ends at the parent of `below`, which must therefore also be an ancestor of
      // `from`. That shared parent lies behind both elements, so its own background is not
      // counted.
      const stop = document.querySelector(below)!.parentElement;
      const painted: string[] = [];
      for (let at = document.querySelector(from); at && at !== stop; at = at.parentElement) {
        const { backgroundColor, backgroundImage } = getComputedStyle(at);
        // Browsers report a transparent background colour as `rgba(0, 0, 0, 0)`. An element counts
        // as painted if it has another colour or a background image.
        if (backgroundColor !== 'rgba(0, 0, 0, 0)' || backgroundImage !== 'none') {
          painted.push(`${at.className || at.id}: ${backgroundColor} ${backgroundImage}`);
        }
      }
      return painted;
    },
    { from, below },
  );
}

/**
 * Holds the options' answer until the page has asked who is signed in, or until `patience` ms
 * have passed; answers whether it was asked first.
 */
async function holdOptionsUntilSessionAsked(page: Page, patience = 10_000): Promise<() => boolean> {
  let askedFirst = false;
  // The wait starts before the page is opened, so the request cannot slip by. A timeout is turned
  // into a normal result: the options are then let through with the flag still false, and the test
  // fails on its expectation instead of hanging.
  const asked = page.waitForRequest(isSessionQuestion, { timeout: patience }).then(
    () => (askedFirst = true),
    () => undefined,
  );
  // If the app asked for the session only after receiving the options, neither request could move
  // until the patience ran out. That is how the wrong order shows itself.
  await page.route(CONFIG, async (route) => {
    await asked;
    await route.continue();
  });
  // Returns a reader and not the value, because the flag is still false at this point and changes
  // while the page loads.
  return () => askedFirst;
}

describe.skipIf(chromiumPath === null)('start-up', () => {
  const session = browserSession();

  it('asks who is signed in while the options are on their way, and shows the sign-in page', async () => {
    const context = await session.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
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
    // Replaces just the API address and keeps the other stored options as the app wrote them. This
    // needs the earlier sign-up run, which left the entry in local storage.
    await page.evaluate((apiUrl) => {
      const key = 'cortelo_deployment_options';
      const options = JSON.parse(localStorage.getItem(key)!) as { apiUrl: string };
      localStorage.setItem(key, JSON.stringify({ ...options, apiUrl }));
    }, elsewhere);
    const asked: string[] = [];
    // Added after the first run, so the list holds the questions of the reload alone.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/accounts/me')) asked.push(request.url());
    });
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    // Order and number both matter: one question to the remembered address, then one to the
    // address from the options, with no repeats.
    expect(asked).toEqual([
      `${elsewhere}/api/v1/accounts/me`,
      `${session.server.origin}/api/v1/accounts/me`,
    ]);
  });

  it("paints the sign-in page's picture before the scripts run, and the sign-in page shows that very picture", async () => {
    const context = await session.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const releaseScripts = await holdScripts(page);
    // The load event would wait for the scripts that are being held, so the navigation counts as
    // done once the response has been committed.
    await page.goto(session.server.origin, { waitUntil: 'commit' });
    await expect.poll(() => startupPictureShown(page)).toBe(true);
    // Measured while the scripts are still held; this box is the reference for both later
    // comparisons.
    const shellBox = await page.locator('.startup-shell__picture').boundingBox();

    releaseScripts();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // No copy is painted: the page lets the first picture show through, where it was.
    expect(await page.locator('.sign-in-page__picture').count()).toBe(0);
    expect(await page.locator('.startup-shell__picture').boundingBox()).toEqual(shellBox);
    expect(await backgroundsAbove(page, '.sign-in-page', '.startup-shell')).toEqual([]);

    // Leaves the sign-in page and comes back, to show that the first picture survives a visit to
    // another page and has not moved.
    await page.locator('.sign-in-page__provider--blue').last().click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    expect(await page.locator('.startup-shell__picture').boundingBox()).toEqual(shellBox);
  });

  it('paints its own picture where the sign-in page is taller than the screen (a phone on its side)', async () => {
    const context = await session.newContext({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // Polled, because the start-up shell may still be in the document for a moment after the
    // sign-in page has become the top route.
    await expect.poll(() => page.locator('.startup-shell').count()).toBe(0);
    // Both boxes use the same viewport coordinates, so their lower edges can be compared directly.
    // With precision 0 they may differ by less than half a pixel.
    const column = await page.locator('.sign-in-page').boundingBox();
    const picture = await page.locator('.sign-in-page__picture').boundingBox();
    // At the bottom of the page, not of the screen.
    expect(picture!.y + picture!.height).toBeCloseTo(column!.y + column!.height, 0);
  });

  it('shows no sign-in picture before the scripts run on a device where someone is signed in', async () => {
    const context = await session.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await signUpStudent(page, session.server, { skipTutorials: true });
    // Set up after the sign-up, which needed the scripts itself; it takes effect on the reload.
    const releaseScripts = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    // Waits for the element to be in the document, not for it to be visible, since the next line
    // expects it to be there but hidden.
    await page.locator('.startup-shell').waitFor({ state: 'attached' });
    expect(await page.locator('.startup-shell').isVisible()).toBe(false);

    releaseScripts();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
  });
});
