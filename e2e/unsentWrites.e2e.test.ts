/*
 * Checks what becomes of writes the app has issued but the server has refused or not yet received.
 * Refusals should appear in a notice when no caller awaits the write, and stay with the caller
 * when one does. Writes left waiting at sign-out should stay back while another student uses the
 * browser and go out when their owner returns. To show that something did not happen, the tests
 * first make a round trip through the page's store, then look for the notice or read the document
 * through the student's own device client.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeFields } from '@cortelo/core/wire';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { PHONE, top } from './fixtures/appPage';
import { signUpStudent, STUDENT_PASSWORD, type Student } from './fixtures/student';

describe.skipIf(chromiumPath === null)('writes the server has not taken', () => {
  const session = browserSession();

  async function openApp(page: Page): Promise<void> {
    await page.goto(session.server.origin);
    await top(page).waitFor();
  }

  /** Signs the page's student out, and `student` in, as the sign-in page does; then reloads. */
  async function signInAgain(page: Page, student: Student): Promise<void> {
    // Runs inside the page so that the session cookie of the sign-in lands in this browser.
    // Signing out comes first, and the reload after it starts the app afresh in the new session.
    // Since fetch resolves on an error status too, the answer is checked by hand.
    await page.evaluate(
      async ({ email, password }) => {
        const { Prefrences } = (window as unknown as CorteloWindow).cortelo.core;
        await Prefrences.instance().logOutUser();
        const response = await fetch('/api/v1/accounts/signin', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        if (!response.ok) throw new Error(`Sign-in failed: ${await response.text()}`);
      },
      { email: student.email, password: STUDENT_PASSWORD },
    );
    await page.reload();
    await page.locator('.home-bottom-bar').waitFor();
  }

  /** A read the app's store answers after every write issued before it. */
  async function roundTrip(page: Page, uid: string): Promise<void> {
    await page.evaluate(async (uid) => {
      const { Database } = (window as unknown as CorteloWindow).cortelo.core;
      await new Database(uid).getSubjectDefinitions(uid);
    }, uid);
  }

  it('shows a refused unawaited write once, and none for a refused awaited one', async () => {
    const page = await (await session.newContext({ locale: 'en-US' })).newPage();
    await openApp(page);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    const notice = page.locator('[data-sync-refusal]');

    // A subject that is gone (say, removed on another device) is marked removed here.
    await page.evaluate((uid) => {
      const { Database } = (window as unknown as CorteloWindow).cortelo.core;
      // Neither awaited nor returned, so no caller is there to receive the refusal and the notice
      // has to show it.
      new Database(uid).activationStatusSubjectDefinition('removedElsewhere');
    }, student.uid);
    await notice.waitFor();
    expect(await notice.innerText()).toContain('No such document.');
    await notice.getByRole('button').click();
    // An immediate count of zero would prove little. After this read the earlier write has been
    // answered, so a second notice for it would have had its chance to appear.
    await roundTrip(page, student.uid);
    expect(await notice.count()).toBe(0);

    // The same refusal, awaited: its caller hears of it, the page shows nothing.
    const rejected = await page.evaluate(async (uid) => {
      const { Database } = (window as unknown as CorteloWindow).cortelo.core;
      // Caught within the page, because an error crossing evaluate does not keep its status
      // property. A success also gives null, so the expected 404 proves both that the call was
      // rejected and why.
      try {
        await new Database(uid).resetScheduleSubject(uid, 'w', 'd', 'removedElsewhere');
        return null;
      } catch (error) {
        return (error as { status?: number }).status ?? null;
      }
    }, student.uid);
    expect(rejected).toBe(404);
    await roundTrip(page, student.uid);
    expect(await notice.count()).toBe(0);
  });

  it('shows a refusal in Hebrew words, right to left, in a Hebrew notice', async () => {
    const page = await (await session.newContext({ locale: 'he-IL' })).newPage();
    await openApp(page);
    const student = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    await page.evaluate((uid) => {
      const { Database } = (window as unknown as CorteloWindow).cortelo.core;
      new Database(uid).activationStatusSubjectDefinition('removedElsewhere');
    }, student.uid);
    const notice = page.locator('[data-sync-refusal]');
    await notice.waitFor();
    // The computed style counts direction whether it is set on the element or inherited from a
    // parent.
    const direction = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).direction);
    expect(await direction('[data-sync-refusal]')).toBe('rtl');
    expect(await direction('[data-sync-refusal-message]')).toBe('rtl');
    expect(await page.locator('[data-sync-refusal-message]').innerText()).toBe(
      'הנתונים המבוקשים לא נמצאו.',
    );
    const box = await notice.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
  });

  it("keeps a signed-out student's unsent writes out of the next student's session until he is back", async () => {
    const page = await (await session.newContext({ locale: 'en-US' })).newPage();
    await openApp(page);
    const first = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();

    // The store cannot reach the server; the accounts still can, so he may sign out.
    await page.route('**/api/v1/store', (route) => route.abort('internetdisconnected'));
    // The new id comes back although the store's requests are being aborted, so the caller does
    // not depend on the server having taken the write.
    const subjectId = await page.evaluate((uid) => {
      const { Database } = (window as unknown as CorteloWindow).cortelo.core;
      return new Database(uid).addSubjectDefinition('Physics', 0x336699);
    }, first.uid);
    // Makes sure the app has noticed the broken connection before the student signs out.
    await page.locator('[data-sync="offline"]').waitFor();
    await page.evaluate(() =>
      (window as unknown as CorteloWindow).cortelo.core.Prefrences.instance().logOutUser(),
    );
    // Restored after the sign-out; any earlier and the write could leave in the first student's
    // own session, and the test would show nothing.
    await page.unroute('**/api/v1/store');

    // Reads through the student's device client, not the page, so a copy held in the browser does
    // not pass for a stored document.
    const subject = (student: Student) =>
      student.device.store.doc(`userData/${student.uid}/subjectDefinitions/${subjectId}`).get();
    const second = await signUpStudent(page, session.server, { skipTutorials: true });
    await page.locator('.home-bottom-bar').waitFor();
    await roundTrip(page, second.uid);
    // Two ways to go wrong are ruled out: the write was not stored under the second session, and
    // the next check shows it was not sent and refused either.
    expect((await subject(first)).exists).toBe(false);
    expect(await page.locator('[data-sync-refusal]').count()).toBe(0);

    // The first student signs in on this browser again: his write goes now.
    await signInAgain(page, first);
    await expect
      .poll(async () => {
        const stored = await subject(first);
        // Null for a document not there yet keeps the poll going until the write arrives.
        return stored.exists ? stored.get('title') : null;
      })
      .toBe('Physics');
    expect(await page.locator('[data-sync-refusal]').count()).toBe(0);
  });

  it('sends a write kept by an earlier build, which did not name its user, only in his session', async () => {
    const page = await (await session.newContext({ locale: 'en-US' })).newPage();
    await openApp(page);
    const first = await signUpStudent(page, session.server, { skipTutorials: true });
    // The second sign-up leaves the page in this student's session, while the kept write belongs
    // to the first.
    const second = await signUpStudent(page, session.server, { skipTutorials: true });
    const path = `userData/${first.uid}/subjectDefinitions/keptEarlier`;

    // Away from the app, this browser's storage is put back as the earlier build left it.
    await page.goto(`${session.server.origin}/api/v1/config`);
    await page.evaluate(
      async ({ path, fields }) => {
        // Turns an IndexedDB request, which reports through events, into a promise that can be
        // awaited.
        const done = (request: IDBRequest | IDBOpenDBRequest) =>
          new Promise((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error ?? new Error('The request failed.'));
          });
        await done(indexedDB.deleteDatabase('cortelo_store'));
        const opening = indexedDB.open('cortelo_store', 1);
        // Runs because the database was just deleted, so opening it at version 1 creates it.
        // Object stores can be created only during such an upgrade.
        opening.onupgradeneeded = () => {
          const database = opening.result;
          const journal = database.createObjectStore('journal', { keyPath: 'id' });
          const documents = database.createObjectStore('documents', { keyPath: 'path' });
          documents.createIndex('byCollection', 'collection');
          database.createObjectStore('wholeCollections', { keyPath: 'path' });
          // The entry holds an operation, its id and a sequence number but no user; the owner's
          // uid appears just inside the path.
          const op = { op: 'set', path, fields, id: 'keptEarlierWrite0001' };
          journal.put({ id: op.id, seq: 0, op });
        };
        const database = (await done(opening)) as IDBDatabase;
        // A connection left open could block the app from upgrading the database to a higher
        // version.
        database.close();
      },
      { path, fields: encodeFields({ title: 'Chemistry' }) },
    );

    await openApp(page);
    await page.locator('.home-bottom-bar').waitFor();
    await roundTrip(page, second.uid);
    const kept = () => first.device.store.doc(path).get();
    // The second student's session must leave the entry alone: no document stored, and no refusal
    // shown for an attempt to send it.
    expect((await kept()).exists).toBe(false);
    expect(await page.locator('[data-sync-refusal]').count()).toBe(0);

    // The same browser storage now meets its owner's session, so the kept title should reach the
    // server.
    await signInAgain(page, first);
    await expect
      .poll(async () => {
        const stored = await kept();
        return stored.exists ? stored.get('title') : null;
      })
      .toBe('Chemistry');
  });
});
