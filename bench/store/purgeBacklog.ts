// How long the event loop is held while a day's backlog of op ids is purged: all in one
// statement, and in the server's batches. SQLite runs each statement on the calling thread, so a
// statement's time is the stall it causes.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Integer } from '@cortelo/core';
import { decodeFields, encodeFields } from '@cortelo/core/wire';
import {
  openStorage,
  sqliteFile,
  OP_ID_MEMORY_MS,
  type EngineOp,
  PURGE_BATCH_ROWS,
  purgeInBatches,
} from '@cortelo/server/storage';
import { percentile } from '../fixtures/latencySummary';
import { temporaryFolder } from '../fixtures/temporaryFolder';

export interface PurgeFigures {
  rows: number;
  oneStatementMs: number;
  batchRows: number;
  batches: number;
  longestBatchMs: number;
  /** Most batches take this long or less: the longest one may be a disk flush the machine delayed. */
  p99BatchMs: number;
  batchedTotalMs: number;
}

const OPS_PER_WRITE = 500;

/** A data folder holding `rows` op ids, all older than the server remembers them. */
async function seedBacklog(dataDir: string, rows: number): Promise<void> {
  const storage = await openStorage({ database: 'sqlite', dataDir });
  const fields = decodeFields(
    encodeFields({ date: new Date(Date.UTC(2024, 2, 10)), image: new Integer(-1) }),
  );
  for (let first = 0; first < rows; first += OPS_PER_WRITE) {
    const ops: EngineOp[] = [];
    for (let n = first; n < Math.min(rows, first + OPS_PER_WRITE); n++) {
      const owner = `user${n % 1000}`;
      ops.push({ op: 'set', path: `userData/${owner}/weeks/w${n}`, fields, opId: `op-${n}` });
    }
    await storage.documents.apply(ops);
  }
  await storage.close();
  const db = new Database(sqliteFile(dataDir));
  db.prepare('UPDATE applied_op_ids SET applied_at = ?').run(Date.now() - OP_ID_MEMORY_MS - 1000);
  db.close();
}

/** The server's storage over a copy of the seeded data folder. */
async function openCopy(seeded: string, name: string) {
  const dataDir = path.join(path.dirname(seeded), name);
  fs.mkdirSync(dataDir);
  fs.copyFileSync(sqliteFile(seeded), sqliteFile(dataDir));
  return openStorage({ database: 'sqlite', dataDir });
}

export async function measurePurgeStall(rows: number): Promise<PurgeFigures> {
  const dir = temporaryFolder('cortelo-purge-bench-');
  try {
    const seeded = path.join(dir, 'seeded');
    await seedBacklog(seeded, rows);
    const before = new Date(Date.now() - OP_ID_MEMORY_MS);

    const one = await openCopy(seeded, 'whole');
    const started = performance.now();
    const deletedAtOnce = await one.documents.forgetOpIdsBefore(before, Number.MAX_SAFE_INTEGER);
    const oneStatementMs = performance.now() - started;
    await one.close();
    if (deletedAtOnce !== rows) throw new Error(`One statement deleted ${deletedAtOnce} rows.`);

    const batched = await openCopy(seeded, 'batched');
    let batches = 0;
    const batchMs: number[] = [];
    const batchedStarted = performance.now();
    const deleted = await purgeInBatches(async (limit) => {
      const batchStarted = performance.now();
      const count = await batched.documents.forgetOpIdsBefore(before, limit);
      batchMs.push(performance.now() - batchStarted);
      batches += 1;
      return count;
    });
    const batchedTotalMs = performance.now() - batchedStarted;
    await batched.close();
    if (deleted !== rows) throw new Error(`The batches deleted ${deleted} rows.`);
    return {
      rows,
      oneStatementMs,
      batchRows: PURGE_BATCH_ROWS,
      batches,
      longestBatchMs: Math.max(...batchMs),
      p99BatchMs: percentile(
        [...batchMs].sort((a, b) => a - b),
        99,
      ),
      batchedTotalMs,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
