/*
 * Starts a server for each database engine, signs up one account and sends requests whose texts
 * hold a NUL character or half a surrogate pair. Texts such as e-mail addresses, display names and
 * op ids must be refused with status 400 and a message that says why, while document fields must
 * come back unchanged. The tests of an engine share one server, one signed-in browser and one
 * `uid`, all set in `beforeAll`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_API_PATH, PUSH_NOTICES_API_PATH, STORE_API_PATH } from '@cortelo/core/wire';
import { call, uniqueEmail, type Browser } from '../accounts/accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

const PASSWORD = 'correct horse battery staple';
const NUL = '\u0000';

const engines = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

describe.each(engines)('texts no database can keep, on $engine', ({ engine, skip }) => {
  let server: ServerProcess;
  let browser: Browser;
  let uid: string;
  // Each resource adds its undo step once it exists, so a setup that fails halfway still removes
  // what it made. The steps run in reverse: the server stops before its database is dropped and
  // its directory deleted.
  const cleanups: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    // For a skipped engine `cleanups` stays empty, so `afterAll` has nothing to undo.
    if (skip) return;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-texts-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const database = engine === 'postgres' ? await createTestDatabase() : null;
    if (database !== null) cleanups.push(() => database.drop());
    server = await ServerProcess.start({
      env: {
        CORTELO_DATA_DIR: dataDir,
        CORTELO_DB: database?.url ?? 'sqlite',
        CORTELO_PUSH_INTERVAL_MS: '0',
      },
    });
    cleanups.push(() => server.stop());
    browser = createCookieFetch(server.url);
    const answer = await call(browser, 'POST', '/api/v1/accounts/signup', {
      email: uniqueEmail('texts'),
      password: PASSWORD,
    });
    expect(answer.status).toBe(201);
    uid = answer.body.user.uid;
  });

  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  // A function, because `uid` is not known until `beforeAll` has run, whereas the table below is
  // built while the tests are being collected. The `body` functions in the table delay their work
  // for the same reason.
  const week = () => `userData/${uid}/weeks/w1`;
  const attempts: Array<{ what: string; method: string; path: string; body: () => unknown }> = [
    {
      what: 'a sign-up with NUL in the e-mail address',
      method: 'POST',
      path: '/api/v1/accounts/signup',
      body: () => ({ email: `a${NUL}b@example.com`, password: PASSWORD }),
    },
    {
      what: 'a sign-in with NUL in the e-mail address',
      method: 'POST',
      path: '/api/v1/accounts/signin',
      body: () => ({ email: `a${NUL}b@example.com`, password: PASSWORD }),
    },
    {
      what: 'a sign-up with NUL in the display name',
      method: 'POST',
      path: '/api/v1/accounts/signup',
      body: () => ({ email: uniqueEmail('nul'), password: PASSWORD, displayName: `A${NUL}` }),
    },
    {
      what: 'a new display name with half a surrogate pair',
      method: 'PATCH',
      path: '/api/v1/accounts/me',
      // A high surrogate without its low half has no valid UTF-8 encoding.
      body: () => ({ displayName: 'A\ud800' }),
    },
    {
      what: 'a new display name with NUL',
      method: 'PATCH',
      path: '/api/v1/accounts/me',
      body: () => ({ displayName: `A${NUL}` }),
    },
    {
      what: 'a store write with NUL in its op id',
      method: 'POST',
      path: STORE_API_PATH,
      // Only the id carries the NUL.
      body: () => ({ ops: [{ op: 'set', id: `op${NUL}`, path: week(), fields: {} }] }),
    },
    {
      what: 'a notice with NUL in its title',
      method: 'PUT',
      path: `${PUSH_NOTICES_API_PATH}/7`,
      body: () => ({
        noticeId: 'notice-nul-1',
        at: Date.UTC(2030, 0, 1),
        title: `Time${NUL}`,
        body: 'Take a break',
        subscription: null,
      }),
    },
    {
      what: 'an analytics event with NUL in a parameter',
      method: 'POST',
      path: ANALYTICS_API_PATH,
      body: () => ({
        events: [{ id: 'event-nul-1', name: 'screen_view', params: { p: NUL }, at: Date.now() }],
      }),
    },
  ];

  it.skipIf(skip).each(attempts)('refuses $what with a message', async (attempt) => {
    const answer = await call(browser, attempt.method, attempt.path, attempt.body());
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    // A 400 alone could come from some other check; the message shows that the character itself
    // was the cause.
    expect(answer.body.error.message).toMatch(/NUL|surrogate/);
  });

  it.skipIf(skip)('keeps NUL inside a document value and a field name exactly', async () => {
    // NUL stands in both the key and the value, so the comparison after the read covers both.
    const fields = { [`a${NUL}`]: { stringValue: `b${NUL}c` } };
    const written = await call(browser, 'POST', STORE_API_PATH, {
      ops: [{ op: 'set', path: week(), fields }],
    });
    expect(written.status).toBe(200);
    const read = await call(browser, 'POST', STORE_API_PATH, {
      ops: [{ op: 'get', path: week() }],
    });
    expect(read.body.results[0]).toEqual({ exists: true, fields });
  });
});
