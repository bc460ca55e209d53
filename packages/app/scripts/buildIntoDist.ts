// Builds the app into dist/ without a moment where a running server finds dist/ empty: the
// build goes to a folder of its own and then takes dist/'s place by renaming, so a server
// serving this checkout sees the old build or the new one, never half of either.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { precompressFiles } from './precompressFiles';

const appDir = path.resolve(import.meta.dirname, '..');
const dist = path.join(appDir, 'dist');
const workDir = path.join(appDir, '.tmp');
const next = path.join(workDir, `dist-${process.pid}`);

await build({ root: appDir, build: { outDir: next, emptyOutDir: true } });
await precompressFiles(next);
swapIn(next, dist);

/**
 * Moves `built` to `target`, first moving the old `target` aside. Two renames are the closest
 * to one atomic swap that a folder allows; between them `target` is missing for microseconds,
 * where emptying it and writing the new build took the whole build's length. Another build
 * swapping at the same moment may put its own folder there first: then this one goes again.
 */
function swapIn(built: string, target: string): void {
  for (let attempt = 1; ; attempt++) {
    const old = path.join(workDir, `old-${process.pid}-${attempt}`);
    moveIfPresent(target, old);
    try {
      fs.renameSync(built, target);
      fs.rmSync(old, { recursive: true, force: true });
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EEXIST') || attempt >= 5) throw error;
      fs.rmSync(old, { recursive: true, force: true });
    }
  }
}

function moveIfPresent(from: string, to: string): void {
  try {
    fs.renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
