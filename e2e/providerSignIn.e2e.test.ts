/*
 * Runs whole Google and Apple sign-ins in Chromium against a local OpenID Connect provider, from
 * the button through the provider's form post to the page the user lands on. Before a sign-in, the
 * test tells the provider what to answer; afterwards it checks the page, the session as the page's
 * own `fetch` sees it, and the server's storage. The tests share one provider, server and browser,
 * while separate browser contexts keep their sessions apart. Accounts stay apart through a new
 * subject per user, because server storage is not emptied between tests.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineDocumentStore } from '@cortelo/server/storage';
import { LocalOidcProvider } from '@cortelo/server/testing';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';
import { PHONE, top, topRoute } from './fixtures/appPage';

const GOOGLE_CLIENT = 'cortelo-web.apps.example';
const APPLE_CLIENT = 'app.cortelo.web';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const NOT_VERIFIED =
  'The sign-in with the provider could not be verified. Start the sign-in again.';

/**
 * Subjects need to differ because the provider's subject is what identifies an account: a repeated
 * one would find the account of an earlier test. The counter separates two calls within the same
 * millisecond.
 */
let subjectCount = 0;
function newSubject(): string {
  subjectCount += 1;
  return `provider-user-${Date.now()}-${subjectCount}`;
}

// The provider runs on 127.0.0.2 and the app on 127.0.0.1: different sites, as a real provider
// and the app are, so its form post back to our callback is a cross-site request.
describe.skipIf(chromiumPath === null)('Google and Apple sign-in in the browser', () => {
  let provider: LocalOidcProvider;
  let server: AppServer;
  let store: EngineDocumentStore;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // The provider starts first because its settings, made per client id, go into the app server's
    // configuration.
    provider = await LocalOidcProvider.start({ host: '127.0.0.2' });
    server = await startAppServer({
      config: { google: provider.settings(GOOGLE_CLIENT), apple: provider.settings(APPLE_CLIENT) },
    });
    store = new EngineDocumentStore(server.storage.documents);
    browser = await launchChromium();
  });

  afterAll(async () => {
    for (const context of contexts) await context.close();
    // The optional calls cover a `beforeAll` that failed halfway, when some of these were not
    // assigned yet.
    await browser?.close();
    await server?.close();
    await provider?.close();
  });

  async function openApp(address = '/', userAgent?: string): Promise<Page> {
    // A new context has no cookies, so each opened app starts signed out, even when the same
    // account signed in through an earlier one.
    const context = await browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      reducedMotion: 'reduce',
      ...(userAgent ? { userAgent } : {}),
    });
    // Kept so that `afterAll` can close the contexts of failed tests too.
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${server.origin}${address}`);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  /**
   * Taps a provider's button and waits until the tab is back in the app; answers the headers
   * with which the provider's form post reached our callback.
   */
  async function signInWith(page: Page, button: 'Google Sign In' | 'Sign in with Apple') {
    // The wait is set up before the click; started afterwards, it could miss a callback request
    // that had already gone out.
    const callback = page.waitForRequest((request) => request.url().endsWith('/callback'));
    await top(page).getByRole('button', { name: button }).click();
    const headers = await (await callback).allHeaders();
    // The callback address has the app's origin too, so the origin alone would end the wait on the
    // server's API path, before the redirect back to a page.
    await page.waitForURL((url) => url.origin === server.origin && !url.pathname.includes('/api/'));
    // Expects the sign-in page, where new accounts get the terms and failures their alert. A
    // returning account goes to the home page, so that case clicks the button without this helper.
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return headers;
  }

  async function uidOf(page: Page): Promise<string | null> {
    // The request is made inside the page and thus carries that tab's session cookie. An answer
    // that is not OK, as for a signed-out tab, becomes null.
    return page.evaluate(async () => {
      const response = await fetch('/api/v1/accounts/me');
      return response.ok ? ((await response.json()) as { user: { uid: string } }).user.uid : null;
    });
  }

  async function expectAlert(page: Page, text: string): Promise<void> {
    const alert = page.getByRole('alertdialog');
    await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain(text);
    // Behind the alert the sign-in button is back, so the user can try again.
    expect(await top(page).getByRole('button', { name: 'Google Sign In' }).count()).toBe(1);
  }

  it('gives a new Google account the terms, then its profile; the same account later goes home', async () => {
    const sub = newSubject();
    // The answer has to be in place before the button is tapped, since the provider replies
    // without a dialog to fill in.
    provider.answerSignIns({ sub, claims: { name: 'Gali Cohen' } });
    const page = await openApp('/?institution=demo2');
    const callbackHeaders = await signInWith(page, 'Google Sign In');

    // The provider keeps the requests of earlier sign-ins as well; the last one belongs to the tap
    // just made.
    const request = provider.authorizationRequests.at(-1) as URLSearchParams;
    expect(Object.fromEntries(request)).toMatchObject({
      client_id: GOOGLE_CLIENT,
      redirect_uri: `${server.origin}/api/v1/accounts/oidc/google/callback`,
      response_type: 'id_token',
      response_mode: 'form_post',
      scope: 'openid email profile',
    });
    // At least 40 characters, all of them letters, digits, underscore or hyphen.
    expect(request.get('nonce')).toMatch(/^[\w-]{40,}$/);
    // The provider's post reached our callback from its own site.
    expect(callbackHeaders['sec-fetch-site']).toBe('cross-site');
    expect(callbackHeaders.origin).toBe(provider.issuer);
    // Back where the user left, with the school's link.
    expect(new URL(page.url()).search).toBe('?institution=demo2');

    const accept = top(page).getByLabel('I accept the terms and conditions');
    await accept.waitFor();
    expect(await top(page).getByRole('button', { name: 'Google Sign In' }).count()).toBe(0);
    const uid = (await uidOf(page)) as string;
    expect(uid).not.toBeNull();
    // The account and its session exist from the callback on, but the profile document is not
    // written until the terms are accepted.
    expect((await store.doc(`userData/${uid}`).get()).exists).toBe(false);

    await accept.click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    const profile = store.doc(`userData/${uid}`);
    // The school from the link has to survive the trip to the provider and back to end up in the
    // new profile. Polled, because the route may change before the write arrives.
    await expect.poll(async () => (await profile.get()).get('institutionID')).toBe('demo2');
    expect((await profile.get()).get('maxStudyPeriod')).toBe(1.25);

    // The same subject, this time without a name: the account is recognised by `sub` alone.
    provider.answerSignIns({ sub });
    const later = await openApp('/');
    await top(later).getByRole('button', { name: 'Google Sign In' }).click();
    // The terms are skipped because the profile now exists.
    await expect.poll(() => topRoute(later), { timeout: 15_000 }).toBe('HomePage');
    expect(await uidOf(later)).toBe(uid);
    expect(await later.getByLabel('I accept the terms and conditions').count()).toBe(0);

    // Leaving the pages sends what analytics queued.
    await page.close();
    await later.close();
    const events = async () =>
      (await server.storage.analytics.eventsOf(uid, 10_000)).map(({ name, params }) => ({
        name,
        method: params.method,
      }));
    // Other events and their order don't matter here; the poll allows for events that are sent as
    // the pages close.
    await expect.poll(events, { timeout: 10_000 }).toEqual(
      expect.arrayContaining([
        { name: 'sign_up', method: 'google_sign_up' },
        { name: 'login', method: 'google_sign_in' },
      ]),
    );
  });

  it("never signs a tab in with a sign-in it did not start (another site's forged post)", async () => {
    // An attacker's own sign-in: a nonce our server issued to him, in a token for his account.
    const attacker = await fetch(`${server.origin}/api/v1/accounts/nonce`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.origin },
      body: JSON.stringify({ provider: 'google' }),
    });
    const issued = (await attacker.json()) as { nonce: string; state: string };
    // The token is properly signed, has the right audience and carries a nonce the server did
    // issue. What it lacks is a start in this tab: the nonce was requested from Node, so the
    // browser context holds nothing that belongs to it.
    const idToken = await provider.signIdToken(
      { sub: newSubject(), nonce: issued.nonce },
      { audience: GOOGLE_CLIENT },
    );
    const attackPage = `${provider.issuer}/attack`;
    const forgedPost =
      `<form method="post" action="${server.origin}/api/v1/accounts/oidc/google/callback">` +
      `<input name="id_token" value="${idToken}"><input name="state" value="${issued.state}">` +
      `</form><script>document.forms[0].submit()</script>`;

    const page = await openApp('/');
    // Serves the form under the provider's origin without asking the provider, so the browser
    // submits it from another site, as in a real sign-in.
    await page.route(attackPage, (route) =>
      route.fulfill({ contentType: 'text/html', body: forgedPost }),
    );
    await page.goto(attackPage);
    await page.waitForURL(`${server.origin}/`);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    await top(page).getByRole('button', { name: 'Google Sign In' }).waitFor();
    // The tab ends on the plain sign-in page, with no alert and no session, unlike the refused
    // tokens of the next test.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await uidOf(page)).toBeNull();
  });

  it('refuses a replayed token and a token for another audience', async () => {
    provider.answerSignIns({ sub: newSubject() });
    const first = await openApp('/');
    // This first sign-in has to succeed, because the replay case below needs a token that was
    // already used.
    await signInWith(first, 'Google Sign In');
    await top(first).getByLabel('I accept the terms and conditions').waitFor();

    // Both cases must end with the same message and without a session; a new context for each
    // keeps the first tab's session out of the check.
    for (const answer of [{ replay: true as const }, { sub: newSubject(), audience: 'another' }]) {
      provider.answerSignIns(answer);
      const page = await openApp('/');
      await signInWith(page, 'Google Sign In');
      await expectAlert(page, NOT_VERIFIED);
      expect(await uidOf(page)).toBeNull();
    }
  });

  it('reports a cancelled Google dialog, and a return without an answer', async () => {
    provider.answerSignIns({ error: 'access_denied' });
    const page = await openApp('/');
    await signInWith(page, 'Google Sign In');
    await expectAlert(page, 'Google sign-in was cancelled.');
    expect(await uidOf(page)).toBeNull();

    // The back action on the provider's page: the tab comes back without any answer.
    const left = await openApp('/');
    // The stub holds the tab on a still page at the provider's address, so no form post comes back
    // and the browser's back step is the only return.
    await left.route(`${provider.issuer}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Provider</title>' }),
    );
    await top(left).getByRole('button', { name: 'Google Sign In' }).click();
    await left.waitForURL((url) => url.origin === provider.issuer);
    await left.goBack();
    await expectAlert(left, 'Google sign-in was cancelled.');
  });

  it('signs a new Apple account up with the name Apple gives, and hides Apple on Android', async () => {
    provider.answerSignIns({
      sub: newSubject(),
      user: { name: { firstName: 'Ada', lastName: 'Lovelace' }, email: 'ada@example.com' },
    });
    const page = await openApp('/');
    await signInWith(page, 'Sign in with Apple');
    const request = provider.authorizationRequests.at(-1) as URLSearchParams;
    expect(Object.fromEntries(request)).toMatchObject({
      client_id: APPLE_CLIENT,
      redirect_uri: `${server.origin}/api/v1/accounts/oidc/apple/callback`,
      response_mode: 'form_post',
    });
    await top(page).getByLabel('I accept the terms and conditions').click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');
    const uid = (await uidOf(page)) as string;
    // The display name is the first name alone: 'Ada', not 'Ada Lovelace'.
    expect((await server.storage.accounts.findByUid(uid))?.displayName).toBe('Ada');
    expect((await store.doc(`userData/${uid}`).get()).exists).toBe(true);

    const android = await openApp('/', ANDROID_PHONE);
    // Waiting for the Google button first makes the count of 0 below meaningful; before the page
    // is drawn, it would be 0 as well.
    await top(android).getByRole('button', { name: 'Google Sign In' }).waitFor();
    expect(await top(android).getByRole('button', { name: 'Sign in with Apple' }).count()).toBe(0);
  });

  it('shows the failure of a cancelled Apple dialog', async () => {
    provider.answerSignIns({ error: 'user_cancelled_authorize' });
    const page = await openApp('/');
    await signInWith(page, 'Sign in with Apple');
    // Apple's sign-in gives no user; the check for the profile then finds nobody signed in.
    await expectAlert(page, 'Sign in first: this request needs a session.');
  });
});
