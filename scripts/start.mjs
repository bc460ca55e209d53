// `npm start`: builds the app only when its build is missing or older than its sources, then
// runs the server. A deliberate build is `npm run build`. Not rebuilding on every start keeps
// a second process on the same checkout from replacing the files the first one is serving.
import { spawn, spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { whyAppBuildIsStale } from './appBuildStaleness.mjs';

const root = path.resolve(import.meta.dirname, '..');

const staleBecause = whyAppBuildIsStale(root);
if (staleBecause !== null) {
  console.log(`Building the app first: ${staleBecause}.`);
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) {
    console.error('Cortelo could not start: the app did not build; see the output above.');
    process.exit(1);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'packages/server'),
  // Relative settings such as CORTELO_DATA_DIR=./data mean the folder the command was typed in.
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
