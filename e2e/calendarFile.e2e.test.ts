/*
 * These tests press the calendar button on the study plan page and compare the downloaded file
 * with the timeline on the same page. A student is signed up and given a planned day and one task,
 * then the page's clock is fixed so that event times are known exactly. The file is parsed with
 * ical.js into plain objects. Instants are compared in UTC, which makes one expected schedule
 * serve both languages, while local end times are compared with the markers the student sees.
 */
import fs from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { openStudyPlan, seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent } from './fixtures/student';

/**
 * Limits the selectors to the study plan when it is the top page, so pages lying beneath it cannot
 * match.
 */
const PLAN = 'section[data-route="ScheduleCreationPage"][data-top="true"]';
/** The week of the plan; its first day is the one planned. */
const WEEK_START = new Date(Date.UTC(2026, 8, 6));

/** The events of a calendar file as a calendar program reads them, with the file's own zone. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  // The time zone registry belongs to the ical.js module and is shared by whatever runs in this
  // process, so zones registered here are taken out again below.
  for (const zone of zones) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  try {
    return calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      // Keeps two views of the end: `end` is the instant in UTC, `localEnd` the wall-clock time in
      // the event's own zone, which is what the timeline prints.
      return {
        title: event.summary,
        description: event.description,
        tzid: component.getFirstProperty('dtstart')?.getParameter('tzid'),
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
        localEnd: { hour: event.endDate.hour, minute: event.endDate.minute },
      };
    });
  } finally {
    // Runs even when an event cannot be read, so one file's zone definitions are not left behind
    // for the next file.
    for (const zone of zones)
      ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
  }
}

describe.skipIf(chromiumPath === null)('"Add to calendar" on the study plan page', () => {
  const session = browserSession();

  // Sets up the whole scene and returns the page with the plan open. The order matters: the
  // account must exist before its day is seeded, and the task needs the identifiers that seeding
  // gives back.
  async function plannedPage(locale: string, timezoneId: string, task: string): Promise<Page> {
    const context = await session.newContext({ locale, timezoneId, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const planned = await seedPlannedDay(student, WEEK_START);
    const { uid } = student;
    // The task is tied to the first scheduled subject through its definition's identifier, which
    // is why the expected description appears on the first event alone.
    const [math] = await student.device.database.getScheduleSubjects(
      uid,
      planned.weekId,
      planned.dayId,
    );
    const tasks = `userData/${uid}/weeks/${planned.weekId}/days/${planned.dayId}/subjectTasks`;
    await student.device.store.setDocument(`${tasks}/t1`, {
      taskDescrition: task,
      taskCompleted: false,
      subjectDefinitionID: math!.subjectDefinitionID,
    });
    // Studying starts at 18:00 UTC on the planned day.
    await page.clock.setFixedTime(Date.UTC(2026, 8, 6, 18, 0, 0));
    await openStudyPlan(page, planned);
    // The file holds what the page holds: wait until the day's task is read.
    await expect
      .poll(() => page.locator(`${PLAN} [data-summary-tasks]`).textContent())
      .toMatch(/^1\D/);
    return page;
  }

  async function downloadCalendar(page: Page, label: string) {
    const button = page.locator(`${PLAN} [data-add-to-calendar]`);
    expect(await button.textContent()).toBe(label);
    // Starts listening before the click; a download that began at once could otherwise be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('cortelo-2026-09-06.ics');
    return readCalendar(fs.readFileSync((await download.path()) as string, 'utf8'));
  }

  const markers = (page: Page) =>
    page
      .locator(`${PLAN} .study-plan-marker[data-marker] .study-plan-marker__text`)
      .allTextContents();

  // The three events last 60, 15 and 30 minutes and leave no gaps: each start after the first
  // equals the end before it. Titles and task text vary by language, the instants do not.
  const schedule = (titles: string[], description: string) => [
    {
      title: titles[0],
      description,
      start: '2026-09-06T18:00:00.000Z',
      end: '2026-09-06T19:00:00.000Z',
    },
    {
      title: titles[1],
      description: null,
      start: '2026-09-06T19:00:00.000Z',
      end: '2026-09-06T19:15:00.000Z',
    },
    {
      title: titles[2],
      description: null,
      start: '2026-09-06T19:15:00.000Z',
      end: '2026-09-06T19:45:00.000Z',
    },
  ];

  it('gives one event per period and break in English, at the times the timeline shows', async () => {
    // The comma in the task text is deliberate input for the file: iCalendar escapes commas in
    // text values, and the description must come back unchanged.
    const page = await plannedPage('en-US', 'America/New_York', 'Exercises 1-4, then check');
    // 18:00 UTC is 2:00 PM in New York on this date. The start is shown as "Now", and the other
    // markers are the ends of the three events.
    expect(await markers(page)).toEqual(['Now', '3:00 PM', '3:15 PM', '3:45 PM']);
    const events = await downloadCalendar(page, 'Add to calendar');
    expect(
      events.map(({ title, description, start, end }) => ({ title, description, start, end })),
    ).toEqual(schedule(['Math', 'Break', 'Physics'], '• Exercises 1-4, then check'));
    expect(events.every((event) => event.tzid === 'America/New_York')).toBe(true);
    // The ends all fall in the afternoon, so "PM" can be fixed. An hour of 15 with minute 0
    // becomes "3:00 PM".
    const twelveHour = ({ hour, minute }: { hour: number; minute: number }) =>
      `${hour > 12 ? hour - 12 : hour}:${String(minute).padStart(2, '0')} PM`;
    expect(['Now', ...events.map((event) => twelveHour(event.localEnd))]).toEqual(
      await markers(page),
    );
  });

  it('gives the same plan in Hebrew, in the zone of Jerusalem', async () => {
    const page = await plannedPage('he-IL', 'Asia/Jerusalem', 'לפתור תרגילים 1-4; לבדוק');
    // Jerusalem is three hours ahead of UTC on this date, so the first end, 19:00 UTC, reads
    // 22:00.
    expect(await markers(page)).toEqual(['עכשיו', '22:00', '22:15', '22:45']);
    const events = await downloadCalendar(page, 'הוספה ליומן');
    expect(
      events.map(({ title, description, start, end }) => ({ title, description, start, end })),
    ).toEqual(schedule(['Math', 'הפסקה', 'Physics'], '• לפתור תרגילים 1-4; לבדוק'));
    expect(events.every((event) => event.tzid === 'Asia/Jerusalem')).toBe(true);
    // Only the minutes need padding, because the hours here already have two digits.
    const clock = ({ hour, minute }: { hour: number; minute: number }) =>
      `${hour}:${String(minute).padStart(2, '0')}`;
    expect(['עכשיו', ...events.map((event) => clock(event.localEnd))]).toEqual(await markers(page));
  });
});
