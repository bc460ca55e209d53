import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPTS = import.meta.dirname;
const postgresInstalled =
  fs.existsSync('/usr/lib/postgresql') || Boolean(process.env.CORTELO_PG_BIN);

const folders = [];
const children = [];
afterEach(() => {
  // A run the test did not get to interrupt must not go on to build and test the whole tree.
  for (const child of children.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  for (const folder of folders.splice(0)) {
    // A cluster that a failing run left behind is stopped here, not left running.
    for (const pid of postgresProcessesOf(folder)) process.kill(Number(pid), 'SIGQUIT');
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

function freshFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-interrupt-'));
  folders.push(folder);
  // Run as root, the cluster belongs to the postgres user, who must reach into it.
  fs.chmodSync(folder, 0o755);
  return folder;
}

/** Starts a node process and resolves once its output shows `ready`, with what it printed. */
function startUntil(args, options, ready) {
  const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let output = '';
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal)));
  const started = new Promise((resolve, reject) => {
    const look = (chunk) => {
      output += chunk;
      const match = output.match(ready);
      if (match) resolve(match);
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', () => reject(new Error(`It ended before it was ready:\n${output}`)));
  });
  return { child, started, exited };
}

/** PostgreSQL processes whose command line names `folder`. */
function postgresProcessesOf(folder) {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        return false;
      }
    });
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => resolve(socket.end() && true));
    socket.on('error', () => resolve(false));
  });
}

/** A process that starts a throwaway cluster in `parent`, says where, and then waits. */
const holdsCluster = (parent) => [
  '--input-type=module',
  '-e',
  `const { startThrowawayPostgres } = await import(${JSON.stringify(path.join(SCRIPTS, 'throwawayPostgres.mjs'))});
   const cluster = await startThrowawayPostgres({ parent: ${JSON.stringify(parent)} });
   console.log('cluster on port ' + cluster.port + ' in ' + ${JSON.stringify(parent)});
   setInterval(() => {}, 1000);`,
];

describe.skipIf(!postgresInstalled)('an interrupted run', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    'stops the PostgreSQL cluster it started and removes its folder on %s',
    async (signal) => {
      const parent = freshFolder();
      const run = startUntil(holdsCluster(parent), {}, /cluster on port (\d+)/);
      const port = Number((await run.started)[1]);
      expect(await accepts(port)).toBe(true);
      expect(postgresProcessesOf(parent)).not.toEqual([]);

      run.child.kill(signal);
      // It still dies of the signal, as it would have without the cleanup.
      expect(await run.exited).toBe(signal);
      expect(fs.readdirSync(parent)).toEqual([]);
      expect(postgresProcessesOf(parent)).toEqual([]);
      expect(await accepts(port)).toBe(false);
    },
    60_000,
  );

  it('of the whole test suite stops its stage and its cluster and leaves no temporary files', async () => {
    const temporary = freshFolder();
    const env = { ...process.env, TMPDIR: temporary, CI: 'false' };
    delete env.CORTELO_TEST_POSTGRES_URL;
    env.CORTELO_SCREENSHOT_DIR = path.join(freshFolder(), 'screenshots');
    const run = startUntil(
      [path.join(SCRIPTS, 'test.mjs')],
      { env },
      /cluster on port (\d+)[^]*=== Type checks/,
    );
    const port = Number((await run.started)[1]);
    expect(fs.readdirSync(temporary).some((name) => name.startsWith('cortelo-pg-'))).toBe(true);

    run.child.kill('SIGINT');
    expect(await run.exited).toBe('SIGINT');
    expect(fs.readdirSync(temporary).filter((name) => name.startsWith('cortelo-'))).toEqual([]);
    expect(postgresProcessesOf(temporary)).toEqual([]);
    expect(await accepts(port)).toBe(false);
  }, 60_000);
});
