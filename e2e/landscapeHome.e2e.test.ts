/*
 * Signs a student up in a touch browser of 844 by 390 pixels, once per locale, and checks that the
 * browser breaks no word of the week title in two. The measuring runs inside the page and reads
 * the layout of that moment, so the test first waits for the fonts and for the expected title.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top } from './fixtures/appPage';
import { signUpStudent } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';

const SHOTS = screenshotFolder('landscape');
/** A phone turned on its side: the week cards are then much narrower than upright. */
const LANDSCAPE = { width: 844, height: 390 };

/**
 * The words of the week card in view that the browser split across lines: a word whose letters
 * do not all sit on the same line.
 */
function brokenTitleWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const title = document.querySelector('section[data-top="true"] [data-week-title] span');
    const text = title?.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('No week title on the page.');
    const letters = text.textContent ?? '';
    // Measures a range around one letter and takes its top edge as the line. Rounding keeps
    // fractions of a pixel from counting as another line.
    const lineOf = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return Math.round(range.getBoundingClientRect().top);
    };
    const broken: string[] = [];
    for (const match of letters.matchAll(/\S+/g)) {
      // In "Esta semana" the second word starts at index 5, so its six letters are measured at 5
      // to 10. Two different tops among them put "semana" on the list.
      const lines = new Set([...match[0]].map((_, offset) => lineOf(match.index + offset)));
      if (lines.size > 1) broken.push(match[0]);
    }
    return broken;
  });
}

describe.skipIf(chromiumPath === null)('the home page on a phone held sideways', () => {
  const session = browserSession();

  it.each([
    ['en-US', 'This week'],
    ['he-IL', 'השבוע'],
    ['es-ES', 'Esta semana'],
  ])('%s: the week title shrinks to fit whole words', async (locale, title) => {
    const context = await session.newContext({
      locale,
      viewport: LANDSCAPE,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await signUpStudent(page, session.server, { skipTutorials: true });
    await top(page).locator('[data-week-title]').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => top(page).locator('[data-week-title]').textContent()).toBe(title);
    // Taken before the check, so a failing run leaves its picture too.
    await page.screenshot({ path: `${SHOTS}/home-${locale}.png` });
    await expect.poll(() => brokenTitleWords(page)).toEqual([]);
  });
});
