/*
 * Checks the borders between the repository's packages in two ways. The first reads the source
 * text of each workspace, collects the packages it imports and compares them with the manifests.
 * The second gives ESLint a made-up import under a real file's path and looks at whether the
 * no-restricted-imports rule refuses it.
 */
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const rootManifest = readJson('package.json');
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.tmp', 'results']);

/**
 * Walks the folder recursively and returns full paths; a skipped folder name is left out at
 * whatever depth it occurs.
 */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : sourceFiles(full);
    return /\.(ts|tsx|mjs|js)$/.test(entry.name) ? [full] : [];
  });
}

/** The package each bare import names: `@cortelo/core/wire` is `@cortelo/core`. */
function importedPackages(file) {
  const text = fs.readFileSync(file, 'utf8');
  // Three forms are matched: imports and re-exports with `from`, bare side-effect imports, and
  // `import()` of a literal. Only single-quoted names are found. Excluding quotes and semicolons
  // before `from` keeps a match from running on into the next statement.
  const specifiers = [
    ...text.matchAll(/(?:^|\s)(?:import|export)[^'";]*?from\s+'([^']+)'/g),
    ...text.matchAll(/(?:^|\s)import\s+'([^']+)'/g),
    ...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
  ].map((match) => match[1]);
  // What remains is cut to the package name: two segments for a scoped name, otherwise one, so
  // `vitest/config` becomes `vitest`.
  return specifiers
    .filter((name) => !name.startsWith('.') && !name.startsWith('node:'))
    .filter((name) => !builtinModules.includes(name))
    .map((name) =>
      name
        .split('/')
        .slice(0, name.startsWith('@') ? 2 : 1)
        .join('/'),
    );
}

/**
 * Ordinary and development dependencies count alike, from the workspace's manifest and the root's.
 */
function declared(manifest) {
  return new Set(
    [manifest, rootManifest].flatMap((m) => [
      ...Object.keys(m.dependencies ?? {}),
      ...Object.keys(m.devDependencies ?? {}),
    ]),
  );
}

describe('every workspace', () => {
  // The repository's own tools (vitest, typescript, tsx) are declared once, at the root.
  it.each(rootManifest.workspaces)('%s declares each package it imports', (workspace) => {
    // The workspace entry is used as a folder path, so entries in the root manifest must be
    // literal folders, not glob patterns.
    const manifest = readJson(path.join(workspace, 'package.json'));
    const allowed = declared(manifest);
    const undeclared = sourceFiles(path.join(root, workspace)).flatMap((file) =>
      importedPackages(file)
        .filter((name) => name !== manifest.name && !allowed.has(name))
        .map((name) => `${path.relative(root, file)} imports ${name}`),
    );
    // The set folds repeated imports of a package in one file into one entry, and comparing with
    // an empty list makes a failure name every offender.
    expect([...new Set(undeclared)]).toEqual([]);
  });
});

// The first file linted builds the type-checked program of its package: many seconds on a busy machine.
describe('lint', { timeout: 180_000 }, () => {
  // Under CI=true typescript-eslint parses each file once as it lies on disk, which would lint
  // the file instead of the text given here.
  process.env.TSESTREE_SINGLE_RUN = 'false';
  const eslint = new ESLint({ cwd: root });
  // Lints one import as if it were the content of `file`, whose path decides which configuration
  // applies. Messages from other rules are dropped, so they cannot affect the result.
  const refusals = async (file, specifier) => {
    const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport { x };\n`, {
      filePath: path.join(root, file),
    });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
  };

  // Relative paths into another package are refused, and so is a path into `src` behind a package
  // name, as in the last row.
  it.each([
    ['e2e/fixtures/appServer.ts', '../../packages/server/src/buildApp'],
    ['e2e/account.e2e.test.ts', '../packages/server/test/fixtures/cookieFetch'],
    ['bench/load/loadBench.ts', '../../packages/core/src/services/Logic'],
    ['packages/app/src/main.tsx', '../../core/src/index'],
    ['packages/core/src/index.ts', '../../server/src/errors'],
    ['packages/server/src/buildApp.ts', '@cortelo/core/src/index'],
  ])('refuses %s importing %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toHaveLength(1);
  });

  // A relative path is fine while it stays inside its own package: from
  // packages/server/test/store, `../../src` is packages/server/src.
  it.each([
    ['e2e/fixtures/appServer.ts', '@cortelo/server'],
    ['bench/load/loadBench.ts', '@cortelo/server/storage'],
    ['packages/server/test/store/adminCommand.test.ts', '../../src/storage/openStorage'],
    ['packages/app/src/main.tsx', './app/App'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
