import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpDocumentStore, type StoreError } from '@cortelo/core';
import { MemoryDocumentCache, MemoryWriteJournal } from '@cortelo/core/testing';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { ServerProcess } from '../fixtures/ServerProcess';
import { startOwnPostgres, type OwnPostgres } from '../fixtures/ownPostgres';

// Mounting a small file system of our own needs root; elsewhere (and in CI as another user)
// this suite is skipped, loudly.
const asRoot = process.getuid?.() === 0;
if (!asRoot) {
  console.warn(
    '\n!!! The full-disk suite is SKIPPED: it mounts a small tmpfs, which only root may do.\n',
  );
}

// Room for a PostgreSQL cluster (about 40 MB after initdb) as well as for SQLite.
const DISK_SIZE = '96m';

/** Text that no database can compress, so storing it needs new room on the disk. */
function incompressible(bytes: number): string {
  return crypto.randomBytes(bytes).toString('base64');
}

/** Takes every free byte of the file system under `folder`, as another program filling it would. */
function fillDisk(file: string): void {
  const fd = fs.openSync(file, 'w');
  const chunk = Buffer.alloc(1 << 16, 1);
  try {
    for (const size of [chunk.length, 4096, 1]) {
      try {
        for (;;) fs.writeSync(fd, chunk, 0, size);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    fs.closeSync(fd);
  }
}

type Browser = ReturnType<typeof createCookieFetch>;
type Answer = Awaited<ReturnType<Browser>>;

async function signUp(browser: Browser, email: string): Promise<Answer> {
  return browser('/api/v1/accounts/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct horse battery staple' }),
  });
}

async function setDocument(browser: Browser, docPath: string, text: string): Promise<Answer> {
  return browser('/api/v1/store', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      ops: [{ op: 'set', path: docPath, fields: { text: { stringValue: text } } }],
    }),
  });
}

async function readText(browser: Browser, docPath: string): Promise<string | null> {
  const response = await browser('/api/v1/store', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ops: [{ op: 'get', path: docPath }] }),
  });
  const body = (await response.json()) as {
    results: [{ exists: boolean; fields?: { text?: { stringValue: string } } }];
  };
  return body.results[0].exists ? (body.results[0].fields?.text?.stringValue ?? null) : null;
}

async function until(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(!asRoot).each([
  // SQLite appends every commit to its write-ahead log, so any write needs room, a sign-up too.
  { engine: 'SQLite', refusesSignUp: true },
  // PostgreSQL fills free room in its pages first; a large document needs the file extended.
  { engine: 'PostgreSQL', refusesSignUp: false },
])('a server on $engine whose disk fills up', ({ engine, refusesSignUp }) => {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-small-disk-'));
  const filler = path.join(mountPoint, 'filler');
  const env: Record<string, string> = { CORTELO_DATA_DIR: path.join(mountPoint, 'data') };
  let postgres: OwnPostgres | null = null;
  let server: ServerProcess | null = null;

  beforeAll(async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_SIZE}`, 'tmpfs', mountPoint]);
    if (engine === 'PostgreSQL') {
      postgres = await startOwnPostgres({ parent: mountPoint });
      if (postgres === null) return;
      env.CORTELO_DB = postgres.url;
    }
    server = await ServerProcess.start({ env });
  });

  afterAll(async () => {
    await server?.stop();
    await postgres?.stop();
    execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  it('answers 507 while it is full, takes writes again once space is freed, and loses nothing', async ({
    skip,
  }) => {
    if (server === null) return skip('no PostgreSQL binaries');
    const alice = createCookieFetch(server.url);
    const signedUp = await signUp(alice, `alice.${Date.now()}@example.org`);
    expect(signedUp.status).toBe(201);
    const { user } = (await signedUp.json()) as { user: { uid: string } };
    const doc = (name: string) => `userData/${user.uid}/notes/${name}`;
    /** Every write the server acknowledged, which must all be there after a restart. */
    const acknowledged = new Map<string, string>();
    const write = async (name: string, text: string): Promise<Answer> => {
      const response = await setDocument(alice, doc(name), text);
      if (response.ok) acknowledged.set(name, text);
      return response;
    };
    expect((await write('before', 'written before the disk filled')).status).toBe(200);

    const refusals: StoreError[] = [];
    const journal = new MemoryWriteJournal();
    const phone = new HttpDocumentStore({
      fetch: alice,
      baseUrl: server.url,
      onUnawaitedError: (error) => refusals.push(error),
      offline: { journal, cache: new MemoryDocumentCache(), retryDelayMs: () => 200 },
    });

    fillDisk(filler);
    const bob = createCookieFetch(server.url);
    const bobEmail = `bob.${Date.now()}@example.org`;
    const refused = [await write('while-full', incompressible(200_000))];
    if (refusesSignUp) refused.push(await signUp(bob, bobEmail));
    for (const response of refused) {
      expect(response.status).toBe(507);
      const body = (await response.json()) as { error: { code: string; message: string } };
      expect(body.error.code).toBe('DISK_FULL');
      expect(body.error.message).toContain("the server's disk is full");
    }
    // The device keeps the write it could not deliver, and sends it again later.
    const fromPhone = incompressible(200_000);
    await phone.doc(doc('from-phone')).set({ text: fromPhone });
    await until('the phone to see the refusal', () => phone.status === 'offline');
    expect(
      (await journal.load()).map(({ op }) => ('path' in op ? op.path : op.collection)),
    ).toEqual([doc('from-phone')]);

    fs.rmSync(filler);
    // The same process recovers: no restart.
    if (refusesSignUp) expect((await signUp(bob, bobEmail)).status).toBe(201);
    expect((await write('after', incompressible(200_000))).status).toBe(200);
    await until('the phone to deliver its write', async () => (await journal.load()).length === 0);
    acknowledged.set('from-phone', fromPhone);
    expect(refusals).toEqual([]);

    await server.stop();
    server = await ServerProcess.start({ env, port: server.port });
    for (const [name, text] of acknowledged) expect(await readText(alice, doc(name))).toBe(text);
    expect(await readText(alice, doc('while-full'))).toBeNull();
  });
});
