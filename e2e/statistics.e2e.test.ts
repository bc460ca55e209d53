/*
 * Seeds a student's week through core running in Node, then opens the statistics tab in Chromium
 * and compares cards, charts and day strip with fixed values and with what core computes. Core
 * keeps its user, store, clock and caches in process-wide singletons, so actAs must run before
 * core is used for a student. The usual path is seededStudent, which signs up, seeds and reloads,
 * then expectedOverview where core's figures are needed, then openStatistics and the reading
 * helpers. Browser and core are given the same starting time, so both agree on which days are
 * over.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  BREAK_DEFINITION_ID,
  Clock,
  CloudStore,
  Integer,
  Prefrences,
  Subject,
  SubjectDefinitionsFactory,
  WeekFactory,
  type LocaleContext,
  type SubjectDefinition,
  type WeekOverviewService,
} from '@cortelo/core';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';

const SHOTS = screenshotFolder('stats');
/**
 * The translation tables are read from the source tree, so Node and the page can be compared on
 * the same wording.
 */
const LANG_DIR = path.resolve(import.meta.dirname, '../packages/core/lang');

// The week of Sunday 8 March 2026 (English and Hebrew weeks start on Sunday).
const WEEK_START = new Date('2026-03-08T00:00:00Z');
/** Spanish weeks start on Monday. */
const SPANISH_WEEK_START = new Date('2026-03-09T00:00:00Z');
/**
 * Noon UTC keeps each moment well inside its day, so the minutes a test takes cannot carry the
 * running browser clock over midnight.
 */
const SUNDAY = new Date('2026-03-08T12:00:00Z');
const TUESDAY = new Date('2026-03-10T12:00:00Z');
const SATURDAY = new Date('2026-03-14T12:00:00Z');

type Language = 'en' | 'he' | 'es';
/**
 * Typed as a full Record, so adding a language without its browser locale does not compile.
 */
const BROWSER_LOCALE: Record<Language, string> = { en: 'en-US', he: 'he-IL', es: 'es-ES' };

/** One schedule entry and what the timer recorded on it. */
interface Entry {
  subject: 'Math' | 'English' | 'break';
  /**
   * Durations are in hours: 0.25 is a quarter of an hour.
   */
  planned: number;
  /**
   * Left out means that nothing is written for the entry, which is not the same as recording 0.
   */
  completed?: number;
  done?: boolean;
  pauses?: number;
}

/**
 * Sunday's two studied periods pause 0.5 and 3 times per planned hour (rising), Monday's 2 and
 * 0.5 (falling); their fits average to a rising trend with a mean of exactly 1.5. Tuesday is the
 * busiest day with 6 hours, none studied yet.
 */
const PLAN: Entry[][] = [
  [
    { subject: 'Math', planned: 2, completed: 2, done: true, pauses: 1 },
    { subject: 'break', planned: 0.25 },
    { subject: 'English', planned: 1, completed: 1, pauses: 3 },
  ],
  [
    { subject: 'Math', planned: 1, completed: 0.5, pauses: 2 },
    { subject: 'English', planned: 2, completed: 1, pauses: 1 },
  ],
  [
    { subject: 'Math', planned: 3 },
    { subject: 'English', planned: 3 },
  ],
];

/**
 * Loads core's translation table from disk. Only the base name of the requested file is kept, so
 * whatever folder core asks for, the file is taken from LANG_DIR.
 */
async function localeContext(language: Language): Promise<LocaleContext> {
  const table = new AppLocalizations(language, {
    readText: async (file) => fs.readFileSync(path.join(LANG_DIR, path.basename(file)), 'utf8'),
  });
  await table.load();
  return table.localeContext(true);
}

/** Makes core in Node act for `student`, as his own app would, at `now`. */
function actAs(student: Student, now: Date): void {
  // The singletons are dropped first, so no weeks, definitions or preferences cached for an
  // earlier student survive. The user is set last, because it has to land on the new Prefrences
  // instance.
  WeekFactory.resetInstance();
  SubjectDefinitionsFactory.resetInstance();
  Prefrences.resetInstance();
  CloudStore.use(student.device.store);
  Clock.use(() => now);
  Prefrences.instance().user = { uid: student.uid, displayName: 'Dana' };
}

/** Stores the week of `start` with PLAN through core's own operations, over the API. */
async function seedWeek(student: Student, context: LocaleContext, start: Date): Promise<void> {
  const { uid, device } = student;
  const { database } = device;
  const definitions = SubjectDefinitionsFactory.instance();
  // The student's existing definitions, the break among them, are loaded before the two subjects
  // are added, as the lookup below reads the list without waiting.
  await definitions.getAllSubjectDefinitions();
  definitions.addNewSubjectDefinition({ title: 'Math', color: 1 });
  definitions.addNewSubjectDefinition({ title: 'English', color: 4 });
  const definitionOf = (subject: Entry['subject']): SubjectDefinition => {
    // The break is matched by its fixed id and the subjects by the titles just added. A miss
    // throws, so a bad seed fails here and not later as a wrong figure.
    const found = definitions
      .getAllSubjectDefinitionsNonAsync()
      ?.find((definition) =>
        subject === 'break'
          ? definition.subjectDefinitionID === BREAK_DEFINITION_ID
          : definition.title === subject,
      );
    if (!found) throw new Error(`No subject ${subject} was seeded.`);
    return found;
  };

  const week = await WeekFactory.instance().addWeek('cortelo_image_library/-1', start, uid);
  if (week === null || week.documentID === null) throw new Error('The week was refused.');
  const weekId = week.documentID;
  const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, context);
  // The lists go to days by position, not by name. In a week that starts on Sunday the third list
  // is Tuesday's; in the Spanish week, starting on Monday, it is Wednesday's.
  for (const [index, entries] of PLAN.entries()) {
    const dayId = days[index]!.documentID as string;
    const schedule = await database.getScheduleSubjects(uid, weekId, dayId);
    for (const entry of entries) {
      const definition = definitionOf(entry.subject);
      const study = definition.subjectType === 1;
      const subject = new Subject(
        database.maxOrdinal(schedule) + 100,
        0,
        entry.planned,
        study ? 0 : null,
        false,
        definition.copy(),
        definition.subjectDefinitionID,
      );
      database.addScheduleSubject(uid, weekId, dayId, subject, schedule);
      // addScheduleSubject appends to the array it is given, so the new entry is the last one and
      // its id is needed for the updates that follow.
      const entryId = schedule.at(-1)!.documentID as string;
      // Compared with undefined, so that an explicit 0 would still be stored.
      if (entry.completed !== undefined) {
        database.updateCompletedSubjectDuration(uid, weekId, dayId, entryId, entry.completed);
      }
      if (entry.done) database.subjectCompletion(uid, weekId, dayId, entryId, true);
      if (entry.pauses !== undefined) {
        // The pause count is written straight to the entry's document, wrapped in Integer so that
        // it is stored as a whole number.
        await device.store
          .doc(`userData/${uid}/weeks/${weekId}/days/${dayId}/schedule/${entryId}`)
          .update({ pauseCount: new Integer(entry.pauses) });
      }
    }
    // Run after the loop, when the schedule holds all of the day's entries; any earlier and the
    // total would miss some.
    database.updateTotalTime(uid, weekId, dayId, schedule);
  }
  await database.getScheduleSubjects(uid, weekId, days[0]!.documentID as string);
}

/** What core computes for the student's current week, read back from the server afresh. */
async function expectedOverview(
  student: Student,
  now: Date,
  context: LocaleContext,
): Promise<WeekOverviewService> {
  // Acting as the student again empties the caches filled while seeding, so the figures come from
  // what the server stored. The weeks are then loaded first, because getWeekOverview is given no
  // week to work on.
  actAs(student, now);
  await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
  return student.device.database.getWeekOverview(context);
}

describe.skipIf(chromiumPath === null)('the statistics tab', () => {
  const session = browserSession();

  afterAll(() => {
    // actAs replaces core's clock for the whole process, so the replacement is undone after the
    // last test.
    Clock.use();
  });

  /** A signed-up student whose browser clock starts at `now` and runs on from there. */
  async function newStudent(
    now: Date,
    locale = 'en-US',
  ): Promise<{ page: Page; student: Student }> {
    // The seeded dates are UTC, so the browser is put in UTC too; in another time zone a day could
    // begin or end at a different moment.
    const context = await session.newContext({ locale, timezoneId: 'UTC' });
    const page = await context.newPage();
    // Installed before goto, so the app's very first reading of the time is already the chosen
    // one.
    await page.clock.install({ time: now });
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    return { page, student };
  }

  /** A student with the seeded week, his page reloaded on the study tab. */
  async function seededStudent(now: Date, language: Language = 'en') {
    const { page, student } = await newStudent(now, BROWSER_LOCALE[language]);
    const context = await localeContext(language);
    // Has to precede seedWeek, which writes through the store, user and clock set here.
    actAs(student, now);
    await seedWeek(student, context, language === 'es' ? SPANISH_WEEK_START : WEEK_START);
    // The page started before the week existed, so it is reloaded to read the seeded data.
    await page.reload();
    await page.locator('.home-bottom-bar').waitFor();
    return { page, student, context };
  }

  async function openStatistics(page: Page): Promise<void> {
    await page.locator('.home-bottom-bar [data-tab="0"]').click();
    // Waits for whichever result comes: the overview, the invitation to study or the error. Tests
    // then check which one it was, and an unexpected one fails there instead of running into a
    // timeout here.
    await page.locator('[data-week-overview], [data-start-studying], .error-panel').waitFor();
  }

  /** Which of the strip's seven circles, Sunday first, are faded. */
  function fadedDays(page: Page): Promise<boolean[]> {
    // evaluateAll does not wait for elements and gives an empty list when none match, so the
    // overview must be open before this is called.
    return page
      .locator('[data-day-preview] [data-day]')
      .evaluateAll((circles) =>
        circles.map((circle) => circle.getAttribute('data-faded') === 'true'),
      );
  }

  /** Each slice of a pie card as its legend lists it: subject and value. */
  function pieLegend(page: Page, card: string): Promise<string[][]> {
    return page
      .locator(`[data-card="${card}"] [data-slice]`)
      .evaluateAll((slices) =>
        slices.map((slice) => [
          slice.querySelector('[data-slice-subject]')!.textContent ?? '',
          slice.querySelector('[data-slice-value]')!.textContent ?? '',
        ]),
      );
  }

  /** How many pixels of each chart's canvas are painted; 0 for a chart not drawn. */
  function paintedPixels(page: Page): Promise<number[]> {
    return page.locator('[data-week-overview] canvas').evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((canvas) => {
        // Reading pixels from a canvas of width 0 throws, so such a canvas counts as unpainted, as
        // does one not yet marked as drawn.
        if (canvas.dataset.drawn !== 'true' || canvas.width === 0) return 0;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let painted = 0;
        // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and
        // stepping by 4 visits just the alphas. Anything above 0 counts as painted, even if faint.
        for (let i = 3; i < pixels.data.length; i += 4) if (pixels.data[i]! > 0) painted += 1;
        return painted;
      }),
    );
  }

  async function shootWholeOverview(page: Page, name: string): Promise<void> {
    await animationsFinished(page); // the bar and line charts animate for 300 ms
    await page.screenshot({ path: `${SHOTS}/${name}-top.png` });
    // The overview is taller than the window, so each screenshot first scrolls to the card it is
    // meant to show.
    await page.locator('[data-card="pause-trend"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/${name}-pauses.png` });
    await page.locator('[data-card="subject-distribution"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/${name}-pies.png` });
    await page.locator('[data-card="unscheduled-breaks"]').scrollIntoViewIfNeeded();
    await animationsFinished(page); // the row snaps to the card
    await page.screenshot({ path: `${SHOTS}/${name}-pies-second.png` });
    await page.locator('[data-card="percent-completion"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/${name}-bottom.png` });
  }

  it('shows every card of the week, its headline figures and the comments core computes', async () => {
    const { page, student, context } = await seededStudent(TUESDAY);
    // Computed in Node from the stored week, so the page is compared with core's own result and
    // not only with fixed text.
    const expected = await expectedOverview(student, TUESDAY, context);
    await openStatistics(page);

    expect(await page.locator('.week-overview__heading').innerText()).toBe("This week's stats");
    expect(
      await page
        .locator('[data-card]')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-card'))),
    ).toEqual([
      'planned-hours',
      'headline',
      'pause-trend',
      'subject-distribution',
      'unscheduled-breaks',
      'percent-completion',
    ]);
    // The first headline is the busiest day with its hours, the second the average per day.
    expect(await page.locator('[data-headline-text]').allInnerTexts()).toEqual([
      'Tu: 6.0 h',
      `${expected.averageHoursPlanned!.value.toFixed(1)} h`,
    ]);
    // Planned study is 3 h on Sunday, 3 h on Monday and 6 h on Tuesday: 12 h over three days gives
    // 4. Sunday's quarter-hour break is not counted, nor are the four days without a plan.
    expect(expected.averageHoursPlanned!.value).toBe(4);
    expect(await page.locator('.week-overview__figure-circle').allInnerTexts()).toEqual([
      'Max',
      'Avg',
    ]);
    const comments = [expected.lineOfBestFit!.slopeComment, expected.lineOfBestFit!.meanComment];
    // Sunday's rates of 0.5 and 3 average 1.75 and Monday's 2 and 0.5 average 1.25, which together
    // give 1.5. From first to second period the rate climbs by 2.5 on Sunday and drops by 1.5 on
    // Monday, so the combined trend still rises.
    expect(comments).toEqual([
      'You tend to take more unscheduled breaks as you work through your schedule',
      "You're taking around 1.5 unscheduled breaks per planned hour",
    ]);
    expect(await page.locator('[data-comment]').allInnerTexts()).toEqual(comments);
    // Math has 2 + 1 + 3 hours and English 1 + 2 + 3, planned and not completed ones. The break
    // gets no slice.
    expect(await pieLegend(page, 'subject-distribution')).toEqual([
      ['Math', '6.0 h'],
      ['English', '6.0 h'],
    ]);
    // Each slice in its subject's colour on the plan: the middle of its card's gradient.
    expect(
      await page
        .locator('[data-card="subject-distribution"] [data-swatch]')
        .evaluateAll((swatches) =>
          swatches.map((swatch) => getComputedStyle(swatch).backgroundColor),
        ),
    ).toEqual(['rgb(0, 134, 147)', 'rgb(242, 98, 91)']);
    // Sunday: Math 1 pause in 2 h, English 3 in 1 h; Monday: Math 2 in 1 h, English 1 in 2 h.
    expect(await pieLegend(page, 'unscheduled-breaks')).toEqual([
      ['Math', '2.5'],
      ['English', '3.5'],
    ]);
    // Tuesday: Sunday and Monday are over.
    expect(await fadedDays(page)).toEqual([true, true, false, false, false, false, false]);

    // Polled until the charts are drawn. The length is checked as well because every is true for
    // an empty list, and the 500-pixel floor rules out a canvas with only a few stray marks.
    await expect
      .poll(() => paintedPixels(page))
      .toSatisfy(
        (painted: number[]) => painted.length === 5 && painted.every((count) => count > 500),
      );
    await shootWholeOverview(page, 'overview-en');
  });

  it('draws the same figures in Hebrew, right to left', async () => {
    const { page, student, context } = await seededStudent(TUESDAY, 'he');
    const expected = await expectedOverview(student, TUESDAY, context);
    await openStatistics(page);

    // The unit comes from the same table the app uses, so these checks cover the figures and their
    // layout, not the translation of the unit.
    const hours = context.translate('hours_abbreviated');
    expect(expected.maxHoursPlanned!.title).toBe('ג׳');
    expect(await page.locator('[data-headline-text]').allInnerTexts()).toEqual([
      `ג׳: 6.0 ${hours}`,
      `4.0 ${hours}`,
    ]);
    expect(await page.locator('[data-comment]').allInnerTexts()).toEqual([
      'נראה שאת/ה לוקח/ת יותר הפסקות לא מתוכננות ככל שמתקדמים בלוח הזמנים',
      'את/ה לוקח/ת בערך 1.5 הפסקות לא מתוכננות לכל שעה מתוכננת',
    ]);
    // Subject titles are the student's own data and stay as typed in any language.
    expect(await pieLegend(page, 'subject-distribution')).toEqual([
      ['Math', `6.0 ${hours}`],
      ['English', `6.0 ${hours}`],
    ]);
    await expect
      .poll(() => paintedPixels(page))
      .toSatisfy(
        (painted: number[]) => painted.length === 5 && painted.every((count) => count > 500),
      );
    await shootWholeOverview(page, 'overview-he');
  });

  it('writes Spanish numbers with one decimal comma everywhere and runs the week from Monday', async () => {
    const { page, student, context } = await seededStudent(TUESDAY, 'es');
    const expected = await expectedOverview(student, TUESDAY, context);
    await openStatistics(page);

    // The busiest list is the third one, which falls on Wednesday when the week starts on Monday.
    expect(expected.maxHoursPlanned!.title).toBe('Mi');
    expect(await page.locator('[data-headline-text]').allInnerTexts()).toEqual([
      'Mi: 6,0 h',
      '4,0 h',
    ]);
    expect(await page.locator('[data-comment]').allInnerTexts()).toEqual([
      'Sueles tomar más descansos no planificados a medida que avanzas en tu horario',
      'Tomas unos 1,5 descansos no planificados por hora planificada',
    ]);
    // The hours match the English test's; only the decimal sign differs.
    expect(await pieLegend(page, 'subject-distribution')).toEqual([
      ['Math', '6,0 h'],
      ['English', '6,0 h'],
    ]);
    expect(await pieLegend(page, 'unscheduled-breaks')).toEqual([
      ['Math', '2,5'],
      ['English', '3,5'],
    ]);
    // The strip starts on Monday, as the home page's day row does for a Spanish student.
    expect(await page.locator('[data-day-preview] [data-day]').allInnerTexts()).toEqual([
      'Lu',
      'Ma',
      'Mi',
      'Ju',
      'Vi',
      'Sá',
      'Do',
    ]);
    // On Tuesday 10 March only Monday the 9th is over in this week, where the English strip
    // already fades two days.
    expect(await fadedDays(page)).toEqual([true, false, false, false, false, false, false]);
    // No text on the page writes a decimal point.
    expect(await page.locator('[data-week-overview]').innerText()).not.toMatch(/\d\.\d/);
    await expect
      .poll(() => paintedPixels(page))
      .toSatisfy(
        (painted: number[]) => painted.length === 5 && painted.every((count) => count > 500),
      );
    await shootWholeOverview(page, 'overview-es');
  });

  it('asks a student without a stored week to start studying, and goes back to his weeks', async () => {
    // newStudent is used without seeding, so the account has no stored week.
    const { page } = await newStudent(TUESDAY);
    await openStatistics(page);

    const view = page.locator('[data-start-studying]');
    expect(await view.locator('p').innerText()).toBe(
      'Plan and study a week to see your statistics',
    );
    // No chart may be left behind the message, not even an empty canvas.
    expect(await page.locator('canvas').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/start-studying-en.png` });

    await view.getByRole('button', { name: 'Go back' }).click();
    await page.locator('.study-tab').waitFor();
    // The study plan page is gone once it has slid away.
    await expect.poll(() => page.locator('[data-start-studying]').count()).toBe(0);
  });

  it('shows a failed read of the statistics with its error', async () => {
    const { page } = await seededStudent(TUESDAY);
    // The session ends behind the page's back: the store refuses the reads.
    await page.context().clearCookies();
    // The click still works because the home page is already loaded; only the reads it sets off
    // lack a session.
    await openStatistics(page);

    const panel = page.locator('.error-panel');
    expect(await panel.locator('h2').innerText()).toBe('An error occurred');
    // The pattern asks for at least one visible character after the label, so an empty error text
    // fails without the test fixing its wording.
    expect(await panel.locator('.error-panel__info').innerText()).toMatch(/^Error Info: \S/);
    expect(await page.locator('canvas').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/failed-en.png` });

    // The home page is the only page: going back opens it again, on the study tab.
    await panel.getByRole('button', { name: 'Go back' }).click();
    await page.locator('.study-tab').waitFor();
  });

  // These are the two ends of the week: on Sunday no day is over, and on Saturday the six before
  // it are. The current day is not faded in either case.
  it.each([
    { day: 'Sunday', now: SUNDAY, faded: [false, false, false, false, false, false, false] },
    { day: 'Saturday', now: SATURDAY, faded: [true, true, true, true, true, true, false] },
  ])('fades the days already over in the week strip on a $day', async ({ now, faded }) => {
    // The same week is seeded for both rows; only the clock differs, so the fading depends on the
    // time alone.
    const { page } = await seededStudent(now);
    await openStatistics(page);
    expect(await page.locator('[data-day-preview] [data-day]').allInnerTexts()).toEqual([
      'Su',
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
    ]);
    expect(await fadedDays(page)).toEqual(faded);
  });
});
