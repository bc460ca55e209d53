/*
 * Runs whyAppBuildIsStale against small checkouts made in the temporary folder, one per table row.
 * Each row names its files with a modification time and the answer expected: null for a current
 * build, or a pattern the reason must match. The folders are recorded as they are made and removed
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILT_APP_PAGE, whyAppBuildIsStale } from './appBuildStaleness.mjs';

/**
 * Fixed moments an hour either side of the build make the outcome independent of when the test
 * runs.
 */
const BUILT_AT = new Date('2030-01-01T12:00:00Z');
const EARLIER = new Date('2030-01-01T11:00:00Z');
const LATER = new Date('2030-01-01T13:00:00Z');

const roots = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test does not remove them
  // again.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

/** A checkout with a build and sources, each file written at the moment given. */
function checkout(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-staleness-'));
  roots.push(root);
  for (const [file, moment] of Object.entries(files)) {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, file);
    // The times are set last because writing the file would reset them to the present.
    fs.utimesSync(full, moment, moment);
  }
  return root;
}

/**
 * Other entries of APP_BUILD_SOURCES do not exist in these checkouts; a missing source counts as
 * not newer.
 */
const sources = {
  'packages/app/src/pages/Home/Home.tsx': EARLIER,
  'packages/core/lang/he.json': EARLIER,
  'package-lock.json': EARLIER,
};

describe('whether npm start must build the app first', () => {
  it.each([
    { when: 'no build exists', files: sources, stale: /there is no build yet/ },
    {
      when: 'the build is newer than every source',
      files: { ...sources, [BUILT_APP_PAGE]: BUILT_AT },
      stale: null,
    },
    {
      when: 'a source deep in a folder changed after the build',
      files: {
        ...sources,
        [BUILT_APP_PAGE]: BUILT_AT,
        'packages/app/src/pages/Home/Home.tsx': LATER,
      },
      stale: /^packages\/app\/src\/pages\/Home\/Home\.tsx is newer than the build$/,
    },
    {
      when: 'a translation changed after the build',
      files: { ...sources, [BUILT_APP_PAGE]: BUILT_AT, 'packages/core/lang/he.json': LATER },
      stale: /he\.json is newer/,
    },
    {
      when: 'the installed packages changed after the build',
      files: { ...sources, [BUILT_APP_PAGE]: BUILT_AT, 'package-lock.json': LATER },
      stale: /package-lock\.json is newer/,
    },
    {
      when: 'only a file the app is not built from changed',
      files: { ...sources, [BUILT_APP_PAGE]: BUILT_AT, 'packages/server/src/server.ts': LATER },
      stale: null,
    },
  ])('$when', ({ files, stale }) => {
    const reason = whyAppBuildIsStale(checkout(files));
    // toMatch needs a string, so a null reason is checked separately.
    if (stale === null) expect(reason).toBeNull();
    else expect(reason).toMatch(stale);
  });
});
