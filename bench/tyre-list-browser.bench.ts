// "My tires" in Chromium against the stand-in, the build before the virtual list beside the
// current one, at 1× and 4× CPU:
// - scrolled by endless scroll from 20 to 2 000 rows: the long tasks (over 50 ms) meanwhile;
// - with 2 000 rows shown, the main-thread time from one keystroke in the search to the
//   redrawn list: emptied (its spinner drawn, the answer held back meanwhile), then the
//   search's rows drawn; from Chromium's task counter, so waiting on the network counts nothing.
// Median of several runs, the two builds alternated. Prints figures; not a test.
//
//   git worktree add /tmp/tir-before <commit before the change>
//   ln -s "$PWD/node_modules" /tmp/tir-before/node_modules
//   npx tsx bench/tyre-list-browser.bench.ts /tmp/tir-before [runs] [rows]
//
// With rows at 20 (no scrolling) the keystroke figures are what the search costs on a short list.
// --trace prints, for each keystroke at 1× CPU, the renderer main thread's work up to the emptied
// list from Chromium's trace: the task counter also counts the bench's own calls into the page.
//
// Needs ports 8080 (stand-in) and 8100 (app) free: the stand-in build names them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';

const TRACE = process.argv.includes('--trace');
const [beforeArg, runsArg, rowsArg] = process.argv.slice(2).filter((arg) => arg !== '--trace');
const BEFORE = resolve(beforeArg ?? '/tmp/tir-before');
const RUNS = Number(runsArg ?? 3);
// Run from the repository's root.
const ROOT = process.cwd();
const TARGET_ROWS = Number(rowsArg ?? 2000);
const PAGE_SIZE = 20;
const OUT = mkdtempSync(join(tmpdir(), 'corvane-tyre-list-bench-'));

function build(cwd: string, outputPath: string): string {
  const ng = join(cwd, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--progress=false', '--configuration', 'standin', '--output-path', outputPath], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(outputPath, 'browser');
}

interface Run {
  longTasks: number;
  longestTask: number;
  /** From the keystroke to the emptied list drawn (its search on its way). */
  emptiedMs: number;
  /** From the keystroke to the search's rows drawn. */
  keystrokeMs: number;
}

const pageAnswered = (page: Page, number: number) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/tyres' && r.request().method() === 'GET' && url.searchParams.get('page') === String(number);
  });

/** Two frames: what the last change drew is on screen. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function measure(browser: Browser, appUrl: string, cpu: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // The build before the change takes long over its later pages at 4× CPU.
  page.setDefaultTimeout(180_000);
  try {
    await page.goto(`${appUrl}/tires`);
    await page.locator('#username').fill('alba');
    await page.locator('#password').fill('alba-demo');
    const first = pageAnswered(page, 0);
    await page.locator('#kc-login').click();
    await first;
    await page.locator('app-tire-list-item').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => seen.push(entry.duration))).observe({ type: 'longtask' });
    });

    // Endless scroll: to the end of the list, then wait for the page it asks for.
    for (let next = 1; next < TARGET_ROWS / PAGE_SIZE; next++) {
      // As a user keeps scrolling: the end moves while the rows near it are measured.
      let answered = false;
      const answer = pageAnswered(page, next).then(() => (answered = true));
      while (!answered) {
        await page.evaluate(() => (document.querySelector('app-tire-list ion-content') as HTMLIonContentElement).scrollToBottom(0));
        await frames(page);
      }
      await answer;
      await frames(page);
    }
    await frames(page);
    const tasks = await page.evaluate(() => [...(window as unknown as { longTasks: number[] }).longTasks]);

    // One keystroke with 2 000 rows shown: the header's search waits 300 ms, then the list empties
    // and asks for the search. Its answer is held until the emptied list is drawn, then let go.
    const isSearch = (address: string | URL) => {
      const url = new URL(address);
      return url.pathname === '/api/tyres' && url.searchParams.get('snLike') === 'X';
    };
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(isSearch, async (route) => {
      await held;
      await route.continue();
    });
    const search = page.locator('app-tire-list ion-searchbar input');
    await search.focus();
    const taskTime = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    const tracing = TRACE && cpu === 1;
    if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    const start = await taskTime();
    const sent = page.waitForRequest((request) => isSearch(request.url()));
    await page.keyboard.press('X');
    await sent;
    await frames(page);
    const emptiedMs = (await taskTime()) - start;
    if (tracing) printMainThread(await browser.stopTracing());
    const answered = page.waitForResponse((response) => isSearch(response.url()));
    release();
    await answered;
    await frames(page);
    const keystrokeMs = (await taskTime()) - start;
    return { longTasks: tasks.length, longestTask: Math.max(0, ...tasks), emptiedMs, keystrokeMs };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  dur?: number;
}

/** The busiest thread's complete events, summed by name: the renderer's main thread. */
function printMainThread(trace: Buffer): void {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents.filter((e) => e.ph === 'X' && e.dur);
  const perThread = new Map<number, number>();
  for (const e of events) if (e.name === 'RunTask') perThread.set(e.tid, (perThread.get(e.tid) ?? 0) + e.dur!);
  const main = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map<string, { ms: number; count: number }>();
  for (const e of events.filter((event) => event.tid === main)) {
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    entry.ms += e.dur! / 1000;
    entry.count++;
    byName.set(e.name, entry);
  }
  const top = [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 12);
  console.log(
    `  main thread, keystroke → list emptied: ${top.map(([name, { ms, count }]) => `${name} ${ms.toFixed(1)} ms ×${count}`).join(', ')}`,
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  console.log('building the stand-in app before and after…');
  const builds = { before: build(BEFORE, join(OUT, 'before')), after: build(ROOT, join(OUT, 'after')) };
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });
  const results: Record<string, Run[]> = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [name, appDir] of Object.entries(builds)) {
        // A fresh stand-in per run: the same tyres, no state left by the other build.
        const standin = await startStandin({ port: 8080, appDir, appPort: 8100, testControls: true });
        try {
          for (const cpu of [1, 4]) {
            (results[`${name} ${cpu}`] ??= []).push(await measure(browser, standin.appUrl, cpu));
          }
        } finally {
          await standin.close();
        }
        console.log(`run ${run + 1}/${RUNS} ${name} done`);
      }
    }
  } finally {
    await browser.close();
    rmSync(OUT, { recursive: true, force: true });
  }

  const cell = (runs: Run[], pick: (run: Run) => number, unit = '') =>
    `${median(runs.map(pick)).toFixed(0)}${unit} (${runs.map((run) => pick(run).toFixed(0)).join('/')})`;
  const line = (label: string, ...cells: string[]) => console.log(`${label.padEnd(40)} ${cells.map((c) => c.padStart(22)).join(' ')}`);
  console.log('');
  console.log(`"My tires", 20 → ${TARGET_ROWS} rows by endless scroll; median of ${RUNS} runs (each run in brackets)`);
  line('', 'before 1× CPU', 'after 1× CPU', 'before 4× CPU', 'after 4× CPU');
  const columns = ['before 1', 'after 1', 'before 4', 'after 4'].map((key) => results[key]!);
  line('long tasks > 50 ms while scrolling', ...columns.map((runs) => cell(runs, (run) => run.longTasks)));
  line('longest task while scrolling', ...columns.map((runs) => cell(runs, (run) => run.longestTask, ' ms')));
  line('main thread, keystroke → list emptied', ...columns.map((runs) => cell(runs, (run) => run.emptiedMs, ' ms')));
  line('main thread, keystroke → search drawn', ...columns.map((runs) => cell(runs, (run) => run.keystrokeMs, ' ms')));
  console.log('goals: no long task over 50 ms while scrolling; at most 16 ms per keystroke');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
