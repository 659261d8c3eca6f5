// Start-up cost, side by side with a blank Ionic side-menu app (bench/blank-app, the starter's
// template built with the same toolchain in the same run):
// - initial JavaScript of fresh production builds: the scripts index.html loads and everything
//   they import statically (raw and gzip, kB of 1 000 bytes as the build prints them);
// - the JavaScript fetched before the first screen shows (a dynamic import fetched by then
//   saves nothing);
// - the time from navigation to the first screen in headless chromium with a 4× CPU slowdown:
//   for the app a signed-in user until the main menu's first mode entry is visible, for the
//   blank app until its first page's content is visible (median of several runs, alternated).
// Prints figures; not a test.
//
//   npx tsx bench/startup.bench.mts [runs]
//
// Needs ports 8080 (stand-in), 8100 (app) and 8102 (blank app) free: the app build names the first two.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = resolve(import.meta.dirname, '..');
const NG = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
const BLANK_PORT = 8102;
// Every build is fresh, in a folder of this run: a stale build is never measured.
const OUT = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const FIRST_MODE_ENTRY =
  'app-menu app-main-menu-item:not(#tire-storage-menu-item):not(#rack-inventory-menu-item):not(#my-tires-menu-item):not(#rejected-tires-menu-item):not(#double-sn-tires-menu-item)';
const BLANK_FIRST_SCREEN = 'app-folder #container strong';

function build(cwd: string, outputPath: string, configuration?: string): string {
  const args = [NG, 'build', '--progress=false', '--output-path', outputPath, ...(configuration ? ['--configuration', configuration] : [])];
  execFileSync(process.execPath, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  return join(outputPath, 'browser');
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

/** One timed start: navigation until `selector` is visible; also the scripts fetched by then. */
async function timedStart(context: BrowserContext, url: string, selector: string): Promise<{ ms: number; scripts: Set<string> }> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const origin = new URL(url).origin;
  const scripts = new Set<string>();
  page.on('requestfinished', (request) => {
    const address = new URL(request.url());
    if (address.origin === origin && address.pathname.endsWith('.js')) scripts.add(address.pathname.slice(1));
  });
  const started = performance.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  const ms = performance.now() - started;
  const fetched = new Set(scripts);
  await page.close();
  return { ms, scripts: fetched };
}

console.log('building the app (production and stand-in) and the blank app…');
const prodDir = build(ROOT, join(OUT, 'prod'), 'production');
const appDir = build(ROOT, join(OUT, 'standin'), 'standin');
const blankDir = build(join(ROOT, 'bench/blank-app'), join(OUT, 'blank'));

const appInitial = sizeOf(prodDir, initialScripts(prodDir));
const blankInitial = sizeOf(blankDir, initialScripts(blankDir));

const standin = await startStandin({ port: 8080, appDir, appPort: 8100, testControls: true });
const blankServer = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/serve-app.mjs'), blankDir, String(BLANK_PORT)], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const blankUrl = `http://localhost:${BLANK_PORT}/`;
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });
try {
  const viewport = { width: 412, height: 860 };
  const appContext = await browser.newContext({ viewport });
  const blankContext = await browser.newContext({ viewport });
  // Sign in once; later navigations come back through the sign-on session without the form.
  const first = await appContext.newPage();
  await first.goto(`${standin.appUrl}/`);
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

  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  let appFetched = new Set<string>();
  let blankFetched = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const app = await timedStart(appContext, `${standin.appUrl}/`, FIRST_MODE_ENTRY);
    const blank = await timedStart(blankContext, blankUrl, BLANK_FIRST_SCREEN);
    appTimes.push(app.ms);
    blankTimes.push(blank.ms);
    appFetched = app.scripts;
    blankFetched = blank.scripts;
  }
  const appBefore = sizeOf(appDir, appFetched);
  const blankBefore = sizeOf(blankDir, blankFetched);

  const line = (label: string, app: string, blank: string, r: string) =>
    console.log(`${label.padEnd(44)} ${app.padStart(24)} ${blank.padStart(24)} ${r.padStart(8)}`);
  console.log('');
  line('', 'app', 'blank side-menu app', 'ratio');
  line(
    'initial JavaScript, raw',
    `${kB(appInitial.raw)} (${appInitial.files} files)`,
    `${kB(blankInitial.raw)} (${blankInitial.files} files)`,
    ratio(appInitial.raw, blankInitial.raw),
  );
  line('initial JavaScript, gzip', kB(appInitial.gzip), kB(blankInitial.gzip), ratio(appInitial.gzip, blankInitial.gzip));
  line(
    'JavaScript fetched before the first screen, raw',
    `${kB(appBefore.raw)} (${appBefore.files} files)`,
    `${kB(blankBefore.raw)} (${blankBefore.files} files)`,
    ratio(appBefore.raw, blankBefore.raw),
  );
  line(
    'JavaScript fetched before the first screen, gzip',
    kB(appBefore.gzip),
    kB(blankBefore.gzip),
    ratio(appBefore.gzip, blankBefore.gzip),
  );
  line(
    `first screen at 4× CPU, median of ${RUNS}`,
    `${median(appTimes).toFixed(0)} ms`,
    `${median(blankTimes).toFixed(0)} ms`,
    ratio(median(appTimes), median(blankTimes)),
  );
  line(
    '  min – max',
    `${Math.min(...appTimes).toFixed(0)} – ${Math.max(...appTimes).toFixed(0)} ms`,
    `${Math.min(...blankTimes).toFixed(0)} – ${Math.max(...blankTimes).toFixed(0)} ms`,
    '',
  );
} finally {
  await browser.close();
  await standin.close();
  blankServer.kill();
  rmSync(OUT, { recursive: true, force: true });
}
