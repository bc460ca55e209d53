/*
 * Runs the admin command as a separate process against a SQLite store in a temporary folder, then
 * checks its exit status and its output. Where the stored state matters, `storedInstitution` opens
 * the same folder from the test process and reads the document back. The folder is made once and
 * shared by the tests, so an institution added by one stays there for the next.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage } from '../../src/storage/openStorage';
import { EngineDocumentStore } from '../../src/store/EngineDocumentStore';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');
const REPOSITORY_DIR = path.resolve(SERVER_DIR, '../..');
let dataDir: string;

/**
 * `spawnSync` returns only once the command has exited, so the command no longer has the database
 * open when the test reads it. The status is null if the process was ended by a signal, which
 * fails the checks for 0 and 2 alike.
 */
function admin(...args: string[]) {
  // `process.execPath` is the Node binary that runs the tests, and `--import tsx` lets it load the
  // TypeScript source without a build.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, CORTELO_DB: 'sqlite', CORTELO_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** The command as the README gives it: `npm run admin -- ...` in the repository's folder. */
function npmRunAdmin(...args: string[]) {
  // The `--` makes npm hand the rest to the script instead of reading options such as `--logo`
  // itself.
  const run = spawnSync('npm', ['run', 'admin', '--', ...args], {
    cwd: REPOSITORY_DIR,
    env: { ...process.env, CORTELO_DB: 'sqlite', CORTELO_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

async function storedInstitution(code: string) {
  const storage = await openStorage({ database: 'sqlite', dataDir });
  try {
    return (
      await new EngineDocumentStore(storage.documents).doc(`institutions/${code}`).get()
    ).data();
  } finally {
    // Closing in `finally` keeps a failed read from leaving the database open when the folder is
    // removed.
    await storage.close();
  }
}

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-admin-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('npm run admin -- add-institution', () => {
  it('adds an institution, then changes its logo, saying what it did', async () => {
    const added = admin(
      'add-institution',
      'north-college',
      '--logo',
      'https://north.example/logo.png',
    );
    // The second argument is the failure message, so a failing run shows what the command wrote to
    // stderr.
    expect(added.status, added.stderr).toBe(0);
    expect(added.stdout).toMatch(/Added institution "north-college"/);
    expect(await storedInstitution('north-college')).toEqual({
      logoURL: 'https://north.example/logo.png',
    });

    // The logo is given as `--logo=URL` here and as two arguments above, so both spellings are
    // covered.
    const updated = admin(
      'add-institution',
      'north-college',
      '--logo=https://north.example/new.png',
    );
    expect(updated.status, updated.stderr).toBe(0);
    expect(updated.stdout).toMatch(/Updated institution "north-college".*new\.png/);
    expect(await storedInstitution('north-college')).toEqual({
      logoURL: 'https://north.example/new.png',
    });
  });

  it.each([
    ['no command', [], /Name a command/],
    ['an unknown command', ['remove-institution', 'x'], /Unknown command "remove-institution"/],
    ['no code', ['add-institution', '--logo', 'https://x.example/l.png'], /needs a CODE/],
    [
      'a code that is no document id',
      ['add-institution', '../x', '--logo', 'https://x.example/l.png'],
      /cannot be an institution code/,
    ],
    ['no logo', ['add-institution', 'x'], /needs --logo URL/],
    [
      'a logo that is no web address',
      ['add-institution', 'x', '--logo', 'javascript:alert(1)'],
      /not an http/,
    ],
    [
      'two codes',
      ['add-institution', 'x', 'y', '--logo', 'https://x.example/l.png'],
      /one too many/,
    ],
  ])('refuses %s with a message and the usage', async (_what, args, message) => {
    const run = admin(...(args as string[]));
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).toMatch(/Usage: npm run admin -- add-institution CODE --logo URL/);
    // Most rows name the code `x`, so its absence shows that a refused command wrote nothing.
    expect(await storedInstitution('x')).toBeUndefined();
  });

  it("ends a usage error through npm with the message and the usage, without npm's error lines", () => {
    const run = npmRunAdmin('remove-institution', 'x');
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/Unknown command "remove-institution"/);
    expect(run.stderr).toMatch(/Usage: npm run admin -- add-institution CODE --logo URL/);
    // npm prints its own error lines when a script exits with a failure status, so this needs the
    // status 2 to arrive without them.
    expect(run.stderr).not.toMatch(/npm (error|ERR!)/);
  });
});
