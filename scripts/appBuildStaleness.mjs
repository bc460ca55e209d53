// Whether the built app in packages/app/dist is older than what it is built from.
import fs from 'node:fs';
import path from 'node:path';

/** What the app's build is made from, relative to the repository root. */
export const APP_BUILD_SOURCES = [
  'packages/app/src',
  'packages/app/public',
  'packages/app/build',
  'packages/app/index.html',
  'packages/app/vite.config.ts',
  'packages/app/package.json',
  'packages/core/src',
  'packages/core/lang',
  'packages/core/package.json',
  'package-lock.json',
];

export const BUILT_APP_PAGE = 'packages/app/dist/index.html';

/**
 * Why the app must be built before the server starts, or null when the build is current: its
 * page is missing, or a source file was changed after the page was written. For example
 * `packages/core/lang/he.json is newer than the build`.
 */
export function whyAppBuildIsStale(root, sources = APP_BUILD_SOURCES) {
  const builtAt = modifiedAt(path.join(root, BUILT_APP_PAGE));
  if (builtAt === null) return `there is no build yet (${BUILT_APP_PAGE} is missing)`;
  for (const source of sources) {
    const newer = firstFileNewerThan(path.join(root, source), builtAt);
    if (newer !== null) return `${path.relative(root, newer)} is newer than the build`;
  }
  return null;
}

function modifiedAt(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
}

function firstFileNewerThan(entry, moment) {
  let stats;
  try {
    stats = fs.statSync(entry);
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
  if (!stats.isDirectory()) return stats.mtimeMs > moment ? entry : null;
  for (const name of fs.readdirSync(entry)) {
    const newer = firstFileNewerThan(path.join(entry, name), moment);
    if (newer !== null) return newer;
  }
  return null;
}
