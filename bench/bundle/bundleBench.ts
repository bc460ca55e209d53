// The JavaScript the sign-in page loads, gzipped: the app's entry chunk with its static imports,
// and the sign-in page's own chunk with its static imports, read from Vite's build manifest.
// Then the chunks the home page's study tab loads, and where the heavy libraries that only some
// tabs need ended up: they must not be in the JavaScript of the sign-in page or the study tab.
// Prints figures; asserts nothing. Run: npm run bench:bundle (add -- --no-build to measure the
// build already in packages/app/dist, or -- --dist=<folder> for a build elsewhere).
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
const PRECACHE_TARGET_KB = 600;
const SIGN_IN_PAGE = 'SignInPage';
const HOME_PAGE = 'HomePage';

/** Libraries loaded only with the tab that needs them, each found by a text its code keeps. */
const LATE_LIBRARIES = [
  {
    name: 'chart.js',
    marker: "Failed to create chart: can't acquire context",
    loadedWith: 'the statistics tab',
  },
];

const distArgument = process.argv.find((argument) => argument.startsWith('--dist='));
const distDir = distArgument
  ? path.resolve(distArgument.slice('--dist='.length))
  : path.resolve(import.meta.dirname, '../../packages/app/dist');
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

if (!process.argv.includes('--no-build') && distArgument === undefined) build();
if (!fs.existsSync(manifestFile)) {
  throw new Error(`No build manifest at ${manifestFile}: build the app first (npm run build).`);
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;

const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (entry === undefined) throw new Error('The build manifest names no entry chunk.');

/** The manifest key of the lazily loaded chunk of the page `name`, if the build has one. */
function pageChunk(name: string): string | undefined {
  return Object.keys(manifest).find(
    (key) =>
      manifest[key]!.isDynamicEntry &&
      (manifest[key]!.name === name || manifest[key]!.src?.endsWith(`/${name}.tsx`)),
  );
}

/** The JavaScript files of the entry with the given page chunks and their static imports. */
function jsLoadedWith(pages: (string | undefined)[]): string[] {
  const keys = staticClosure(manifest, entry!);
  for (const page of pages) if (page !== undefined) staticClosure(manifest, page, keys);
  return [...keys].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

/** Prints each file's size and the total; answers the total gzip size. */
function printFiles(title: string, files: string[]): number {
  console.log(`\n${title} (kB = 1000 bytes)\n`);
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
  return gzip;
}

/** The JavaScript files of the build whose code holds `marker`. */
function filesHolding(marker: string): string[] {
  const files = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, i, all) => file.endsWith('.js') && all.indexOf(file) === i);
  return files.filter((file) => fs.readFileSync(path.join(distDir, file), 'utf8').includes(marker));
}

const signIn = pageChunk(SIGN_IN_PAGE);
const signInFiles = jsLoadedWith([signIn]);
const gzip = printFiles('JavaScript the sign-in page loads', signInFiles);
console.log(
  signIn === undefined
    ? `\n(no ${SIGN_IN_PAGE} chunk in this build yet: the figure is the entry alone)`
    : `\nincludes the ${SIGN_IN_PAGE} chunk ${manifest[signIn]!.file}`,
);
console.log(
  `target: at most ${TARGET_KB} kB gzip; this build: ${(gzip / 1000).toFixed(1)} kB ` +
    `(${gzip <= TARGET_KB * 1000 ? 'within' : 'OVER'} the target)`,
);

const home = pageChunk(HOME_PAGE);
const studyTabFiles = home === undefined ? [] : jsLoadedWith([home]);
if (home === undefined) console.log(`\n(no ${HOME_PAGE} chunk in this build)`);
else printFiles("JavaScript the home page's study tab loads (the tab it opens on)", studyTabFiles);

console.log('\nLibraries loaded only with the tab that needs them\n');
for (const library of LATE_LIBRARIES) {
  const holders = filesHolding(library.marker);
  const early = holders.filter(
    (file) => signInFiles.includes(file) || studyTabFiles.includes(file),
  );
  const where = holders.length === 0 ? 'not in this build' : `in ${holders.join(', ')}`;
  const verdict =
    holders.length === 0 ? '' : early.length === 0 ? '; absent before ' : '; LOADED EARLY, before ';
  console.log(
    `${library.name.padEnd(12)} ${where}${verdict}${holders.length ? library.loadedWith : ''}`,
  );
}

// pdfmake (the PDF writer, with pdfkit and the font shaper) comes with the first tap on the
// agenda's print button, not with the agenda page itself.
const PDFMAKE_MARKER = "Parameter 'docDefinition' has an invalid type";
const agendaFiles = jsLoadedWith([pageChunk('AgendaView')]);
const pdfmakeFiles = filesHolding(PDFMAKE_MARKER);
const pdfmakeEarly = pdfmakeFiles.filter((file) => agendaFiles.includes(file));
console.log(
  `${'pdfmake'.padEnd(12)} ${pdfmakeFiles.length ? `in ${pdfmakeFiles.join(', ')}` : 'not in this build'}` +
    (pdfmakeFiles.length === 0
      ? ''
      : pdfmakeEarly.length === 0
        ? '; absent before the print button'
        : '; LOADED EARLY, with the agenda page'),
);
console.log('');

// What the service worker downloads when it installs on a first visit, as the server sends it
// (the Brotli copy made at build where there is one, else the file itself).
const PRECACHE_LINE = /^const PRECACHE = (.*);$/m;
const precacheMatch = PRECACHE_LINE.exec(fs.readFileSync(path.join(distDir, 'sw.js'), 'utf8'));
if (precacheMatch === null) throw new Error('sw.js does not start with its precache list.');
const precache = JSON.parse(precacheMatch[1]!) as { urls: string[]; later: string[] };

function sentSize(url: string): { raw: number; sent: number } {
  const file = path.join(distDir, url.slice(1));
  const raw = fs.statSync(file).size;
  return { raw, sent: fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : raw };
}

console.log(
  '\nThe service worker on a first visit (kB = 1000 bytes; sent = Brotli copy or file)\n',
);
let precacheRaw = 0;
let precacheSent = 0;
for (const url of precache.urls) {
  const size = sentSize(url);
  precacheRaw += size.raw;
  precacheSent += size.sent;
}
let laterSent = 0;
for (const url of precache.later) laterSent += sentSize(url).sent;
console.log(
  `precached at install: ${precache.urls.length} files, ${kB(precacheRaw).trim()} kB raw, ` +
    `${kB(precacheSent).trim()} kB sent`,
);
console.log(
  `kept once first used: ${precache.later.length} files, ${kB(laterSent).trim()} kB sent`,
);
console.log(
  `target: at most ${PRECACHE_TARGET_KB} kB sent at install; this build: ` +
    `${(precacheSent / 1000).toFixed(1)} kB ` +
    `(${precacheSent <= PRECACHE_TARGET_KB * 1000 ? 'within' : 'OVER'} the target)\n`,
);
