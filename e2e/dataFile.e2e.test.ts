/*
 * These tests export a student's data from the account page and import it into another account
 * through the real browser controls. Seeding and final checks go through the student's own store
 * in Node, so they see what is stored and not merely what the page shows. Because seeded documents
 * bypass the page, it is reloaded before they are expected on screen. One test follows a file from
 * download to import, the other offers a broken file and expects nothing to be stored.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DataFile } from '@cortelo/core/wire';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { seedPlannedDay } from './fixtures/plannedDay';
import { signUpStudent, type Student } from './fixtures/student';

describe.skipIf(chromiumPath === null)("the student's data file on the account page", () => {
  const session = browserSession();

  // Each call opens a separate browser context with a newly registered student, so two students in
  // one test do not share cookies or local storage.
  async function studentPage(locale: string): Promise<{ page: Page; student: Student }> {
    const context = await session.newContext({ locale, acceptDownloads: true });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    return { page, student };
  }

  // Both sub-pages are in the document, and the one out of use is marked `inert`. The second is
  // ready once that attribute is gone, which `getAttribute` reports as null.
  async function openMoreSettings(page: Page): Promise<void> {
    await page.locator('.home-bottom-bar [data-tab="2"]').click();
    await page.locator('[data-account-arrow="more"]').click();
    await expect
      .poll(() => page.locator('.account-page__slot').nth(1).getAttribute('inert'))
      .toBeNull();
  }

  /** A tile of the account page's second sub-page: the download is a link, the import a button. */
  const tile = (page: Page, role: 'link' | 'button', label: string) =>
    page.locator('.account-page__slot').nth(1).getByRole(role, { name: label });

  // Reads the weeks from the store under the student's own identifier, independently of the page.
  async function storedWeeks(student: Student) {
    return student.device.store.runQuery({ collection: `userData/${student.uid}/weeks` });
  }

  it('downloads the whole tree, and a new account imports it and shows its week', async () => {
    const { page, student } = await studentPage('en-US');
    const { weekId, dayId } = await seedPlannedDay(student, new Date(Date.UTC(2026, 8, 6)));
    await page.reload();
    await openMoreSettings(page);
    // An account with weeks is offered no import.
    await expect.poll(() => tile(page, 'link', 'Download my data').isVisible()).toBe(true);
    // Checked after the download link has appeared. Before that, a count of zero could simply mean
    // that the tiles had not been drawn yet.
    expect(await tile(page, 'button', 'Import my data').count()).toBe(0);
    // The download is awaited from before the click, so a quick one is not lost.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tile(page, 'link', 'Download my data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^cortelo-data-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(fs.readFileSync((await download.path()) as string, 'utf8')) as DataFile;
    expect(file.userId).toBe(student.uid);
    const paths = file.documents.map((document) => document.path);
    // Paths in the file are full ones that include the exporting student's identifier; the import
    // below has to bring them under a different one.
    const root = `userData/${student.uid}`;
    expect(paths).toContain(`${root}/weeks/${weekId}`);
    expect(
      paths.filter((path) => path.startsWith(`${root}/weeks/${weekId}/days/${dayId}/schedule/`)),
    ).toHaveLength(3);

    const { page: newPage, student: newcomer } = await studentPage('en-US');
    await openMoreSettings(newPage);
    await expect.poll(() => tile(newPage, 'button', 'Import my data').isVisible()).toBe(true);
    // Begun before the file is handed over and awaited afterwards, because the app reloads itself
    // once the import is done and that event could fire early.
    const reloaded = newPage.waitForEvent('load');
    await newPage
      .locator('[data-import-data-file]')
      .setInputFiles((await download.path()) as string);
    await reloaded;
    // The app starts again on the imported tree: the week is there, and no import is offered.
    const weeks = await storedWeeks(newcomer);
    // Exactly one week, with the identifier it had in the first account: the import keeps document
    // names while the owner changes.
    expect(weeks.map((week) => week.id)).toEqual([weekId]);
    await openMoreSettings(newPage);
    await expect.poll(() => tile(newPage, 'link', 'Download my data').isVisible()).toBe(true);
    expect(await tile(newPage, 'button', 'Import my data').count()).toBe(0);
  });

  it('refuses a damaged file in Hebrew and leaves the account as it was', async () => {
    const { page, student } = await studentPage('he-IL');
    await openMoreSettings(page);
    const importTile = tile(page, 'button', 'ייבוא הנתונים שלי');
    await expect.poll(() => importTile.isVisible()).toBe(true);
    await expect.poll(() => tile(page, 'link', 'הורדת הנתונים שלי').isVisible()).toBe(true);
    // The header fields are filled in and the user identifier is the student's own, but the text
    // stops inside the open `documents` list, so it is not valid JSON.
    await page.locator('[data-import-data-file]').setInputFiles({
      name: 'cortelo-data.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        `{"format":"cortelo-data","version":1,"userId":"${student.uid}","documents":[`,
      ),
    });
    await expect
      .poll(() => page.getByText('קובץ הנתונים פגום, ודבר לא יובא.', { exact: false }).isVisible())
      .toBe(true);
    // Read after the message has appeared, when the app has finished judging the file.
    expect(await storedWeeks(student)).toHaveLength(0);
  });
});
