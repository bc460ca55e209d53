/*
 * These tests walk a new student through the app's main screens once per language and collect the
 * visible texts of each screen. The English walk runs first and its texts become the reference; a
 * later walk fails if a screen still shows one of the texts it had in English. Each walk signs up
 * in the browser, then signs in again from Node to store the same subjects and week, and reloads
 * so the page reads them. Core's factories and clock are shared within the Node process, so they
 * are reset for each seeding and the clock is restored at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AccountsClient,
  AppLocalizations,
  Database,
  HttpDocumentStore,
  Clock,
  CloudStore,
  Integer,
  Prefrences,
  Subject,
  SubjectDefinitionsFactory,
  WeekFactory,
  type LocaleContext,
  type SubjectDefinition,
} from '@cortelo/core';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { seedSubjects } from './fixtures/seedSubjects';
import { skipTutorials, STUDENT_PASSWORD, type Student } from './fixtures/student';
import { createCookieFetch } from '@cortelo/server/testing';
import { loadConfig } from '@cortelo/server';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';

const SHOTS = screenshotFolder('languages');
/**
 * The language files are read straight from the core package, so seeding uses the same texts as
 * that package holds.
 */
const LANG_DIR = path.resolve(import.meta.dirname, '../packages/core/lang');

type Language = 'en' | 'he' | 'es';
const BROWSER_LOCALE: Record<Language, string> = { en: 'en-US', he: 'he-IL', es: 'es-ES' };
/** Tuesday 6 January 2026, 14:00 UTC, in the week that English and Hebrew start on Sunday. */
const NOW = new Date('2026-01-06T14:00:00Z');
/**
 * Seeding uses the second day of the week. That is Monday 5 January for English and Hebrew, but
 * Tuesday the 6th, the day of NOW, for Spanish, whose week starts on Monday.
 */
const WEEK_START: Record<Language, Date> = {
  en: new Date('2026-01-04T00:00:00Z'),
  he: new Date('2026-01-04T00:00:00Z'),
  es: new Date('2026-01-05T00:00:00Z'),
};
/** What the student typed himself, and the brand: the same in every language. */
const OWN_WORDS = new Set(['Math', 'Physics', 'Dana', 'Dana.', 'Cortelo']);

async function localeContext(language: Language): Promise<LocaleContext> {
  const localizations = new AppLocalizations(language, {
    // Just the file's name is kept from the requested path, so whatever folder the app would load
    // it from, it is found in LANG_DIR.
    readText: async (file) => fs.readFileSync(path.join(LANG_DIR, path.basename(file)), 'utf8'),
  });
  await localizations.load();
  return localizations.localeContext(true);
}

/** The text of every visible text node of the page, whitespace folded. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    // Text nodes are collected one by one, so a sentence split by markup yields several entries.
    // Comparisons between languages work on these pieces. Repeated texts are kept as repeats.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      // Leaves out texts hidden by `display`, `visibility` or zero opacity. Being scrolled out of
      // view or covered by another element does not exclude a text.
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      // Catches elements that count as visible but take up no space, such as a collapsed
      // container.
      if (box.width === 0 || box.height === 0) continue;
      texts.push(text);
    }
    return texts;
  });
}

/**
 * Stores, as the student's own app would, his subjects Math and Physics and a week from
 * `start` whose second day holds two studied periods around a break.
 */
async function seedWeek(student: Student, start: Date, context: LocaleContext): Promise<void> {
  // The factories keep one shared instance per process. Without a reset, a later language's
  // student could be given objects cached for the previous one.
  WeekFactory.resetInstance();
  SubjectDefinitionsFactory.resetInstance();
  Prefrences.resetInstance();
  // Core in Node must agree with the page's installed clock about what today is.
  Clock.use(() => NOW);
  // Filled by `seedSubjects` and read by title below, so it must hold "Math", "Physics" and
  // "break".
  const definitions = new Map<string, SubjectDefinition>();
  await seedSubjects(student, definitions);
  const { uid, device } = student;
  const week = await WeekFactory.instance().addWeek('cortelo_image_library/-1', start, uid);
  const weekId = week!.documentID!;
  const days = await WeekFactory.instance().getDaysInWeekByDate(uid, weekId, context);
  const dayId = days[1]!.documentID!;
  const schedule = await device.database.getScheduleSubjects(uid, weekId, dayId);
  // Title, planned amount, completed amount and pauses. The first period gets three pauses and the
  // second one; the English walk relies on this for its statistics comment about breaks at the
  // beginning. The break has nothing completed and no pause count.
  const entries: [string, number, number, number | null][] = [
    ['Math', 1.25, 1, 3],
    ['break', 0.25, 0, null],
    ['Physics', 1.5, 0.5, 1],
  ];
  for (const [title, planned, completed, pauses] of entries) {
    const definition = definitions.get(title)!;
    // The ordinal is 100 above the highest so far, so entries keep the order of the list.
    const entry = new Subject(
      device.database.maxOrdinal(schedule) + 100,
      0,
      planned,
      definition.subjectType === 1 ? 0 : null,
      false,
      definition.copy(),
      definition.subjectDefinitionID,
    );
    // The following lines count on this call putting the new entry at the end of `schedule`: its
    // identifier is taken from there, and the next round derives its ordinal from the same list.
    device.database.addScheduleSubject(uid, weekId, dayId, entry, schedule);
    const entryId = schedule.at(-1)!.documentID!;
    if (completed > 0) {
      device.database.updateCompletedSubjectDuration(uid, weekId, dayId, entryId, completed);
    }
    // Null means that no pause count is written at all, which is different from storing a zero.
    if (pauses !== null) {
      await device.store
        .doc(`userData/${uid}/weeks/${weekId}/days/${dayId}/schedule/${entryId}`)
        .update({ pauseCount: new Integer(pauses) });
    }
  }
  // Called after the loop, so the total is worked out from the full list of three entries.
  device.database.updateTotalTime(uid, weekId, dayId, schedule);
  await device.database.getScheduleSubjects(uid, weekId, dayId);
}

/** Pushes a page as the app does, with the signed-in user, the stored week and its second day. */
async function pushWithWeek(page: Page, route: string): Promise<void> {
  // Runs in the page with the app's own core objects, so the pushed arguments are real model
  // instances. The inner `route` is a copy handed over as an argument.
  await page.evaluate(async (route) => {
    const { cortelo } = window as unknown as CorteloWindow;
    const { WeekFactory, Prefrences, locale } = cortelo.core;
    const user = Prefrences.instance().user!;
    // The first week must be the seeded one, so the page has to be loaded again after seeding
    // before this is called.
    const weeks = await WeekFactory.instance().getWeeks({ includeFutureEmptyWeeks: false });
    const week = weeks[0]!;
    const days = await WeekFactory.instance().getDaysInWeekByDate(
      user.uid,
      week.documentID!,
      locale(),
    );
    // The study plan needs a day as well as the week, the day plan takes a position in the week,
    // and other routes such as the agenda get the week alone.
    const args =
      route === 'ScheduleCreationPage'
        ? { user, week, day: days[1], refresh: null }
        : route === 'DayPlanPage'
          ? { user, week, index: 1 }
          : { user, week };
    // The result of the push is deliberately not awaited; arrival is judged by the poll on the top
    // route below.
    void cortelo.navigator.push(route, args);
  }, route);
  await expect.poll(() => topRoute(page)).toBe(route);
}

describe.skipIf(chromiumPath === null)('every screen in every language', () => {
  // A deployment with a Google client, so the sign-in page shows the Google button too; the
  // walk never taps it, so Google is never reached.
  const session = browserSession({
    server: {
      config: {
        google: loadConfig({ CORTELO_GOOGLE_CLIENT_ID: 'cortelo-web.apps.example' }).google,
      },
    },
  });
  // Shared by the tests of this suite: the English test fills it and the others read it, so they
  // depend on running in the written order.
  const seen = new Map<Language, Map<string, string[]>>();

  afterAll(() => {
    Clock.use();
    CloudStore.use(null);
  });

  /** The student of `email` signed in from Node too, to seed and read his documents. */
  async function studentOnNode(email: string): Promise<Student> {
    // Accounts and document store use this one fetch, so the session opened by `signIn` also
    // carries the store's requests. It is separate from the browser's own session.
    const fetch = createCookieFetch(session.server.origin);
    const accounts = new AccountsClient({ fetch, baseUrl: session.server.origin });
    const store = new HttpDocumentStore({ fetch, baseUrl: session.server.origin });
    const { uid } = await accounts.signIn(email, STUDENT_PASSWORD);
    return { uid, email, device: { accounts, store, database: new Database(uid, store) } };
  }

  /** Walks the main screens as a new student in `language`, keeping each screen's texts. */
  async function walk(language: Language): Promise<Map<string, string[]>> {
    // A map keeps the order of insertion, so its keys also record the order of the walk.
    const screens = new Map<string, string[]>();
    const context = await session.newContext({
      locale: BROWSER_LOCALE[language],
      timezoneId: 'UTC',
      hasTouch: true,
      isMobile: true,
    });
    // Granted up front, so the walk does not depend on a permission prompt being answered.
    await context.grantPermissions(['notifications'], { origin: session.server.origin });
    const page = await context.newPage();
    await page.clock.install({ time: NOW });
    // Waits until the screen's marker element is there, lets running animations finish, then saves
    // a picture and the texts. Animations that repeat forever are excepted, as waiting for them
    // would never end.
    const keep = async (screen: string, shown: string) => {
      await page.locator(shown).first().waitFor();
      // Texts fading or sliding in are judged once they have arrived.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
      );
      // Spaces in the screen's name become hyphens, so "day plan" in Hebrew is saved as
      // "day-plan-he.png".
      await page.screenshot({ path: `${SHOTS}/${screen.replace(/ /g, '-')}-${language}.png` });
      screens.set(screen, await visibleTexts(page));
    };

    await page.goto(session.server.origin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    await keep('sign-in', '.sign-in-page__provider');
    await top(page).locator('.sign-in-page__provider').last().click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    await top(page).locator('.email-sign-in-page__switch').click();
    // Counting starts at 0, so this waits for a third input: the name field that the form has
    // after switching to sign-up.
    await keep('e-mail form', 'section[data-top="true"] input >> nth=2');
    // The language and the current time keep addresses apart between walks and between repeated
    // runs.
    const email = `languages-${language}-${Date.now()}@example.org`;
    const fields = top(page).locator('input');
    await fields.nth(0).fill('Dana');
    await fields.nth(1).fill(email);
    await fields.nth(2).fill(STUDENT_PASSWORD);
    await top(page).locator('button[type="submit"]').click();
    await keep('terms', '[data-block="terms"]');
    await top(page).locator('.terms-block__view').click();
    await keep('terms text', '.terms-dialog__close');
    // The dialog is closed first, because the checkbox belongs to the page beneath it.
    await page.locator('.terms-dialog__close').click();
    await top(page).locator('.terms-block__checkbox').click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    await keep('slideshow', '.intro-slide[data-current] .intro-slide__button');

    // Possible from here on, since the account was created by the form above.
    const student = await studentOnNode(email);
    // Tutorial steps are marked as done before the reload, so their hints do not add texts or get
    // in the way of the taps.
    await skipTutorials(student.device.database);
    await seedWeek(student, WEEK_START[language], await localeContext(language));
    await page.reload();
    await page.locator('.home-bottom-bar').waitFor();
    await keep('home', '.week-card');

    await pushWithWeek(page, 'DayPlanPage');
    await keep('day plan', 'section[data-top="true"] .day-card');
    // Pushed on top of the day plan, which stays in the stack beneath; hence the selectors that
    // ask for the top section.
    await pushWithWeek(page, 'ScheduleCreationPage');
    await keep('study plan', 'section[data-top="true"] [data-summary-tasks]');
    const openSheet = (name: string) => `[data-sheet="${name}"][data-open="true"]`;
    await top(page).locator('.study-plan-card__edit').first().click();
    await keep('subject sheet', `${openSheet('schedule-subject')} .schedule-subject__tasks`);
    await page.goBack();
    // The next button lies on the page under the sheet, so the sheet must be gone before it is
    // tapped.
    await expect.poll(() => page.locator(openSheet('schedule-subject')).count()).toBe(0);
    await top(page).locator('[data-select-subjects]').click();
    await keep('subjects sheet', `${openSheet('subjects-list')} .subjects-list__row`);
    await page.locator(`${openSheet('subjects-list')} [data-row="add_new_subject"]`).click();
    await keep('subject editor', `${openSheet('subject-editor')} input`);
    await page.goBack();
    // Two sheets were opened, and after one step back the walk expects neither to be open, with
    // the study plan still on top.
    await expect.poll(() => page.locator('[data-sheet][data-open="true"]').count()).toBe(0);
    await expect.poll(() => topRoute(page)).toBe('ScheduleCreationPage');
    await top(page).locator('[data-start-studying]').click();
    await expect.poll(() => topRoute(page)).toBe('ScheduleExecutionPage');
    await keep('execution', 'section[data-top="true"] .period-page[data-current="true"]');
    await pushWithWeek(page, 'AgendaView');
    await keep('agenda', 'section[data-top="true"] .agenda-table');

    // Drops the pages pushed so far and brings back the home page, whose bottom bar is needed
    // next.
    await page.reload();
    await page.locator('.home-bottom-bar [data-tab="0"]').click();
    await animationsFinished(page); // the charts animate for 300 ms
    await keep('statistics', '[data-week-overview] [data-comment]');
    await page.locator('.home-bottom-bar [data-tab="2"]').click();
    await keep('account', '[data-account-name]');

    await context.close();
    return screens;
  }

  it('walks the main screens in English', async () => {
    const english = await walk('en');
    // Stored before the expectations, so the other languages still have their reference if one of
    // the checks below fails.
    seen.set('en', english);
    // One entry for each `keep` call in the walk; adding or removing a screen changes this number.
    expect([...english.keys()]).toHaveLength(15);
    // The English run shows the texts the others are compared against.
    expect(english.get('statistics')).toContain(
      'You tend to take more unscheduled breaks at the beginning of your schedule',
    );
    expect(english.get('sign-in')).toContain('Google Sign In');
  });

  it.each(['he', 'es'] as const)('shows no English text on any screen in %s', async (language) => {
    const english = seen.get('en');
    // Running one of these languages alone stops here with a clear message, as there would be
    // nothing to compare with.
    if (english === undefined) throw new Error('The English walk did not run first.');
    const screens = await walk(language);
    // Words Spanish writes as English does are its own.
    const sameWord = new Set(language === 'es' ? ['h', 'min', 's', 'Agenda'] : []);
    // A text counts as left over if the same screen showed exactly that text in English, it
    // contains a letter, and it is neither the student's own word nor a shared one. Times and
    // numbers drop out for lack of letters. "Agenda" is accepted in Spanish but would be reported
    // in Hebrew.
    const englishLeft = (texts: string[], shownInEnglish: string[]) =>
      texts.filter(
        (text) =>
          shownInEnglish.includes(text) &&
          /\p{L}/u.test(text) &&
          !OWN_WORDS.has(text) &&
          !sameWord.has(text),
      );
    // Compares names and order, so a screen skipped in one language cannot pass as having no
    // English left.
    expect([...screens.keys()]).toEqual([...english.keys()]);
    // Screens with nothing left over are removed, so a failure lists just the affected screens
    // with their texts.
    const left = [...english]
      .map(([screen, texts]) => [screen, englishLeft(screens.get(screen)!, texts)] as const)
      .filter(([, texts]) => texts.length > 0);
    expect(Object.fromEntries(left), `English left on the screens in ${language}`).toEqual({});
    // Every part of the terms text is in the language, not only its heading.
    expect(screens.get('terms text')!.join(' ')).not.toMatch(/Terms and Conditions|Your account/);
  });
});
