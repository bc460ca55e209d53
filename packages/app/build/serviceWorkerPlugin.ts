import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Plugin, Rolldown } from 'vite';

interface Options {
  /** The worker's TypeScript source. */
  source: string;
  /** Vite's public folder, whose files the build copies as they are. */
  publicDir: string;
  /** The modules of the pages the app may open on (`src/.../HomePage.tsx`), by file name. */
  firstPages: string[];
}

/**
 * Public files the app opens with: the page, its first script, its manifest and icons. Pictures, animations and
 * translations are cached by the worker once they are used.
 */
const SHELL_FILES = /^(index\.html|startupShell\.js|manifest\.webmanifest|icons\/.*)$/;
/** Fonts are kept once the browser needs them: it loads only the scripts a page shows. */
const LATER_ASSETS = /\.(woff2?|ttf|otf)$/;

/**
 * Builds /sw.js: the worker's source compiled to a plain script, preceded by what it installs
 * with (the precache: the shell and the chunks of the first pages), every other file of the
 * build (kept once used), and a version computed from their contents, so a new build installs
 * a new worker and an unchanged one does not.
 */
export function serviceWorkerPlugin({ source, publicDir, firstPages }: Options): Plugin {
  return {
    name: 'cortelo-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const [fileName, output] of Object.entries(bundle)) {
        if (fileName.startsWith('.vite/') || fileName.endsWith('.map')) continue;
        files.set(fileName, output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of filesUnder(publicDir)) {
        files.set(path.relative(publicDir, file).split(path.sep).join('/'), fs.readFileSync(file));
      }
      const names = [...files.keys()].sort();
      const hash = crypto.createHash('sha256');
      for (const name of names)
        hash.update(name).update('\0').update(files.get(name)!).update('\0');
      const installed = new Set([
        ...names.filter((name) => SHELL_FILES.test(name)),
        ...firstScreenFiles(bundle, firstPages),
      ]);
      const precache = {
        version: hash.digest('hex').slice(0, 16),
        urls: names.filter((name) => installed.has(name)).map((name) => `/${name}`),
        later: names.filter((name) => !installed.has(name)).map((name) => `/${name}`),
      };
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const PRECACHE = ${JSON.stringify(precache)};\n${compile(source)}`,
      });
    },
  };
}

/**
 * The entry chunk and the chunks of the first pages, each with the chunks it imports
 * statically and their styles (fonts left out).
 */
function firstScreenFiles(bundle: Rolldown.OutputBundle, firstPages: string[]): string[] {
  const files = new Set<string>();
  const add = (fileName: string) => {
    const output = bundle[fileName];
    if (output === undefined || output.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const css of output.viteMetadata?.importedCss ?? []) files.add(css);
    for (const asset of output.viteMetadata?.importedAssets ?? []) {
      if (!LATER_ASSETS.test(asset)) files.add(asset);
    }
    output.imports.forEach(add);
  };
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  for (const chunk of chunks) if (chunk.isEntry) add(chunk.fileName);
  for (const page of firstPages) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(`/${page}`));
    if (chunk === undefined) throw new Error(`The first page ${page} has no chunk of its own.`);
    add(chunk.fileName);
  }
  return [...files];
}

function compile(file: string): string {
  const output = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    fileName: file,
  });
  // A classic worker script: no module syntax may remain.
  return output.outputText.replace(/^export \{\};?\s*$/m, '');
}

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}
