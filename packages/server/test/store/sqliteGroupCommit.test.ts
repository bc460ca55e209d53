/*
 * Checks how the SQLite storage groups batches sent in the same turn: they share a commit, yet
 * each succeeds or fails alone. Each test gets its own database in a temporary directory, which is
 * closed before the directory is removed. One test measures the growth of the write-ahead log, the
 * other makes the database itself reject one document.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Integer } from '@cortelo/core';
import { openStorage, sqliteFile, type Storage } from '../../src/storage/openStorage';
import type { EngineOp } from '../../src/store/DocumentEngine';

let dataDir: string;
let storage: Storage;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-group-'));
  storage = await openStorage({ database: 'sqlite', dataDir });
});

afterEach(async () => {
  await storage.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const root = 'userData/u1/notes';
const set = (id: string, opId?: string): EngineOp => ({
  op: 'set',
  path: `${root}/${id}`,
  fields: { n: new Integer(1) },
  ...(opId === undefined ? {} : { opId }),
});

/** Frames in the write-ahead log: every commit appends at least one. */
function walFrames(): number {
  // The log starts with a 32-byte header, and each frame is a 24-byte header plus a 4096-byte
  // page, so 8272 bytes is (8272 - 32) / 4120 = 2 frames.
  const bytes = fs.statSync(`${sqliteFile(dataDir)}-wal`).size;
  return bytes <= 32 ? 0 : (bytes - 32) / (24 + 4096);
}

it('writes sent in one turn commit together, in one sync', async () => {
  // The frames of this first write are in the log before counting starts, so the difference covers
  // the burst alone.
  await storage.documents.apply([set('first')]);
  const before = walFrames();
  const writes = Array.from({ length: 20 }, (_, i) => storage.documents.apply([set(`n${i}`)]));
  await Promise.all(writes);
  // Twenty commits of the same page would append twenty frames or more.
  expect(walFrames() - before).toBeLessThan(5);
  const [all] = await storage.documents.apply([{ op: 'query', collection: root }]);
  // 21 is the first note plus n0 to n19.
  expect(all && 'docs' in all ? all.docs.length : 0).toBe(21);
});

it("one batch failing in the database leaves the group's other batches applied", async () => {
  // A real database failure for one document, from a trigger of the test's own.
  const other = new Database(sqliteFile(dataDir));
  other.exec(`CREATE TRIGGER refuse_poison BEFORE INSERT ON documents WHEN NEW.id = 'poison'
    BEGIN SELECT RAISE(ABORT, 'poisoned'); END`);
  other.close();
  const [before, poisoned, after] = await Promise.allSettled([
    storage.documents.apply([set('a', 'op-a')]),
    storage.documents.apply([set('b', 'op-b'), set('poison', 'op-p')]),
    storage.documents.apply([set('c', 'op-c')]),
  ]);
  expect(before.status).toBe('fulfilled');
  expect(poisoned).toMatchObject({ status: 'rejected', reason: { message: 'poisoned' } });
  expect(after.status).toBe('fulfilled');
  const read = await storage.documents.apply(
    ['a', 'b', 'poison', 'c'].map((id) => ({ op: 'get', path: `${root}/${id}` })),
  );
  // b is missing though its own insert is fine, because it shares a batch with poison and a batch
  // applies whole or not at all.
  expect(read.map((result) => 'exists' in result && result.exists)).toEqual([
    true,
    false,
    false,
    true,
  ]);
  // The failed batch kept no op id either, so sending it again applies it.
  const again = await storage.documents.apply([set('b', 'op-b')]);
  expect(again).toEqual([{}]);
  const [b] = await storage.documents.apply([{ op: 'get', path: `${root}/b` }]);
  expect(b).toMatchObject({ exists: true });
});
