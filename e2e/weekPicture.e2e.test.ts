/*
 * Drives the app in a real browser to check that a picture picked for a week is shown, stored and
 * kept. Each test signs up a student of its own, reaches the save page through the chooser or
 * straight from the console, and compares what the page shows with the week documents read from
 * the student's store. Routes and stored documents change some time after a click, so the steps
 * poll for the new state before relying on it. A step that skips such a wait may act on the page
 * that is still leaving.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Integer } from '@cortelo/core';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { PHONE, top, topRoute } from './fixtures/appPage';
import { signInOnPage, signUpStudent, type Student } from './fixtures/student';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';

/**
 * File names under this folder carry the language and width, as in save-es-360.png, so the three
 * layout runs do not overwrite each other's pictures.
 */
const SHOTS = screenshotFolder('pictures');

/** What the save page is opened with from the console (the chooser passes the same). */
interface SavePageArgs {
  isNewWeek: boolean;
  /**
   * The tests name either a stored week's id or an id that no week has, which makes the save fail.
   */
  weekDocumentID: string | null;
  /**
   * Comes back as data-hero-tag on the picture: Nature3 for the fourth nature thumbnail,
   * custom_image_from_gallery for a picked file.
   */
  heroTag: string;
  /**
   * Either a library path ending in the picture's index, such as cortelo_image_library/15, or the
   * device path of a gallery picture.
   */
  image: string;
}

// Without a Chromium on this machine the whole group is skipped rather than failed.
describe.skipIf(chromiumPath === null)('choosing a week picture', () => {
  // Shared by the tests below; what keeps them apart is the separate context newPage asks for each
  // time.
  const session = browserSession();

  // Every call makes a new browser context, so cookies and local storage start empty. That is also
  // how the gallery test gets a second device for the same student.
  async function newPage(locale = 'en-US', viewport = PHONE): Promise<Page> {
    const context = await session.newContext({ viewport, locale });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await top(page).waitFor();
    return page;
  }

  // Leaves the page on home with a card in view, which openChooser needs for its click. The
  // student is returned too, because the stored documents are read through it and not through the
  // page.
  async function openHome(
    locale = 'en-US',
    viewport = PHONE,
  ): Promise<{ page: Page; student: Student }> {
    const page = await newPage(locale, viewport);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.week-card[data-in-view="true"]').waitFor();
    return { page, student };
  }

  /** The chooser, from the edit button of the week card in view. */
  async function openChooser(page: Page): Promise<void> {
    await top(page).locator('.week-card[data-in-view="true"] .week-card__edit').click();
    // The thumbnails are looked up under the top route, so the route has to change before they are
    // waited for.
    await expect.poll(() => topRoute(page)).toBe('ChooseWeekImage');
    await top(page).locator('.picture-category__thumbnail img').first().waitFor();
  }

  /** The save page opened from the console for the signed-in user's week. */
  async function openSavePage(page: Page, uid: string, args: SavePageArgs): Promise<void> {
    // The function runs inside the browser and cannot see this closure, so uid and args are handed
    // over as serialised data. The date is built on the other side for the same reason: 5 January
    // 2031, midnight UTC.
    await page.evaluate(
      ({ uid, args }) => {
        const { navigator } = (window as unknown as { cortelo: { navigator: ConsoleNavigator } })
          .cortelo;
        // The promise is dropped so that evaluate returns without waiting for it; the poll below
        // is what proves that the page opened.
        void navigator.pushNamed('InputWeekTitle', {
          user: { uid, displayName: null },
          date: new Date(Date.UTC(2031, 0, 5)),
          ...args,
        });
      },
      { uid, args },
    );
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
  }

  // Reads through the student's own device, not through the page. A save made in the page may take
  // a moment to appear here, which is why callers poll after pressing save.
  async function storedWeeks(student: Student) {
    return student.device.store.collection(`userData/${student.uid}/weeks`).get();
  }

  async function storedDays(student: Student, weekId: string) {
    return student.device.store.collection(`userData/${student.uid}/weeks/${weekId}/days`).get();
  }

  /** A small JPEG drawn by the page's canvas: `width` by `height`, in two colours. */
  async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
    // Only serialisable values come back from evaluate, so the bytes cross over as base64 text and
    // become a Buffer again on this side.
    const base64 = await page.evaluate(
      async ({ width, height }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#e91e63';
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#ffeb3b';
        // The second colour covers only the top left quarter, from 0,0 to half the width and
        // height.
        context.fillRect(0, 0, width / 2, height / 2);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        // Spreading hands every byte over as an argument of its own, which suits a tiny picture; a
        // large one would exceed the engine's limit on arguments.
        return btoa(String.fromCharCode(...bytes));
      },
      { width, height },
    );
    return Buffer.from(base64, 'base64');
  }

  /** The save page's picture: its address and its natural size once loaded. */
  async function savePagePicture(page: Page) {
    const picture = top(page).locator('.input-week-title__picture');
    await picture.waitFor();
    // An img also counts as complete when loading failed, and its natural size is then 0 by 0.
    // Tests that must know the picture really arrived compare the width and height as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    return picture.evaluate((img: HTMLImageElement) => ({
      src: img.getAttribute('src') ?? '',
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
  }

  it('stores a library picture for a placeholder week, then one for the stored week', async () => {
    const { page, student } = await openHome();
    // Home shows a week card although nothing is stored yet: the card is a placeholder, and saving
    // a picture has to create the week.
    expect(await storedWeeks(student)).toHaveLength(0);

    await openChooser(page);
    const nature = top(page).locator('[data-category="0"] .picture-category__thumbnail');
    await expect.poll(() => nature.count()).toBe(15);
    // Positions count from 0, so this is the fourth nature picture. The category starts with
    // indexes 7, 8, 1, 15, hence image 15 below, while the hero tag Nature3 carries the position.
    await nature.nth(3).click();
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
    const picture = top(page).locator('.input-week-title__picture');
    expect(await picture.getAttribute('data-image')).toBe('cortelo_image_library/15');
    expect(await picture.getAttribute('data-hero-tag')).toBe('Nature3');
    expect((await savePagePicture(page)).src).toMatch(/assets\/pics\/background\/b15\.jpg$/);

    await top(page).locator('.save-week-image__button').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await expect.poll(async () => (await storedWeeks(student)).length).toBe(1);
    const [week] = await storedWeeks(student);
    // The library path ends up in the week as the bare index, typed as an Integer. A gallery
    // picture is stored as its path text instead.
    expect(week!.get('image')).toEqual(new Integer(15));
    // Saving a placeholder week also creates its seven day documents, which may appear after the
    // week itself.
    await expect.poll(async () => (await storedDays(student, week!.id)).length).toBe(7);
    const card = top(page).locator('.week-card[data-in-view="true"]');
    expect(await card.getAttribute('data-placeholder')).toBeNull();
    expect(await card.locator('.week-card__picture').getAttribute('src')).toMatch(/b15\.jpg$/);

    // The week is stored now: the last "animals" picture replaces its picture, nothing else.
    await openChooser(page);
    // Position 14 is the last of the fifteen animals, which has index 10.
    await top(page).locator('[data-category="1"] .picture-category__thumbnail').nth(14).click();
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
    await top(page).locator('.save-week-image__button').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await expect
      .poll(async () => (await storedWeeks(student))[0]?.get('image'))
      .toEqual(new Integer(10));
    const weeks = await storedWeeks(student);
    // The same single id proves that the second save updated the week rather than adding another;
    // the date and the seven days must have survived it too.
    expect(weeks.map((stored) => stored.id)).toEqual([week!.id]);
    expect(weeks[0]!.get('date')).toEqual(week!.get('date'));
    expect(await storedDays(student, week!.id)).toHaveLength(7);
    expect(
      await top(page)
        .locator('.week-card[data-in-view="true"] .week-card__picture')
        .getAttribute('src'),
    ).toMatch(/b10\.jpg$/);
  });

  it('keeps a gallery picture on this device only', async () => {
    const { page, student } = await openHome();
    await openChooser(page);
    const jpeg = await makeJpeg(page, 48, 80);

    // The wait is set up before the click and awaited after it, since an event fired in between
    // would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('.choose-week-image__gallery').click();
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
    const picked = top(page).locator('.input-week-title__picture');
    const path = (await picked.getAttribute('data-image')) ?? '';
    // The app names the picture itself: 32 hex digits, with nothing left of the file name
    // holiday.jpg.
    expect(path).toMatch(/^cortelo_device_pictures\/[0-9a-f]{32}$/);
    expect(await picked.getAttribute('data-hero-tag')).toBe('custom_image_from_gallery');
    // 48 by 80 is the size makeJpeg drew, so the picked file itself is on show and not a library
    // picture.
    expect(await savePagePicture(page)).toMatchObject({ width: 48, height: 80 });
    expect((await savePagePicture(page)).src).toMatch(/^blob:/);

    await top(page).locator('.save-week-image__button').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    await expect.poll(async () => (await storedWeeks(student))[0]?.get('image')).toBe(path);
    const weekId = (await storedWeeks(student))[0]!.id;

    // After a reload the picture is still on this device.
    await page.reload();
    await page.locator('.week-card[data-in-view="true"]').waitFor();
    // Opens the save page with the path the week now holds; the hero tag plays no part in what is
    // checked.
    const reloaded = { isNewWeek: false, weekDocumentID: weekId, heroTag: 'x', image: path };
    await openSavePage(page, student.uid, reloaded);
    const kept = await savePagePicture(page);
    // A blob address dies with the document that made it, so a working one after the reload means
    // the picture was read again from what this device keeps.
    expect(kept.src).toMatch(/^blob:/);
    expect(kept).toMatchObject({ width: 48, height: 80 });

    // Another device of the same student has the path but not the picture: the default shows.
    const other = await newPage();
    // Same account, but newPage gave it a context with storage of its own, so nothing kept by the
    // first page can be found here.
    await signInOnPage(other, student);
    await other.reload();
    await other.locator('.week-card[data-in-view="true"]').waitFor();
    await openSavePage(other, student.uid, reloaded);
    expect((await savePagePicture(other)).src).toMatch(/assets\/pics\/background\/b29\.jpg$/);
  });

  it('refuses a file that is not a picture and opens nothing', async () => {
    const { page } = await openHome();
    await openChooser(page);
    const chooser = page.waitForEvent('filechooser');
    await top(page).locator('.choose-week-image__gallery').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect.poll(() => page.locator('.alert-user-popup').textContent()).toContain('notes.txt');
    // Once the alert names the file, the refusal has been handled, so a single look at the route
    // is enough.
    expect(await topRoute(page)).toBe('ChooseWeekImage');
  });

  it('shows a failed save in place of the loading indicator, and can still be closed', async () => {
    const { page, student } = await openHome();
    // Asks to update a week whose document does not exist, which makes the save fail without
    // touching the network or the server.
    await openSavePage(page, student.uid, {
      isNewWeek: false,
      weekDocumentID: 'NoSuchWeekDocument00',
      heroTag: 'Nature0',
      image: 'cortelo_image_library/7',
    });
    await top(page).locator('.save-week-image__button').click();
    const error = top(page).locator('.save-week-image__error');
    await expect
      .poll(() => error.textContent())
      .toMatch(/^An Error Occurred\. Error Info: .*NoSuchWeekDocument00/);
    expect(await error.isVisible()).toBe(true);
    // Cross-faded away, the button can no longer be seen or tapped.
    await expect.poll(() => top(page).locator('.save-week-image__button').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/save-failed-en.png` });
    await top(page).locator('.input-week-title__close').click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    // The failed save must not have created the missing week.
    expect(await storedWeeks(student)).toHaveLength(0);
  });

  it.each([
    { locale: 'en-US', viewport: PHONE },
    { locale: 'he-IL', viewport: PHONE },
    { locale: 'es-ES', viewport: { width: 360, height: 640 } },
  ])('lays both pages out on a phone in $locale', async ({ locale, viewport }) => {
    const { page } = await openHome(locale, viewport);
    const rightToLeft = locale.startsWith('he');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(
      rightToLeft ? 'rtl' : 'ltr',
    );
    await openChooser(page);
    await animationsFinished(page);
    const name = `${locale.slice(0, 2)}-${viewport.width}`;
    await page.screenshot({ path: `${SHOTS}/chooser-${name}.png` });

    // The first thumbnail sits at the reading start of its row, and nothing overflows the page.
    const first = await top(page).locator('.picture-category__thumbnail').first().boundingBox();
    // Measures the gap on the side where reading starts. In a right-to-left page 360 wide, a
    // thumbnail at x 280 that is 60 wide leaves 360 - 340 = 20.
    expect(rightToLeft ? viewport.width - (first!.x + first!.width) : first!.x).toBeLessThan(40);
    // scrollWidth grows past the viewport as soon as some content sticks out sideways.
    expect(await top(page).evaluate((section) => section.scrollWidth)).toBe(viewport.width);
    const gallery = top(page).locator('.choose-week-image__gallery');
    // A label too long for the button, likeliest in a longer translation, would make its content
    // wider than its box.
    expect(await gallery.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);

    await top(page).locator('[data-category="1"] .picture-category__thumbnail').nth(2).click();
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
    await savePagePicture(page);
    await animationsFinished(page);
    await page.screenshot({ path: `${SHOTS}/save-${name}.png` });
    // The screen's width less 140 by its height divided by 1.8, with "save" still on the screen.
    const frame = await top(page).locator('.input-week-title__frame').boundingBox();
    // On the 360 by 640 phone the frame must be 220 wide and 640 / 1.8 = 355.6 high; a precision
    // of 0 allows a difference below half a pixel.
    expect(frame!.width).toBeCloseTo(viewport.width - 140, 0);
    expect(frame!.height).toBeCloseTo(viewport.height / 1.8, 0);
    const button = await top(page).locator('.save-week-image__button').boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(viewport.height);

    // The close button flies the picture back; the chooser is usable again.
    await top(page).locator('.input-week-title__close').click();
    // Closing returns to the page underneath: the chooser here, but home in the failed save test,
    // which opened the save page from there.
    await expect.poll(() => topRoute(page)).toBe('ChooseWeekImage');
    // The first nature picture has index 7, so a second choice must replace the animal picked
    // before.
    await top(page).locator('[data-category="0"] .picture-category__thumbnail').nth(0).click();
    await expect.poll(() => topRoute(page)).toBe('InputWeekTitle');
    expect(await top(page).locator('.input-week-title__picture').getAttribute('data-image')).toBe(
      'cortelo_image_library/7',
    );
  });
});

/**
 * Describes just the one call made on the navigator that the app puts on window.cortelo.
 */
interface ConsoleNavigator {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
}
