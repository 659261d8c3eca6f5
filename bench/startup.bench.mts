// Start-up cost, side by side with a blank Ionic side-menu app (bench/blank-app, the starter's
// template built with the same toolchain in the same run), and with an earlier commit of this app
// when one is given (a worktree with its own node_modules, built in the same run):
// - headline: the JavaScript the browser fetched before the first screen showed, from Chromium's
//   network log (decoded bytes of the app origin's scripts finished by then, each file once; every
//   response of the origin beside it). A dynamic import fetched by then saves nothing;
// - the time from navigation to the first screen in headless chromium with a 4× CPU slowdown: for
//   the app a signed-in reload until the main menu's first mode entry is in the page, for the blank
//   app its first contentful paint (median of several runs, alternated), and as the headline the
//   median of each run's ratio to the blank app's start in the same run;
// - initial JavaScript of fresh production builds: the scripts index.html loads and everything they
//   import statically (raw and gzip, kB of 1 000 bytes as the build prints them). Since sign-on comes
//   first, this counts only the sign-on shell.
// Prints figures; not a test.
//
//   npx tsx bench/startup.bench.mts [runs] [--before DIR] [--files] [--requests]
//
// --files lists what each app fetched before its first screen, biggest first, with the modules in it;
// --requests lists the requests of each app's last start with their times, the first screen among them.
// Needs ports 8080 (stand-in), 8100 (app) and 8102 (blank app) free: the app build names the first two.
// bench/in-private-network.sh runs it where no other run holds them.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';
import { appFiles } from '../standin/src/http/app-files.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const flag = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args.splice(at, 1).length > 0;
};
const BEFORE = option('--before');
const LIST_FILES = flag('--files');
const LIST_REQUESTS = flag('--requests');
const RUNS = Number(args[0] ?? 11);
const ROOT = resolve(import.meta.dirname, '..');
const APP_PORT = 8100;
const BLANK_PORT = 8102;
// Every build is fresh, in a folder of this run: a stale build is never measured.
const OUT = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const FIRST_MODE_ENTRY =
  'app-menu app-main-menu-item:not(#tire-storage-menu-item):not(#rack-inventory-menu-item):not(#my-tires-menu-item):not(#rejected-tires-menu-item):not(#double-sn-tires-menu-item)';

/** Builds with the toolchain of `tree` (the blank app borrows this tree's). */
function build(cwd: string, outputPath: string, configuration?: string, tree = cwd): string {
  const ng = join(tree, 'node_modules/@angular/cli/bin/ng.js');
  const args = [
    ng,
    'build',
    '--progress=false',
    '--output-path',
    outputPath,
    ...(configuration ? ['--configuration', configuration] : []),
    ...(LIST_FILES ? ['--stats-json'] : []),
  ];
  execFileSync(process.execPath, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(outputPath, 'browser');
}

/** The part of the build's stats.json read here. */
interface Stats {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function sizeOf(dir: string, names: Iterable<string>): Size {
  let files = 0;
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const data = readFileSync(join(dir, name));
    files += 1;
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** index.html's module scripts and everything they import statically; dynamic imports are lazy. */
function initialScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (pending.length) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(dir, name), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]!);
  }
  return seen;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)} ×`;

/** One response of the app's origin, from Chromium's network log. */
interface Fetched {
  path: string;
  bytes: number;
}

/** A request of the start, its times from the page's first request on (ms, at 4× CPU). */
interface Timed {
  address: string;
  sent: number;
  done?: number;
}

interface Start {
  ms: number;
  fetched: Fetched[];
  timeline: Timed[];
}

/**
 * One cold start at 4× CPU. `until` runs in the page and answers the wall-clock time of the first
 * screen once it is there (undefined before). Everything of `origin` that finished loading by then counts.
 */
async function timedStart(context: BrowserContext, url: string, until: string): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const origin = new URL(url).origin;
  const addresses = new Map<string, string>();
  const bytes = new Map<string, number>();
  const finished: string[] = [];
  const timeline = new Map<string, Timed>();
  let firstSent: number | undefined;
  let firstWall = 0;
  const since = (seconds: number) => (seconds - (firstSent ??= seconds)) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (firstSent === undefined) firstWall = e.wallTime * 1000;
    addresses.set(e.requestId, e.request.url);
    timeline.set(e.requestId + e.request.url, { address: e.request.url, sent: since(e.timestamp) });
  });
  cdp.on('Network.dataReceived', (e) => bytes.set(e.requestId, (bytes.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => {
    finished.push(e.requestId);
    const timed = timeline.get(e.requestId + (addresses.get(e.requestId) ?? ''));
    if (timed) timed.done = since(e.timestamp);
  });
  const started = Date.now();
  await page.goto(url);
  const handle = await page.waitForFunction(until, undefined, { timeout: 60_000, polling: 50 });
  const shownAt = (await handle.jsonValue()) as number;
  // A file fetched on both legs of the sign-on round trip counts once: a real reload has it cached.
  const byPath = new Map<string, number>();
  for (const id of finished) {
    const address = new URL(addresses.get(id) ?? 'about:blank');
    if (address.origin === origin) byPath.set(address.pathname, Math.max(byPath.get(address.pathname) ?? 0, bytes.get(id) ?? 0));
  }
  const fetched = [...byPath].map(([path, size]) => ({ path, bytes: size }));
  await page.close();
  const shown = { address: '(first screen)', sent: shownAt - firstWall, done: shownAt - firstWall };
  return { ms: shownAt - started, fetched, timeline: [...timeline.values(), shown].sort((a, b) => a.sent - b.sent) };
}

// Both run in the page. The mode entry's moment is caught by an observer set up before the app's scripts.
const APP_WATCH = `
  if (location.port === '${APP_PORT}') {
    const check = () => {
      if (window.__firstScreen === undefined && document.querySelector(${JSON.stringify(FIRST_MODE_ENTRY)})) window.__firstScreen = Date.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }`;
const APP_SHOWN = 'window.__firstScreen';
const BLANK_SHOWN = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint && document.querySelector('app-folder #container strong') ? performance.timeOrigin + paint.startTime : undefined;
})()`;

/** The app server: one port, serving whichever build is being measured. */
let served: RequestListener = (_req, res) => void res.writeHead(503).end();
const appServer = createServer((req, res) => served(req, res));
await new Promise<void>((done) => appServer.listen(APP_PORT, 'localhost', done));

interface Candidate {
  name: string;
  dir: string;
  initial: Size;
  times: number[];
  fetched: Fetched[];
  timeline: Timed[];
}

console.log('building the app (production and stand-in) and the blank app…');
const candidates: Candidate[] = [];
const add = (name: string, root: string) => {
  const prodDir = build(root, join(OUT, `${name}-prod`), 'production');
  const dir = build(root, join(OUT, `${name}-standin`), 'standin');
  candidates.push({ name, dir, initial: sizeOf(prodDir, initialScripts(prodDir)), times: [], fetched: [], timeline: [] });
};
add('app', ROOT);
if (BEFORE) add('before', resolve(BEFORE));
const blankDir = build(join(ROOT, 'bench/blank-app'), join(OUT, 'blank'), undefined, ROOT);
const blankInitial = sizeOf(blankDir, initialScripts(blankDir));

const standin = await startStandin({ port: 8080, testControls: true });
const blankServer = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/serve-app.mjs'), blankDir, String(BLANK_PORT)], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const appUrl = `http://localhost:${APP_PORT}/`;
const blankUrl = `http://localhost:${BLANK_PORT}/`;
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });
try {
  const viewport = { width: 412, height: 860 };
  const appContext = await browser.newContext({ viewport });
  await appContext.addInitScript(APP_WATCH);
  const blankContext = await browser.newContext({ viewport });
  // Sign in once; later navigations come back through the sign-on session without the form.
  served = appFiles(candidates[0]!.dir);
  const first = await appContext.newPage();
  await first.goto(appUrl);
  await first.locator('#username').fill('alba');
  await first.locator('#password').fill('alba-demo');
  await first.locator('#kc-login').click();
  await first.locator(FIRST_MODE_ENTRY).first().waitFor({ timeout: 60_000 });
  await first.close();
  // The blank app's server may still be starting.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(blankUrl)).ok) break;
    } catch {
      if (tries > 100) throw new Error('blank app not served');
    }
    await new Promise((done) => setTimeout(done, 100));
  }

  // Each run starts the blank app and every candidate in turn, the order turned around every other
  // run; a candidate's figure is the median of its per-run ratios to the blank app's start beside it,
  // since the machine's load shifts both of a pair alike.
  const blankTimes: number[] = [];
  let blankFetched: Fetched[] = [];
  const startBlank = async () => {
    const blank = await timedStart(blankContext, blankUrl, BLANK_SHOWN);
    blankTimes.push(blank.ms);
    blankFetched = blank.fetched;
  };
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 1) await startBlank();
    for (const candidate of candidates) {
      served = appFiles(candidate.dir);
      const start = await timedStart(appContext, appUrl, APP_SHOWN);
      candidate.times.push(start.ms);
      candidate.fetched = start.fetched;
      candidate.timeline = start.timeline;
    }
    if (run % 2 === 0) await startBlank();
  }
  const pairRatios = (c: Candidate) => c.times.map((ms, run) => ms / blankTimes[run]!);

  const total = (fetched: Fetched[], only?: RegExp) =>
    fetched.filter((f) => !only || only.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
  const js = /\.m?js$/;
  const columns = [...candidates.map((c) => (c.name === 'app' ? 'app' : 'app before')), 'blank side-menu app'];
  const line = (label: string, cells: string[]) => console.log(`${label.padEnd(46)} ${cells.map((c) => c.padStart(22)).join(' ')}`);
  const withRatios = (values: number[], blank: number, show: (v: number) => string) => [
    ...values.map((v) => `${show(v)} ${ratio(v, blank)}`),
    show(blank),
  ];
  console.log('');
  line('', columns);
  line(
    'JAVASCRIPT FETCHED BEFORE THE FIRST SCREEN, raw',
    withRatios(
      candidates.map((c) => total(c.fetched, js)),
      total(blankFetched, js),
      kB,
    ),
  );
  line(
    '  scripts',
    [...candidates.map((c) => c.fetched.filter((f) => js.test(f.path)).length), blankFetched.filter((f) => js.test(f.path)).length].map(
      String,
    ),
  );
  line(
    '  everything fetched by then, raw',
    withRatios(
      candidates.map((c) => total(c.fetched)),
      total(blankFetched),
      kB,
    ),
  );
  line(
    `first screen at 4× CPU, median of ${RUNS}`,
    withRatios(
      candidates.map((c) => median(c.times)),
      median(blankTimes),
      (ms) => `${ms.toFixed(0)} ms`,
    ),
  );
  line(
    '  min – max',
    [...candidates.map((c) => c.times), blankTimes].map((t) => `${Math.min(...t).toFixed(0)} – ${Math.max(...t).toFixed(0)} ms`),
  );
  line(`FIRST SCREEN / BLANK FCP, median of ${RUNS} pairs`, [...candidates.map((c) => `${median(pairRatios(c)).toFixed(2)} ×`), '']);
  line('  min – max of the pairs', [
    ...candidates.map((c) => `${Math.min(...pairRatios(c)).toFixed(2)} – ${Math.max(...pairRatios(c)).toFixed(2)} ×`),
    '',
  ]);
  line(
    'initial JavaScript (sign-on shell), raw',
    withRatios(
      candidates.map((c) => c.initial.raw),
      blankInitial.raw,
      kB,
    ),
  );
  line(
    'initial JavaScript (sign-on shell), gzip',
    withRatios(
      candidates.map((c) => c.initial.gzip),
      blankInitial.gzip,
      kB,
    ),
  );
  console.log(
    'goals: JavaScript fetched before the first screen <= 1.45 × the blank app; first screen <= 1.6 × its first contentful paint',
  );
  if (LIST_REQUESTS) {
    for (const candidate of candidates) {
      console.log(`\n${candidate.name}: the requests of the last start, ms from the first`);
      for (const t of candidate.timeline) {
        const done = t.done === undefined ? '' : t.done.toFixed(0);
        console.log(
          `${t.sent.toFixed(0).padStart(7)} ${done.padStart(7)}  ${t.address.replace(/^https?:\/\/localhost:\d+/, '').slice(0, 110)}`,
        );
      }
    }
  }
  if (LIST_FILES) {
    for (const [name, fetched] of [...candidates.map((c) => [c.name, c.fetched] as const), ['blank', blankFetched] as const]) {
      console.log(`\n${name}: fetched before the first screen`);
      const dir = name === 'blank' ? blankDir : candidates.find((c) => c.name === name)!.dir;
      const outputs = (JSON.parse(readFileSync(join(dir, '..', 'stats.json'), 'utf8')) as Stats).outputs;
      for (const f of [...fetched].sort((a, b) => b.bytes - a.bytes)) {
        const inputs = Object.entries(outputs[f.path.slice(1)]?.inputs ?? {})
          .sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput)
          .slice(0, 3)
          .map(([module, { bytesInOutput }]) => `${module.replace(/^node_modules\//, '')} ${kB(bytesInOutput)}`);
        console.log(`${kB(f.bytes).padStart(10)}  ${f.path}  ${inputs.join(', ')}`);
      }
    }
  }
} finally {
  await browser.close();
  await standin.close();
  appServer.close();
  blankServer.kill();
  rmSync(OUT, { recursive: true, force: true });
}
