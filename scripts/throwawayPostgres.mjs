// A private PostgreSQL cluster in a temporary folder, on a free loopback port, for tests.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { cleanUpOnInterrupt } from './cleanUpOnInterrupt.mjs';

function findBinDir() {
  if (process.env.CORTELO_PG_BIN) return process.env.CORTELO_PG_BIN;
  const debianRoot = '/usr/lib/postgresql';
  if (fs.existsSync(debianRoot)) {
    const versions = fs
      .readdirSync(debianRoot)
      .filter((name) => fs.existsSync(path.join(debianRoot, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debianRoot, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return path.dirname(found.stdout.trim());
  throw new Error('no initdb found in /usr/lib/postgresql/*/bin or on PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `parent`: the folder to keep the cluster in (a small file system of a test's own). */
export async function startThrowawayPostgres({ parent = os.tmpdir() } = {}) {
  const bin = findBinDir();
  const port = await freePort();
  const root = fs.mkdtempSync(path.join(parent, 'cortelo-pg-'));
  const dataDir = path.join(root, 'data');
  const asRoot = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root, so as root the cluster belongs to the postgres user.
  const exec = (program, args) => {
    if (asRoot) {
      const quoted = [path.join(bin, program), ...args].map(
        (arg) => `'${arg.replace(/'/g, `'\\''`)}'`,
      );
      execFileSync('su', ['postgres', '-c', quoted.join(' ')], { stdio: 'pipe' });
    } else {
      execFileSync(path.join(bin, program), args, { stdio: 'pipe' });
    }
  };
  const stopAndRemove = () => {
    try {
      if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) {
        exec('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  };
  const forgetInterrupt = cleanUpOnInterrupt(stopAndRemove);
  const startServer = () =>
    exec('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      path.join(root, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${root} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
      'start',
    ]);
  try {
    if (asRoot) execFileSync('chown', ['postgres:postgres', root]);
    exec('initdb', ['-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '-D', dataDir]);
    startServer();
  } catch (error) {
    forgetInterrupt();
    stopAndRemove();
    throw error;
  }
  return {
    port,
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    /** Stops the server but keeps its data, as an outage would; `resume` starts it again. */
    halt() {
      exec('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    },
    resume: startServer,
    /** Stops the server for good and removes its folder (also done when the run is interrupted). */
    async stop() {
      forgetInterrupt();
      stopAndRemove();
    },
  };
}
