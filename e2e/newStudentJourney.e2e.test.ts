/*
 * Walks one account through the app in a single long test: sign-up, terms, slideshow, home page,
 * sign-out and sign-in again. Each step starts from the page the one before left open, and polling
 * the top route between steps keeps a click from landing on a page that is about to go. The server
 * and browser are started once for the suite and closed after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';
import { PHONE, top, topRoute } from './fixtures/appPage';
import { screenshotFolder } from './fixtures/screenshotFolder';

const SHOTS = screenshotFolder('new-student');

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// One new student from the first page to his home page, then out and back in, as a person
// would go through it.
describe.skipIf(chromiumPath === null)('a new student', () => {
  let server: AppServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    // If starting up failed, either variable may still be unset, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  it('signs up, accepts the terms, goes through the slideshow to his home page, signs out and in', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.goto(server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    await shoot(page, 'sign-in');

    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    await top(page).getByRole('button', { name: 'No account yet? Sign up' }).click();
    await top(page).getByLabel('User name').fill('Dana');
    await top(page).getByLabel('E-mail').fill('dana@example.org');
    await top(page).getByLabel('Password', { exact: true }).fill('seven77');
    // Names match by substring unless `exact` is set, and "Sign up" is also part of "No account
    // yet? Sign up".
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
    await top(page).getByLabel('I accept the terms and conditions').click();

    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    const slideButton = page.locator('.intro-slide[data-current] .intro-slide__button');
    // Three clicks lead from slide 1 to slide 4: with `slide` at 1 the counter must reach 2, and
    // at 3 it must reach 4. Waiting each time keeps a second click from hitting the same slide.
    for (let slide = 1; slide < 4; slide++) {
      await slideButton.click();
      await expect
        .poll(async () =>
          Number(await page.locator('.introduction-slideshow').getAttribute('data-slide')),
        )
        .toBe(slide + 1);
    }
    // The guides come one after the other over the fourth slide, and each closes on a click. Their
    // layer must be gone before the slide's button is pressed.
    for (const step of ['max_study_period_tutorial', 'break_duration_tutorial']) {
      const guide = page.locator(`.guide-popup[data-step="${step}"]`);
      await guide.waitFor();
      await guide.click();
    }
    await expect.poll(() => page.locator('.easy-popup-layer').count()).toBe(0);
    await shoot(page, 'slide-4');
    await slideButton.click();

    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await page.locator('.home-bottom-bar').waitFor();
    await expect.poll(() => top(page).getByText('This week').count()).toBeGreaterThan(0);
    await shoot(page, 'home');

    // A fresh load that lands on the home page shows that the session outlasts the page.
    await page.goto(server.origin);
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await page.evaluate(async () => {
      const { cortelo } = window as unknown as {
        cortelo: { navigator: { replaceAll(name: string): unknown } };
      };
      const response = await fetch('/api/v1/accounts/signout', { method: 'POST' });
      if (!response.ok) throw new Error('Sign-out failed.');
      cortelo.navigator.replaceAll('SignInPage');
    });
    // The reload proves the sign-out itself, since the sign-in page shown before it came from
    // replaceAll.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');

    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    await top(page).getByLabel('E-mail').fill('dana@example.org');
    await top(page).getByLabel('Password', { exact: true }).fill('seven77');
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    // Straight to the home page this time, without the terms or the slideshow.
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await context.close();
  });
});
