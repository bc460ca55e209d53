/*
 * Drives the home page's week carousel, day row, quick action and edit button in a real browser,
 * with the page's clock, time zone and locale fixed per test. A test opens the app, signs a
 * student up, and sometimes seeds stored weeks and reloads before looking at the cards. What the
 * user sees is read from the page, while what was saved is read through the student's own device
 * connection. Arguments passed between pages are read from the app's navigator. Week dates are
 * compared as UTC midnights in milliseconds, whatever the page's time zone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top, topRoute } from './fixtures/appPage';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { tapPulsing } from './fixtures/tapPulsing';
import { animationsFinished } from './fixtures/animationsFinished';

const SHOTS = screenshotFolder('home');

/** Thursday 13 March 2025, 20:30 in New York: already Friday the 14th in UTC. */
const NOW = new Date('2025-03-14T00:30:00Z');
/**
 * New York is at UTC-4 on this date, so local and UTC days differ at NOW: code that used the UTC
 * day would choose Friday, index 5, instead of Thursday.
 */
const TIME_ZONE = 'America/New_York';
/** The week of NOW begins on Sunday 9 March for English and Hebrew. */
const THIS_WEEK = Date.UTC(2025, 2, 9);
/**
 * Months count from 0 in Date.UTC, so 2 is March. This is seven days after THIS_WEEK.
 */
const NEXT_WEEK = Date.UTC(2025, 2, 16);
const THURSDAY = 4;

/**
 * Covers just the part of the page's global object these tests read. The last entry of snapshot()
 * is taken as the page on top.
 */
interface NavigatorWindow {
  cortelo: {
    navigator: {
      snapshot(): { name: string; args: Record<string, unknown> }[];
    };
  };
}

describe.skipIf(chromiumPath === null)('the study tab of the home page', () => {
  const session = browserSession();

  async function openApp(locale = 'en-US', timezoneId = TIME_ZONE, now = NOW): Promise<Page> {
    const context = await session.newContext({ locale, timezoneId });
    const page = await context.newPage();
    // The clock must be installed before goto, or the app's first scripts would read the real
    // date. It keeps running from the given time, so timers in the page still fire.
    await page.clock.install({ time: now });
    await page.goto(session.server.origin);
    await top(page).waitFor();
    return page;
  }

  // Weeks seeded from outside the page are picked up by loading it again. The wait matters because
  // cardTitles reads whatever cards exist at that moment.
  async function reloadHome(page: Page): Promise<void> {
    await page.reload();
    await page.locator('.week-card').first().waitFor();
  }

  /** The stored weeks of the student, read back over the API: their dates and day counts. */
  async function storedWeeks(student: Student) {
    const weeks = await student.device.store
      .collection(`userData/${student.uid}/weeks`)
      .orderBy('date')
      .get();
    // Days are fetched for the weeks in parallel, but Promise.all keeps the order of its input, so
    // the result stays sorted by week date. Dates become numbers for plain comparison.
    return Promise.all(
      weeks.map(async (week) => {
        const days = await student.device.store
          .collection(`userData/${student.uid}/weeks/${week.id}/days`)
          .orderBy('date')
          .get();
        return {
          date: (week.get('date') as Date).getTime(),
          days: days.map((day) => (day.get('date') as Date).getTime()),
        };
      }),
    );
  }

  // Adding fixed 86,400,000 ms steps is exact because the dates are UTC midnights, which no
  // daylight saving change shifts. From 16 March it gives the 16th to the 22nd.
  function sevenDaysFrom(start: number): number[] {
    return Array.from({ length: 7 }, (_, i) => start + i * 86_400_000);
  }

  /** Seeds stored weeks beginning on the given dates, through core's own operations. */
  async function seedWeeks(student: Student, starts: number[]): Promise<void> {
    for (const start of starts) {
      student.device.database.addWeek('cortelo_image_library/3', new Date(start), student.uid);
    }
    // The addWeek calls above are not awaited; this read is the one point where seeding waits for
    // the database, before the caller reloads the page.
    await student.device.database.getWeeks(student.uid);
  }

  function cardTitles(page: Page): Promise<string[]> {
    return page.locator('.week-card .week-card__title').allTextContents();
  }

  // Reading an attribute through this locator throws if two cards match, so each such check also
  // proves that a single card is marked as in view.
  const inView = (page: Page) => page.locator('.week-card[data-in-view="true"]');
  const selectedDay = (page: Page) => page.locator('.day-row__day[aria-pressed="true"]');

  /** Swipes the carousel by one card towards the later weeks. */
  async function swipeToNextWeek(page: Page): Promise<void> {
    // Runs from 80% of the carousel's width to 20% (0.8 - 0.06 × 10) in ten moves, so the page
    // sees a drag and not a jump. Dragging leftwards reaches later weeks only in a left-to-right
    // layout, so the tests that call this use en-US. The box is null if the carousel is not
    // visible, hence the earlier waits for a card.
    const box = (await page.locator('.week-carousel').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - 0.06 * step), y);
    }
    await page.mouse.up();
  }

  it('shows a new user this week and next as placeholders; a tap stores the week with seven days', async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.week-card').first().waitFor();

    expect(await cardTitles(page)).toEqual(['This week', 'Next week']);
    expect(await page.locator('.week-card[data-placeholder="true"]').count()).toBe(2);
    expect(await inView(page).getAttribute('data-week-card')).toBe('0');
    expect(await selectedDay(page).getAttribute('data-day-index')).toBe(String(THURSDAY));
    // Placeholders exist on the page alone: nothing is stored until the student acts on one.
    expect(await storedWeeks(student)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/study-tab-new-user-en.png`, animations: 'disabled' });

    // Next week's card: stored with its seven days, and its day plan opens on the first day.
    await page.locator('.week-card[data-week-card="1"]').click();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    // Polled because the day plan can open before the new week and its days can be read back from
    // the server.
    await expect
      .poll(() => storedWeeks(student))
      .toEqual([{ date: NEXT_WEEK, days: sevenDaysFrom(NEXT_WEEK) }]);
    await expect.poll(() => top(page).locator('.day-card').count()).toBe(7);
    expect(
      await top(page).locator('.day-card[data-focused="true"]').getAttribute('data-day-card'),
    ).toBe('0');

    // Back home, the card is no longer a placeholder; a second tap stores nothing new.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    expect(
      await page.locator('.week-card[data-week-card="1"]').getAttribute('data-placeholder'),
    ).toBeNull();
    await page.locator('.week-card[data-week-card="1"]').click();
    await expect.poll(() => topRoute(page)).toBe('DayPlanPage');
    // The count stays at one after the second tap: the card now stands for the stored week and
    // does not create another.
    expect(await storedWeeks(student)).toHaveLength(1);
  });

  it.each([
    {
      at: 'Saturday 21:00 in New York, already Sunday in UTC',
      locale: 'en-US',
      zone: 'America/New_York',
      now: '2025-03-16T01:00:00Z',
      titles: ['This week', 'Next week'],
    },
    {
      at: 'Sunday 00:30 in Tokyo, still Saturday in UTC',
      locale: 'en-US',
      zone: 'Asia/Tokyo',
      now: '2025-03-15T15:30:00Z',
      titles: ['This week', 'Next week'],
    },
    {
      at: 'the start of Sunday in Jerusalem, the first day of the school week',
      locale: 'he-IL',
      zone: 'Asia/Jerusalem',
      now: '2025-03-15T22:30:00Z',
      titles: ['השבוע', 'השבוע הבא'],
    },
  ])('titles the weeks by the local date at $at', async ({ locale, zone, now, titles }) => {
    // Each case sits close to a change of week. 2025-03-15T15:30Z is 00:30 on Sunday the 16th in
    // Tokyo (UTC+9), and 2025-03-16T01:00Z is still 21:00 on Saturday the 15th in New York.
    const page = await openApp(locale, zone, new Date(now));
    await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.week-card').first().waitFor();
    expect(await cardTitles(page)).toEqual(titles);
  });

  it('opens on the current week with today chosen; the day row stops at its ends', async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // Sundays 21, 14 and 7 days before 9 March. They take card indexes 0 to 2, which puts the
    // current week at 3 and the next at 4.
    const past = [Date.UTC(2025, 1, 16), Date.UTC(2025, 1, 23), Date.UTC(2025, 2, 2)];
    await seedWeeks(student, past);
    await reloadHome(page);

    expect(await cardTitles(page)).toEqual([
      '3 weeks ago',
      '2 weeks ago',
      'Last week',
      'This week',
      'Next week',
    ]);
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('3');
    expect(await inView(page).locator('.week-card__date').textContent()).toBe('March 9');
    expect(await selectedDay(page).textContent()).toBe('Th');
    await page.screenshot({ path: `${SHOTS}/study-tab-en.png`, animations: 'disabled' });

    // From Thursday, index 4, four clicks reach 0 and two more must change nothing. The eight
    // forward clicks likewise need six to reach 6. The arrows have to stay enabled at the ends,
    // since Playwright's click waits for an enabled button.
    for (let i = 0; i < 6; i++) await page.locator('[data-day-arrow="back"]').click();
    expect(await selectedDay(page).getAttribute('data-day-index')).toBe('0');
    for (let i = 0; i < 8; i++) await page.locator('[data-day-arrow="forward"]').click();
    expect(await selectedDay(page).getAttribute('data-day-index')).toBe('6');
    await page.locator('.day-row__day[data-day-index="2"]').click();
    expect(await selectedDay(page).textContent()).toBe('Tu');

    // Next week does not hold today: its first day is chosen.
    await swipeToNextWeek(page);
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('4');
    expect(await selectedDay(page).getAttribute('data-day-index')).toBe('0');

    // Back from the statistics tab, the current week is in view again.
    await animationsFinished(page); // the carousel comes to rest
    await page.locator('.home-bottom-bar [data-tab="0"]').click();
    await page.locator('.home-bottom-bar [data-tab="1"]').click();
    // The carousel was left on card 4, so seeing 3 shows that returning to the tab goes to the
    // current week and does not restore the last position.
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('3');
  });

  it("the quick action stores next week's placeholder and plans its chosen day", async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.week-card').first().waitFor();
    await swipeToNextWeek(page);
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('1');

    await tapPulsing(page.locator('[data-quick-action]'));
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
    const opened = await page.evaluate(() => {
      const pages = (window as unknown as NavigatorWindow).cortelo.navigator.snapshot();
      const { week, day } = pages.at(-1)!.args as {
        week: { documentID: string | null; date: Date };
        day: { documentID: string | null; date: Date };
      };
      // Only ids and times are returned, because the result is serialised on its way from the
      // browser to the test.
      return {
        weekID: week.documentID,
        week: week.date.getTime(),
        dayID: day.documentID,
        day: day.date.getTime(),
      };
    });
    expect(opened.week).toBe(NEXT_WEEK);
    // Today is not in next week, so its first day is the chosen one and has the same date as the
    // week itself.
    expect(opened.day).toBe(NEXT_WEEK);
    // Ids that are not null show that the placeholder was stored before the planning page received
    // it.
    expect(opened.weekID).not.toBeNull();
    expect(opened.dayID).not.toBeNull();
    expect(await storedWeeks(student)).toEqual([
      { date: NEXT_WEEK, days: sevenDaysFrom(NEXT_WEEK) },
    ]);
  });

  it('the edit button opens the picture chooser for the week, placeholder or stored', async () => {
    const page = await openApp();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // Storing only the current week gives one stored card, index 0, and one placeholder, index 1,
    // so a single page covers both cases.
    await seedWeeks(student, [THIS_WEEK]);
    await reloadHome(page);

    const chooserArgs = () =>
      page.evaluate(() => {
        const pages = (window as unknown as NavigatorWindow).cortelo.navigator.snapshot();
        const args = pages.at(-1)!.args as {
          isNewWeek: boolean;
          date: Date;
          weekDocumentID: string | null;
        };
        // Overwriting user keeps that object out of the value sent back from the browser, which
        // the spread alone would include.
        return { ...args, date: args.date.getTime(), user: undefined };
      });

    await inView(page).locator('.week-card__edit').click();
    await expect.poll(() => topRoute(page)).toBe('ChooseWeekImage');
    const stored = await chooserArgs();
    expect(stored).toMatchObject({ isNewWeek: false, date: THIS_WEEK });
    expect(stored.weekDocumentID).toEqual(expect.any(String));

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await swipeToNextWeek(page);
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('1');
    await inView(page).locator('.week-card__edit').click();
    await expect.poll(() => topRoute(page)).toBe('ChooseWeekImage');
    // Unlike a tap on the card, editing a placeholder hands on a null id and marks the week as
    // new.
    expect(await chooserArgs()).toMatchObject({
      isNewWeek: true,
      date: NEXT_WEEK,
      weekDocumentID: null,
    });
  });

  it('lays out right to left in Hebrew', async () => {
    const page = await openApp('he-IL');
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    // One past week takes index 0, so the current week is card 1 and has an earlier neighbour to
    // measure against.
    await seedWeeks(student, [Date.UTC(2025, 2, 2)]);
    await reloadHome(page);
    await expect.poll(() => inView(page).getAttribute('data-week-card')).toBe('1');
    expect(await inView(page).locator('.week-card__title').textContent()).toBe('השבוע');

    // The earlier week lies to the right of the one in view, the back arrow on the right.
    const current = (await inView(page).boundingBox())!;
    const earlier = (await page.locator('.week-card[data-week-card="0"]').boundingBox())!;
    expect(earlier.x).toBeGreaterThan(current.x);
    const back = (await page.locator('[data-day-arrow="back"]').boundingBox())!;
    const forward = (await page.locator('[data-day-arrow="forward"]').boundingBox())!;
    expect(back.x).toBeGreaterThan(forward.x);
    await page.screenshot({ path: `${SHOTS}/study-tab-he.png`, animations: 'disabled' });

    // On a small phone the day row and the quick action still fit the screen.
    await page.setViewportSize({ width: 360, height: 640 });
    // Boxes measured while the layout is still moving after the resize would give passing
    // positions.
    await animationsFinished(page);
    for (const selector of ['.day-row', '.quick-action', '.week-card[data-in-view="true"]']) {
      const box = (await page.locator(selector).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // The lower edge may reach at most 580, leaving the bottom 60 pixels of the screen free.
      expect(box.y + box.height).toBeLessThanOrEqual(640 - 60);
    }
    await page.screenshot({ path: `${SHOTS}/study-tab-he-360.png`, animations: 'disabled' });
  });

  it('shows the first-time hint on the quick action a second after the weeks', async () => {
    const page = await openApp();
    // The one sign-up here without skipTutorials, since the hint under test is a tutorial.
    await signUpStudent(page, session.server);
    await page.locator('.week-card').first().waitFor();
    const bubble = page.locator('.guide-speech-bubble');
    await expect.poll(() => bubble.textContent()).toContain('Pick a day');
    await page.screenshot({ path: `${SHOTS}/study-tab-hint-en.png` });
    await page.mouse.click(200, 200);
    // A count of 0 means the bubble has left the page, not merely been hidden.
    await expect.poll(() => bubble.count()).toBe(0);
  });
});
