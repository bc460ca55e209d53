/*
 * Runs the same sign-in checks on each database engine, with a local OIDC provider and an accounts
 * server set up to accept its tokens. A typical test fetches a nonce and state from the server,
 * has the provider sign a token with that nonce, posts both as a cross-site form, reads the result
 * out of the returned HTML and redeems its code at the complete endpoint. The state has to travel
 * unchanged through all of these steps. Tests of one engine share the provider and the server, so
 * signedToken gives each token a fresh subject unless the test passes its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OidcProvider } from '../../src/accounts/AccountStore';
import { SIGN_IN_RESULT_KEY } from '../../src/accounts/providerCallbackPage';
import { LocalOidcProvider, type IdTokenOptions } from '../fixtures/localOidcProvider';
import { testPostgresUrl } from '../fixtures/testPostgres';
import { startAccountsServer, type AccountsServer, type Engine } from './accountsServer';
import { call } from './accountsHttp';

/**
 * The server is configured with these ids and signedToken uses them as the default audience, so
 * both sides agree unless a test overrides the audience.
 */
const CLIENT_OF: Record<OidcProvider, string> = {
  google: 'cortelo-web.apps.example',
  apple: 'app.cortelo.signin',
};
/**
 * Sent as the origin header only; no request in these tests goes to it.
 */
const PROVIDER_SITE = 'http://127.0.0.2:4444';

const engines: Array<{ engine: Engine; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

/**
 * Shared by the suites of both engines. The time in the subject separates runs, the counter
 * separates subjects made within the same millisecond.
 */
let subjectCounter = 0;
function newSubject(): string {
  subjectCounter += 1;
  return `callback-${Date.now()}-${subjectCounter}`;
}

/** What the callback page leaves in session storage for the app. */
function resultOfPage(html: string): Record<string, string> {
  // The key becomes part of a regular expression, where an unescaped dot would match any
  // character.
  const key = SIGN_IN_RESULT_KEY.replace(/\./g, '\\.');
  // The group takes the whole string literal with its quotes. Inside, it accepts either a plain
  // character or a backslash with the character after it, so an escaped quote does not end the
  // match early.
  const match = new RegExp(`setItem\\("${key}", ("(?:[^"\\\\]|\\\\.)*")\\)`).exec(html);
  if (match === null) throw new Error(`No result in the page:\n${html}`);
  // Two parses undo two layers: the script's literal "{\"state\":\"s2\"}" first becomes the text
  // {"state":"s2"}, then an object whose state is s2.
  return JSON.parse(JSON.parse(match[1] as string) as string) as Record<string, string>;
}

for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`the provider callback on ${engine}`, () => {
    let provider: LocalOidcProvider;
    let server: AccountsServer;

    beforeAll(async () => {
      // The provider has to run first, because the server's config is built from its settings.
      provider = await LocalOidcProvider.start();
      server = await startAccountsServer(engine, {
        config: {
          google: provider.settings(CLIENT_OF.google),
          apple: provider.settings(CLIENT_OF.apple),
        },
      });
    });
    afterAll(async () => {
      // If the set-up failed half way, one of the two may be unset, and closing it would add a
      // second error on top of the real one.
      await server?.close();
      await provider?.close();
    });

    // The nonce and state belong together: the nonce goes into the token, the state into the form
    // next to it.
    async function challenge(name: OidcProvider) {
      const answer = await call(server.browser(), 'POST', '/api/v1/accounts/nonce', {
        provider: name,
      });
      return answer.body as { nonce: string; state: string };
    }

    /** The provider's form post, as a browser sends it from the provider's site. */
    async function postCallback(name: string, fields: Record<string, string>) {
      // Plain fetch keeps no cookies, so the callback has just the form fields to recognise the
      // sign-in by.
      const response = await fetch(`${server.origin}/api/v1/accounts/oidc/${name}/callback`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: PROVIDER_SITE,
          'sec-fetch-site': 'cross-site',
        },
        body: new URLSearchParams(fields).toString(),
      });
      return { response, html: await response.text() };
    }

    async function signedToken(
      name: OidcProvider,
      claims: Record<string, unknown> = {},
      options: Partial<IdTokenOptions> = {},
    ) {
      // Without a nonce issued by this server the token could not pass, so each token starts with
      // its own challenge.
      const { nonce, state } = await challenge(name);
      // The spreads come last, so a test can replace the subject, nonce or audience. The Apple
      // test uses this to sign in twice with one subject.
      const idToken = await provider.signIdToken(
        { sub: newSubject(), nonce, ...claims },
        { audience: CLIENT_OF[name], ...options },
      );
      return { idToken, state };
    }

    it('verifies the posted token and hands a one-time code to the app, which gets the session', async () => {
      const { idToken, state } = await signedToken('google', { name: 'Noa Levi' });
      const { response, html } = await postCallback('google', { id_token: idToken, state });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
      // The callback itself starts no session; the cookie comes with the complete call further
      // down.
      expect(response.headers.get('set-cookie')).toBeNull();
      const result = resultOfPage(html);
      // An exact match, so an additional error or message in the result would fail here.
      expect(result).toEqual({ provider: 'google', state, code: expect.any(String) });

      const app = server.browser();
      const complete = await call(app, 'POST', '/api/v1/accounts/oidc/complete', {
        code: result.code,
        state,
      });
      expect(complete.status).toBe(200);
      expect(complete.body.user).toEqual({ uid: expect.any(String), displayName: 'Noa Levi' });
      // Asking again with the same browser shows that the complete call left it a working session.
      expect((await call(app, 'GET', '/api/v1/accounts/me')).body.user).toEqual(complete.body.user);
      // Used once only.
      const again = await call(server.browser(), 'POST', '/api/v1/accounts/oidc/complete', {
        code: result.code,
        state,
      });
      expect(again.status).toBe(401);
    });

    it('redeems a code only with the state of the sign-in it belongs to', async () => {
      const { idToken, state } = await signedToken('google');
      const { code } = resultOfPage(
        (await postCallback('google', { id_token: idToken, state })).html,
      );
      const app = server.browser();
      const forged = await call(app, 'POST', '/api/v1/accounts/oidc/complete', {
        code,
        state: 'another-attempt',
      });
      expect(forged.status).toBe(401);
      // A refused redemption must not leave a session cookie behind.
      expect(app.cookies.size).toBe(0);
      // A failed attempt uses the code up.
      const right = await call(app, 'POST', '/api/v1/accounts/oidc/complete', { code, state });
      expect(right.status).toBe(401);
    });

    // Each case turns a valid token and its state into the form to post. The audience key is no
    // form field but a marker, which the test body replaces with a token signed for that audience.
    it.each<{ name: string; fields: (t: { idToken: string; state: string }) => object }>([
      { name: 'a token for another audience', fields: ({ state }) => ({ state, audience: 'x' }) },
      { name: 'a missing state', fields: ({ idToken }) => ({ id_token: idToken }) },
      { name: 'another state', fields: ({ idToken }) => ({ id_token: idToken, state: 'forged' }) },
      { name: 'a malformed token', fields: ({ state }) => ({ id_token: 'a.b.c', state }) },
    ])('refuses $name, with the reason for the app', async ({ fields }) => {
      const token = await signedToken('google');
      let form = fields(token) as Record<string, string>;
      if ('audience' in form) {
        // The token for the wrong audience gets a fresh nonce and the matching state, which leaves
        // the audience as its one flaw.
        const { nonce, state } = await challenge('google');
        const idToken = await provider.signIdToken(
          { sub: newSubject(), nonce },
          { audience: form.audience as string },
        );
        form = { id_token: idToken, state };
      }
      const { response, html } = await postCallback('google', form);
      expect(response.status).toBe(401);
      // The state is left out of the comparison because it differs between the cases, while the
      // error and the message are the same for all four.
      expect(resultOfPage(html)).toMatchObject({
        provider: 'google',
        error: 'failed',
        message: 'The sign-in with the provider could not be verified. Start the sign-in again.',
      });
    });

    it('refuses a token posted a second time', async () => {
      const { idToken, state } = await signedToken('google');
      // The first post has to succeed, or the 401 below would not show that the repetition is the
      // reason.
      expect((await postCallback('google', { id_token: idToken, state })).response.status).toBe(
        200,
      );
      const replay = await postCallback('google', { id_token: idToken, state });
      expect(replay.response.status).toBe(401);
      expect(resultOfPage(replay.html).error).toBe('failed');
    });

    // Neither form has an id_token. The result echoes the posted state, although this server never
    // issued s1 or s2, and the page answers 200 because cancelling is no failure.
    it.each<Record<string, string>>([{ error: 'access_denied', state: 's1' }, { state: 's2' }])(
      'reports a sign-in the user did not finish (%o) as cancelled',
      async (fields) => {
        const { response, html } = await postCallback('apple', fields);
        expect(response.status).toBe(200);
        expect(resultOfPage(html)).toEqual({
          provider: 'apple',
          state: fields.state,
          error: 'cancelled',
        });
      },
    );

    it("takes the given name of Apple's first answer, and keeps it later", async () => {
      // One subject for both sign-ins is what makes the server recognise the second as the same
      // account.
      const sub = newSubject();
      const first = await signedToken('apple', { sub });
      // The form carries the user as JSON text. The display name expected below is the first name
      // alone, Ada and not Ada L.
      const user = JSON.stringify({ name: { firstName: 'Ada', lastName: 'L' }, email: 'a@b.c' });
      const page = await postCallback('apple', {
        id_token: first.idToken,
        state: first.state,
        code: 'c0de',
        user,
      });
      const app = server.browser();
      const { code } = resultOfPage(page.html);
      const signedIn = await call(app, 'POST', '/api/v1/accounts/oidc/complete', {
        code,
        state: first.state,
      });
      expect(signedIn.body.user.displayName).toBe('Ada');

      // This post has no user field, so the name in the second answer can come just from what the
      // first sign-in stored.
      const later = await signedToken('apple', { sub });
      const laterPage = await postCallback('apple', {
        id_token: later.idToken,
        state: later.state,
      });
      const again = await call(server.browser(), 'POST', '/api/v1/accounts/oidc/complete', {
        code: resultOfPage(laterPage.html).code,
        state: later.state,
      });
      expect(again.body.user).toEqual(signedIn.body.user);
    });

    it('escapes what the provider posts before it reaches the page script', async () => {
      // The state tries to close the script element, and it ends in U+2028, a line separator that
      // older JavaScript did not allow inside a string literal.
      const state = '</script><script>alert(1)</script>\u2028';
      const { html } = await postCallback('google', { error: 'access_denied', state });
      expect(html).not.toContain('<script>alert(1)');
      // Escaping must not change the value: after parsing, the app gets back exactly the state
      // that was posted.
      expect(resultOfPage(html).state).toBe(state);
    });

    // The callback has to accept cross-site form posts; these cases check that the exception does
    // not reach other account routes. The expected 403 also tells the origin check apart from a
    // complaint about the made-up bodies.
    it.each([
      { path: '/api/v1/accounts/google', body: 'idToken=x' },
      { path: '/api/v1/accounts/signout', body: '' },
      { path: '/api/v1/accounts/oidc/complete', body: 'code=x&state=y' },
    ])('still refuses a cross-site form post to $path', async ({ path, body }) => {
      const response = await fetch(`${server.origin}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: PROVIDER_SITE,
          'sec-fetch-site': 'cross-site',
        },
        body,
      });
      expect(response.status).toBe(403);
    });

    it('answers an unknown provider with 404', async () => {
      // postCallback takes any string as the name, so a provider outside the OidcProvider type can
      // be posted too.
      const { response } = await postCallback('facebook', { id_token: 'x', state: 'y' });
      expect(response.status).toBe(404);
    });
  });
}
