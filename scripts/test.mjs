// The whole test run: type checks, lint, unit and integration tests, browser tests.
// Starts a throwaway PostgreSQL cluster unless CORTELO_TEST_POSTGRES_URL names one.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cleanUpOnInterrupt } from './cleanUpOnInterrupt.mjs';
import { startThrowawayPostgres } from './throwawayPostgres.mjs';

const inCi = process.env.CI === 'true';

function loud(message) {
  const bar = '!'.repeat(78);
  console.error(`\n${bar}\n${message}\n${bar}\n`);
}

/** Runs one stage; an interrupted run stops it before its own cleanups run. */
function run(title, command, args, env) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const forgetInterrupt = cleanUpOnInterrupt(() => child.kill('SIGTERM'));
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      forgetInterrupt();
      resolve(false);
    });
    child.on('close', (status) => {
      forgetInterrupt();
      resolve(status === 0);
    });
  });
}

let postgres = null;
const env = {};
if (process.env.CORTELO_TEST_POSTGRES_URL) {
  console.log('Using the PostgreSQL server in CORTELO_TEST_POSTGRES_URL.');
} else {
  try {
    postgres = await startThrowawayPostgres();
    env.CORTELO_TEST_POSTGRES_URL = postgres.url;
    console.log(`Started a throwaway PostgreSQL cluster on port ${postgres.port}.`);
  } catch (error) {
    const message = `PostgreSQL could not be started (${error.message}).\nThe PostgreSQL suites are SKIPPED. Install it with: apt-get install -y postgresql`;
    if (inCi) {
      loud(`${message}\nUnder CI=true this fails the run.`);
      process.exit(1);
    }
    loud(message);
  }
}

// The browser test behind an HTTPS proxy runs Debian's nginx (see e2e/fixtures/nginxProxy.ts,
// which skips or, under CI=true, fails the same way); said here too, before the long run.
const nginxFound =
  spawnSync('sh', ['-c', 'command -v nginx || test -x /usr/sbin/nginx']).status === 0;
if (!nginxFound) {
  const message =
    'nginx is not installed.\nThe browser tests behind an HTTPS proxy are SKIPPED. Install it with: apt-get install -y nginx';
  if (inCi) {
    loud(`${message}\nUnder CI=true this fails the run.`);
    if (postgres) await postgres.stop();
    process.exit(1);
  }
  loud(message);
}

const resultsFile = path.join(os.tmpdir(), `cortelo-test-results-${process.pid}.json`);
cleanUpOnInterrupt(() => fs.rmSync(resultsFile, { force: true }));

// The browser tests' screenshots, to look at after the run: this run's only.
const screenshotsGiven = Boolean(process.env.CORTELO_SCREENSHOT_DIR);
const screenshotDir = path.resolve(
  process.env.CORTELO_SCREENSHOT_DIR || path.join(import.meta.dirname, '..', '.tmp', 'screenshots'),
);
if (!screenshotsGiven) fs.rmSync(screenshotDir, { recursive: true, force: true });
env.CORTELO_SCREENSHOT_DIR = screenshotDir;
console.log(`Screenshots of the browser tests go to ${screenshotDir}`);

/** The closing count line, read from Vitest's JSON report. */
function printCounts() {
  if (!fs.existsSync(resultsFile)) return;
  const report = JSON.parse(fs.readFileSync(resultsFile, 'utf8'));
  fs.rmSync(resultsFile, { force: true });
  const skipped = report.numPendingTests + report.numTodoTests;
  console.log(
    `\nTests: ${report.numPassedTests} passed, ${report.numFailedTests} failed, ${skipped} skipped`,
  );
}

let ok = false;
try {
  ok =
    (await run('Type checks', 'npm', ['run', 'typecheck'], env)) &&
    (await run('Lint', 'npm', ['run', 'lint'], env)) &&
    (await run('Build the app', 'npm', ['run', 'build'], env)) &&
    (await run(
      'Unit, integration and browser tests',
      'npx',
      [
        'vitest',
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${resultsFile}`,
      ],
      env,
    ));
} finally {
  if (postgres) await postgres.stop();
}
printCounts();
console.log(`Screenshots of the browser tests: ${screenshotDir}`);
console.log(ok ? '\nAll test stages passed.' : '\nA test stage failed.');
process.exit(ok ? 0 : 1);
