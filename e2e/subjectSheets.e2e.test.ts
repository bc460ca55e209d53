/*
 * Drives the app in a real browser through the sheets for listing, editing and scheduling
 * subjects, then checks the result both on screen and in the student's stored data. A test starts
 * with a freshly signed-up student, reaches the list from the account page or from a study plan,
 * and follows it into the editor or the scheduling sheet. The way in matters: the list offers
 * editing or picking, and picking leads to scheduling when there is a day to plan. Screen and
 * store can settle at different moments, so many checks poll. Stored schedules are read by the ids
 * of today's week and day, which exist once the study plan page has created the week.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BREAK_DEFINITION_ID, type SubjectDefinition } from '@cortelo/core';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';
import { shownMeanwhile } from './fixtures/shownMeanwhile';

/**
 * Pictures go here under names made of the sheet, its state and the language, such as
 * list-edit-en.png, so the English and Hebrew runs don't overwrite each other.
 */
const SHOTS = screenshotFolder('sheets');

/** What the app puts on `window` for the console and these tests. */
interface CorteloConsole {
  cortelo: { navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> } };
}

// Without a Chromium path the whole group is skipped rather than failed.
describe.skipIf(chromiumPath === null)('the subject sheets', () => {
  const session = browserSession();

  // Each call opens a new browser context, so cookies and local storage don't carry over from
  // another test. The locale belongs to the context and must be chosen here, before the app loads.
  // Sign-up starts once a top page is shown.
  async function newStudent(locale = 'en-US'): Promise<{ page: Page; student: Student }> {
    const context = await session.newContext({ locale });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    return { page, student };
  }

  // The locator is evaluated anew at each use and matches while data-open is true. So waitFor
  // means "has opened" and a count of 0 means "is closed", even if the closed element stays in the
  // page. One locator can be kept across several openings.
  function sheet(page: Page, name: 'subjects-list' | 'subject-editor' | 'schedule-subject') {
    return page.locator(`[data-sheet="${name}"][data-open="true"]`);
  }

  /** The rows of the open subjects sheet, as their texts. */
  async function listRows(page: Page): Promise<string[]> {
    // allInnerTexts doesn't wait for anything, so without the wait for a first row a list still
    // being filled would be read as empty.
    const rows = sheet(page, 'subjects-list').locator('.subjects-list__row');
    await rows.first().waitFor();
    // Strips the first plus sign and the space around it, so the add row compares as plain "Add a
    // new subject". A title holding a plus would lose it here too.
    return rows.allInnerTexts().then((texts) => texts.map((text) => text.replace('+', '').trim()));
  }

  // Needs the home page's bottom bar within reach. The list opened this way is in edit mode while
  // the student has just the break, and in pick mode once a subject has been added and the list
  // reopens after the save.
  async function openSubjectsFromAccount(page: Page): Promise<Locator> {
    await page.locator('.home-bottom-bar [data-tab="2"]').click();
    await page.locator('.account-page').waitFor();
    // The tile is found by its text, so the pattern needs an alternative for each language this
    // helper is used in; a new locale without one would time out here.
    await page.locator('.account-tile', { hasText: /Edit your subjects|עריכת|Edita/ }).click();
    const list = sheet(page, 'subjects-list');
    await list.waitFor();
    return list;
  }

  /** On the open study plan page: adds a subject from the list and opens its scheduling sheet. */
  async function scheduleNewSubject(page: Page, title: string): Promise<Locator> {
    // The button is looked up inside the top section, so a page lying underneath can't supply a
    // second match.
    await page.locator('section[data-top="true"] [data-select-subjects]').click();
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').locator('input').fill(title);
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    // hasText matches any part of the text and ignores case. The title must therefore not occur in
    // another row, or the click fails on two matches.
    await sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: title }).click();
    const scheduling = sheet(page, 'schedule-subject');
    await scheduling.waitFor();
    return scheduling;
  }

  /** The student's definitions as the store holds them, read over the API. */
  function storedDefinitions(student: Student): Promise<SubjectDefinition[]> {
    // The break comes first in this result and the student's own subjects follow, which is why
    // tests take index 1 for the first subject they create.
    return student.device.database.getSubjectDefinitions(student.uid);
  }

  /** Opens today's study plan page on top of the home page. */
  async function openStudyPlan(page: Page, student: Student): Promise<void> {
    // The function runs inside the browser and can't see variables of the test, so the uid is
    // handed over as an argument.
    await page.evaluate((uid) => {
      const { navigator } = (window as unknown as CorteloConsole).cortelo;
      // The promise is dropped on purpose of not returning it: evaluate waits for a returned
      // promise, and the test should go on while the page is open.
      void navigator.pushNamed('ScheduleCreationPage', {
        user: { uid, displayName: 'Dana' },
        week: null,
        day: null,
      });
    }, student.uid);
    // Pushing the route doesn't mean the page is ready. The subject button in the top section is
    // the sign that it can be used.
    await page.locator('section[data-top="true"] [data-select-subjects]').waitFor();
  }

  /** The ids of today's week and day, found in the store (the page created the week). */
  async function todayIds(student: Student): Promise<{ weekId: string; dayId: string }> {
    const now = new Date();
    // A day is stored as UTC midnight of the local calendar date. At 23:30 on 5 January in a zone
    // five hours behind UTC it is already 6 January in UTC, yet this gives 5 January, 00:00 UTC.
    // Taking the UTC date of now would look for the wrong day near midnight.
    const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
    const { store, uid } = { store: student.device.store, uid: student.uid };
    // Weeks are searched one after the other until a day's timestamp equals today's to the
    // millisecond.
    for (const week of await store.collection(`userData/${uid}/weeks`).get()) {
      const days = await store.collection(`userData/${uid}/weeks/${week.id}/days`).get();
      const day = days.find((candidate) => (candidate.get('date') as Date).getTime() === today);
      if (day) return { weekId: week.id, dayId: day.id };
    }
    // There is no retry here, so call this after the page has written the week, for instance once
    // a scheduling sheet has closed.
    throw new Error("Today's day is not stored.");
  }

  /** Today's schedule as the store holds it: [definition id, planned hours, ordinal]. */
  async function storedSchedule(student: Student, ids: { weekId: string; dayId: string }) {
    // Entries come back as plain triples in ordinal order, so one toEqual checks content and order
    // together. An empty day gives an empty array.
    const path = `userData/${student.uid}/weeks/${ids.weekId}/days/${ids.dayId}`;
    const entries = await student.device.store
      .collection(`${path}/schedule`)
      .orderBy('ordinal')
      .get();
    return entries.map((entry) => [
      entry.get('subjectDefinitionID'),
      entry.get('timePlanned'),
      entry.get('ordinal'),
    ]);
  }

  /** Waits for a sheet to finish sliding in, for a screenshot. */
  const settled = animationsFinished;

  // Mouse calls work on raw coordinates and, unlike a locator's click, don't wait for the target
  // to be still or uncovered. Hence the preparation before the press.
  async function longPress(page: Page, target: Locator): Promise<void> {
    await target.waitFor();
    // The row must rest under the finger: let the sheet finish sliding in.
    await settled(page);
    const box = await target.boundingBox();
    // boundingBox gives null for an element that isn't visible; failing here names the cause
    // instead of a null access on the next line.
    if (box === null) throw new Error('The row to press is not shown.');
    // Aims at the middle of the row: a box at x 20 with a width of 300 is pressed at x 170.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The finger stays down past the list's long press (500 ms): the gesture, not a wait.
    await page.waitForTimeout(700);
    await page.mouse.up();
  }

  it('lists only "add_new_subject" in edit mode for a new account, and back closes it', async () => {
    const { page } = await newStudent();
    const list = await openSubjectsFromAccount(page);
    // The heading is polled because it tells the mode, and the rows read next depend on that mode.
    await expect
      .poll(() => list.locator('.subject-sheet__heading').innerText())
      .toBe('Edit a subject');
    // The break is missing here although it is stored for a new account: edit mode leaves it out,
    // pick mode shows it.
    expect(await listRows(page)).toEqual(['Add a new subject']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/list-edit-en.png` });

    // Going back must take away the sheet alone. If it also left the page, the account page would
    // no longer be visible.
    await page.goBack();
    await expect.poll(() => sheet(page, 'subjects-list').count()).toBe(0);
    expect(await page.locator('.account-page').isVisible()).toBe(true);
  });

  it('creates a subject: blank titles refused, 15 characters at most, listed below the break', async () => {
    const { page, student } = await newStudent();
    await openSubjectsFromAccount(page);
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    const editor = sheet(page, 'subject-editor');
    await editor.waitFor();
    // The editor replaces the list instead of lying on top of it, so the list has to be closed by
    // now.
    await expect.poll(() => sheet(page, 'subjects-list').count()).toBe(0);
    const title = editor.getByLabel('Subject name');
    // Focus may arrive after the sheet is shown, so it is polled: the student should be able to
    // type without tapping the field first.
    await expect.poll(() => title.evaluate((field) => field === document.activeElement)).toBe(true);

    await title.fill('   ');
    await editor.locator('[data-action="save-subject"]').click();
    await expect
      .poll(() => editor.getByRole('alert').innerText())
      .toBe('Please enter a valid text');
    // A successful save brings the list back, so a closed list shows that the three spaces were
    // not accepted.
    expect(await sheet(page, 'subjects-list').count()).toBe(0);

    await title.fill('');
    // Typed key by key because fill sets the value directly and can get past a length limit. The
    // text has 16 characters, so the final 4 is dropped and 15 remain.
    await title.pressSequentially('Mathematics 1234');
    expect(await title.inputValue()).toBe('Mathematics 123');

    // The grid shows the 11 palette colours, three to a row; a new subject starts at colour 0.
    expect(await editor.locator('[data-color-position]').getAttribute('data-color-position')).toBe(
      '0',
    );
    await editor.locator('.subject-editor__color-row').click();
    const swatches = editor.locator('.color-grid__swatch');
    expect(await swatches.count()).toBe(11);
    // Swatches in one row share the same top edge, so the number of distinct tops is the number of
    // rows: 11 swatches by three make rows of 3, 3, 3 and 2, which is 4.
    const tops = await swatches.evaluateAll((all) => all.map((s) => s.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(4);
    await page.screenshot({ path: `${SHOTS}/editor-grid-en.png` });
    // Counting starts at 0, so this is the fourth swatch, the first of the second row. Picking it
    // closes the grid and position 3 becomes the chosen colour, which is also the number stored
    // below.
    await swatches.nth(3).click();
    expect(await swatches.count()).toBe(0);
    expect(await editor.locator('[data-color-position]').getAttribute('data-color-position')).toBe(
      '3',
    );
    await editor.locator('[data-action="save-subject"]').click();

    // The list comes back in pick mode, with the new subject right after the break.
    const list = sheet(page, 'subjects-list');
    await list.waitFor();
    await expect
      .poll(() => list.locator('.subject-sheet__heading').innerText())
      .toBe('Pick a subject');
    expect(await listRows(page)).toEqual(['Add a new subject', 'Break', 'Mathematics 123']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/list-pick-en.png` });
    // The list can show the subject before the store returns it, hence the poll. The first record
    // is the break: it has no title or colour of its own and its subjectType is 0, where a subject
    // made by the student has 1.
    await expect
      .poll(async () =>
        (await storedDefinitions(student)).map(({ title, color, subjectType, activated }) => ({
          title,
          color,
          subjectType,
          activated,
        })),
      )
      .toEqual([
        { title: null, color: null, subjectType: 0, activated: true },
        { title: 'Mathematics 123', color: 3, subjectType: 1, activated: true },
      ]);

    // Opened from the account page, this list has no day to plan: the break does nothing and
    // a subject opens for editing.
    const schedulingShown = await shownMeanwhile(page, '[data-sheet="schedule-subject"]');
    // The break's row is found by its fixed id, since its stored title is null and the shown name
    // depends on the language.
    await list.locator(`[data-definition-id="${BREAK_DEFINITION_ID}"]`).click();
    // The list is still open for the next tap, and the tap on the break opened nothing.
    await list.locator('.subjects-list__row', { hasText: 'Mathematics 123' }).click();
    await sheet(page, 'subject-editor').waitFor();
    // The watch was set up before the tap on the break and is read after the editor has opened, so
    // it covers the whole time between. A single count here would tell about this moment alone.
    expect(await schedulingShown()).toBe(false);
    expect(await sheet(page, 'subject-editor').getByLabel('Subject name').inputValue()).toBe(
      'Mathematics 123',
    );
    // Leaves without saving. The editor must be gone before the account page underneath can be
    // used again.
    await sheet(page, 'subject-editor').getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => sheet(page, 'subject-editor').count()).toBe(0);

    await openSubjectsFromAccount(page);
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('English');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').waitFor();
    // English was created after Mathematics 123 but stands above it, so the rows don't follow the
    // order of creation. The break keeps its place above both.
    expect(await listRows(page)).toEqual([
      'Add a new subject',
      'Break',
      'English',
      'Mathematics 123',
    ]);
  });

  it('renames, recolours and removes a subject from the edit-mode list', async () => {
    const { page, student } = await newStudent();
    await openSubjectsFromAccount(page);
    await sheet(page, 'subjects-list').locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('Histroy');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    const list = sheet(page, 'subjects-list');
    await list.waitFor();

    // Long press opens a subject for editing in pick mode too; on the break it does nothing.
    await longPress(page, list.locator(`[data-definition-id="${BREAK_DEFINITION_ID}"]`));
    // longPress returns after the finger has been lifted, so an editor opened by the hold would be
    // counted here.
    expect(await sheet(page, 'subject-editor').count()).toBe(0);
    await longPress(page, list.locator('.subjects-list__row', { hasText: 'Histroy' }));
    const editor = sheet(page, 'subject-editor');
    await editor.waitFor();
    const title = editor.getByLabel('Subject name');
    // The field must start with the stored title; an empty one would mean the editor had opened
    // for a new subject.
    expect(await title.inputValue()).toBe('Histroy');
    await title.fill('History');
    await editor.locator('.subject-editor__color-row').click();
    await editor.locator('.color-grid__swatch').nth(7).click();
    await page.screenshot({ path: `${SHOTS}/editor-edit-en.png` });
    await editor.locator('[data-action="save-subject"]').click();

    // Saving an edit reopens the list in edit mode.
    await sheet(page, 'subjects-list').waitFor();
    await expect
      .poll(() => sheet(page, 'subjects-list').locator('.subject-sheet__heading').innerText())
      .toBe('Edit a subject');
    // One History row and no Histroy row: the edit changed the existing subject and didn't add a
    // second one.
    expect(await listRows(page)).toEqual(['Add a new subject', 'History']);
    // Reads title and colour from the store, where the swatch at index 7 is saved as colour 7. The
    // break stays at null for both.
    await expect
      .poll(async () => (await storedDefinitions(student)).map((d) => [d.title, d.color]))
      .toEqual([
        [null, null],
        ['History', 7],
      ]);

    // In edit mode a plain tap is enough to open the editor; the long press was needed in pick
    // mode.
    await sheet(page, 'subjects-list')
      .locator('.subjects-list__row', { hasText: 'History' })
      .click();
    // The bin asks first; "not now" keeps the subject.
    await editor.locator('[data-action="delete-subject"]').click();
    await expect(editor.locator('[data-confirm="delete-subject"] p').textContent()).resolves.toBe(
      'Delete this subject? It leaves your list of subjects.',
    );
    await editor.locator('[data-action="keep-subject"]').click();
    await expect.poll(() => editor.locator('[data-confirm]').count()).toBe(0);
    // Read once, without polling: the question has been closed and both records, break and
    // subject, must still be active.
    expect((await storedDefinitions(student)).map((d) => d.activated)).toEqual([true, true]);

    await editor.locator('[data-action="delete-subject"]').click();
    await editor.locator('[data-action="confirm-delete-subject"]').click();
    await expect.poll(() => sheet(page, 'subject-editor').count()).toBe(0);
    // Deleting ends at the page below, while saving reopens the list.
    expect(await sheet(page, 'subjects-list').count()).toBe(0);
    // The record isn't erased but marked with activated false, so it still counts as the second
    // definition. The list then leaves it out, as the reopened sheet below shows.
    await expect
      .poll(async () => (await storedDefinitions(student)).map((d) => d.activated))
      .toEqual([true, false]);

    await openSubjectsFromAccount(page);
    expect(await listRows(page)).toEqual(['Add a new subject']);
  });

  it('plans Math for 3 hours with automatic breaks, then renames it on every entry', async () => {
    const { page, student } = await newStudent();
    await openStudyPlan(page, student);
    await page.locator('section[data-top="true"] [data-select-subjects]').click();
    const list = sheet(page, 'subjects-list');
    await list.waitFor();
    await expect
      .poll(() => list.locator('.subject-sheet__heading').innerText())
      .toBe('Pick a subject');
    // Opened from a study plan the list is in pick mode even with no subject yet, so the break is
    // offered from the start.
    expect(await listRows(page)).toEqual(['Add a new subject', 'Break']);

    await list.locator('[data-row="add_new_subject"]').click();
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('Math');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: 'Math' }).click();

    const scheduling = sheet(page, 'schedule-subject');
    await scheduling.waitFor();
    expect(await scheduling.locator('.subject-sheet__heading').innerText()).toBe('Math');
    // At zero hours there is nothing to add, so the button is absent until the slider moves.
    expect(await scheduling.locator('[data-action="add-entry"]').count()).toBe(0);
    const slider = scheduling.getByRole('slider');
    // A slider step is a quarter of an hour: 40 steps reach 10 hours, and the 12 set below give 12
    // × 0.25 = 3 hours.
    expect(await slider.getAttribute('max')).toBe('40');
    await slider.fill('12');
    await expect
      .poll(() => scheduling.locator('.schedule-subject__value').innerText())
      .toBe('3 hours');
    await scheduling.getByRole('switch').click();
    expect(await scheduling.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/schedule-en.png` });
    await scheduling.locator('[data-action="add-entry"]').click();
    // The closed sheet is the sign to go on; the ids and the stored entries are looked up after
    // it.
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);

    const ids = await todayIds(student);
    // Index 0 is the break, so the one subject added in this test is at index 1.
    const math = (await storedDefinitions(student))[1]!.subjectDefinitionID;
    const pause = BREAK_DEFINITION_ID;
    // Three hours are cut into study blocks of at most 1.25: 1.25 + 1.25 + 0.5 = 3. A break of
    // 0.25 stands between two blocks and none follows the last. Ordinals rise by 100 and begin at
    // 200 here, while an entry added without automatic breaks begins at 100.
    await expect
      .poll(() => storedSchedule(student, ids))
      .toEqual([
        [math, 1.25, 200],
        [pause, 0.25, 300],
        [math, 1.25, 400],
        [pause, 0.25, 500],
        [math, 0.5, 600],
      ]);
    const dayPath = `userData/${student.uid}/weeks/${ids.weekId}/days/${ids.dayId}`;
    // The total counts study time alone. With the two breaks of 0.25 the entries add up to 3.5,
    // but 3 is stored.
    expect((await student.device.store.doc(dayPath).get()).get('totalHoursPlanned')).toBe(3);

    // Renaming from the list (long press) renames every entry of the day at once.
    await page.locator('section[data-top="true"] [data-select-subjects]').click();
    await longPress(
      page,
      sheet(page, 'subjects-list').locator('.subjects-list__row', { hasText: 'Math' }),
    );
    await sheet(page, 'subject-editor').getByLabel('Subject name').fill('Maths');
    await sheet(page, 'subject-editor').locator('[data-action="save-subject"]').click();
    await sheet(page, 'subjects-list').waitFor();
    // The list reopened after the save lies over the plan, so it is closed before the cards are
    // read.
    await page.goBack();
    await expect.poll(() => sheet(page, 'subjects-list').count()).toBe(0);
    const titles = page.locator(
      'section[data-top="true"] [data-entry-kind="study"] [data-entry-title]',
    );
    // The selector takes study entries and leaves out the two breaks, so three titles are expected
    // from five entries.
    await expect.poll(() => titles.allInnerTexts()).toEqual(['Maths', 'Maths', 'Maths']);
    await expect
      .poll(async () => (await storedDefinitions(student)).map((d) => d.title))
      .toEqual([null, 'Maths']);
    // Compares the ordinals alone: renaming must not re-create or reorder the planned entries.
    expect((await storedSchedule(student, ids)).map((entry) => entry[2])).toEqual([
      200, 300, 400, 500, 600,
    ]);
  });

  it('keeps tasks, re-times and deletes a stored entry, and plans a break by hand', async () => {
    const { page, student } = await newStudent();
    await openStudyPlan(page, student);
    const adding = await scheduleNewSubject(page, 'Biology');
    await adding.getByRole('slider').fill('4');
    await adding.locator('[data-action="add-entry"]').click();
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);
    const ids = await todayIds(student);
    const biology = (await storedDefinitions(student))[1]!.subjectDefinitionID;
    // Four quarter-hour steps are stored as 1 hour in a single entry, since the break switch was
    // left off.
    await expect.poll(() => storedSchedule(student, ids)).toEqual([[biology, 1, 100]]);

    await page.locator('section[data-top="true"] .study-plan-card__edit').click();
    const scheduling = sheet(page, 'schedule-subject');
    await scheduling.waitFor();
    // One hour is shown in minutes with a decimal, where three hours read "3 hours". The sheet has
    // also taken the stored time over into its slider.
    expect(await scheduling.locator('.schedule-subject__value').innerText()).toBe('60.0 minutes');
    expect(await scheduling.locator('[data-action="save-entry"]').innerText()).toBe('Save');
    expect(await scheduling.locator('.schedule-subject__tasks-heading').innerText()).toBe(
      'Tasks (Biology)',
    );

    // A new task: nothing is saved while the field is empty; the field takes 50 characters.
    await scheduling.locator('[data-action="add-task"]').click();
    // The same popup serves new and existing tasks, so this locator is used again further down.
    // For a new task it has no delete button.
    const popup = page.locator('[data-popup="EditSubjectTaskPopup"]');
    await popup.waitFor();
    expect(await popup.locator('h2').innerText()).toBe('Add a task');
    expect(await popup.locator('[data-action="delete-task"]').count()).toBe(0);
    await popup.locator('[data-action="save-task"]').click();
    expect(await popup.isVisible()).toBe(true);
    // The text has 51 characters, so typing it through the keyboard loses the exclamation mark and
    // leaves 50.
    await popup
      .locator('input')
      .pressSequentially('Read chapter 4 and answer the questions on page 61!');
    expect(await popup.locator('input').inputValue()).toHaveLength(50);
    await popup.locator('input').fill('Read chapter 4');
    await page.screenshot({ path: `${SHOTS}/task-popup-en.png` });
    await popup.locator('[data-action="save-task"]').click();
    await expect.poll(() => popup.count()).toBe(0);
    const taskRows = scheduling.locator('.schedule-subject__task-text');
    await expect.poll(() => taskRows.allInnerTexts()).toEqual(['Read chapter 4']);
    const tasksPath = `userData/${student.uid}/weeks/${ids.weekId}/days/${ids.dayId}/subjectTasks`;
    // Reads the day's tasks afresh at each call, so it can be polled. The keys must be written
    // exactly as they are stored.
    const storedTasks = async () =>
      (await student.device.store.collection(tasksPath).get()).map((task) => [
        task.get('taskDescrition'),
        task.get('taskCompleted'),
        task.get('subjectDefinitionID'),
      ]);
    // The task is in the store while the scheduling sheet is still open: for a stored entry it
    // doesn't wait for the sheet's own Save.
    await expect.poll(storedTasks).toEqual([['Read chapter 4', false, biology]]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/schedule-stored-en.png` });

    // Saving an existing task without typing does nothing; the bin deletes it.
    await scheduling.locator('[data-action="edit-task"]').click();
    await popup.waitFor();
    expect(await popup.locator('input').inputValue()).toBe('Read chapter 4');
    await popup.locator('[data-action="save-task"]').click();
    // A popup that stays open is how an unchanged text shows that nothing was saved. It also
    // leaves the popup ready for the delete that follows.
    expect(await popup.isVisible()).toBe(true);
    await popup.locator('[data-action="delete-task"]').click();
    await expect.poll(() => taskRows.count()).toBe(0);
    await expect.poll(storedTasks).toEqual([]);

    // Re-timing without automatic breaks changes only this entry; the bin deletes it.
    await scheduling.getByRole('slider').fill('10');
    await scheduling.locator('[data-action="save-entry"]').click();
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);
    // Ten steps make 2.5 hours. The ordinal is still 100, so the entry was changed in place and
    // not added again.
    await expect.poll(() => storedSchedule(student, ids)).toEqual([[biology, 2.5, 100]]);
    await page.locator('section[data-top="true"] .study-plan-card__edit').click();
    await sheet(page, 'schedule-subject').locator('[data-action="delete-entry"]').click();
    await expect.poll(() => storedSchedule(student, ids)).toEqual([]);

    // A break is planned by hand, in 5-minute steps up to 3 hours, without the switch.
    await page.locator('section[data-top="true"] [data-select-subjects]').click();
    await sheet(page, 'subjects-list')
      .locator(`[data-definition-id="${BREAK_DEFINITION_ID}"]`)
      .click();
    const pause = sheet(page, 'schedule-subject');
    await pause.waitFor();
    expect(await pause.locator('.subject-sheet__heading').innerText()).toBe('Break');
    // Breaks use a finer step than subjects: 36 × 5 minutes = 180 minutes, or 3 hours. Step 1 is
    // therefore 5 minutes, where it would be 15 for a subject.
    expect(await pause.getByRole('slider').getAttribute('max')).toBe('36');
    expect(await pause.getByRole('switch').count()).toBe(0);
    await pause.getByRole('slider').fill('1');
    expect(await pause.locator('.schedule-subject__value').innerText()).toBe('5.0 minutes');
    await pause.locator('[data-action="add-entry"]').click();
    // Hours are stored, so 5 minutes become 5 / 60. toEqual compares numbers exactly, and writing
    // the division avoids a rounded decimal that would not match. With the day empty again, the
    // ordinal restarts at 100.
    await expect
      .poll(() => storedSchedule(student, ids))
      .toEqual([[BREAK_DEFINITION_ID, 5 / 60, 100]]);
  });

  it('draws every sheet right to left in Hebrew', async () => {
    // The locale is the one thing that differs from the other students; the app takes both its
    // language and its direction from it.
    const { page, student } = await newStudent('he-IL');
    await openSubjectsFromAccount(page);
    await settled(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.screenshot({ path: `${SHOTS}/list-edit-he.png` });
    await page.goBack();
    await expect.poll(() => sheet(page, 'subjects-list').count()).toBe(0);

    await openStudyPlan(page, student);
    const scheduling = await scheduleNewSubject(page, 'מתמטיקה');
    await scheduling.getByRole('slider').fill('5');
    await scheduling.getByRole('switch').click();
    // Here the task is added before the entry has been stored, unlike in the test above, where the
    // sheet was opened from an existing card.
    await scheduling.locator('[data-action="add-task"]').click();
    const popup = page.locator('[data-popup="EditSubjectTaskPopup"]');
    await popup.locator('input').fill('לקרוא את פרק 4 ולפתור את כל התרגילים בעמוד 61');
    await page.screenshot({ path: `${SHOTS}/task-popup-he.png` });
    await popup.locator('[data-action="save-task"]').click();
    await expect.poll(() => popup.count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/schedule-he.png` });
    // Closes the sheet without adding the entry. The subject itself was saved earlier by the
    // editor and is still in the list.
    await page.goBack();
    await expect.poll(() => sheet(page, 'schedule-subject').count()).toBe(0);

    await page.locator('section[data-top="true"] [data-select-subjects]').click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/list-pick-he.png` });
    // Row 0 adds a subject and row 1 is the break, so row 2 is the subject just created. Going by
    // position avoids searching for Hebrew text.
    await longPress(page, sheet(page, 'subjects-list').locator('.subjects-list__row').nth(2));
    const editor = sheet(page, 'subject-editor');
    await editor.locator('.subject-editor__color-row').click();
    // A blank title is refused, which keeps the editor open for the picture after the save button
    // is pressed.
    await editor.locator('input').fill(' ');
    await editor.locator('[data-action="save-subject"]').click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/editor-he.png` });
  });
});
