import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeFields } from '@cortelo/core/wire';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { ConsoleNavigator, CorteloWindow } from './fixtures/corteloConsole';
import { top } from './fixtures/appPage';
import { signUpStudent } from './fixtures/student';

/** What one build's IndexedDB holds for this app, laid down as that build stored it. */
interface KeptStorage {
  journal: { id: string; seq: number; op: unknown; uid: string | null }[];
  documents: { path: string; collection: string; fields: unknown }[];
  wholeCollections: string[];
  /** Path and a JPEG's base64 of each gallery picture. */
  pictures: { path: string; jpeg: string }[];
}

/**
 * Replaces the page origin's databases with the ones the build before the shared IndexedDB
 * layer made: "cortelo_store" at version 2 (journal by "id"; documents by "path" with the
 * "byCollection" index on "collection"; whole collections by "path") and "cortelo_pictures"
 * at version 1 (Blobs under their path, out of line). Runs away from the app, so that nothing
 * holds them open.
 */
async function layDownEarlierStorage(page: Page, origin: string, kept: KeptStorage) {
  await page.goto(`${origin}/api/v1/config`);
  await page.evaluate(async (kept) => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('The IndexedDB request failed.'));
      });
    await done(indexedDB.deleteDatabase('cortelo_store'));
    await done(indexedDB.deleteDatabase('cortelo_pictures'));

    const store = indexedDB.open('cortelo_store', 2);
    store.onupgradeneeded = () => {
      const database = store.result;
      const journal = database.createObjectStore('journal', { keyPath: 'id' });
      const documents = database.createObjectStore('documents', { keyPath: 'path' });
      documents.createIndex('byCollection', 'collection');
      const whole = database.createObjectStore('wholeCollections', { keyPath: 'path' });
      for (const entry of kept.journal) journal.put(entry);
      for (const document of kept.documents) documents.put(document);
      for (const path of kept.wholeCollections) whole.put({ path });
    };
    (await done(store)).close();

    const pictures = indexedDB.open('cortelo_pictures', 1);
    pictures.onupgradeneeded = () => {
      const store = pictures.result.createObjectStore('pictures');
      for (const { path, jpeg } of kept.pictures) {
        const bytes = Uint8Array.from(atob(jpeg), (char) => char.charCodeAt(0));
        store.put(new Blob([bytes], { type: 'image/jpeg' }), path);
      }
    };
    (await done(pictures)).close();
  }, kept);
}

/** A small JPEG drawn by the page's canvas, as base64. */
function drawJpeg(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3f51b5';
      context.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9),
      );
      return btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())));
    },
    { width, height },
  );
}

/** How an open of `name` at `version` from this page went: opened, or blocked by another tab. */
function openFromHere(page: Page, name: string, version: number): Promise<'opened' | 'blocked'> {
  return page.evaluate(
    ({ name, version }) =>
      new Promise<'opened' | 'blocked'>((resolve, reject) => {
        const opening = indexedDB.open(name, version);
        opening.onblocked = () => resolve('blocked');
        opening.onsuccess = () => {
          opening.result.close();
          resolve('opened');
        };
        opening.onerror = () => reject(opening.error ?? new Error('The IndexedDB request failed.'));
      }),
    { name, version },
  );
}

describe.skipIf(chromiumPath === null)("this browser's kept storage", () => {
  const session = browserSession();

  async function openApp(page: Page): Promise<void> {
    await page.goto(session.server.origin);
    await top(page).waitFor();
  }

  it('keeps the unsent writes, the document copy and the pictures of the build before', async () => {
    const page = await (await session.newContext({ locale: 'en-US' })).newPage();
    await openApp(page);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    const uid = student.uid;
    const unsentPath = `userData/${uid}/subjectDefinitions/keptUnsent`;
    const tasks = `userData/${uid}/weeks/keptWeek/days/keptDay/subjectTasks`;
    const picture = 'cortelo_device_pictures/0123456789abcdef0123456789abcdef';
    const unsent = { op: 'set', path: unsentPath, id: 'keptUnsentWrite00001' };

    await layDownEarlierStorage(page, session.server.origin, {
      journal: [
        {
          id: unsent.id,
          seq: 0,
          op: { ...unsent, fields: encodeFields({ title: 'Chemistry' }) },
          uid,
        },
      ],
      documents: [
        {
          path: `${tasks}/keptTask`,
          collection: tasks,
          fields: encodeFields({ taskDescrition: 'Read chapter 3', taskCompleted: false }),
        },
      ],
      wholeCollections: [tasks],
      pictures: [{ path: picture, jpeg: await drawJpeg(page, 40, 64) }],
    });
    await openApp(page);
    await page.locator('.home-bottom-bar').waitFor();

    // The unsent write goes to the server in his session.
    await expect
      .poll(async () => {
        const stored = await student.device.store.doc(unsentPath).get();
        return stored.exists ? stored.get('title') : null;
      })
      .toBe('Chemistry');

    // The copy answers the collection it holds whole, which this run never read from the server.
    const copied = await page.evaluate(
      async ({ uid, tasks }) => {
        const { Database } = (window as unknown as CorteloWindow).cortelo.core;
        const copy = new Database(uid).store.deviceCopy!();
        const documents = await copy.collection(tasks).get();
        return documents.map((document) => [document.id, document.get('taskDescrition')]);
      },
      { uid, tasks },
    );
    expect(copied).toEqual([['keptTask', 'Read chapter 3']]);

    // The gallery picture shows on the save page, at its own size.
    await page.evaluate(
      ({ uid, image }) => {
        const { navigator } = (window as unknown as { cortelo: { navigator: ConsoleNavigator } })
          .cortelo;
        void navigator.pushNamed('InputWeekTitle', {
          user: { uid, displayName: null },
          date: new Date(Date.UTC(2031, 0, 5)),
          isNewWeek: true,
          weekDocumentID: null,
          heroTag: 'custom_image_from_gallery',
          image,
        });
      },
      { uid, image: picture },
    );
    const shown = top(page).locator('.input-week-title__picture');
    await expect
      .poll(() =>
        shown.evaluate((img: HTMLImageElement) =>
          img.complete ? [img.getAttribute('src')?.slice(0, 5), img.naturalWidth] : null,
        ),
      )
      .toEqual(['blob:', 40]);
  });

  it("reports a tab that keeps the storage's older version open, instead of waiting on it", async () => {
    const context = await session.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await openApp(page);
    await signUpStudent(page, session.server, { skipTutorials: true });

    // Another tab holds the store's first version open and never lets go of it.
    const older = await context.newPage();
    await older.goto(`${session.server.origin}/api/v1/config`);
    await page.goto(`${session.server.origin}/api/v1/config`);
    await older.evaluate(async () => {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () =>
            reject(request.error ?? new Error('The IndexedDB request failed.'));
        });
      await done(indexedDB.deleteDatabase('cortelo_store'));
      const opening = indexedDB.open('cortelo_store', 1);
      opening.onupgradeneeded = () => {
        const database = opening.result;
        database.createObjectStore('journal', { keyPath: 'id' });
        database
          .createObjectStore('documents', { keyPath: 'path' })
          .createIndex('byCollection', 'collection');
        database.createObjectStore('wholeCollections', { keyPath: 'path' });
      };
      Object.assign(window, { heldOpen: await done(opening) });
    });

    await openApp(page);
    await expect
      .poll(() => page.locator('[data-sync-refusal-message]').textContent())
      .toContain('Close the other Cortelo tabs');

    // Once that tab lets go, the page's waiting open goes on and brings the storage up to date.
    await older.evaluate(() => (window as unknown as { heldOpen: IDBDatabase }).heldOpen.close());
    await expect
      .poll(() =>
        older.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const opening = indexedDB.open('cortelo_store');
              opening.onsuccess = () => {
                opening.result.close();
                resolve(opening.result.version);
              };
              opening.onerror = () =>
                reject(opening.error ?? new Error('The IndexedDB request failed.'));
            }),
        ),
      )
      .toBe(2);
  });

  it('lets a newer version opened in another tab take over its storage', async () => {
    const context = await session.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await openApp(page);
    await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    // The home page has read the store and listed the kept pictures: both databases are open.
    await page.evaluate(async () => {
      const { Database, Prefrences } = (window as unknown as CorteloWindow).cortelo.core;
      const uid = Prefrences.instance().user!.uid;
      await new Database(uid).getSubjectDefinitions(uid);
    });

    const newer = await context.newPage();
    await newer.goto(`${session.server.origin}/api/v1/config`);
    expect(await openFromHere(newer, 'cortelo_store', 3)).toBe('opened');
    expect(await openFromHere(newer, 'cortelo_pictures', 2)).toBe('opened');

    // This page's next write says why it can no longer be kept on this device.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() => {
      const { Database, Prefrences } = (window as unknown as CorteloWindow).cortelo.core;
      new Database(Prefrences.instance().user!.uid).addSubjectDefinition('Physics', 0xff2196f3);
    });
    await expect
      .poll(() => warnings.join('\n'))
      .toContain('Cortelo was updated in another tab: reload this page');
  });
});
