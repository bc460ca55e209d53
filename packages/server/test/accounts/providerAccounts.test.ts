/*
 * Exercises Google and Apple sign-in against a local provider that signs tokens itself, on both
 * database engines. The usual path is to ask the server for a nonce, have the provider sign a
 * token carrying it, and post that token to the provider's sign-in address. Refusal tests alter
 * one part of that path, such as the audience, the key or the nonce. Two further suites cover a
 * server without providers and one whose provider keys cannot be fetched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OidcProvider } from '../../src/accounts/AccountStore';
import { randomToken, sha256Hex } from '../../src/accounts/secureTokens';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { LocalOidcProvider, type IdTokenOptions } from '../fixtures/localOidcProvider';
import { testPostgresUrl } from '../fixtures/testPostgres';
import { startAccountsServer, type AccountsServer, type Engine } from './accountsServer';
import { call, uniqueEmail, type Browser } from './accountsHttp';

const GOOGLE_CLIENT = 'cortelo-web.apps.example';
const APPLE_CLIENT = 'app.cortelo.signin';
/**
 * The audience a token must name for each provider; both are served by the one local provider, so
 * this is what tells their tokens apart.
 */
const CLIENT_OF: Record<OidcProvider, string> = { google: GOOGLE_CLIENT, apple: APPLE_CLIENT };

const engines: Array<{ engine: Engine; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

let subjectCounter = 0;
function newSubject(): string {
  // The counter keeps subjects apart within one millisecond, and the time keeps them apart from
  // those of earlier runs. Two calls at time 1000 would give, for example, "10001" and "10002".
  subjectCounter += 1;
  return `${Date.now()}${subjectCounter}`;
}

for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`Google and Apple sign-in on ${engine}`, () => {
    let provider: LocalOidcProvider;
    let server: AccountsServer;

    beforeAll(async () => {
      // The provider comes first, because the server's settings are taken from the running
      // instance. The shutdown below goes the other way round.
      provider = await LocalOidcProvider.start();
      server = await startAccountsServer(engine, {
        config: {
          google: provider.settings(GOOGLE_CLIENT),
          apple: provider.settings(APPLE_CLIENT),
        },
      });
    });
    afterAll(async () => {
      await server?.close();
      await provider?.close();
    });

    async function issueNonce(browser: Browser, name: OidcProvider) {
      const answer = await call(browser, 'POST', '/api/v1/accounts/nonce', { provider: name });
      expect(answer.status).toBe(200);
      return answer.body as { nonce: string; state: string; clientId: string };
    }

    /** A token for `name` that carries a nonce this server issued, unless the claims say otherwise. */
    async function tokenFor(
      browser: Browser,
      name: OidcProvider,
      claims: Record<string, unknown>,
      options: Partial<IdTokenOptions> = {},
    ) {
      const { nonce } = await issueNonce(browser, name);
      // The spreads come last so that a test can override the defaults. `nonce: undefined`
      // replaces the issued nonce as well, which is how a token without one is made.
      return provider.signIdToken({ nonce, ...claims }, { audience: CLIENT_OF[name], ...options });
    }

    function signInWithGoogle(browser: Browser, idToken: string, extra: object = {}) {
      // `extra` is for fields beside the token, such as the `state` that a client may send back.
      return call(browser, 'POST', '/api/v1/accounts/google', { idToken, ...extra });
    }

    function signInWithApple(browser: Browser, identityToken: string, givenName?: string) {
      // The authorization code is a fixed text, and the given name is omitted from the body when
      // there is none, as on a later sign-in.
      return call(browser, 'POST', '/api/v1/accounts/apple', {
        identityToken,
        authorizationCode: 'c0de',
        ...(givenName === undefined ? {} : { givenName }),
      });
    }

    it('issues single-use nonces with a state and the client id', async () => {
      const browser = server.browser();
      const first = await issueNonce(browser, 'google');
      const second = await issueNonce(browser, 'google');
      // Asking twice from the same browser must give a new pair each time, not repeat one kept for
      // that browser.
      expect(first.nonce).not.toBe(second.nonce);
      expect(first.state).not.toBe(second.state);
      expect(first.clientId).toBe(GOOGLE_CLIENT);
      expect(Buffer.from(first.nonce, 'base64url')).toHaveLength(32);
    });

    it('builds the provider address for a browser redirect when asked with a return address', async () => {
      const answer = await call(server.browser(), 'POST', '/api/v1/accounts/nonce', {
        provider: 'google',
        redirectUri: 'https://cortelo.example/signin',
      });
      const url = new URL(answer.body.authorizationUrl);
      expect(`${url.origin}${url.pathname}`).toBe(`${provider.issuer}/authorize`);
      // Parameters beyond these are allowed. The nonce and state in the address must be the ones
      // in the same answer, or the token that comes back could not be matched to them.
      expect(Object.fromEntries(url.searchParams)).toMatchObject({
        client_id: GOOGLE_CLIENT,
        redirect_uri: 'https://cortelo.example/signin',
        response_type: 'id_token',
        nonce: answer.body.nonce,
        state: answer.body.state,
      });
    });

    // An unknown provider and a return address with a scheme that is not a web address are both
    // refused as malformed requests.
    it.each([
      { body: { provider: 'facebook' }, code: 'BAD_REQUEST' },
      { body: { provider: 'google', redirectUri: 'javascript:alert(1)' }, code: 'BAD_REQUEST' },
    ])('refuses a nonce request of $body', async ({ body, code }) => {
      const answer = await call(server.browser(), 'POST', '/api/v1/accounts/nonce', body);
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe(code);
    });

    it('signs in with Google, creating the identity on first use and reusing it later', async () => {
      const sub = newSubject();
      const browser = server.browser();
      // The token is made before the sign-in is sent, as arguments are evaluated first, so the
      // nonce already exists when the server checks it.
      const first = await signInWithGoogle(
        browser,
        await tokenFor(browser, 'google', { sub, name: 'Gali Cohen', email: 'gali@example.com' }),
      );
      expect(first.status).toBe(200);
      expect(first.body.user).toEqual({
        uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
        displayName: 'Gali Cohen',
      });
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).body.user).toEqual(
        first.body.user,
      );

      // Another browser with the same `sub`: the identity is found by the provider's subject, not
      // by a cookie. The changed name in the token must not overwrite the stored one.
      const laterDevice = server.browser();
      const later = await signInWithGoogle(
        laterDevice,
        await tokenFor(laterDevice, 'google', { sub, name: 'Renamed At Google' }),
      );
      // The same identity, and the name the account already has.
      expect(later.body.user).toEqual(first.body.user);
    });

    it('accepts a nonce issued by another server process on the same database', async () => {
      const sibling = await server.startSibling();
      const browser = server.browser();
      const idToken = await tokenFor(browser, 'google', { sub: newSubject() });
      // The nonce came from the first server, but the token is presented to the sibling. This
      // works only if nonces are kept in the shared database rather than in one process's memory.
      const elsewhere = createCookieFetch(sibling.origin);
      expect((await signInWithGoogle(elsewhere, idToken)).status).toBe(200);
      // ...and only once, whichever process sees the replay.
      expect((await signInWithGoogle(browser, idToken)).status).toBe(401);
    });

    // Each row spoils one property of a token that would otherwise be accepted. `expiresAt` is in
    // seconds, hence the division by 1000, and lies two minutes back. The `undefined` claims
    // override the defaults that would have been filled in.
    it.each<{ name: string; claims?: Record<string, unknown>; options?: Partial<IdTokenOptions> }>([
      { name: 'another audience', options: { audience: 'someone-else' } },
      { name: 'another issuer', options: { issuer: 'https://impostor.example' } },
      { name: 'an expired token', options: { expiresAt: Math.floor(Date.now() / 1000) - 120 } },
      { name: 'a signature by another key', options: { signer: 'foreign' } },
      { name: 'a nonce this server never issued', claims: { nonce: randomToken(32) } },
      { name: 'no nonce', claims: { nonce: undefined } },
      { name: 'no subject', claims: { sub: undefined } },
    ])('refuses a Google token with $name', async ({ claims = {}, options = {} }) => {
      const browser = server.browser();
      const idToken = await tokenFor(browser, 'google', { sub: newSubject(), ...claims }, options);
      const answer = await signInWithGoogle(browser, idToken);
      expect(answer.status).toBe(401);
      expect(answer.body.error.code).toBe('INVALID_TOKEN');
      // The jar is empty, so neither the nonce request nor the refused sign-in set a cookie.
      expect(browser.cookies.size).toBe(0);
    });

    // The first text has no token structure at all; the second has the three dotted parts of one,
    // without usable content. Both must give the ordinary refusal, not a server error.
    it.each(['not a token', 'a.b.c'])('refuses the malformed token %j', async (idToken) => {
      const answer = await signInWithGoogle(server.browser(), idToken);
      expect(answer.body.error.code).toBe('INVALID_TOKEN');
    });

    it('refuses a replayed token', async () => {
      const browser = server.browser();
      const idToken = await tokenFor(browser, 'google', { sub: newSubject() });
      expect((await signInWithGoogle(browser, idToken)).status).toBe(200);
      // Sent from a new browser, so the refusal comes from the used nonce and not from a session
      // the first browser already has.
      const replay = await signInWithGoogle(server.browser(), idToken);
      expect(replay.status).toBe(401);
      expect(replay.body.error.code).toBe('INVALID_TOKEN');
    });

    it('refuses a nonce that has expired or was issued for the other provider', async () => {
      const browser = server.browser();
      const stale = randomToken(32);
      // Saved directly, because the server issues only nonces that are still valid. It is stored
      // under its hash while the token carries the plain value, as with an issued one.
      await server.storage.accounts.saveNonce({
        nonceHash: sha256Hex(stale),
        provider: 'google',
        state: 's',
        expiresAt: new Date(Date.now() - 1000),
      });
      const staleToken = await provider.signIdToken(
        { sub: newSubject(), nonce: stale },
        { audience: GOOGLE_CLIENT },
      );
      expect((await signInWithGoogle(browser, staleToken)).status).toBe(401);

      // Here the nonce is valid and unused, and the token is right for Google. Only the provider
      // the nonce was issued for does not match.
      const { nonce: appleNonce } = await issueNonce(browser, 'apple');
      const crossed = await provider.signIdToken(
        { sub: newSubject(), nonce: appleNonce },
        { audience: GOOGLE_CLIENT },
      );
      expect((await signInWithGoogle(browser, crossed)).status).toBe(401);
    });

    it('checks the state when the client sends it back', async () => {
      const browser = server.browser();
      const { nonce, state } = await issueNonce(browser, 'google');
      const sign = () =>
        provider.signIdToken({ sub: newSubject(), nonce }, { audience: GOOGLE_CLIENT });
      // Nonce and token are good, so only the wrong state can cause the 401.
      expect((await signInWithGoogle(browser, await sign(), { state: 'forged' })).status).toBe(401);
      // The accepted case takes a new pair, so it does not depend on whether the refused attempt
      // used up the first nonce.
      const { nonce: next, state: nextState } = await issueNonce(browser, 'google');
      expect(nextState).not.toBe(state);
      const idToken = await provider.signIdToken(
        { sub: newSubject(), nonce: next },
        { audience: GOOGLE_CLIENT },
      );
      expect((await signInWithGoogle(browser, idToken, { state: nextState })).status).toBe(200);
    });

    it('never takes over an e-mail account whose address the provider account shares', async () => {
      const email = uniqueEmail('shared');
      const signUp = await call(server.browser(), 'POST', '/api/v1/accounts/signup', {
        email,
        password: 'correct horse',
        displayName: 'Password Person',
      });
      const browser = server.browser();
      // The token even declares the address verified, and still a separate identity is made. An
      // equal e-mail address never links the two.
      const google = await signInWithGoogle(
        browser,
        await tokenFor(browser, 'google', {
          sub: newSubject(),
          email,
          email_verified: true,
          name: 'G',
        }),
      );
      expect(google.status).toBe(200);
      expect(google.body.user.uid).not.toBe(signUp.body.user.uid);
      const signIn = await call(server.browser(), 'POST', '/api/v1/accounts/signin', {
        email,
        password: 'correct horse',
      });
      // The password account still signs in with its own uid and name.
      expect(signIn.body.user).toEqual(signUp.body.user);
    });

    it('signs in with Apple with either the nonce or its SHA-256 hex in the token', async () => {
      const sub = newSubject();
      const browser = server.browser();
      const plain = await signInWithApple(
        browser,
        await tokenFor(browser, 'apple', { sub }),
        'Ada',
      );
      expect(plain.status).toBe(200);

      const { nonce } = await issueNonce(browser, 'apple');
      // The token may carry the nonce itself or its hash, and the server must trace both to the
      // same issued nonce. The equal `sub` then leads to the identity made above.
      const hashedToken = await provider.signIdToken(
        { sub, nonce: sha256Hex(nonce) },
        { audience: APPLE_CLIENT },
      );
      const hashed = await signInWithApple(server.browser(), hashedToken);
      expect(hashed.body.user).toEqual(plain.body.user);
      // Used once, in either form.
      expect((await signInWithApple(server.browser(), hashedToken)).status).toBe(401);
    });

    it('gives an Apple account a display name only while it has none', async () => {
      const sub = newSubject();
      const browser = server.browser();
      const first = await signInWithApple(browser, await tokenFor(browser, 'apple', { sub }));
      // Without a name the account gets an empty text, not the null of an e-mail sign-up. It still
      // counts as having none, so the next sign-in may fill it.
      expect(first.body.user.displayName).toBe('');

      const named = await signInWithApple(
        browser,
        await tokenFor(browser, 'apple', { sub }),
        'Ada',
      );
      expect(named.body.user).toEqual({ uid: first.body.user.uid, displayName: 'Ada' });

      await call(browser, 'PATCH', '/api/v1/accounts/me', { displayName: 'Ada L.' });
      // The name is now "Ada L.", so "Other" is ignored. The sequence is "" → "Ada" → "Ada L.",
      // with only the change request able to replace a name already there.
      const kept = await signInWithApple(
        browser,
        await tokenFor(browser, 'apple', { sub }),
        'Other',
      );
      expect(kept.body.user.displayName).toBe('Ada L.');
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).body.user.displayName).toBe(
        'Ada L.',
      );
    });

    it('takes the given name at a first Apple sign-in', async () => {
      const browser = server.browser();
      const answer = await signInWithApple(
        browser,
        await tokenFor(browser, 'apple', { sub: newSubject() }),
        'Bo',
      );
      expect(answer.body.user.displayName).toBe('Bo');
    });

    it('refuses a Google token at the Apple address', async () => {
      const browser = server.browser();
      // The nonce is issued for Apple on purpose, leaving the audience as the only thing wrong
      // with the token.
      const { nonce } = await issueNonce(browser, 'apple');
      const googleToken = await provider.signIdToken(
        { sub: newSubject(), nonce },
        { audience: GOOGLE_CLIENT },
      );
      expect((await signInWithApple(browser, googleToken)).status).toBe(401);
    });
  });
}

describe('providers that are not set up', () => {
  let server: AccountsServer;

  beforeAll(async () => {
    // Started without provider settings, unlike the suites above.
    server = await startAccountsServer('sqlite');
  });
  afterAll(async () => {
    await server?.close();
  });

  // The tokens are mere placeholders: the missing configuration must be reported before the token
  // is examined, or these would be answered as invalid tokens.
  it.each([
    { path: '/api/v1/accounts/nonce', body: { provider: 'google' } },
    { path: '/api/v1/accounts/nonce', body: { provider: 'apple' } },
    { path: '/api/v1/accounts/google', body: { idToken: 'x' } },
    { path: '/api/v1/accounts/apple', body: { identityToken: 'x', authorizationCode: 'y' } },
  ])('answer $path $body with 503', async ({ path, body }) => {
    const answer = await call(server.browser(), 'POST', path, body);
    expect(answer.status).toBe(503);
    expect(answer.body.error.code).toBe('PROVIDER_NOT_CONFIGURED');
  });
});

describe('a provider whose keys cannot be fetched', () => {
  let server: AccountsServer;
  let provider: LocalOidcProvider;

  beforeAll(async () => {
    provider = await LocalOidcProvider.start();
    // Only the key address is replaced. Issuer and client id stay right, so nothing but the failed
    // key fetch can stop the sign-in.
    const settings = { ...provider.settings(GOOGLE_CLIENT), jwksUrl: `${provider.issuer}/missing` };
    server = await startAccountsServer('sqlite', { config: { google: settings } });
  });
  afterAll(async () => {
    await server?.close();
    await provider?.close();
  });

  it('answers 502 and does not blame the token', async () => {
    const browser = server.browser();
    // Issuing a nonce works without the provider's keys, so the failure appears only when a token
    // has to be verified.
    const { body } = await call(browser, 'POST', '/api/v1/accounts/nonce', { provider: 'google' });
    const idToken = await provider.signIdToken(
      { sub: 'x', nonce: body.nonce },
      { audience: GOOGLE_CLIENT },
    );
    const answer = await call(browser, 'POST', '/api/v1/accounts/google', { idToken });
    // A 401 would tell the client that its token is bad, when the server was simply unable to
    // check it.
    expect(answer.status).toBe(502);
    expect(answer.body.error.code).toBe('PROVIDER_UNREACHABLE');
  });
});
