import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_API_PATH, STORE_LIMITS } from '@cortelo/core';
import { sqliteFile } from '../../src/storage/openStorage';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { call, uniqueEmail, type Answer, type Browser } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { LocalOidcProvider, type IdTokenOptions } from '../fixtures/localOidcProvider';
import { ServerProcess } from '../fixtures/ServerProcess';

const PASSWORD = 'correct horse battery staple';
const GOOGLE_CLIENT = 'cortelo-web.apps.example';
const text = (value: string) => ({ stringValue: value });

interface Person {
  uid: string;
  email: string;
  browser: Browser;
}

let server: ServerProcess;
let provider: LocalOidcProvider;
let dataDir: string;
let alice: Person;
let bob: Person;
/** Every secret the flows below handled, which no log line may contain. */
const secrets: { what: string; value: string }[] = [];

async function signUp(name: string): Promise<Person> {
  const browser = createCookieFetch(server.url);
  const email = uniqueEmail(name);
  const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
    email,
    password: PASSWORD,
    displayName: name,
  });
  expect(answer.status).toBe(201);
  secrets.push({ what: `${name}'s session token`, value: browser.cookies.get(SESSION_COOKIE)! });
  return { uid: answer.body.user.uid, email, browser };
}

function store(browser: Browser, body: unknown): Promise<Answer> {
  return typeof body === 'string'
    ? rawStore(browser, body)
    : call(browser, 'POST', STORE_API_PATH, body);
}

async function rawStore(browser: Browser, body: string): Promise<Answer> {
  const response = (await browser(STORE_API_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  })) as unknown as Response;
  const answerText = await response.text();
  return { status: response.status, body: answerText, headers: response.headers };
}

/** Every document in the database, read past the server, in key order. */
function storedDocuments(): string {
  const db = new Database(sqliteFile(dataDir), { readonly: true });
  try {
    const rows = db.prepare('SELECT collection, id, fields FROM documents ORDER BY 1, 2').all();
    return JSON.stringify(rows);
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  provider = await LocalOidcProvider.start();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-attacks-'));
  server = await ServerProcess.start({
    env: {
      CORTELO_DATA_DIR: dataDir,
      // The most a deployment could log: every request, every detail.
      CORTELO_LOG_LEVEL: 'trace',
      CORTELO_GOOGLE_ISSUER: provider.issuer,
      CORTELO_GOOGLE_CLIENT_ID: GOOGLE_CLIENT,
      CORTELO_GOOGLE_JWKS_URL: provider.jwksUrl,
      CORTELO_GOOGLE_AUTH_URL: `${provider.issuer}/authorize`,
    },
  });
  secrets.push({ what: 'the password', value: PASSWORD });
  alice = await signUp('Alice');
  bob = await signUp('Bob');
  for (const [person, school] of [
    [alice, 'demo2'],
    [bob, 'bob-school'],
  ] as const) {
    const answer = await store(person.browser, {
      ops: [
        { op: 'set', path: `userData/${person.uid}`, fields: { institutionID: text(school) } },
        {
          op: 'set',
          path: `userData/${person.uid}/weeks/w1/days/d1`,
          fields: { note: text(`${person.email} private`) },
        },
      ],
    });
    expect(answer.status).toBe(200);
  }
}, 60_000);

afterAll(async () => {
  await server?.stop();
  await provider?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

/** `status` is the answer's; a refusal of one op inside an accepted request is `opStatus`. */
type Attempt = { name: string; status: number; opStatus?: number; send: () => Promise<Answer> };

const bobPath = (rest = '') => `userData/${bob.uid}${rest}`;
const nested = (depth: number): unknown =>
  depth === 0 ? text('x') : { mapValue: { fields: { n: nested(depth - 1) } } };

describe('attacks on the store API', () => {
  const attempts: Attempt[] = [
    ...(['get', 'delete'] as const).map((op) => ({
      name: `${op} another user's document`,
      status: 403,
      send: () => store(alice.browser, { ops: [{ op, path: bobPath('/weeks/w1/days/d1') }] }),
    })),
    {
      name: "query another user's collection",
      status: 403,
      send: () => store(alice.browser, { ops: [{ op: 'query', collection: bobPath('/weeks') }] }),
    },
    {
      name: "overwrite another user's profile",
      status: 403,
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: bobPath(), fields: { institutionID: text('mine') } }],
        }),
    },
    {
      name: "update another user's day",
      status: 403,
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'update', path: bobPath('/weeks/w1/days/d1'), fields: { note: text('x') } }],
        }),
    },
    ...[
      ['an encoded slash', () => `userData/${alice.uid}%2F..%2F${bob.uid}/weeks/w1`],
      ['a dot-dot segment', () => `userData/${alice.uid}/../${bob.uid}/weeks/w1`],
      ['an empty segment', () => `userData//${bob.uid}/weeks/w1`],
      ['a leading slash', () => `/userData/${bob.uid}/weeks/w1`],
      ['a backslash', () => `userData/${alice.uid}\\..\\${bob.uid}/weeks/w1`],
      ['an overlong path', () => `userData/${alice.uid}/${'a/'.repeat(600)}b`],
      ['an overlong segment', () => `userData/${alice.uid}/weeks/${'w'.repeat(2000)}`],
      ['a collection path where a document is due', () => `userData/${alice.uid}/weeks`],
      ['a NUL character', () => `userData/${alice.uid}/weeks/w\u0000`],
    ].map(([trick, path]) => ({
      name: `write by ${trick as string}`,
      status: 400,
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: (path as () => string)(), fields: { note: text('x') } }],
        }),
    })),
    {
      name: 'a batch mixing an own write with a foreign one is refused whole',
      status: 403,
      send: () =>
        store(alice.browser, {
          ops: [
            { op: 'set', path: `userData/${alice.uid}/weeks/w9`, fields: { a: text('x') } },
            { op: 'delete', path: bobPath('/weeks/w1/days/d1') },
          ],
        }),
    },
    {
      name: 'write without a session',
      status: 401,
      send: () =>
        store(createCookieFetch(server.url), {
          ops: [{ op: 'set', path: bobPath(), fields: { institutionID: text('x') } }],
        }),
    },
    {
      name: 'a forged session cookie',
      status: 401,
      send: () => {
        const forged = createCookieFetch(server.url);
        forged.cookies.set(SESSION_COOKIE, crypto.randomBytes(32).toString('base64url'));
        return store(forged, { ops: [{ op: 'get', path: bobPath() }] });
      },
    },
    ...[
      ['a wrong value type', { integerValue: 'twelve' }],
      ['an unknown value kind', { functionValue: 'x' }],
      ['a deep nesting', nested(200)],
      [
        'a huge array',
        { arrayValue: { values: Array.from({ length: 200_000 }, () => text('x')) } },
      ],
    ].map(([what, value]) => ({
      name: `a value with ${what as string}`,
      ...(what === 'a huge array' ? { status: 200, opStatus: 413 } : { status: 400 }),
      send: () =>
        store(alice.browser, {
          ops: [{ op: 'set', path: `userData/${alice.uid}/weeks/w2`, fields: { v: value } }],
        }),
    })),
    { name: 'malformed JSON', status: 400, send: () => store(alice.browser, '{"ops": [') },
    { name: 'a body that is not an object', status: 400, send: () => store(alice.browser, '[]') },
    {
      name: 'too many ops',
      status: 413,
      send: () =>
        store(alice.browser, {
          ops: Array.from({ length: STORE_LIMITS.maxOpsPerRequest + 1 }, (_, i) => ({
            op: 'get',
            path: `userData/${alice.uid}/weeks/w${i}`,
          })),
        }),
    },
    {
      name: 'a body over the request limit',
      status: 413,
      send: () =>
        store(alice.browser, `{"ops":[],"pad":"${'x'.repeat(STORE_LIMITS.maxRequestBytes)}"}`),
    },
  ];

  it.each(attempts)('refuses $name and changes nothing', async ({ status, opStatus, send }) => {
    const before = storedDocuments();
    const answer = await send();
    expect(answer.status, JSON.stringify(answer.body).slice(0, 300)).toBe(status);
    if (opStatus !== undefined) expect(answer.body.results[0].error.status).toBe(opStatus);
    expect(storedDocuments()).toBe(before);
  });
});

describe('misused sessions', () => {
  async function refusedEverywhere(browser: Browser, uid: string): Promise<void> {
    const before = storedDocuments();
    expect((await call(browser, 'GET', '/api/v1/accounts/me')).status).toBe(401);
    const write = await store(browser, {
      ops: [{ op: 'set', path: `userData/${uid}`, fields: { institutionID: text('again') } }],
    });
    expect(write.status).toBe(401);
    expect(storedDocuments()).toBe(before);
  }

  function copyOf(browser: Browser): Browser {
    const copy = createCookieFetch(server.url);
    for (const [name, value] of browser.cookies) copy.cookies.set(name, value);
    return copy;
  }

  it('refuses a session cookie kept after signing out', async () => {
    const carol = await signUp('Carol');
    const kept = copyOf(carol.browser);
    expect((await call(carol.browser, 'POST', '/api/v1/accounts/signout', {})).status).toBe(204);
    await refusedEverywhere(kept, carol.uid);
  });

  it('refuses the cookie of an account that was deleted', async () => {
    const dave = await signUp('Dave');
    const kept = copyOf(dave.browser);
    expect((await call(dave.browser, 'DELETE', '/api/v1/accounts/me')).status).toBe(204);
    await refusedEverywhere(kept, dave.uid);
  });

  it('refuses an expired session', async () => {
    const erin = await signUp('Erin');
    const db = new Database(sqliteFile(dataDir));
    try {
      db.prepare('UPDATE account_sessions SET expires_at = ? WHERE uid = ?').run(
        Date.now() - 1000,
        erin.uid,
      );
    } finally {
      db.close();
    }
    await refusedEverywhere(erin.browser, erin.uid);
  });
});

describe('ID tokens and guessing', () => {
  async function googleSignIn(options: Partial<IdTokenOptions>, claims = {}): Promise<Answer> {
    const browser = createCookieFetch(server.url);
    const nonce = await call(browser, 'POST', '/api/v1/accounts/nonce', { provider: 'google' });
    expect(nonce.status).toBe(200);
    const idToken = await provider.signIdToken(
      { sub: `sub-${crypto.randomUUID()}`, nonce: nonce.body.nonce, ...claims },
      { audience: GOOGLE_CLIENT, ...options },
    );
    secrets.push({ what: 'an ID token', value: idToken });
    return call(browser, 'POST', '/api/v1/accounts/google', { idToken });
  }

  it.each([
    { name: 'a wrong issuer', options: { issuer: 'https://accounts.evil.example' } },
    { name: 'a wrong audience', options: { audience: 'someone-else.apps.example' } },
    { name: 'an expired token', options: { expiresAt: Math.floor(Date.now() / 1000) - 600 } },
    { name: 'a signature by another key', options: { signer: 'foreign' as const } },
  ])('refuses an ID token with $name and creates no account', async ({ options }) => {
    const before = storedDocuments();
    expect((await googleSignIn(options)).status).toBe(401);
    expect(storedDocuments()).toBe(before);
  });

  it('accepts a sound ID token (so the refusals above are not a broken setup)', async () => {
    expect((await googleSignIn({})).status).toBe(200);
  });

  it('limits guessing a password after a few tries, even with the right one', async () => {
    const frank = await signUp('Frank');
    const guesser = createCookieFetch(server.url);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const answer = await call(guesser, 'POST', '/api/v1/accounts/signin', {
        email: frank.email,
        password: `guess-${i}`,
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(statuses.slice(10)).toEqual([429, 429]);
    const right = await call(guesser, 'POST', '/api/v1/accounts/signin', {
      email: frank.email,
      password: PASSWORD,
    });
    expect(right.status).toBe(429);
    console.log(`guessing: ${statuses.filter((s) => s === 401).length} tries, then 429`);
  }, 60_000);
});

describe('the server log after all of the above', () => {
  it('holds no password, session token, ID token or user record', async () => {
    const log = server.logLines.join('\n');
    // The log is really on: it saw the requests.
    expect(log).toContain('/api/v1/accounts/signin');
    for (const { what, value } of secrets) {
      expect(log.includes(value), `${what} appears in the log`).toBe(false);
    }
    for (const person of [alice, bob]) {
      expect(log.includes(person.email), `${person.email} appears in the log`).toBe(false);
      expect(log.includes(`${person.email} private`), 'a document appears in the log').toBe(false);
    }
    expect(log).not.toMatch(/scrypt\$/);
    console.log(`server log: ${server.logLines.length} lines searched, ${secrets.length} secrets`);
  });
});
