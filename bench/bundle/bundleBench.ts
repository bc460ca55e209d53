// The JavaScript the sign-in page loads, gzipped: the app's entry chunk with its static imports,
// and the sign-in page's own chunk with its static imports, read from Vite's build manifest.
// Prints figures; asserts nothing. Run: npm run bench:bundle (add -- --no-build to measure the
// build already in packages/app/dist).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const TARGET_KB = 150;
const SIGN_IN_PAGE = 'SignInPage';
const distDir = path.resolve(import.meta.dirname, '../../packages/app/dist');
const manifestFile = path.join(distDir, '.vite/manifest.json');

function build(): void {
  const result = spawnSync('npm', ['run', 'build', '-w', '@cortelo/app'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app did not build; see the output above.');
}

/** The manifest keys of a chunk and of every chunk it imports statically. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

function gzipSize(file: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(path.join(distDir, file));
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(8);

if (!process.argv.includes('--no-build')) build();
if (!fs.existsSync(manifestFile)) {
  throw new Error(`No build manifest at ${manifestFile}: build the app first (npm run build).`);
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;

const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (entry === undefined) throw new Error('The build manifest names no entry chunk.');
const signIn = Object.keys(manifest).find(
  (key) =>
    manifest[key]!.isDynamicEntry &&
    (manifest[key]!.name === SIGN_IN_PAGE || manifest[key]!.src?.endsWith(`/${SIGN_IN_PAGE}.tsx`)),
);

const keys = staticClosure(manifest, entry);
if (signIn !== undefined) staticClosure(manifest, signIn, keys);
const files = [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));

console.log('\nJavaScript the sign-in page loads (kB = 1000 bytes)\n');
console.log(`${'file'.padEnd(48)}     raw     gzip`);
let raw = 0;
let gzip = 0;
for (const file of files) {
  const size = gzipSize(file);
  raw += size.raw;
  gzip += size.gzip;
  console.log(`${file.padEnd(48)}${kB(size.raw)} ${kB(size.gzip)}`);
}
console.log(`${'total'.padEnd(48)}${kB(raw)} ${kB(gzip)}`);
console.log(
  signIn === undefined
    ? `\n(no ${SIGN_IN_PAGE} chunk in this build yet: the figure is the entry alone)`
    : `\nincludes the ${SIGN_IN_PAGE} chunk ${manifest[signIn]!.file}`,
);
console.log(
  `target: at most ${TARGET_KB} kB gzip; this build: ${(gzip / 1000).toFixed(1)} kB ` +
    `(${gzip <= TARGET_KB * 1000 ? 'within' : 'OVER'} the target)\n`,
);
