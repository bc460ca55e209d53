/*
 * Checks that a server started on a database with the earlier account tables keeps its sessions.
 * Each engine entry supplies prepare, which creates those tables with one signed-in user, and
 * signedInAt, which reads the stored sign-in time directly. The test runs prepare first, then
 * starts a server process, calls it with the old session's cookie, and reads the time last,
 * because the tables start without that column.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteFile } from '../../src/storage/openStorage';
import { SESSION_COOKIE } from '../../src/accounts/Sessions';
import { call } from './accountsHttp';
import { createCookieFetch } from '../fixtures/cookieFetch';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

/** The account tables as versions before sign-in times made them, with one signed-in user. */
function olderTables(time: string, moment: (date: Date) => string): string {
  // One hour ahead, so the session is still valid when the server looks it up. `moment` must
  // return a finished SQL literal, quotes included where the engine needs them, because the text
  // is pasted into the statement.
  const expires = moment(new Date(Date.now() + 60 * 60 * 1000));
  return `
    CREATE TABLE account_identities (
      uid TEXT PRIMARY KEY, email TEXT UNIQUE, password_hash TEXT, display_name TEXT,
      google_subject TEXT UNIQUE, apple_subject TEXT UNIQUE, created_at ${time} NOT NULL
    );
    CREATE TABLE account_sessions (
      token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at ${time} NOT NULL
    );
    INSERT INTO account_identities (uid, email, display_name, created_at)
      VALUES ('${UID}', 'old@example.com', 'Olga', ${moment(new Date())});
    INSERT INTO account_sessions VALUES ('${sha256Hex(TOKEN)}', '${UID}', ${expires});
  `;
}

const UID = 'u'.repeat(28);
/**
 * The browser presents this raw token, while the session row holds only its SHA-256 hex.
 */
const TOKEN = crypto.randomBytes(32).toString('base64url');

function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * Set by the Postgres prepare and read by its signedInAt, which is passed only the data directory.
 */
let postgresUrl = '';

const engines = [
  {
    engine: 'sqlite',
    skip: false,
    async prepare(dataDir: string) {
      const db = new Database(sqliteFile(dataDir));
      db.exec(olderTables('INTEGER', (date) => String(date.getTime())));
      // Closed before the server process opens the same file.
      db.close();
      // Nothing to drop: the file goes when the data directory is removed.
      return { url: 'sqlite', drop: async () => undefined };
    },
    async signedInAt(dataDir: string) {
      const db = new Database(sqliteFile(dataDir), { readonly: true });
      // `pluck` yields the bare column value instead of a row object.
      const stored = db.prepare('SELECT signed_in_at FROM account_sessions').pluck().get();
      db.close();
      return new Date(stored as number);
    },
  },
  {
    engine: 'postgres',
    skip: testPostgresUrl === null,
    async prepare() {
      const database = await createTestDatabase();
      const client = new pg.Client(database.url);
      await client.connect();
      // Without a parameter array, pg accepts several statements in one string.
      await client.query(olderTables('TIMESTAMPTZ', (date) => `'${date.toISOString()}'`));
      await client.end();
      postgresUrl = database.url;
      return database;
    },
    async signedInAt() {
      const client = new pg.Client(postgresUrl);
      await client.connect();
      const { rows } = await client.query('SELECT signed_in_at FROM account_sessions');
      await client.end();
      return rows[0].signed_in_at as Date;
    },
  },
];

describe.each(engines)(
  'account tables of an older version, on $engine',
  ({ skip, prepare, signedInAt }) => {
    const cleanups: Array<() => Promise<void>> = [];
    afterAll(async () => {
      // Last made, first removed: the server stops before its database is dropped, and the
      // directory goes last. Each cleanup is registered as soon as its resource exists, so a
      // failure halfway still clears what was made.
      for (const cleanup of cleanups.reverse()) await cleanup();
    });

    it.skipIf(skip)('keep their sessions, which count as signed in long ago', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-older-'));
      cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
      const database = await prepare(dataDir);
      cleanups.push(() => database.drop());
      const server = await ServerProcess.start({
        env: { CORTELO_DATA_DIR: dataDir, CORTELO_DB: database.url, CORTELO_PUSH_INTERVAL_MS: '0' },
      });
      cleanups.push(() => server.stop());
      const browser = createCookieFetch(server.url);
      browser.cookies.set(SESSION_COOKIE, TOKEN);
      const me = await call(browser, 'GET', '/api/v1/accounts/me');
      expect(me.status).toBe(200);
      expect(me.body.user).toMatchObject({ uid: UID, displayName: 'Olga' });
      // The old row had no sign-in time, so it reads as the epoch, 0 milliseconds.
      expect(await signedInAt(dataDir)).toEqual(new Date(0));
    });
  },
);
