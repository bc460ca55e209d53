/*
 * Exercises e-mail and password accounts over HTTP, running the same suite once per database
 * engine. Each suite shares one server, so tests stay apart by taking a fresh address and a fresh
 * browser, whose cookie jar carries the session from one call to the next. Where an answer alone
 * cannot prove the effect, a test looks into the server's storage or plants rows there. The
 * sign-in limits get a server of their own, since failures counted there would otherwise spill
 * into other tests.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../../src/accounts/PasswordHasher';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { randomToken, sha256Hex } from '../../src/accounts/secureTokens';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { testPostgresUrl } from '../fixtures/testPostgres';
import { startAccountsServer, type AccountsServer, type Engine } from './accountsServer';
import { call, uniqueEmail, type Browser } from './accountsHttp';

const PASSWORD = 'correct horse';
const engines: Array<{ engine: Engine; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

async function signUp(browser: Browser, email = uniqueEmail(), displayName?: string) {
  // The name is left out of the body altogether when not given, rather than sent as null, because
  // the server refuses a null name on a change and a missing one is the case to test.
  const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
    email,
    password: PASSWORD,
    ...(displayName === undefined ? {} : { displayName }),
  });
  expect(answer.status).toBe(201);
  return { email, uid: answer.body.user.uid as string };
}

function sessionCookieLine(headers: Headers): string {
  // `getSetCookie` keeps each Set-Cookie header separate, so the attributes checked later belong
  // to this cookie alone.
  const line = headers.getSetCookie().find((cookie) => cookie.startsWith(`${SESSION_COOKIE}=`));
  if (line === undefined) throw new Error('no session cookie was set');
  return line;
}

/** A raw request with a Host header of our choosing, which fetch does not allow. */
function postWithHost(origin: string, host: string, path: string, body: unknown) {
  // Serialised once, so that the length sent in the header is measured on exactly the bytes that
  // are written. Content-Length counts bytes, not characters, and the two differ as soon as the
  // text leaves ASCII.
  const payload = JSON.stringify(body);
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = http.request(`${origin}${path}`, {
      method: 'POST',
      headers: {
        host,
        origin: `https://${host}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
      },
    });
    request.on('response', (response) => {
      // The body is not needed, but it must be drained: an unread response would hold its socket
      // open. Status and headers stay readable after the promise resolves.
      response.resume();
      resolve(response);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

// The suite is registered for both engines; without a Postgres address that half is reported as
// skipped instead of failing.
for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`e-mail accounts on ${engine}`, () => {
    let server: AccountsServer;

    beforeAll(async () => {
      server = await startAccountsServer(engine);
    });
    afterAll(async () => {
      // `server` is still undefined if the start failed, and the optional call keeps that first
      // error from being followed by a second one here.
      await server?.close();
    });

    it('signs up, knows the user, signs out and then refuses the old session', async () => {
      const browser = server.browser();
      const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
        email: uniqueEmail(),
        password: PASSWORD,
        displayName: 'Noa',
      });
      expect(answer.status).toBe(201);
      // The id format is part of the contract: 28 letters or digits.
      expect(answer.body.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(answer.body.user.displayName).toBe('Noa');

      const me = await call(browser, 'GET', '/api/v1/accounts/me');
      expect(me).toMatchObject({ status: 200, body: { user: answer.body.user } });

      // Copied before signing out, because the sign-out empties the browser's jar and the token
      // could not be replayed afterwards.
      const stolenToken = browser.cookies.get(SESSION_COOKIE) as string;
      const signOut = await call(browser, 'POST', '/api/v1/accounts/signout');
      expect(signOut.status).toBe(204);
      expect(browser.cookies.has(SESSION_COOKIE)).toBe(false);
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).status).toBe(401);

      // The server itself ended the session: the token no longer works anywhere.
      const replay = server.browser();
      // A new browser with the old token separates the two effects of a sign-out: the cookie being
      // cleared and the session being ended on the server.
      replay.cookies.set(SESSION_COOKIE, stolenToken);
      expect((await call(replay, 'GET', '/api/v1/accounts/me')).body.error.code).toBe(
        'UNAUTHENTICATED',
      );
    });

    it('creates only the identity at sign-up, without a display name unless one is given', async () => {
      const browser = server.browser();
      const { uid } = await signUp(browser);
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).body.user).toEqual({
        uid,
        displayName: null,
      });
      // Read straight from storage: signing up must not write a profile document as a side effect.
      const [profile] = await server.storage.documents.apply([
        { op: 'get', path: `userData/${uid}` },
      ]);
      expect(profile).toMatchObject({ exists: false });
    });

    it('stores only the hash of the session token and a parameterised scrypt hash', async () => {
      const browser = server.browser();
      const { email, uid } = await signUp(browser);
      const token = browser.cookies.get(SESSION_COOKIE) as string;
      expect(Buffer.from(token, 'base64url')).toHaveLength(32);
      // Looking up by the raw token finds nothing, while the lookup by its hash on the next line
      // does. Together they show that the stored key is the hash.
      expect(await server.storage.accounts.findSession(token, new Date())).toBeNull();
      expect((await server.storage.accounts.findSession(sha256Hex(token), new Date()))?.uid).toBe(
        uid,
      );
      const identity = await server.storage.accounts.findByEmail(email);
      // The parameters are stored with the hash, so a hash made at another cost can still be
      // verified. Here the cost is 1024, the test server's setting; the default hasher writes
      // 131072, as the rehash test below shows.
      expect(identity?.passwordHash).toMatch(/^scrypt\$1024\$8\$1\$[^$]+\$[^$]+$/);
      expect(identity?.passwordHash).not.toContain(PASSWORD);
    });

    it('sets the session cookie HttpOnly, SameSite=Strict, for the whole site, for the session days', async () => {
      // A plain fetch, because the test needs the raw Set-Cookie line with its attributes, not
      // just the value a cookie jar would keep.
      const answer = await fetch(`${server.origin}/api/v1/accounts/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: server.origin },
        body: JSON.stringify({ email: uniqueEmail(), password: PASSWORD }),
      });
      const line = sessionCookieLine(answer.headers);
      expect(line).toMatch(/; HttpOnly/i);
      expect(line).toMatch(/; SameSite=Strict/i);
      // The path must be exactly "/": the pattern demands a semicolon or the end right after it,
      // so "/api" would not pass.
      expect(line).toMatch(/; Path=\/(;|$)/);
      // Max-Age is in seconds: 30 days × 24 × 60 × 60 = 2592000.
      expect(line).toMatch(/; Max-Age=2592000/);
      // Plain http on 127.0.0.1: a Secure cookie would never come back.
      expect(line).not.toMatch(/; Secure/i);
    });

    it('marks the session cookie Secure on any host but a local one', async () => {
      // The connection still goes to the local server; only the Host and Origin headers name
      // another host. Both name the same one, so the request does not look as if it came from a
      // different site.
      const response = await postWithHost(
        server.origin,
        'cortelo.example',
        '/api/v1/accounts/signup',
        {
          email: uniqueEmail(),
          password: PASSWORD,
        },
      );
      expect(response.statusCode).toBe(201);
      // Node leaves `set-cookie` undefined when none was sent. The empty list turns that into an
      // undefined line, which fails the match below instead of throwing here.
      const line = (response.headers['set-cookie'] ?? []).find((cookie) =>
        cookie.startsWith(`${SESSION_COOKIE}=`),
      );
      expect(line).toMatch(/; Secure/i);
      expect(line).toMatch(/; HttpOnly/i);
    });

    it('compares e-mail addresses without regard to case', async () => {
      const email = uniqueEmail('Mixed.Case').replace('example.com', 'Example.COM');
      const { uid } = await signUp(server.browser(), email);

      // The address is signed up in mixed case, signed in with in lower case and signed up again
      // in upper case. The first must reach the same uid and the second must collide with it.
      const signIn = await call(server.browser(), 'POST', '/api/v1/accounts/signin', {
        email: email.toLowerCase(),
        password: PASSWORD,
      });
      expect(signIn.body.user.uid).toBe(uid);

      const again = await call(server.browser(), 'POST', '/api/v1/accounts/signup', {
        email: email.toUpperCase(),
        password: PASSWORD,
      });
      expect(again.status).toBe(409);
      expect(again.body.error.code).toBe('EMAIL_IN_USE');
    });

    it('gives the same answer for an unknown e-mail and a wrong password', async () => {
      const { email } = await signUp(server.browser());
      const wrongPassword = await call(server.browser(), 'POST', '/api/v1/accounts/signin', {
        email,
        password: 'not the password',
      });
      const unknownEmail = await call(server.browser(), 'POST', '/api/v1/accounts/signin', {
        email: uniqueEmail('nobody'),
        password: PASSWORD,
      });
      expect(wrongPassword.status).toBe(401);
      expect(unknownEmail.status).toBe(401);
      // Comparing the whole bodies, not just the codes, ensures that no detail of the answer
      // reveals whether an address has an account.
      expect(wrongPassword.body).toEqual(unknownEmail.body);
      expect(wrongPassword.body.error.code).toBe('WRONG_CREDENTIALS');
    });

    // Each row breaks one rule and leaves the rest of the body valid, so the code can only come
    // from that rule. The lengths sit just past the limits: 6 characters where 7 are accepted, and
    // a name of 101. A missing password is a malformed request, not a weak password, and a list is
    // refused as JSON of the wrong shape. The addresses are made when the suite is defined, which
    // does no harm because no row creates an account.
    it.each([
      {
        name: 'an e-mail without "@"',
        body: { email: 'nobody.example.com', password: PASSWORD },
        code: 'INVALID_EMAIL',
      },
      {
        name: 'an e-mail with a leading space',
        body: { email: ' a@example.com', password: PASSWORD },
        code: 'INVALID_EMAIL',
      },
      {
        name: 'a password of 6 characters',
        body: { email: uniqueEmail(), password: '123456' },
        code: 'WEAK_PASSWORD',
      },
      { name: 'no password', body: { email: uniqueEmail() }, code: 'BAD_REQUEST' },
      {
        name: 'a display name that is not text',
        body: { email: uniqueEmail(), password: PASSWORD, displayName: 7 },
        code: 'INVALID_DISPLAY_NAME',
      },
      {
        name: 'a display name of 101 characters',
        body: { email: uniqueEmail(), password: PASSWORD, displayName: 'x'.repeat(101) },
        code: 'INVALID_DISPLAY_NAME',
      },
      { name: 'a body that is a list', body: [], code: 'BAD_JSON' },
    ])('refuses a sign-up with $name', async ({ body, code }) => {
      const answer = await call(server.browser(), 'POST', '/api/v1/accounts/signup', body);
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe(code);
      // A refused sign-up must not leave a session behind.
      expect(answer.headers.getSetCookie()).toEqual([]);
    });

    // The lower bound from the accepting side; the table above refuses 6 characters.
    it('accepts a password of exactly 7 characters', async () => {
      const answer = await call(server.browser(), 'POST', '/api/v1/accounts/signup', {
        email: uniqueEmail(),
        password: '1234567',
      });
      expect(answer.status).toBe(201);
    });

    it.each([
      { method: 'GET', path: '/api/v1/accounts/me' },
      { method: 'PATCH', path: '/api/v1/accounts/me', body: { displayName: 'X' } },
      { method: 'DELETE', path: '/api/v1/accounts/me' },
    ])('answers $method $path without a session with 401', async ({ method, path, body }) => {
      // The new browser has no cookies. For GET and DELETE `body` is undefined, as those rows give
      // none.
      const answer = await call(server.browser(), method, path, body);
      expect(answer.status).toBe(401);
      expect(answer.body.error.code).toBe('UNAUTHENTICATED');
    });

    it('changes the display name', async () => {
      const browser = server.browser();
      const { uid } = await signUp(browser, uniqueEmail(), 'Old');
      const patch = await call(browser, 'PATCH', '/api/v1/accounts/me', { displayName: 'New' });
      expect(patch.body).toEqual({ user: { uid, displayName: 'New' } });
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).body.user.displayName).toBe('New');
      // Null is what an account without a name reports, but it cannot be set: a name can be
      // changed here, not cleared this way.
      const bad = await call(browser, 'PATCH', '/api/v1/accounts/me', { displayName: null });
      expect(bad.body.error.code).toBe('INVALID_DISPLAY_NAME');
    });

    it('refuses an expired session', async () => {
      const { uid } = await signUp(server.browser());
      const token = randomToken(32);
      // Planted in storage, because signing in only gives sessions that are still running. Both
      // dates lie in the past, one and two seconds ago, and the key is the token's hash, as
      // lookups go by hash.
      await server.storage.accounts.createSession(
        sha256Hex(token),
        uid,
        new Date(Date.now() - 1000),
        new Date(Date.now() - 2000),
      );
      const browser = server.browser();
      browser.cookies.set(SESSION_COOKIE, token);
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).status).toBe(401);
    });

    it('replaces the old session when the same browser signs in again', async () => {
      const browser = server.browser();
      const { email } = await signUp(browser);
      const first = browser.cookies.get(SESSION_COOKIE) as string;
      await call(browser, 'POST', '/api/v1/accounts/signin', { email, password: PASSWORD });
      expect(browser.cookies.get(SESSION_COOKIE)).not.toBe(first);
      // A new cookie alone would not prove it: the old session must be gone from storage too, or
      // its token would go on working.
      expect(await server.storage.accounts.findSession(sha256Hex(first), new Date())).toBeNull();
    });

    it('deletes the identity, all its sessions and its documents', async () => {
      const browser = server.browser();
      const otherDevice = server.browser();
      const { email, uid } = await signUp(browser);
      // A second session of the same identity, in a separate jar, to show that the deletion
      // reaches beyond the browser that asked for it.
      await call(otherDevice, 'POST', '/api/v1/accounts/signin', { email, password: PASSWORD });
      // Sign-up creates no profile, so one is written here; otherwise the check for its absence
      // below would pass without anything having been deleted.
      await server.storage.documents.apply([
        { op: 'set', path: `userData/${uid}`, fields: { username: 'gone' } },
      ]);

      const deletion = await call(browser, 'DELETE', '/api/v1/accounts/me');
      expect(deletion.status).toBe(204);
      expect(browser.cookies.has(SESSION_COOKIE)).toBe(false);
      expect((await call(otherDevice, 'GET', '/api/v1/accounts/me')).status).toBe(401);
      const signIn = await call(server.browser(), 'POST', '/api/v1/accounts/signin', {
        email,
        password: PASSWORD,
      });
      // The same code as for an address that never had an account.
      expect(signIn.body.error.code).toBe('WRONG_CREDENTIALS');

      const [profile] = await server.storage.documents.apply([
        { op: 'get', path: `userData/${uid}` },
      ]);
      expect(profile).toMatchObject({ exists: false });

      // The address is free again, for a new identity.
      const again = await signUp(server.browser(), email);
      expect(again.uid).not.toBe(uid);
    });

    it('refuses account changes sent from another site', async () => {
      const browser = server.browser();
      const { uid } = await signUp(browser, uniqueEmail(), 'Mine');
      // The cookie is a valid one, so the 403 below is owed to the foreign Origin and not to a
      // missing session, which would give 401.
      const cookie = `${SESSION_COOKIE}=${browser.cookies.get(SESSION_COOKIE)}`;
      // `as const` keeps each pair a tuple, so method and body have their own types inside the
      // loop.
      for (const [method, body] of [
        ['PATCH', JSON.stringify({ displayName: 'Hacked' })],
        ['DELETE', undefined],
        ['POST', undefined],
      ] as const) {
        const path = method === 'POST' ? '/api/v1/accounts/signout' : '/api/v1/accounts/me';
        const response = await fetch(`${server.origin}${path}`, {
          method,
          headers: { cookie, origin: 'https://evil.example', 'content-type': 'application/json' },
          body,
        });
        expect(response.status).toBe(403);
      }
      // Shows that none of the three requests took effect: the name is unchanged, the identity
      // exists and the session still works.
      expect((await call(browser, 'GET', '/api/v1/accounts/me')).body.user).toEqual({
        uid,
        displayName: 'Mine',
      });
    });

    it('rehashes a password made at another cost at the next sign-in', async () => {
      const { email, uid } = await signUp(server.browser());
      // A process with the production cost, on the same database.
      const production = await server.startSibling({
        accountOptions: { passwordHasher: new PasswordHasher() },
      });
      const browser = createCookieFetch(production.origin);
      const signIn = await call(browser, 'POST', '/api/v1/accounts/signin', {
        email,
        password: PASSWORD,
      });
      expect(signIn.body.user.uid).toBe(uid);
      // Read through the first server's storage, which works because both processes use one
      // database. The hash was written at cost 1024 at sign-up and must now carry 131072.
      const identity = await server.storage.accounts.findByEmail(email);
      expect(identity?.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/);
      // Signs in once more, this time against the new hash, to show that the rewritten one still
      // matches the password.
      const again = await call(browser, 'POST', '/api/v1/accounts/signin', {
        email,
        password: PASSWORD,
      });
      expect(again.status).toBe(200);
    });
  });
}

// The limits are set low, 3 failures per address and 5 per client within a minute, so that both
// can be reached in one test. The order of the calls matters, because each failure adds to the
// same client's count.
describe('sign-in rate limits', () => {
  let server: AccountsServer;

  beforeAll(async () => {
    server = await startAccountsServer('sqlite', {
      accountOptions: {
        signInLimits: {
          perEmail: { maxAttempts: 3, windowMs: 60_000 },
          perClient: { maxAttempts: 5, windowMs: 60_000 },
        },
      },
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  async function signIn(email: string, password: string) {
    // A new browser each time, so the counts cannot depend on a cookie.
    return call(server.browser(), 'POST', '/api/v1/accounts/signin', { email, password });
  }

  it('refuses an address after repeated failures, even with the right password, then the client', async () => {
    const { email } = await signUp(server.browser());
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await signIn(email, 'wrong password')).status).toBe(401);
    }
    // The right password is used on purpose: once the address has 3 failures, the refusal comes
    // whatever the password.
    const limited = await signIn(email, PASSWORD);
    expect(limited.status).toBe(429);
    expect(limited.body.error.code).toBe('RATE_LIMITED');
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);

    // An unknown address is counted like a known one.
    const unknown = uniqueEmail('nobody');
    // The fourth failure for the client. The refused attempt above did not count as one: if it
    // had, this would be the fifth, and the next wrong password would get 429 instead of 401.
    expect((await signIn(unknown, PASSWORD)).status).toBe(401);
    const { email: other } = await signUp(server.browser());
    expect((await signIn(other, 'wrong password')).status).toBe(401);
    // Five failures from this client in all: now every address is refused from here.
    expect((await signIn(other, PASSWORD)).status).toBe(429);
  });
});
