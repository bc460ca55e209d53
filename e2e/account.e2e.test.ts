/*
 * Drives the home page and the account tab in a real browser and checks each result both on screen
 * and on the server. Most tests sign up a fresh account through the page, write its profile over
 * the API as a second device, reload, and then work through the tabs, popups and the delete page.
 * Failures are produced by aborting chosen requests in the browser, so the server itself keeps
 * running normally. What the app has saved is read straight from the server's storage, without
 * going through the page. The server and that storage are shared by all the tests, so each sign-up
 * uses a new address.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountsClient, AuthError, Database, HttpDocumentStore } from '@cortelo/core';
import {
  SESSION_COOKIE,
  randomToken,
  sha256Hex,
  readSeedInstitutions,
  seedInstitutionsFile,
} from '@cortelo/server';
import { createCookieFetch } from '@cortelo/server/testing';
import { EngineDocumentStore } from '@cortelo/server/storage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { PHONE, topRoute } from './fixtures/appPage';
import { skipTutorials } from './fixtures/student';
import { shownMeanwhile } from './fixtures/shownMeanwhile';

/**
 * One password for every account, so a test can sign in again from outside the page knowing only
 * the address.
 */
const PASSWORD = 'seven77';

interface Account {
  uid: string;
  email: string;
}

interface NewAccount {
  displayName?: string;
  /** Writes the profile documents, as the terms step of sign-up does; true unless said. */
  profile?: boolean;
  /**
   * Null and leaving it out both create a profile without a school.
   */
  institutionID?: string | null;
}

describe.skipIf(chromiumPath === null)('the home page and the account tab', () => {
  const session = browserSession();
  // Reads and writes the server's documents directly, without a session. It can therefore still
  // look up a profile after its account has been deleted.
  let store: EngineDocumentStore;
  // Never reset between tests: it numbers the e-mail addresses, and the accounts of earlier tests
  // remain on the same server.
  let accountCount = 0;

  beforeAll(() => {
    store = new EngineDocumentStore(session.server.storage.documents);
  });

  // Each page gets its own browser context, so cookies and offline documents are not shared
  // between tests. The wait ends when the app shows a first page, whichever it is.
  async function newPage(locale = 'en-US'): Promise<Page> {
    const context = await session.newContext({ locale });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    return page;
  }

  /** A client of the accounts and store APIs in Node, as another device of the same user. */
  function otherDevice() {
    // Both clients use the same cookie fetch, so signing in through `accounts` is what gives
    // `store` its session. The page's own session is not touched.
    const fetch = createCookieFetch(session.server.origin);
    return {
      accounts: new AccountsClient({ fetch, baseUrl: session.server.origin }),
      store: new HttpDocumentStore({ fetch, baseUrl: session.server.origin }),
    };
  }

  /**
   * Signs a new account up in the page's browser (so the page holds its session) and, unless
   * told not to, creates its profile over the store API; the page is then reloaded.
   */
  async function signUp(page: Page, options: NewAccount = {}): Promise<Account> {
    accountCount += 1;
    const email = `student${accountCount}@example.org`;
    // The request is made inside the page so that the session cookie lands in its browser context.
    // The same call from Node would leave the page signed out.
    const uid = await page.evaluate(
      async ({ email, password, displayName }) => {
        const response = await fetch('/api/v1/accounts/signup', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password, displayName }),
        });
        if (!response.ok) throw new Error(`Sign-up failed: ${await response.text()}`);
        return ((await response.json()) as { user: { uid: string } }).user.uid;
      },
      { email, password: PASSWORD, displayName: options.displayName ?? 'Dana' },
    );
    // The profile has to be complete before the reload below, because the app signs out a user
    // whose profile document is missing. The second device must sign in first, since it has no
    // session of its own yet.
    if (options.profile !== false) {
      const device = otherDevice();
      await device.accounts.signIn(email, PASSWORD);
      const database = new Database(uid, device.store);
      await database.initializeUserData(options.institutionID ?? null);
      // The first-time hints of the home page would cover the taps below.
      await skipTutorials(database);
    }
    // The app started before the account existed; the reload lets it start again with the new
    // session.
    await page.reload();
    await page.locator('section[data-top="true"]').waitFor();
    return { uid, email };
  }

  /**
   * Holds the page's reads of the settings (the request that reads the tutorial items) until the
   * returned function is called, so the loading view stays for the test to look at.
   */
  async function holdSettingsLoad(page: Page): Promise<() => void> {
    // The promise's callback runs at once, so `release` is set before this function returns; the
    // `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // All store requests share one address, so the settings read is recognised by its body. The
    // route must be in place before the page loads the settings, that is, before `signUp` with its
    // reload.
    await page.route('**/api/v1/store', async (route) => {
      // Once released, the promise stays resolved, and later reads of the same kind pass without
      // delay.
      if (route.request().postData()?.includes('/tutorialItems')) await released;
      await route.continue();
    });
    return release;
  }

  // The usual start of a test: a signed-up user whose settings have loaded. The bottom bar is
  // absent during loading, so its presence marks the end of it.
  async function openHome(options: NewAccount & { locale?: string } = {}) {
    const page = await newPage(options.locale);
    const account = await signUp(page, options);
    await page.locator('.home-bottom-bar').waitFor();
    return { page, account };
  }

  async function openAccountTab(page: Page): Promise<void> {
    await page.locator('.home-bottom-bar [data-tab="2"]').click();
    await page.locator('.account-page').waitFor();
  }

  // Both sub-pages stay in the document, and `inert` marks the one that cannot be used. A missing
  // attribute reads as null, so the poll ends when the second sub-page becomes usable.
  async function moreSettings(page: Page): Promise<void> {
    await page.locator('[data-account-arrow="more"]').click();
    await expect
      .poll(() => page.locator('.account-page__slot').nth(1).getAttribute('inert'))
      .toBeNull();
  }

  /** Whether the page's session still belongs to a signed-in user. */
  function signedIn(page: Page): Promise<boolean> {
    // Asks the server with the page's own cookies, so the answer depends on the session and not on
    // what the app shows.
    return page.evaluate(async () => (await fetch('/api/v1/accounts/me')).ok);
  }

  // Returns the document's state at this moment; for a missing document `exists` is false. Tests
  // that expect a write to arrive later have to call it again in a poll.
  async function profile(uid: string) {
    return store.doc(`userData/${uid}`).get();
  }

  it.each([
    { locale: 'en-US', labels: ['Stats', 'Study', 'Account'], size: '15px', week: 'This week' },
    {
      locale: 'es-ES',
      labels: ['Estadísticas', 'Estudio', 'Cuenta'],
      size: '12px',
      week: 'Esta semana',
    },
  ])(
    'loads the settings behind the logo, then shows the study tab with only its label ($locale)',
    async ({ locale, labels, size, week }) => {
      const page = await newPage(locale);
      // Installed before the sign-up, because the reload at the end of `signUp` already starts the
      // settings load.
      const releaseSettings = await holdSettingsLoad(page);
      const { uid } = await signUp(page);
      await page.locator('[data-home-loading]').waitFor();
      expect(await page.locator('[data-home-loading] img').first().getAttribute('src')).toBe(
        '/assets/icon/cortelo_logo.png',
      );
      // Still held at this point, so the bar must not be there yet.
      expect(await page.locator('.home-bottom-bar').count()).toBe(0);
      releaseSettings();
      await page.locator('.home-bottom-bar').waitFor();
      expect(await topRoute(page)).toBe('HomePage');
      // The settings load records the device's offset from UTC.
      await expect.poll(async () => (await profile(uid)).has('utcOffsetMin')).toBe(true);

      const label = page.locator('.home-bottom-bar__label');
      // Comparing the whole list proves that a single label is shown, the one of the middle tab,
      // and not merely that this label is among others.
      await expect.poll(() => label.allTextContents()).toEqual([labels[1]]);
      expect(await label.evaluate((element) => getComputedStyle(element).fontSize)).toBe(size);
      expect(await page.locator('[data-week-title]').textContent()).toBe(week);

      // Starts from tab 1, so each step in the order 0, 2, 1 is a real change, and the round ends
      // on the study tab, where the week's title is checked again.
      for (const tab of [0, 2, 1]) {
        await page.locator(`.home-bottom-bar [data-tab="${tab}"]`).click();
        await expect.poll(() => label.allTextContents()).toEqual([labels[tab]]);
        expect(
          await page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab'),
        ).toBe(String(tab));
      }
      expect(await page.locator('[data-week-title]').textContent()).toBe(week);
    },
  );

  it("fades the school's logo in over the app's while the settings load", async () => {
    // The school has to exist before the account that names it loads its settings. Its logo is an
    // icon served by the test server, so the test needs no outside address.
    await store
      .doc('institutions/logo-school')
      .set({ logoURL: `${session.server.origin}/icons/icon-192.png` });
    const page = await newPage();
    const releaseSettings = await holdSettingsLoad(page);
    await signUp(page, { institutionID: 'logo-school' });
    // The app's logo is the first image and the school's the second.
    const schoolLogo = page.locator('[data-home-loading] img').nth(1);
    // The picture has to be found and loaded first, so this poll gets more time than the default.
    await expect
      .poll(() => schoolLogo.getAttribute('data-shown'), { timeout: 10_000 })
      .toBe('true');
    expect(await schoolLogo.getAttribute('src')).toBe(
      `${session.server.origin}/icons/icon-192.png`,
    );
    releaseSettings();
    await page.locator('.home-bottom-bar').waitFor();
  });

  it("shows the user's name, id and school; the arrows move between the sub-pages", async () => {
    const { page, account } = await openHome({
      displayName: 'Alexandrina Marks',
      institutionID: 'univ1',
    });
    await openAccountTab(page);
    // Only the first name is shown, followed by a full stop: "Alexandrina Marks" becomes
    // "Alexandrina.".
    expect(await page.locator('[data-account-name]').textContent()).toBe('Alexandrina.');
    // The second sub-page is already in the document but not usable until the arrow is tapped.
    expect(await page.locator('.account-page__slot').nth(1).getAttribute('inert')).not.toBeNull();

    await moreSettings(page);
    expect(await page.locator('[data-user-id]').textContent()).toBe(`User ID: \n${account.uid}`);
    await page.getByRole('button', { name: 'Add your school' }).click();
    const field = page.locator('.institution-popup input');
    // The field starts with the code stored in the profile, and is polled because it may be filled
    // after the popup opens.
    await expect.poll(() => field.inputValue()).toBe('univ1');
    await page.goBack();
    await expect.poll(() => page.locator('.institution-popup').count()).toBe(0);

    await page.locator('[data-account-arrow="back"]').click();
    await expect
      .poll(() => page.locator('.account-page__slot').nth(0).getAttribute('inert'))
      .toBeNull();
    expect(await topRoute(page)).toBe('HomePage');
  });

  it('opens the study period popups, the introduction and the support address from the tiles', async () => {
    const { page } = await openHome();
    await openAccountTab(page);
    // Both tiles open the same popup, and `data-selector` tells which of the two values it begins
    // with.
    for (const [tile, selector] of [
      ['Maximum study period', '1'],
      ['Break duration', '0'],
    ] as const) {
      await page.getByRole('button', { name: tile }).click();
      await page.locator(`[data-popup="edit-periods"][data-selector="${selector}"]`).waitFor();
      await page.goBack();
      // The popup has to be gone before the next tile is tapped, since it would cover it.
      await expect.poll(() => page.locator('[data-popup="edit-periods"]').count()).toBe(0);
    }
    const subjects = page.locator('[data-sheet="subjects-list"][data-open="true"]');
    await page.getByRole('button', { name: 'Edit your subjects' }).click();
    // From this tile the subjects list has to open in its edit mode, so being open is not enough.
    await subjects.locator('[data-edit-mode="true"]').waitFor();
    await page.goBack();
    await expect.poll(() => subjects.count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Cortelo support' }).getAttribute('href')).toBe(
      'mailto:support@cortelo.app?subject=Cortelo%20Support%20(In%20app)',
    );
    // This deployment has no store listing.
    expect(await page.getByText('Rate Cortelo five stars').count()).toBe(0);

    await moreSettings(page);
    await page.getByRole('button', { name: 'About Cortelo' }).click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
  });

  it('links the school of a known code, refuses an unknown one and ignores an empty one', async () => {
    const { page, account } = await openHome();
    await openAccountTab(page);
    await moreSettings(page);
    const popup = page.locator('.institution-popup');
    const field = popup.locator('input');
    const save = popup.getByRole('button', { name: 'Save' });
    await page.getByRole('button', { name: 'Add your school' }).click();
    expect(await field.inputValue()).toBe('');

    // Saving an empty field neither closes the popup nor counts as a wrong code.
    await save.click();
    expect(await popup.count()).toBe(1);
    expect(await popup.getByRole('alert').count()).toBe(0);

    // Typed key by key, as a user would. The field keeps five characters, so `nope1234` ends as
    // `nope1`, and that is the code that gets checked.
    await field.pressSequentially('nope1234');
    expect(await field.inputValue()).toBe('nope1');
    await save.click();
    await popup.getByText('This school code does not exist').waitFor();
    // The refused code must not reach the profile: the field is absent, not merely different.
    expect((await profile(account.uid)).has('institutionID')).toBe(false);

    await field.fill('');
    await field.pressSequentially('demo1');
    await save.click();
    await expect.poll(() => popup.count()).toBe(0);
    // Polled, because the popup can close before the write has reached the server.
    await expect.poll(async () => (await profile(account.uid)).get('institutionID')).toBe('demo1');

    // The session keeps the code it read at start.
    await page.getByRole('button', { name: 'Add your school' }).click();
    await expect.poll(() => popup.locator('input').inputValue()).toBe('');
  });

  it('takes every seeded school code as typed, key by key', async () => {
    const { page, account } = await openHome();
    await openAccountTab(page);
    await moreSettings(page);
    const popup = page.locator('.institution-popup');
    // Takes the codes from the seed file itself, so a code added there is tested too. A code that
    // the field would shorten or alter could not be stored as expected below.
    for (const { code } of readSeedInstitutions(seedInstitutionsFile)) {
      await page.getByRole('button', { name: 'Add your school' }).click();
      // Whatever the popup shows from an earlier round is cleared, or the typed code would be
      // added to it.
      await popup.locator('input').fill('');
      await popup.locator('input').pressSequentially(code);
      await popup.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => popup.count()).toBe(0);
      await expect.poll(async () => (await profile(account.uid)).get('institutionID')).toBe(code);
    }
  });

  it('keeps the school popup open and shows the alert when the check fails', async () => {
    const { page } = await openHome();
    await openAccountTab(page);
    await moreSettings(page);
    await page.getByRole('button', { name: 'Add your school' }).click();
    const popup = page.locator('.institution-popup');
    await popup.locator('input').fill('demo1');
    // Aborts every store request from the page, so the check of the code fails as it would without
    // a network. The route is set after the field is filled and before Save.
    await page.route('**/api/v1/store', (route) => route.abort());
    await popup.getByRole('button', { name: 'Save' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('An Error Occurred. \n\n Error Info: ');
    // The connection is restored before the alert is closed, so the second Save can succeed. The
    // code is not typed again, which shows that the popup kept it.
    await page.unroute('**/api/v1/store');
    await alert.getByRole('button').click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await popup.count()).toBe(1);
    await popup.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => popup.count()).toBe(0);
  });

  it('deletes the account only for exactly "DELETE", with its documents', async () => {
    const { page, account } = await openHome();
    await openAccountTab(page);
    await moreSettings(page);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect.poll(() => topRoute(page)).toBe('DeleteAccountPage');
    const deletePage = page.locator('section[data-route="DeleteAccountPage"]');
    const field = deletePage.locator('input');
    const button = deletePage.getByRole('button', { name: 'Delete my account' });

    // Started before the taps and asked after them, so it covers the whole stretch in between and
    // not just the page shown at the end.
    const signInShown = await shownMeanwhile(page, 'section[data-route="SignInPage"]');
    const requested: string[] = [];
    // Keeps the method and path of each request, which is enough to recognise a call to the
    // accounts API.
    const record = (request: { method(): string; url(): string }) =>
      requested.push(`${request.method()} ${new URL(request.url()).pathname}`);
    page.on('request', record);
    // Three near misses: two differ in case and one has a trailing space, so neither ignoring case
    // nor trimming may count as a match.
    for (const text of ['delete', 'Delete', 'DELETE ']) {
      await field.fill(text);
      expect(await button.getAttribute('data-confirmed')).toBeNull();
      await button.click();
    }

    // The page took the taps before it took the text that follows them.
    await field.fill('DELETE');
    expect(await button.getAttribute('data-confirmed')).toBe('true');
    // Recording stops here because `signedIn` below itself calls an accounts address, and so does
    // the real deletion.
    page.off('request', record);
    // Only account requests matter here; the app may talk to the store at the same time.
    expect(requested.filter((request) => request.includes('/accounts/'))).toEqual([]);
    expect(await signInShown()).toBe(false);
    expect(await topRoute(page)).toBe('DeleteAccountPage');
    expect(await signedIn(page)).toBe(true);
    await button.click();
    // The tap is the same as before, and only the text has changed. The deletion takes some time,
    // so the route is polled.
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    expect(await signedIn(page)).toBe(false);
    // The session's end alone would not prove a deletion, so signing in again has to fail as well,
    // and the profile document has to be gone.
    const signingIn = otherDevice().accounts.signIn(account.email, PASSWORD);
    await expect(signingIn).rejects.toBeInstanceOf(AuthError);
    expect((await profile(account.uid)).exists).toBe(false);
  });

  it.each([
    {
      locale: 'en-US',
      deleteLabel: 'Delete my account',
      says: 'sign out and sign in again',
      direction: 'ltr',
    },
    {
      locale: 'he-IL',
      deleteLabel: 'מחיקת החשבון שלי',
      says: 'להתנתק ולהיכנס שוב',
      direction: 'rtl',
    },
  ])(
    'tells a user whose sign-in is not recent to sign in again, and keeps the account ($locale)',
    async ({ locale, deleteLabel, says, direction }) => {
      const { page, account } = await openHome({ locale });
      // The page's session becomes one signed in an hour ago.
      const token = randomToken(32);
      const hour = 60 * 60 * 1000;
      // The server keeps only the hash of the token, while the browser gets the token itself
      // below. The session is still valid for an hour, so the refusal comes from the age of the
      // sign-in and not from an expired session.
      await session.server.storage.accounts.createSession(
        sha256Hex(token),
        account.uid,
        new Date(Date.now() + hour),
        new Date(Date.now() - hour),
      );
      // The cookie has the name of the page's session cookie and takes its place, so the next
      // request already uses the older session without a reload.
      await page
        .context()
        .addCookies([{ name: SESSION_COOKIE, value: token, url: session.server.origin }]);
      await openAccountTab(page);
      await moreSettings(page);
      await page.getByRole('button', { name: deleteLabel }).click();
      const deletePage = page.locator('section[data-route="DeleteAccountPage"]');
      await deletePage.locator('input').fill('DELETE');
      await deletePage.getByRole('button', { name: deleteLabel }).click();
      const alert = page.getByRole('alertdialog');
      await alert.waitFor();
      expect(await alert.textContent()).toContain(says);
      // The computed direction is checked on the alert itself, so a Hebrew text laid out from left
      // to right would fail.
      expect(await alert.evaluate((element) => getComputedStyle(element).direction)).toBe(
        direction,
      );
      // Both edges have to lie within the phone's width: the left one at 0 or more, and the left
      // one plus the width no further than the screen.
      const box = await alert.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
      await alert.getByRole('button').click();
      // After the refusal the user is still on the delete page, with his session and his profile.
      expect(await topRoute(page)).toBe('DeleteAccountPage');
      expect(await signedIn(page)).toBe(true);
      expect((await profile(account.uid)).exists).toBe(true);
    },
  );

  it('shows the alert and keeps the account when the deletion fails', async () => {
    const { page, account } = await openHome();
    await openAccountTab(page);
    await moreSettings(page);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const deletePage = page.locator('section[data-route="DeleteAccountPage"]');
    await deletePage.locator('input').fill('DELETE');
    // The same address also answers who is signed in, which `signedIn` needs below, so only the
    // DELETE is aborted and other methods pass.
    await page.route('**/api/v1/accounts/me', (route) =>
      route.request().method() === 'DELETE' ? route.abort() : route.continue(),
    );
    await deletePage.getByRole('button', { name: 'Delete my account' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('The server could not be reached');
    await alert.getByRole('button').click();
    expect(await topRoute(page)).toBe('DeleteAccountPage');
    // The confirmation stays in the field, so the user can try again without typing it anew.
    expect(await deletePage.locator('input').inputValue()).toBe('DELETE');
    expect(await signedIn(page)).toBe(true);
    // Throws if the account or its password no longer works, so this line is a check although it
    // has no `expect`.
    await otherDevice().accounts.signIn(account.email, PASSWORD);
  });

  it('still reaches the sign-in page when the sign-out after a deletion fails', async () => {
    const { page, account } = await openHome();
    // Only the sign-out is cut off; the deletion uses another address and goes through.
    await page.route('**/api/v1/accounts/signout', (route) => route.abort());
    await openAccountTab(page);
    await moreSettings(page);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const deletePage = page.locator('section[data-route="DeleteAccountPage"]');
    await deletePage.locator('input').fill('DELETE');
    await deletePage.getByRole('button', { name: 'Delete my account' }).click();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // The sign-in page alone could also mean a plain sign-out, so this confirms that the account
    // is really gone.
    await expect(otherDevice().accounts.signIn(account.email, PASSWORD)).rejects.toThrow();
  });

  /** How many documents this browser keeps for offline use. */
  function keptDocuments(page: Page): Promise<number> {
    // Runs in the page, because IndexedDB belongs to this browser context and to the app's origin
    // and cannot be reached from Node.
    return page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Opened without a version, which takes the database as it is. The app must have created
          // its `documents` store before this is called, as there is no upgrade step here.
          const opening = indexedDB.open('cortelo_store');
          opening.onerror = () => reject(opening.error ?? new Error('The store did not open.'));
          opening.onsuccess = () => {
            const count = opening.result.transaction('documents').objectStore('documents').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error ?? new Error('The count failed.'));
          };
        }),
    );
  }

  it('logs out to the sign-in page, leaving no copy of his documents on the device', async () => {
    const { page } = await openHome();
    await openAccountTab(page);
    // Something has to be kept before the log-out, or the zero below would prove nothing.
    expect(await keptDocuments(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    expect(await signedIn(page)).toBe(false);
    expect(await keptDocuments(page)).toBe(0);
    // A fresh start must not bring the user back from anything left in the browser.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
  });

  it('signs out at start a user whose profile document is missing', async () => {
    const page = await newPage();
    // The account and its session exist, but no profile was written. The reload inside `signUp` is
    // the start at which the app finds this out.
    const account = await signUp(page, { profile: false });
    expect(await topRoute(page)).toBe('SignInPage');
    expect(await signedIn(page)).toBe(false);
    // Signing the user out must not create the missing document on the way.
    expect((await profile(account.uid)).exists).toBe(false);
  });
});
