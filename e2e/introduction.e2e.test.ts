/*
 * Plays through the introduction slideshow in Chromium as a newly signed-up user and checks its
 * slides, tile tutorial, period popups and notification sheet. signedInPhone prepares the account:
 * it signs up inside the page, writes the starting data through a second HTTP client, then
 * reloads. From there openSlideshow pushes the route and continueTo taps forward one slide at a
 * time. The tests share one browser session and an account counter, so each gets its own user and
 * context. Saved periods are read back through the second client, not from the page's state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccountsClient, Database, HttpDocumentStore } from '@cortelo/core';
import { createCookieFetch } from '@cortelo/server/testing';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { PHONE, topRoute } from './fixtures/appPage';
import { animationsFinished } from './fixtures/animationsFinished';
import { shownMeanwhile } from './fixtures/shownMeanwhile';

/**
 * The sign-up in the page and the sign-in in storeOf must use the same password.
 */
const PASSWORD = 'seven77';

/** The slide the slideshow shows, 1 to 4. */
async function currentSlide(page: Page): Promise<number> {
  // A missing attribute reads as null, which Number turns into 0, a value outside 1 to 4 that no
  // expectation accepts.
  return Number(await page.locator('.introduction-slideshow').getAttribute('data-slide'));
}

/**
 * The locator is resolved anew on each use, so after a slide change the same call finds the next
 * slide's button.
 */
function slideButton(page: Page) {
  return page.locator('.intro-slide[data-current] .intro-slide__button');
}

describe.skipIf(chromiumPath === null)('the introduction slideshow', () => {
  const session = browserSession();
  // Numbers the users (newcomer1, newcomer2 and so on), because a second sign-up in the shared
  // session needs another email.
  let accounts = 0;

  /** The store API as another device of the user sees it. */
  async function storeOf(email: string): Promise<HttpDocumentStore> {
    // Sign-in and store share this one fetch: the session cookie that signing in sets has to go
    // along with the store's requests.
    const fetch = createCookieFetch(session.server.origin);
    await new AccountsClient({ fetch, baseUrl: session.server.origin }).signIn(email, PASSWORD);
    return new HttpDocumentStore({ fetch, baseUrl: session.server.origin });
  }

  /**
   * A phone signed in as a new user with a profile, on the home page, with the notifications
   * permission granted from the start or not.
   */
  async function signedInPhone({ notificationsGranted = false } = {}) {
    // The tests compare English texts, so the locale is fixed.
    const context = await session.newContext({ locale: 'en-US' });
    // Granted before the first page load, so the app finds the permission in place from its start.
    if (notificationsGranted) await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    accounts += 1;
    const email = `newcomer${accounts}@example.org`;
    // The request is made from inside the page so that the session cookie lands in this browser
    // context. A failed sign-up throws there, which rejects the evaluate call and fails the test
    // with the server's answer.
    const uid = await page.evaluate(
      async ({ email, password }) => {
        const response = await fetch('/api/v1/accounts/signup', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        if (!response.ok) throw new Error(`Sign-up failed: ${await response.text()}`);
        return ((await response.json()) as { user: { uid: string } }).user.uid;
      },
      { email, password: PASSWORD },
    );
    const store = await storeOf(email);
    // The profile has to exist before the reload, which then starts the app signed in with its
    // data and reaches the home page.
    await new Database(uid, store).initializeUserData(null);
    await page.reload();
    await page.locator('.home-bottom-bar').waitFor();
    return { context, page, uid, store };
  }

  async function openSlideshow(page: Page): Promise<void> {
    await page.evaluate(() => {
      const app = (
        window as unknown as { cortelo: { navigator: { pushNamed(n: string): unknown } } }
      ).cortelo;
      // The result is dropped and not returned, since evaluate would wait for a returned promise
      // to settle before going on.
      void app.navigator.pushNamed('IntroductionSlideShow');
    });
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    await slideButton(page).waitFor();
  }

  /** Taps the button and waits for the next slide's parts to come to rest. */
  async function continueTo(page: Page, slide: number): Promise<void> {
    // One tap moves one slide, so `slide` is the number expected next, not a target to jump to.
    // The animations are collected after the number has changed, when the new slide is the current
    // one.
    await slideButton(page).click();
    await expect.poll(() => currentSlide(page)).toBe(slide);
    await page
      .locator('.intro-slide[data-current]')
      .evaluate((element) =>
        Promise.all(
          element.getAnimations({ subtree: true }).map((animation) => animation.finished),
        ),
      );
  }

  // Gives the attribute's text, so callers compare strings. With four slides each adds 25: slide 3
  // reads '75'.
  function ringPercentage(page: Page) {
    return page
      .locator('.intro-slide[data-current] [role="progressbar"]')
      .getAttribute('aria-valuenow');
  }

  /** Taps through the two-step tutorial on the tiles, checking each lit step. */
  async function tapThroughTutorial(page: Page): Promise<void> {
    // The order matters: each step is awaited by its name before it is tapped, so a swapped or
    // skipped step times out here. The layer must then be gone before a caller taps what lies
    // beneath it.
    for (const step of ['max_study_period_tutorial', 'break_duration_tutorial']) {
      const guide = page.locator(`.guide-popup[data-step="${step}"]`);
      await guide.waitFor();
      await guide.click();
    }
    await expect.poll(() => page.locator('.easy-popup-layer').count()).toBe(0);
  }

  it('goes through its four slides, shows the tutorial once, and ends on the home page', async () => {
    const { page } = await signedInPhone({ notificationsGranted: true });
    await openSlideshow(page);

    expect(await currentSlide(page)).toBe(1);
    expect(await ringPercentage(page)).toBe('25');
    await expect
      .poll(() => page.locator('.intro-slide[data-current] .intro-slide__title').textContent())
      .toBe("Hi, I'm Cortelo!");
    expect(await slideButton(page).textContent()).toBe('Continue');

    await continueTo(page, 2);
    expect(await ringPercentage(page)).toBe('50');
    await continueTo(page, 3);
    expect(await ringPercentage(page)).toBe('75');
    // Notifications are allowed already: no sheet, straight on.
    await continueTo(page, 4);
    // Checked after slide 4 is reached, when a sheet opened by slide 3's button would be there.
    expect(await page.locator('[data-sheet="notification-permission"]').count()).toBe(0);
    expect(await ringPercentage(page)).toBe('100');
    expect(await slideButton(page).textContent()).toBe('Begin my journey');
    await tapThroughTutorial(page);

    await slideButton(page).click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await page.locator('.home-bottom-bar').waitFor();
    // The home page is the whole stack once the introduction has slid out: no way back into it.
    await expect.poll(() => page.locator('section[data-route]').count()).toBe(1);

    // Reopened, it starts again at slide 1, and the finished tutorial does not show again.
    await openSlideshow(page);
    expect(await currentSlide(page)).toBe(1);
    // Watching starts before the first tap, so a tutorial that appeared briefly on the way would
    // count too. The answer is asked for after the animations have ended.
    const tutorialShown = await shownMeanwhile(page, '.easy-popup-layer');
    for (const slide of [2, 3, 4]) await continueTo(page, slide);
    await animationsFinished(page);
    expect(await tutorialShown()).toBe(false);
  });

  it('stores the maximum study period set in its popup and saves no 0', async () => {
    const { page, uid, store } = await signedInPhone({ notificationsGranted: true });
    await openSlideshow(page);
    for (const slide of [2, 3, 4]) await continueTo(page, slide);
    await tapThroughTutorial(page);

    await page.locator('[data-tile="break_duration"]').click();
    const popup = page.locator('[data-popup="edit-periods"]');
    await expect
      .poll(() => popup.locator('.edit-periods__value').textContent())
      .toBe('15.0 minutes');
    expect(await popup.locator('h2').textContent()).toBe('Break duration');
    // Going back closes the popup without saving and leaves the slideshow on top; the break
    // duration is checked for its old value further down.
    await page.goBack();
    await expect.poll(() => popup.count()).toBe(0);
    expect(await topRoute(page)).toBe('IntroductionSlideShow');

    await page.locator('[data-tile="max_study_period"]').click();
    await expect
      .poll(() => popup.locator('.edit-periods__value').textContent())
      .toBe('1 h 15.0 min ');
    expect(await popup.locator('h2').textContent()).toBe('Maximum study period');

    const slider = popup.locator('input[type="range"]');
    await slider.focus();
    // Home moves the range input to its minimum, 0. Saving that must leave the popup open, which
    // the count of 1 below checks.
    await page.keyboard.press('Home');
    expect(await popup.locator('.edit-periods__value').textContent()).toBe('0.0 minutes');
    await popup.getByRole('button', { name: 'Save' }).click();
    expect(await popup.count()).toBe(1);

    await slider.focus();
    await page.keyboard.press('End');
    expect(await popup.locator('.edit-periods__value').textContent()).toBe('6 hours');
    // Each press takes off 15 minutes: from 6 hours, 360 - 17 * 15 = 105 minutes, shown as 1 h
    // 45.0 min.
    for (let step = 0; step < 17; step++) await page.keyboard.press('ArrowLeft');
    expect(await popup.locator('.edit-periods__value').textContent()).toBe('1 h 45.0 min ');
    await popup.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => popup.count()).toBe(0);

    const database = new Database(uid, store);
    // Periods are stored in hours: 105 minutes is 1.75, and the untouched break of 15 minutes is
    // 0.25. Polled because the write may reach the server after the popup has closed.
    await expect.poll(() => database.getMaxStudyPeriod(uid)).toBe(1.75);
    expect(await database.getBreakDuration(uid)).toBe(0.25);

    // Opened again in this run, the popup shows the value just saved.
    await page.locator('[data-tile="max_study_period"]').click();
    await expect
      .poll(() => popup.locator('.edit-periods__value').textContent())
      .toBe('1 h 45.0 min ');
  });

  describe('asks for notifications on slide 3 when they are not allowed', () => {
    // Taps slide 3's button directly instead of through continueTo, which would wait for slide 4
    // while the sheet is still asking.
    async function onNotificationsSlide() {
      const phone = await signedInPhone();
      await openSlideshow(phone.page);
      await continueTo(phone.page, 2);
      await continueTo(phone.page, 3);
      await slideButton(phone.page).click();
      const sheet = phone.page.locator('[data-sheet="notification-permission"]');
      await sheet.waitFor();
      return { ...phone, sheet };
    }

    it('explains the request in its sheet, and "Not now" still leads to slide 4', async () => {
      const { page, sheet } = await onNotificationsSlide();
      expect(await sheet.locator('h2').textContent()).toBe('Allow notifications');
      expect(await sheet.textContent()).toContain('even while the app is closed');
      // The sheet's own animations must end first, or its box would be measured on the way in.
      await sheet.evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
      const box = await sheet.boundingBox();
      // At least a third of the screen high, with 1 pixel allowed for rounding: on a height of 900
      // that is 299. The next check puts the lower edge within half a pixel of the screen's
      // bottom.
      expect(box?.height).toBeGreaterThanOrEqual(PHONE.height / 3 - 1);
      expect(box!.y + box!.height).toBeCloseTo(PHONE.height, 0);

      await sheet.getByRole('button', { name: 'Not now' }).click();
      await expect.poll(() => currentSlide(page)).toBe(4);
      await expect.poll(() => sheet.count()).toBe(0);
      // Not being granted is what counts; both 'default' and 'denied' pass.
      expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    });

    it('"OK" asks the browser and moves on when it allows them', async () => {
      const { context, page, sheet } = await onNotificationsSlide();
      // The person answers the browser's own dialog with "allow".
      await context.grantPermissions(['notifications']);
      await sheet.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => currentSlide(page)).toBe(4);
      await expect.poll(() => sheet.count()).toBe(0);
    });

    it('"OK" refused by the browser stays on slide 3, and so does closing the sheet with back', async () => {
      const { page, sheet } = await onNotificationsSlide();
      await sheet.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
      // Still on slide 3, its button asks again (and it is still there once that sheet closes).
      await slideButton(page).click();
      await sheet.waitFor();
      // Back must close the sheet alone. The route and slide are read once it is gone, so a late
      // move to slide 4 or out of the slideshow is more likely to show.
      await page.goBack();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(await topRoute(page)).toBe('IntroductionSlideShow');
      expect(await currentSlide(page)).toBe(3);
    });
  });
});
