/*
 * These tests check the day plan page: its seven cards, focus, colours, hours, error view,
 * first-time hint and the pages it leads to. The browser's clock and time zone are set to a moment
 * when the local day and the UTC day differ, so a mix-up of the two would move the focus. Weeks
 * are written from Node into the student's store, and the page is then reloaded to read them.
 * Navigation is judged from the app's own navigator snapshot, exposed on the window object.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top, topRoute } from './fixtures/appPage';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';

const SHOTS = screenshotFolder('home');

/** Thursday 13 March 2025, 20:30 in New York: already Friday the 14th in UTC. */
const NOW = new Date('2025-03-14T00:30:00Z');
const TIME_ZONE = 'America/New_York';
/** The week of NOW begins on Sunday 9 March for English and Hebrew. */
const THIS_WEEK = Date.UTC(2025, 2, 9);
/**
 * Seven days before THIS_WEEK, so NOW falls outside this week.
 */
const LAST_WEEK = Date.UTC(2025, 2, 2);
/**
 * Position in a week that begins on Sunday with 0; it matches the cards' `data-day-card` numbers.
 */
const THURSDAY = 4;

/** Planned hours from Sunday to Saturday. */
const PLANNED = [0, 2.25, 2, 3.75, 7, 0, 1.45];

/**
 * The small part of the app's window object that these tests read. The last entry of the snapshot
 * is the page on top.
 */
interface NavigatorWindow {
  cortelo: { navigator: { snapshot(): { name: string; args: Record<string, unknown> }[] } };
}

/** "rgb(117, 117, 117)" → [117, 117, 117]. */
function parseRgb(css: string): number[] {
  // Takes the numbers in order and drops a fourth one, so "rgba(0, 0, 0, 0.5)" gives [0, 0, 0].
  // Text without numbers is not expected here.
  return css
    .match(/[\d.]+/g)!
    .slice(0, 3)
    .map(Number);
}

/** The contrast ratio of two colours as the accessibility guidelines define it. */
function contrastRatio(a: number[], b: number[]): number {
  // Channels are turned from sRGB into linear light and then weighted. The weights add up to 1, so
  // black gives 0 and white gives 1. The grey 117 comes to about 0.178, which against white makes
  // 1.05 / 0.228, or roughly 4.6.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe.skipIf(chromiumPath === null)('the day plan page', () => {
  const session = browserSession();

  async function openApp(locale = 'en-US'): Promise<Page> {
    const context = await session.newContext({ locale, timezoneId: TIME_ZONE });
    const page = await context.newPage();
    // Installed before the first navigation, so the app's scripts see the chosen time from their
    // first line on. Time then runs on from there.
    await page.clock.install({ time: NOW });
    await page.goto(session.server.origin);
    await top(page).waitFor();
    return page;
  }

  /** Stores a week through core's operations; its days' planned hours are then set directly. */
  async function seedWeek(student: Student, start: number, planned: number[] = []) {
    const { database, store } = student.device;
    const week = database.addWeek('cortelo_image_library/12', new Date(start), student.uid);
    const daysPath = `userData/${student.uid}/weeks/${week.documentID}/days`;
    // Sorted by date, so position i is the i-th day of the week and lines up with the entries of
    // `planned`.
    const days = await store.collection(daysPath).orderBy('date').get();
    // With no planned hours there is nothing to update, and the days stay as `addWeek` made them.
    await Promise.all(planned.map((hours, i) => days[i]!.ref.update({ totalHoursPlanned: hours })));
    return { weekID: week.documentID as string, days };
  }

  /** The home page, reloaded after seeding, then the day plan of the week card at `index`. */
  async function openDayPlan(page: Page, index: number): Promise<void> {
    // The seeded documents were written behind the page's back; the reload makes the app read
    // them.
    await page.reload();
    await page.locator(`.week-card[data-week-card="${index}"]`).click();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    // Waits for the full week, so that callers may read the cards at once without polling again. A
    // week with a missing day cannot be opened through this helper.
    await expect.poll(() => top(page).locator('.day-card').count()).toBe(7);
  }

  const focused = (page: Page) => top(page).locator('.day-card[data-focused="true"]');

  function topArgs(page: Page) {
    return page.evaluate(() => {
      const pages = (window as unknown as NavigatorWindow).cortelo.navigator.snapshot();
      const { name, args } = pages.at(-1)!;
      const plain = Object.fromEntries(
        Object.entries(args).map(([key, value]) => {
          if (typeof value === 'function') return [key, 'function'];
          const record = value as { date?: Date; documentID?: string } | null;
          // A week or day is recognised by its date and reduced to milliseconds and identifier,
          // which compare directly with `Date.UTC` values. The optional chaining lets null
          // arguments through to the last line.
          if (record?.date instanceof Date) {
            return [key, { date: record.date.getTime(), documentID: record.documentID }];
          }
          return [key, key === 'user' ? 'user' : value];
        }),
      );
      // `count` is the depth of the page stack, used to tell closing a page from opening another
      // one.
      return { name, count: pages.length, args: plain };
    });
  }

  it("shows the current week's seven days, today in focus, coloured and with their hours", async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const { weekID, days } = await seedWeek(student, THIS_WEEK, PLANNED);
    await openDayPlan(page, 0);

    // It is Friday in UTC at this moment; the focus must follow the student's own date, Thursday.
    expect(await focused(page).getAttribute('data-day-card')).toBe(String(THURSDAY));
    expect(await top(page).locator('.day-card__weekday').allTextContents()).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(await top(page).locator('[data-week-date]').textContent()).toBe('9 March 2025');
    expect(await top(page).locator('[data-week-title]').textContent()).toBe('This week');

    const cards = await top(page)
      .locator('.day-card')
      .evaluateAll((elements) =>
        elements.map((card) => ({
          badge: card.querySelector('[data-hours-badge]')?.textContent ?? null,
          background: getComputedStyle(card).backgroundImage,
        })),
      );
    // Days with no hours carry no badge. The others are rounded to one decimal with halves going
    // up: 2.25 gives 2.3 and 3.75 gives 3.8. The 1.45 is the hard one, since its binary value lies
    // slightly below 1.45 and a plain `toFixed(1)` would print 1.4.
    expect(cards.map((card) => card.badge)).toEqual([
      null,
      '2.3 h',
      '2.0 h',
      '3.8 h',
      '7.0 h',
      null,
      '1.5 h',
    ]);
    // The empty, medium and light gradients of the day scale.
    expect(cards[0]!.background).toContain('rgb(117, 117, 117)');
    // Card 1 has 2.25 hours and card 2 has 2, so this pair also pins down that the colour changes
    // between those two amounts.
    expect(cards[1]!.background).toContain('rgb(245, 124, 0)');
    expect(cards[2]!.background).toContain('rgb(255, 183, 77)');
    // The white texts of an empty day read at 4.5:1 or better on every colour of its card.
    const emptyDay = top(page).locator('.day-card[data-day-card="0"]');
    // The browser reports the gradient as one text with its colours in `rgb()` form; the pattern
    // picks out every colour stop.
    const stops = (await emptyDay.evaluate((card) => getComputedStyle(card).backgroundImage))
      .match(/rgba?\([^)]*\)/g)!
      .map(parseRgb);
    for (const text of await emptyDay
      .locator('.day-card__weekday, .day-card__date')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).color))) {
      for (const stop of stops) {
        // Checking each text against each stop covers the gradient's colours without knowing which
        // part of it lies behind the letters.
        expect(contrastRatio(parseRgb(text), stop)).toBeGreaterThanOrEqual(4.5);
      }
    }
    await animationsFinished(page); // the slide-in of the page
    await page.screenshot({ path: `${SHOTS}/day-plan-en.png`, animations: 'disabled' });

    // A day card (the one above the focus) opens that day's study plan with the page's
    // refresh and the card's tag.
    await top(page).locator('.day-card[data-day-card="3"]').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
    // Card 3 is Wednesday 12 March, three days of 86,400,000 ms after the start of the week. Fixed
    // day lengths work because the dates are UTC midnights; in New York local time, 9 March 2025
    // was a day of 23 hours.
    expect((await topArgs(page)).args).toEqual({
      user: 'user',
      week: { date: THIS_WEEK, documentID: weekID },
      day: { date: THIS_WEEK + 3 * 86_400_000, documentID: days[3]!.id },
      refresh: 'function',
      heroTag: 'day3tag',
    });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');

    // The agenda button opens the week's agenda; the close button returns to the home page below.
    await top(page).locator('[data-agenda-button]').click();
    await expect.poll(() => topRoute(page)).toBe('AgendaView');
    expect((await topArgs(page)).args).toEqual({
      user: 'user',
      week: { date: THIS_WEEK, documentID: weekID },
    });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    // Taken just before closing. One page fewer afterwards shows that the day plan was removed
    // from the stack and no second home page was put on top of it.
    const before = (await topArgs(page)).count;
    await top(page).locator('[data-day-plan-close]').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    expect(await topArgs(page)).toMatchObject({ count: before - 1 });
  });

  it('focuses the first day of a week that does not hold today', async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await seedWeek(student, LAST_WEEK);
    await openDayPlan(page, 0);
    expect(await focused(page).getAttribute('data-day-card')).toBe('0');
    expect(await top(page).locator('[data-week-title]').textContent()).toBe('Last week');
    // This week was seeded without planned hours, so no card may show a badge.
    expect(await top(page).locator('[data-hours-badge]').count()).toBe(0);
  });

  // The count check's own words ("ERROR: getDaysInWeekByDate…") are for a developer.
  it.each([
    {
      locale: 'en-US',
      info: 'Error Info: Something went wrong in the app. Try again, or restart the app.',
      goBack: 'Go back',
    },
    {
      locale: 'he-IL',
      info: 'פרטי השגיאה: משהו השתבש באפליקציה. יש לנסות שוב, או להפעיל את האפליקציה מחדש.',
      goBack: 'חזרה',
    },
  ])(
    'shows the error view in $locale when a day of the week is missing, and goes back from it',
    async ({ locale, info, goBack }) => {
      // The steps of `openDayPlan` are repeated by hand below because that helper waits for seven
      // cards, and here the page shows an error panel in their place.
      const page = await openApp(locale);
      const student = await signUpStudent(page, session.server, { skipTutorials: true });
      const { days } = await seedWeek(student, THIS_WEEK);
      // Removes Wednesday through the reference from the seeding, leaving six of the week's seven
      // days.
      await days[3]!.ref.delete();
      await page.reload();
      await page.locator('.week-card[data-week-card="0"]').click();
      await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
      const error = top(page).locator('.error-panel');
      // The whole text must match, so a developer's message added to it would fail the test.
      await expect.poll(() => error.locator('.error-panel__info').textContent()).toBe(info);
      await error.getByRole('button', { name: goBack }).click();
      await expect.poll(() => topRoute(page)).toBe('HomePage');
    },
  );

  it('shows the first-time hint on the focused card, and lays out right to left in Hebrew', async () => {
    const page = await openApp('he-IL');
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // Only this page's step is left to do.
    await student.device.store
      .doc(`userData/${student.uid}/tutorialItems/day_highlight_tutorial`)
      .delete();
    await seedWeek(student, THIS_WEEK, PLANNED);
    await openDayPlan(page, 0);
    // Positions measured during the slide-in would be those of cards still on the move.
    await animationsFinished(page);
    await page.screenshot({ path: `${SHOTS}/day-plan-he.png`, animations: 'disabled' });

    // The cards away from the focus slide towards the end of the line: left in Hebrew.
    const inFocus = (await focused(page).boundingBox())!;
    const above = (await top(page).locator('.day-card[data-day-card="3"]').boundingBox())!;
    expect(above.x).toBeLessThan(inFocus.x);

    const bubble = page.locator('.guide-speech-bubble');
    await expect.poll(() => bubble.textContent()).toBe('הקישו על יום כדי לתכנן את לוח הלימוד שלו');
    await page.screenshot({ path: `${SHOTS}/day-plan-hint-he.png` });
    // Presses at a fixed point of the page and not on the bubble itself; the hint is expected to
    // go away all the same.
    await page.mouse.click(200, 200);
    await expect.poll(() => bubble.count()).toBe(0);
    // The page writes the finished step on its own, so the store is polled until that write has
    // arrived. Before it does, the deleted document yields no `completed` value.
    await expect
      .poll(async () =>
        (
          await student.device.store
            .doc(`userData/${student.uid}/tutorialItems/day_highlight_tutorial`)
            .get()
        ).get('completed'),
      )
      .toBe(true);
  });
});
