import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openStorage, sqliteFile, type Storage } from '../../src/storage/openStorage';
import { purgeInBatches } from '../../src/storage/purgeInBatches';
import { OP_ID_MEMORY_MS, type EngineOp } from '../../src/store/DocumentEngine';
import { ServerProcess } from '../fixtures/ServerProcess';
import { createTestDatabase, testPostgresUrl } from '../fixtures/testPostgres';

const MINUTE = 60 * 1000;
const engines = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

/** Plain SQL on the server's database, beside the stores: what is left in a table. */
interface Sql {
  keys(table: string, column: string): Promise<string[]>;
  /** Makes op ids look applied `ms` ago. */
  ageOpIds(opIds: string[], ms: number): Promise<void>;
  close(): Promise<void>;
}

function sqliteSql(dataDir: string): Sql {
  const db = new Database(sqliteFile(dataDir));
  return {
    async keys(table, column) {
      const rows = db.prepare(`SELECT ${column} AS k FROM ${table} ORDER BY k`).all() as Array<{
        k: string;
      }>;
      return rows.map((row) => row.k);
    },
    async ageOpIds(opIds, ms) {
      const update = db.prepare('UPDATE applied_op_ids SET applied_at = ? WHERE op_id = ?');
      db.transaction(() => opIds.forEach((opId) => update.run(Date.now() - ms, opId)))();
    },
    async close() {
      db.close();
    },
  };
}

async function postgresSql(url: string): Promise<Sql> {
  const client = new pg.Client(url);
  await client.connect();
  return {
    async keys(table, column) {
      const result = await client.query<{ k: string }>(
        `SELECT ${column} AS k FROM ${table} ORDER BY k`,
      );
      return result.rows.map((row) => row.k);
    },
    async ageOpIds(opIds, ms) {
      await client.query('UPDATE applied_op_ids SET applied_at = $1 WHERE op_id = ANY($2)', [
        new Date(Date.now() - ms),
        opIds,
      ]);
    },
    async close() {
      await client.end();
    },
  };
}

/** Writes with op ids, one document each, under one user's tree. */
function writesWithIds(opIds: string[]): EngineOp[] {
  return opIds.map((opId) => ({
    op: 'set',
    path: `userData/u1/notes/${opId}`,
    fields: {},
    opId,
  }));
}

/** One row of each expiring kind that has expired, and one that has not: "old" and "live". */
async function seedExpiringRows(storage: Storage, sql: Sql): Promise<void> {
  const now = Date.now();
  const past = new Date(now - MINUTE);
  const future = new Date(now + 60 * MINUTE);
  const { accounts, analytics, documents } = storage;
  await accounts.createSession('old', 'u1', past, past);
  await accounts.createSession('live', 'u1', future, past);
  await accounts.saveNonce({ nonceHash: 'old', provider: 'google', state: 's', expiresAt: past });
  await accounts.saveNonce({
    nonceHash: 'live',
    provider: 'google',
    state: 's',
    expiresAt: future,
  });
  await accounts.recordSignInFailure('email', 'old', new Date(now - 2 * MINUTE), past);
  await accounts.recordSignInFailure('email', 'live', new Date(now), future);
  await accounts.saveSignInCompletion({ codeHash: 'old', uid: 'u1', state: 's', expiresAt: past });
  await accounts.saveSignInCompletion({
    codeHash: 'live',
    uid: 'u1',
    state: 's',
    expiresAt: future,
  });
  const quota = { scope: 'client', count: 1, limit: 10, now: new Date(now - 2 * MINUTE) };
  await analytics.takeQuota({ ...quota, key: 'old', windowEndsAt: past });
  await analytics.takeQuota({ ...quota, key: 'live', windowEndsAt: future });
  await documents.apply(writesWithIds(['old', 'live']));
  await sql.ageOpIds(['old'], OP_ID_MEMORY_MS + MINUTE);
}

const EXPIRING_TABLES = [
  { table: 'account_sessions', column: 'token_hash' },
  { table: 'account_oidc_nonces', column: 'nonce_hash' },
  { table: 'account_sign_in_failures', column: 'key' },
  { table: 'account_sign_in_completions', column: 'code_hash' },
  { table: 'analytics_quotas', column: 'key' },
  { table: 'applied_op_ids', column: 'op_id' },
];

describe.each(engines)('expired rows on $engine', ({ engine, skip }) => {
  const cleanups: Array<() => Promise<void>> = [];
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  async function freshDatabase(): Promise<{ settings: { database: string; dataDir: string } }> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-expired-'));
    cleanups.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));
    const database = engine === 'postgres' ? await createTestDatabase() : null;
    if (database !== null) cleanups.push(() => database.drop());
    return { settings: { database: database?.url ?? 'sqlite', dataDir } };
  }

  async function openSql(settings: { database: string; dataDir: string }): Promise<Sql> {
    const sql =
      engine === 'postgres' ? await postgresSql(settings.database) : sqliteSql(settings.dataDir);
    cleanups.push(() => sql.close());
    return sql;
  }

  it.skipIf(skip)(
    'are deleted when the server starts, every kind of them, and the live ones kept',
    async () => {
      const { settings } = await freshDatabase();
      const storage = await openStorage(settings);
      const sql = await openSql(settings);
      try {
        await seedExpiringRows(storage, sql);
      } finally {
        await storage.close();
      }
      for (const { table, column } of EXPIRING_TABLES) {
        expect(await sql.keys(table, column)).toEqual(['live', 'old']);
      }

      const server = await ServerProcess.start({
        env: { CORTELO_DATA_DIR: settings.dataDir, CORTELO_DB: settings.database },
      });
      try {
        for (const { table, column } of EXPIRING_TABLES) {
          await expect.poll(() => sql.keys(table, column), { timeout: 10_000 }).toEqual(['live']);
        }
      } finally {
        await server.stop();
      }
    },
  );

  it.skipIf(skip)(
    'go in batches of the size asked, with the event loop free between them',
    async () => {
      const { settings } = await freshDatabase();
      const storage = await openStorage(settings);
      cleanups.push(() => storage.close());
      const sql = await openSql(settings);
      const old = Array.from({ length: 1250 }, (_, n) => `old-${n}`);
      await storage.documents.apply(writesWithIds(old));
      await storage.documents.apply(writesWithIds(['recent']));
      await sql.ageOpIds(old, OP_ID_MEMORY_MS + MINUTE);

      // Other work the event loop runs meanwhile: a tick each time it comes round.
      const events: string[] = [];
      let purging = true;
      const tick = () => {
        events.push('tick');
        if (purging) setImmediate(tick);
      };
      setImmediate(tick);
      const before = new Date(Date.now() - OP_ID_MEMORY_MS);
      const total = await purgeInBatches(async (limit) => {
        const deleted = await storage.documents.forgetOpIdsBefore(before, limit);
        events.push(`deleted ${deleted}`);
        return deleted;
      }, 500);
      purging = false;

      expect(total).toBe(1250);
      const batches = events.filter((event) => event !== 'tick');
      expect(batches).toEqual(['deleted 500', 'deleted 500', 'deleted 250']);
      const between = events.slice(events.indexOf(batches[0] as string) + 1);
      for (const batch of batches.slice(1)) {
        const at = between.indexOf(batch);
        expect(between.slice(0, at)).toContain('tick');
        between.splice(0, at + 1);
      }
      expect(await sql.keys('applied_op_ids', 'op_id')).toEqual(['recent']);
    },
  );
});
