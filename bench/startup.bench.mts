// Start-up cost: the production build's initial JavaScript (raw and gzip) and the time from
// navigation to the main menu's entries for a signed-in user, in headless chromium with a 4×
// CPU slowdown (median of several runs). Prints figures; not a test.
//
//   npx tsx bench/startup.bench.mts [runs]
//
// Needs ports 8080 (stand-in) and 8100 (app) free: the app build names them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';

const RUNS = Number(process.argv[2] ?? 7);
const PROD_DIR = '/tmp/corvane-bench-prod';
const APP_DIR = 'dist/standin/browser';

function build(configuration: string, outputPath?: string): void {
  const args = ['ng', 'build', '--configuration', configuration, ...(outputPath ? ['--output-path', outputPath] : [])];
  execFileSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * The scripts the browser must load before the app starts: index.html's module scripts and
 * everything they import statically (the preload hints stop at ten files; dynamic imports are lazy).
 */
function initialJavaScript(dir: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  let raw = 0;
  let gzip = 0;
  while (pending.length) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const data = readFileSync(join(dir, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    const code = data.toString('utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]!);
  }
  return { files: seen.size, raw, gzip };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

build('production', PROD_DIR);
const size = initialJavaScript(join(PROD_DIR, 'browser'));
console.log(`initial JavaScript (production): ${size.files} files, ${kB(size.raw)} raw, ${kB(size.gzip)} gzip`);

if (!existsSync(join(APP_DIR, 'index.html'))) build('standin');
const standin = await startStandin({ port: 8080, appDir: APP_DIR, appPort: 8100, testControls: true });
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Sign in once; later navigations come back through the sign-on session without the form.
  const first = await context.newPage();
  await first.goto(`${standin.appUrl}/`);
  await first.locator('#username').fill('alba');
  await first.locator('#password').fill('alba-demo');
  await first.locator('#kc-login').click();
  await first.locator('#my-tires-menu-item').waitFor();
  await first.close();

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = performance.now();
    await page.goto(`${standin.appUrl}/`);
    await page.locator('#my-tires-menu-item').waitFor({ timeout: 60_000 });
    times.push(performance.now() - started);
    await page.close();
  }
  console.log(`navigation to the menu's entries, signed in, 4× CPU slowdown: median ${median(times).toFixed(0)} ms of ${RUNS} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
} finally {
  await browser.close();
  await standin.close();
}
