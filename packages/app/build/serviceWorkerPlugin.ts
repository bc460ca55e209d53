import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';

interface Options {
  /** The worker's TypeScript source. */
  source: string;
  /** Vite's public folder, whose files the build copies as they are. */
  publicDir: string;
}

/**
 * Builds /sw.js: the worker's source compiled to a plain script, preceded by the list of every
 * file of the build (the precache) and a version computed from their contents, so a new build
 * installs a new worker and an unchanged one does not.
 */
export function serviceWorkerPlugin({ source, publicDir }: Options): Plugin {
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
      const precache = {
        version: hash.digest('hex').slice(0, 16),
        urls: names.map((name) => `/${name}`),
      };
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const PRECACHE = ${JSON.stringify(precache)};\n${compile(source)}`,
      });
    },
  };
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
