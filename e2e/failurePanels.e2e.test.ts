/*
 * Makes the app fail in three ways in a real browser and checks the wording of the panel it shows.
 * The config request is aborted, the Hebrew translations are aborted, or a page throws while
 * drawing. The failure is arranged through Playwright, then panelTexts reads heading, text and
 * button for comparison as one ordered list. Every page asks for he-IL, so an English panel can
 * only come from the fallback.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';

/**
 * Without the g flag, test() keeps no position between calls, so one pattern can check several
 * texts.
 */
const LATIN_LETTER = /[A-Za-z]/;

describe.skipIf(chromiumPath === null)('the failure panels, in the language of the app', () => {
  const session = browserSession();

  async function newPage(locale: string): Promise<Page> {
    const context = await session.newContext({ locale });
    return context.newPage();
  }

  /** The failure's heading, text and button, as the user reads them. */
  async function panelTexts(page: Page, panel: string): Promise<string[]> {
    const shown = page.locator(panel);
    // allInnerTexts does not wait for elements, so without this wait a panel still to be drawn
    // would give an empty list.
    await shown.waitFor();
    return shown.locator('h2, .error-panel__info, button').allInnerTexts();
  }

  it('tells a Hebrew student that the server could not be reached, in Hebrew only', async () => {
    const page = await newPage('he-IL');
    // Routes go in before goto; set later, they could miss the request the app makes while
    // starting.
    await page.route('**/api/v1/config**', (route) => route.abort('internetdisconnected'));
    await page.goto(session.server.origin);

    const texts = await panelTexts(page, '[data-startup="failed"]');
    expect(texts).toEqual([
      'אירעה שגיאה',
      'פרטי השגיאה: לא ניתן היה להגיע לשרת. יש לבדוק את החיבור ולנסות שוב.',
      'המשך',
    ]);
    expect(texts.filter((text) => LATIN_LETTER.test(text))).toEqual([]);
  });

  it('speaks English when the translations themselves could not be loaded, never a blank', async () => {
    const page = await newPage('he-IL');
    const errors: string[] = [];
    // Collects uncaught exceptions from the page, so the empty list below shows that the fallback
    // was reached without one.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/lang/he.json', (route) => route.abort('internetdisconnected'));
    await page.goto(session.server.origin);

    expect(await panelTexts(page, '[data-startup="failed"]')).toEqual([
      'An error occurred',
      'Error Info: Something went wrong in the app. Try again, or restart the app.',
      'Continue',
    ]);
    expect(errors).toEqual([]);
  });

  it("shows a crashed page's failure in Hebrew, without the crash's own English words", async () => {
    const page = await newPage('he-IL');
    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // The agenda page opened without its week: the page throws as it draws.
    await page.evaluate(() => {
      const app = (
        window as unknown as { cortelo: { navigator: { pushNamed(n: string): unknown } } }
      ).cortelo;
      void app.navigator.pushNamed('AgendaView');
    });
    await expect.poll(() => topRoute(page)).toBe('AgendaView');

    const texts = await panelTexts(page, 'section[data-top="true"] .error-panel');
    expect(texts).toEqual([
      'אירעה שגיאה',
      'פרטי השגיאה: משהו השתבש באפליקציה. יש לנסות שוב, או להפעיל את האפליקציה מחדש.',
      'חזרה',
    ]);
    expect(texts.filter((text) => LATIN_LETTER.test(text))).toEqual([]);
  });
});
