/*
 * Checks that writes acknowledged by a SQLite-backed store survive a sudden kill. writeUntilKilled
 * runs a separate writer process on a fresh data directory, reads the numbers it prints and kills
 * it after enough of them. The test then opens the same directory in its own process and looks for
 * each number up to the highest one read. The writer must be gone before that, so the promise
 * settles on its exit.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Integer } from '@cortelo/core';
import { openStorage } from '../../src/storage/openStorage';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';

const WRITER = path.join(import.meta.dirname, 'killedWriter.ts');
const SERVER_DIR = path.resolve(import.meta.dirname, '../..');

/** Starts the writer and kills it with SIGKILL once it has acknowledged `writes` writes. */
function writeUntilKilled(dataDir: string, writes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dataDir], {
      cwd: SERVER_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let acknowledged = 0;
    let pending = '';
    let errors = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      // A chunk can end in the middle of a number: "12\n13\n1" counts 12 and 13 and keeps "1"
      // until its remaining digits arrive.
      pending = lines.pop() ?? '';
      for (const line of lines) acknowledged = Math.max(acknowledged, Number(line));
      if (acknowledged >= writes && child.exitCode === null) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(acknowledged);
      else reject(new Error(`The writer stopped by itself: ${errors}`));
    });
  });
}

it('every write SQLite acknowledged is there after the process is killed', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-killed-'));
  try {
    const acknowledged = await writeUntilKilled(dataDir, 300);
    const storage = await openStorage({ database: 'sqlite', dataDir });
    try {
      const store = new EngineDocumentStore(storage.documents);
      const items = await store.collection('userData/writer/items').get();
      const numbers = new Set(items.map((doc) => (doc.get('n') as Integer).value));
      for (let i = 1; i <= acknowledged; i++) expect(numbers.has(i), `item${i}`).toBe(true);
      const counter = await store.doc('userData/writer/counters/acknowledged').get();
      // The last writes may have been committed before their numbers were read here, so the stored
      // count may run ahead but must not lag.
      expect((counter.get('count') as Integer).value).toBeGreaterThanOrEqual(acknowledged);
      expect((counter.get('seen') as string[]).length).toBeGreaterThanOrEqual(acknowledged);
    } finally {
      await storage.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
