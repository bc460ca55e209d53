// Lighthouse's mobile preset (its default) against the real server serving the built app: the
// sign-in page, and the home and study plan pages of a signed-in student with a planned week.
// Each page is measured RUNS times in a fresh Chromium profile; the medians are printed and
// written to .tmp/bench-results/lighthouse.{json,md} (bench/results with --record). Prints
// figures; asserts nothing.
// Run: npm run bench:lighthouse (add -- --no-build to measure the build in packages/app/dist,
// -- --record to keep the figures in bench/results).
// Chromium: CHROME_PATH, else /usr/bin/chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { openStorage } from '@cortelo/server/storage';
import { startBenchServer } from '../fixtures/benchServer';
import { writeBenchResults } from '../fixtures/benchResults';
import { englishContext } from '../fixtures/englishContext';
import { signIn, skipTutorials } from '../fixtures/signedInStudent';
import { seedStudents } from '../load/seedStudents';
import { temporaryFolder } from '../fixtures/temporaryFolder';

const RUNS = 3;
const appDir = path.resolve(import.meta.dirname, '../../packages/app/dist');
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

interface PageToMeasure {
  name: string;
  address: string;
  signedIn: boolean;
  aims: { score: number; lcpMs: number };
}

const PAGES: PageToMeasure[] = [
  { name: 'sign-in page', address: '/', signedIn: false, aims: { score: 95, lcpMs: 1500 } },
  { name: 'home page', address: '/', signedIn: true, aims: { score: 90, lcpMs: 2500 } },
  {
    name: 'study plan page',
    // The address a tapped study reminder opens.
    address: '/?navigation_page=schedule_creation_page',
    signedIn: true,
    aims: { score: 90, lcpMs: 2500 },
  },
];

interface RunFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** JavaScript as sent (compressed), in bytes. */
  jsBytes: number;
  /** The element of the largest paint, and the phases of its time (load delay, render delay). */
  lcpElement: string;
  lcpPhases: Record<string, number>;
}

type NumericFigure = 'score' | 'lcpMs' | 'tbtMs' | 'cls' | 'jsBytes';

function build(): void {
  const result = spawnSync('npm', ['run', 'build', '-w', '@cortelo/app'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app did not build; see the output above.');
}

async function measure(url: string, cookie: string | null): Promise<RunFigures> {
  // A fresh profile per run: no HTTP cache, no service worker, as on a first visit.
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...(cookie === null ? {} : { extraHeaders: { Cookie: cookie } }),
    });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const items =
      (
        lhr.audits['resource-summary']?.details as {
          items?: { resourceType: string; transferSize: number }[];
        }
      )?.items ?? [];
    const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] }
      | undefined;
    const [elementTable, phaseTable] = lcpDetails?.items ?? [];
    const lcpPhases: Record<string, number> = {};
    for (const row of phaseTable?.items ?? []) {
      if (row.phase !== undefined) lcpPhases[row.phase] = Math.round(row.timing ?? 0);
    }
    return {
      lcpElement: elementTable?.items?.[0]?.node?.snippet ?? '?',
      lcpPhases,
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      jsBytes: items.find((item) => item.resourceType === 'script')?.transferSize ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

if (!process.argv.includes('--no-build')) build();
if (!fs.existsSync(path.join(appDir, 'index.html'))) {
  throw new Error(`No built app in ${appDir}: run npm run build first.`);
}
if (!fs.existsSync(chromePath)) {
  throw new Error(
    `No Chromium at ${chromePath}: install it (apt-get install chromium) or set CHROME_PATH.`,
  );
}

const dataDir = temporaryFolder('cortelo-lighthouse-');
const storage = await openStorage({ database: 'sqlite', dataDir });
const [student] = await seedStudents(storage, 1, await englishContext());
await storage.close();
const server = await startBenchServer({ dataDir, appDir });
const results: Record<
  string,
  { runs: RunFigures[]; median: RunFigures; aims: PageToMeasure['aims'] }
> = {};
try {
  const cookie = await signIn(server.origin, student!);
  await skipTutorials(server.origin, student!.uid, cookie);
  for (const page of PAGES) {
    const runs: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await measure(`${server.origin}${page.address}`, page.signedIn ? cookie : null));
      process.stdout.write(`${page.name}: run ${run} of ${RUNS} done\n`);
    }
    const of = (key: NumericFigure) => median(runs.map((r) => r[key]));
    results[page.name] = {
      runs,
      median: {
        score: of('score'),
        lcpMs: of('lcpMs'),
        tbtMs: of('tbtMs'),
        cls: of('cls'),
        jsBytes: of('jsBytes'),
        // The run whose time is the median's.
        lcpElement: runs.find((r) => r.lcpMs === of('lcpMs'))!.lcpElement,
        lcpPhases: runs.find((r) => r.lcpMs === of('lcpMs'))!.lcpPhases,
      },
      aims: page.aims,
    };
  }
} finally {
  server.stop();
}

const lines = [
  `# Lighthouse, mobile preset, median of ${RUNS} runs`,
  '',
  '| page | score | LCP | TBT | CLS | JavaScript sent | aims |',
  '| --- | ---: | ---: | ---: | ---: | ---: | --- |',
];
for (const [name, { median: m, aims }] of Object.entries(results)) {
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  lines.push(
    `| ${name} | ${m.score} | ${(m.lcpMs / 1000).toFixed(2)} s | ${Math.round(m.tbtMs)} ms | ` +
      `${m.cls.toFixed(3)} | ${(m.jsBytes / 1000).toFixed(1)} kB | ` +
      `score ≥ ${aims.score} ${met(m.score >= aims.score)}, LCP ≤ ${aims.lcpMs / 1000} s ` +
      `${met(m.lcpMs <= aims.lcpMs)} |`,
  );
}
lines.push('', 'Largest paint of the median run, and the phases of its time:', '');
for (const [name, { median: m }] of Object.entries(results)) {
  const phases = Object.entries(m.lcpPhases)
    .map(([phase, ms]) => `${phase} ${ms} ms`)
    .join(', ');
  // A fresh profile knows no signed-in user, so the page shows the sign-in picture until the
  // first page is drawn; a signed-in page's figure is then that picture's, not the page's own.
  const shellOnly =
    PAGES.find((page) => page.name === name)?.signedIn && m.lcpElement.includes('startup-shell');
  lines.push(
    `- ${name}: \`${m.lcpElement}\` (${phases})` +
      (shellOnly ? ' — the start-up picture, not the page: read its LCP as unmeasured' : ''),
  );
}
const signInJs = results['sign-in page']!.median.jsBytes;
lines.push(
  '',
  `JavaScript the sign-in page loads: ${(signInJs / 1000).toFixed(1)} kB sent ` +
    `(aim ≤ 100 kB: ${signInJs <= 100_000 ? 'met' : 'MISSED'}).`,
);
const markdown = lines.join('\n');
console.log(`\n${markdown}\n`);
writeBenchResults('lighthouse', { runs: RUNS, chromium: chromePath, results }, markdown);
