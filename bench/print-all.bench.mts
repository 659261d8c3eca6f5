// Print all, in headless chromium with the app's own code: the device-fake build, a batch of
// 100 tyres (the stand-in's outgoing batch 4, its tyre list grown to 100 in the reply), the fake Zebra
// printer connected and answering each write after a set latency like a real printer (5 ms
// unless given). Each run presses the batch's "print all" and times it until the last piece is
// written, beside the floor that the awaited writes alone impose (pieces × latency); it also
// records the long tasks (over 50 ms) and the longest gap between frames while printing, so the
// screen's progress keeps moving. With --before, an earlier commit's build (a worktree with its
// own node_modules) runs in the same browser, alternated run by run.
// Prints figures; not a test.
//
//   npx tsx bench/print-all.bench.mts [runs] [--latency MS] [--timer-latency] [--before DIR]
//
// The printer answers each write exactly when its latency is up; --timer-latency leaves that to
// the fake's own timer instead, whose overshoot (a few tenths of a millisecond a write) then counts.
// Needs ports 8080 (stand-in) and 8100 (app) free: bench/in-private-network.sh runs it where no
// other run holds them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';
import { appFiles } from '../standin/src/http/app-files.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const BEFORE = option('--before');
const LATENCY_MS = Number(option('--latency') ?? 5);
const TIMER_LATENCY = args.includes('--timer-latency') && args.splice(args.indexOf('--timer-latency'), 1).length > 0;
const RUNS = Number(args[0] ?? 5);
const LABELS = 100;
const ROOT = resolve(import.meta.dirname, '..');
const APP_PORT = 8100;
const BATCH_PATH = '/activities/airline-delivery/states/12011/batches/4';
const PRINTER = 'AC:3F:A4:00:00:01';
const OUT = mkdtempSync(join(tmpdir(), 'corvane-print-bench-'));

function build(tree: string, outputPath: string): string {
  const ng = join(tree, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--progress=false', '--configuration', 'device-fake', '--output-path', outputPath], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(outputPath, 'browser');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Run {
  ms: number;
  pieces: number;
  /** Time the fake printer itself spent answering writes (the latency plus its timer's overshoot). */
  inPrinterMs: number;
  longTasks: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
}

interface Candidate {
  name: string;
  dir: string;
  page?: Page;
  runs: Run[];
}

/** The app server: one port, serving whichever build is being measured. */
let served: RequestListener = (_req, res) => void res.writeHead(503).end();
const appServer = createServer((req, res) => served(req, res));
await new Promise<void>((done) => appServer.listen(APP_PORT, 'localhost', done));

console.log('building the device-fake app…');
const candidates: Candidate[] = [{ name: 'app', dir: build(ROOT, join(OUT, 'app')), runs: [] }];
if (BEFORE) candidates.push({ name: 'app before', dir: build(resolve(BEFORE), join(OUT, 'before')), runs: [] });

const standin = await startStandin({ port: 8080, testControls: true });
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });

/** Signs in, connects the fake printer, opens the batch of 100 tyres and wraps the printer's writes to time them. */
async function prepare(candidate: Candidate): Promise<Page> {
  served = appFiles(candidate.dir);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // The batch grows to LABELS tyres, each with a serial number of its own.
  await page.route(/\/api\/batches\/4$/, async (route) => {
    const response = await route.fetch();
    const batch = (await response.json()) as { tyreList: { id: number; serial_number: string }[]; nbOfTyres: number };
    const model = batch.tyreList;
    batch.tyreList = Array.from({ length: LABELS }, (_, i) => ({
      ...model[i % model.length]!,
      id: 900_000 + i,
      serial_number: `X${String(9_000_000 + i * 7)}`,
    }));
    batch.nbOfTyres = LABELS;
    await route.fulfill({ response, json: batch });
  });
  await page.goto(`http://localhost:${APP_PORT}/`);
  await page.locator('#username').fill('alba');
  await page.locator('#password').fill('alba-demo');
  await page.locator('#kc-login').click();
  await page.locator('#updateEnvironmentButton').waitFor({ timeout: 60_000 });
  const go = (path: string) =>
    page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  await go('/bluetooth/printers');
  await page.locator(`ion-item.printer-device[data-address="${PRINTER}"]`).click();
  await alerts.locator('#connectConfirmButton').click();
  await alerts.locator('.alert-message').filter({ hasText: 'Connection successful' }).waitFor({ timeout: 30_000 });
  await alerts.locator('button').click();
  await alerts.waitFor({ state: 'detached' });
  await go(BATCH_PATH);
  await page.locator('#batchTitle').waitFor();
  await page.evaluate(`(${WRAP_WRITES})(${LATENCY_MS}, ${TIMER_LATENCY})`);
  return page;
}

// These run in the page (as text: the bench's own compiler would add helpers the page lacks).

/**
 * Times every write to the fake printer. By default the write answers exactly when its latency
 * is up (a timer for all but the last millisecond, then turns of the event loop), as a printer
 * does; with --timer-latency the fake's own timer (writeLatencyMs) answers, overshoot and all.
 */
const WRAP_WRITES = `(latency, timerLatency) => {
  const ble = window.corvaneFakes.ble;
  ble.writeLatencyMs = timerLatency ? latency : 0;
  const write = ble.write.bind(ble);
  const timing = { pieces: 0, inPrinterMs: 0, lastEnd: 0 };
  window.printTiming = timing;
  function until(deadline) {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      function check() {
        if (performance.now() >= deadline) {
          channel.port1.close();
          resolve();
        } else channel.port2.postMessage(null);
      }
      channel.port1.onmessage = check;
      setTimeout(check, Math.max(0, deadline - performance.now() - 1));
    });
  }
  ble.write = async (...args) => {
    const start = performance.now();
    await write(...args);
    if (!timerLatency) await until(start + latency);
    const end = performance.now();
    timing.pieces += 1;
    timing.inPrinterMs += end - start;
    timing.lastEnd = end;
  };
}`;

const PRINT_ALL = `async (expected) => {
  const timing = window.printTiming;
  Object.assign(timing, { pieces: 0, inPrinterMs: 0, lastEnd: 0 });
  const longTasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask' });
  let longestFrameGapMs = 0;
  let lastFrame = performance.now();
  let drawing = true;
  function frame(now) {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - lastFrame);
    lastFrame = now;
    if (drawing) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  const start = performance.now();
  document.querySelector('#printAllButton').click();
  await new Promise((done) => {
    function check() {
      const finished = expected ? timing.pieces >= expected : timing.pieces > 0 && performance.now() - timing.lastEnd > 1000;
      if (finished) done();
      else setTimeout(check, 20);
    }
    check();
  });
  drawing = false;
  observer.disconnect();
  return {
    ms: timing.lastEnd - start,
    pieces: timing.pieces,
    inPrinterMs: timing.inPrinterMs,
    longTasks: longTasks.filter((d) => d > 50).length,
    longestTaskMs: Math.max(0, ...longTasks),
    longestFrameGapMs,
  };
}`;

/** One print all: from the tap until `pieces` writes are done (until the writes stop, when not known yet). */
function printAll(page: Page, pieces?: number): Promise<Run> {
  return page.evaluate(`(${PRINT_ALL})(${JSON.stringify(pieces ?? 0)})`) as Promise<Run>;
}

try {
  for (const candidate of candidates) {
    candidate.page = await prepare(candidate);
    // A first round that is not counted: it fetches the printing code and tells how many pieces there are.
    const warm = await printAll(candidate.page);
    console.log(`${candidate.name}: ${LABELS} labels are ${warm.pieces} pieces`);
    candidate.runs.push(warm);
  }
  for (const candidate of candidates) candidate.runs = [candidate.runs[0]!];
  for (let run = 0; run < RUNS; run++) {
    for (const candidate of candidates) {
      candidate.runs.push(await printAll(candidate.page!, candidate.runs[0]!.pieces));
    }
  }
  for (const candidate of candidates) candidate.runs.shift();

  const line = (label: string, cells: string[]) => console.log(`${label.padEnd(44)} ${cells.map((c) => c.padStart(20)).join(' ')}`);
  const cell = (f: (runs: Run[]) => string) => candidates.map((c) => f(c.runs));
  console.log('');
  line(
    `${LABELS} labels at ${LATENCY_MS} ms per write${TIMER_LATENCY ? ' (timer)' : ''}, ${RUNS} runs`,
    candidates.map((c) => c.name),
  );
  line(
    'pieces',
    cell((r) => String(r[0]!.pieces)),
  );
  line(
    'floor (pieces × latency)',
    cell((r) => `${(r[0]!.pieces * LATENCY_MS).toFixed(0)} ms`),
  );
  line(
    'print all, median',
    cell((r) => `${median(r.map((x) => x.ms)).toFixed(0)} ms`),
  );
  line(
    'OVER THE FLOOR, median',
    cell((r) => `+${(median(r.map((x) => x.ms / (x.pieces * LATENCY_MS) - 1)) * 100).toFixed(1)} %`),
  );
  line(
    '  min – max',
    cell((r) => {
      const over = r.map((x) => (x.ms / (x.pieces * LATENCY_MS) - 1) * 100);
      return `${Math.min(...over).toFixed(1)} – ${Math.max(...over).toFixed(1)} %`;
    }),
  );
  line(
    "  the printer's answers beyond the latency, median",
    cell((r) => `+${(median(r.map((x) => x.inPrinterMs / (x.pieces * LATENCY_MS) - 1)) * 100).toFixed(1)} %`),
  );
  line(
    '  the app between writes, median',
    cell((r) => `+${(median(r.map((x) => (x.ms - x.inPrinterMs) / (x.pieces * LATENCY_MS))) * 100).toFixed(1)} %`),
  );
  line(
    'long tasks over 50 ms, most in a run',
    cell((r) => String(Math.max(...r.map((x) => x.longTasks)))),
  );
  line(
    'longest task, worst run',
    cell((r) => `${Math.max(...r.map((x) => x.longestTaskMs)).toFixed(0)} ms`),
  );
  line(
    'longest frame gap, median',
    cell((r) => `${median(r.map((x) => x.longestFrameGapMs)).toFixed(0)} ms`),
  );
  console.log('goals: print all within the floor + 5 %; no long task over 50 ms while printing');
} finally {
  await browser.close();
  await standin.close();
  appServer.close();
  rmSync(OUT, { recursive: true, force: true });
}
