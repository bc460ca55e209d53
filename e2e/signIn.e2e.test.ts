/*
 * Drives Chromium pages through e-mail sign-up, acceptance of the terms, log-out and sign-in, and
 * checks the outcome on the server as well as on screen. The tests share one server, but pages are
 * opened in fresh browser contexts, so no cookies pass between them. Accounts and analytics are
 * read straight from the server's storage, while profile documents are read over HTTP with cookies
 * copied from the page, so storeOf is called after sign-up. Tests that only need an account go
 * through signUp, which returns once the introduction is showing.
 */
import { HttpDocumentStore, Integer, type FetchLike } from '@cortelo/core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TERMS_AND_CONDITIONS } from '@cortelo/server';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { top, topRoute } from './fixtures/appPage';

/**
 * Seven characters is the shortest password the form accepts, so signing up with it also exercises
 * the lower limit.
 */
const PASSWORD = 'seven77';

/** The top page, where the visible controls are. */
let emailCounter = 0;
/**
 * The counter keeps two addresses apart when both are made in the same millisecond, and the time
 * keeps them apart from those of earlier runs. Two calls at time 1000 give signin.1000.1 and
 * signin.1000.2 before the @.
 */
function newEmail(): string {
  emailCounter += 1;
  return `signin.${Date.now()}.${emailCounter}@example.com`;
}

// With no Chromium path the group is skipped, not failed.
describe.skipIf(chromiumPath === null)('signing up and in with e-mail', () => {
  const session = browserSession();

  // Each call makes a new context without cookies, so the app starts signed out and a second call
  // within a test acts as another browser. It returns once the sign-in page is on top, so callers
  // can click straight away.
  async function openApp(address = '/'): Promise<Page> {
    const context = await session.newContext({ locale: 'en-US', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(`${session.server.origin}${address}`);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  /** The store API as this browser's session sees it. */
  async function storeOf(page: Page): Promise<HttpDocumentStore> {
    // Cookies are read from the context because document.cookie leaves out HttpOnly ones. They are
    // copied once: the store keeps working after the page closes, but does not follow a later
    // log-out or sign-in.
    const cookies = await page.context().cookies(session.server.origin);
    const cookie = cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
    // The caller's headers are spread first, so the cookie and origin set here win. Node's fetch
    // accepts a cookie header, which a page's own fetch would drop.
    const fetchWithSession: FetchLike = (url, init) =>
      fetch(url, { ...init, headers: { ...init.headers, cookie, origin: session.server.origin } });
    return new HttpDocumentStore({ fetch: fetchWithSession, baseUrl: session.server.origin });
  }

  // Throws on a missing account instead of returning null, so the test fails with the address in
  // the message. Call it after the terms are accepted, since no account exists before that.
  async function uidOf(email: string): Promise<string> {
    const identity = await session.server.storage.accounts.findByEmail(email);
    if (identity === null) throw new Error(`No account for ${email}.`);
    return identity.uid;
  }

  /** Fills the sign-up form and submits it. */
  async function submitSignUp(page: Page, email: string, password: string): Promise<void> {
    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    // The e-mail page opens in its sign-in form; this switches it to sign-up, which adds the user
    // name field.
    await top(page).getByRole('button', { name: 'No account yet? Sign up' }).click();
    await top(page).getByLabel('User name').fill('Noa');
    await top(page).getByLabel('E-mail').fill(email);
    // Label matching is by substring and ignores case unless exact is set, so a plain 'Password'
    // could also match the 'Show password' toggle.
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    // Exact again, because 'No account yet? Sign up' contains the same words.
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
  }

  async function signUp(address: string): Promise<{ page: Page; email: string }> {
    const page = await openApp(address);
    const email = newEmail();
    await submitSignUp(page, email, PASSWORD);
    await top(page).getByLabel('I accept the terms and conditions').click();
    // Waiting for the introduction means the account exists when this returns, so callers can use
    // uidOf at once.
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    return { page, email };
  }

  it('refuses a 6-character password, accepts 7, shows the terms and makes the profile', async () => {
    const page = await openApp('/?institution=demo2');
    const email = newEmail();
    await submitSignUp(page, email, '666666');
    await expect
      .poll(() => top(page).getByText('The password needs at least 7 characters').count())
      .toBe(1);
    // The message alone would not prove that nothing was stored, so the storage is asked too.
    expect(await session.server.storage.accounts.findByEmail(email)).toBeNull();

    // fill replaces the old text, and the name and e-mail are left as typed, so only the password
    // changes between the two attempts.
    await top(page).getByLabel('Password', { exact: true }).fill('7777777');
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
    const accept = top(page).getByLabel('I accept the terms and conditions');
    await accept.waitFor();
    // Accepting comes first; the account does not exist before it.
    expect(await session.server.storage.accounts.findByEmail(email)).toBeNull();

    // The terms are read afresh each time they are viewed.
    for (let view = 0; view < 2; view += 1) {
      await top(page).getByRole('button', { name: 'View' }).click();
      const dialog = page.getByRole('dialog');
      // Polled because the text is loaded after the dialog opens. Once the first heading is there,
      // the next line can compare the start of the server's own text without waiting.
      await expect.poll(() => dialog.textContent()).toContain('1. About Cortelo');
      expect(await dialog.textContent()).toContain(TERMS_AND_CONDITIONS.slice(0, 60));
      await dialog.getByRole('button', { name: 'Go back' }).click();
      // The dialog must be gone before the next round, or its text could satisfy the second view's
      // checks.
      await expect.poll(() => dialog.count()).toBe(0);
    }

    await accept.click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    const identity = await session.server.storage.accounts.findByEmail(email);
    expect(identity?.displayName).toBe('Noa');
    const store = await storeOf(page);
    const uid = await uidOf(email);
    // Polled because the introduction can appear before the school has reached the stored profile.
    await expect
      .poll(async () => (await store.doc(`userData/${uid}`).get()).get('institutionID'))
      .toBe('demo2');
    const profile = await store.doc(`userData/${uid}`).get();
    expect(profile.get('maxStudyPeriod')).toBe(1.25);
    expect(profile.get('breakDuration')).toBe(0.25);
    expect(profile.get('termsAcceptedDate')).toBeInstanceOf(Date);
    const breakDefinition = await store
      .doc(`userData/${uid}/subjectDefinitions/SubjectBreakDefinition`)
      .get();
    // Whole numbers come back from the store wrapped in Integer, so a bare 0 would not be equal.
    expect(breakDefinition.get('subjectType')).toEqual(new Integer(0));
    expect(breakDefinition.get('activated')).toBe(true);
  });

  it('leaves a profile without a school when the link names an unknown one', async () => {
    const { page, email } = await signUp('/?institution=no-such-school');
    const store = await storeOf(page);
    const uid = await uidOf(email);
    const events = async () =>
      (await session.server.storage.analytics.eventsOf(uid, 10_000)).map((event) => event.name);
    // Closing the page makes it send its queued analytics, so the event is polled for only
    // afterwards. The store and uid were obtained earlier and do not need the page.
    await page.close();
    await expect.poll(events, { timeout: 10_000 }).toContain('institution_id_error');
    const profile = await store.doc(`userData/${uid}`).get();
    expect(profile.exists).toBe(true);
    // The field has to be absent; has tells that apart from a field stored with an empty value.
    expect(profile.has('institutionID')).toBe(false);
  });

  it('signs out from the account page and signs in again, with trailing spaces typed', async () => {
    const { page, email } = await signUp('/');
    const uid = await uidOf(email);
    // The introduction ends on the home page; open it straight away.
    await page.evaluate(
      (user) => {
        const app = window as unknown as {
          cortelo: { navigator: { replaceAllNamed(name: string, args: unknown): void } };
        };
        app.cortelo.navigator.replaceAllNamed('HomePage', { user, loadPrefrences: true });
      },
      { uid, displayName: 'Noa' },
    );
    await top(page).getByRole('tab', { name: 'Account' }).click();
    await top(page).getByRole('button', { name: 'Log out' }).click();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // Asked from inside the page, so the browser attaches whatever cookies it still holds. A 401
    // shows that the session has ended, not just that the view changed.
    const me = await page.evaluate(() => fetch('/api/v1/accounts/me').then((r) => r.status));
    expect(me).toBe(401);

    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    // Two spaces after the address and one after the password must both be ignored for this
    // sign-in to succeed.
    await top(page).getByLabel('E-mail').fill(`${email}  `);
    await top(page).getByLabel('Password', { exact: true }).fill(`${PASSWORD} `);
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('HomePage');
    const signedIn = await page.evaluate(() =>
      fetch('/api/v1/accounts/me').then((r) => r.json() as Promise<{ user: { uid: string } }>),
    );
    expect(signedIn.user.uid).toBe(uid);

    // Leaving the page sends what analytics queued; what was still queued at the log-out went
    // without a session.
    await page.close();
    // Events sent without a session are filed under null instead of the uid, so both lists are
    // joined before looking for the two names.
    const events = async () =>
      [
        ...(await session.server.storage.analytics.eventsOf(uid, 10_000)),
        ...(await session.server.storage.analytics.eventsOf(null, 10_000)),
      ].map(({ name, params }) => ({ name, method: params.method }));
    // arrayContaining ignores order and other events, so further analytics do not break the check.
    await expect.poll(events, { timeout: 10_000 }).toEqual(
      expect.arrayContaining([
        { name: 'sign_up', method: 'email_sign_up' },
        { name: 'login', method: 'email_sign_in' },
      ]),
    );
  });

  it('shows the alert for a wrong password and stays on the form', async () => {
    // Only the account is wanted here. The next openApp call starts in another context, which is
    // not signed in to it.
    const { email } = await signUp('/');
    const page = await openApp('/');
    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    await top(page).getByLabel('E-mail').fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill('not the password');
    await top(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    // Looked up on the page, not under top, as the alert is not expected inside the top route's
    // section.
    const alert = page.getByRole('alertdialog');
    await expect
      .poll(() => alert.textContent())
      .toContain('The e-mail address or the password is wrong.');
    await alert.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await topRoute(page)).toBe('EmailSignInPage');
    // The form is back, with what was typed.
    expect(await top(page).getByLabel('E-mail').inputValue()).toBe(email);
  });

  it.each(['en-US', 'he-IL'])(
    '%s: offers only e-mail where neither Google nor Apple is set up',
    async (locale) => {
      const context = await session.newContext({ locale, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await page.goto(session.server.origin);
      await expect.poll(() => topRoute(page)).toBe('SignInPage');
      // Found by its attribute, not its text, so one locator serves both languages.
      const providers = top(page).locator('[data-block="providers"] button');
      await expect.poll(() => providers.count()).toBe(1);
      await expect(providers.textContent()).resolves.toBe(
        locale === 'en-US' ? 'Sign in with e-mail' : 'כניסה עם אימייל',
      );
    },
  );

  it.each([
    ['en-US', 'Password', 'Show password'],
    ['he-IL', 'סיסמה', 'הצגת הסיסמה'],
  ])('%s: the password field shows and hides what is typed', async (locale, label, toggle) => {
    const context = await session.newContext({ locale, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(`${session.server.origin}/`);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    await top(page).locator('[data-block="providers"] button').click();
    await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
    const field = top(page).getByLabel(label, { exact: true });
    // The locator is resolved anew at each use, so the second click also proves that the button
    // keeps its name while pressed; only aria-pressed tells the state.
    const button = top(page).getByRole('button', { name: toggle });
    await field.fill('seven77');
    expect(await field.getAttribute('type')).toBe('password');
    await button.click();
    expect(await field.getAttribute('type')).toBe('text');
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    expect(await field.inputValue()).toBe('seven77');
    await button.click();
    expect(await field.getAttribute('type')).toBe('password');
  });
});
