/**
 * The batch scan on the real screen, in Chromium: the device-fake build signed in at the
 * stand-in, a batch details screen of a large batch, reader scans sent through the fake reader.
 * Each figure is the time from the scan reply's arrival in the page to the new counts drawn
 * (the tab count in the DOM with style and layout done), and to the end of the frame that shows
 * them (the first task after that frame's rendering);
 * medians over the scans. Two batches: 2 000 tyres in 300 orders, and 3 000 orders (2 tyres
 * each). The large batches are served by this script in place of the stand-in's answer for
 * one batch id (the stand-in's own batch 12 with its tyres and orders replaced), and so are
 * their scan replies; everything else is the stand-in's.
 *
 *   bench/in-private-network.sh npx tsx bench/batch-scan-browser.bench.mts [--before DIR] [--profile] [scans]
 *
 * With --before, the tree in DIR (a worktree of an earlier commit, with node_modules) is built
 * and measured in the same run, side by side. With --profile, the builds carry source maps and a
 * CPU profile of the measured scans prints each build's self time per scan by source place, at
 * both sizes. Not a test: it prints figures and asserts nothing.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page, type Route } from '@playwright/test';
import { startStandin } from '../standin/src/standin.ts';

const args = process.argv.slice(2);
const beforeAt = args.indexOf('--before');
const BEFORE = beforeAt >= 0 ? resolve(args.splice(beforeAt, 2)[1]!) : undefined;
const profileAt = args.indexOf('--profile');
const PROFILE = profileAt >= 0 && args.splice(profileAt, 1).length > 0;
const SCANS = Number(args[0] ?? 30);
const WARM_UP = 5;
const ROOT = resolve(import.meta.dirname, '..');
const APP_PORT = 8101;
const BATCH_ID = 12;
const STATE_PATH = `/activities/maker-receipt/states/12021/batches/${BATCH_ID}`;
const OUT = mkdtempSync(join(tmpdir(), 'corvane-batch-bench-'));

function build(tree: string, name: string): string {
  const output = join(OUT, name);
  const ng = join(tree, 'node_modules/@angular/cli/bin/ng.js');
  const maps = PROFILE ? ['--source-map'] : [];
  execFileSync(process.execPath, [ng, 'build', '--progress=false', '--configuration', 'device-fake', ...maps, '--output-path', output], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return join(output, 'browser');
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Shape {
  name: string;
  orders: number;
  tyresPerOrder: number;
}
const SHAPES: Shape[] = [
  { name: '2 000 tyres, 300 orders', orders: 300, tyresPerOrder: 0 },
  { name: '3 000 orders, 6 000 tyres', orders: 3000, tyresPerOrder: 2 },
];

type Json = Record<string, unknown>;

/** The stand-in's batch with `orders` orders over `tyres` tyres, none scanned. */
function largeBatch(base: Json, shape: Shape): { batch: Json; tyres: Json[] } {
  const tyreCount = shape.tyresPerOrder ? shape.orders * shape.tyresPerOrder : 2000;
  const tyres: Json[] = [];
  const orders: Json[] = [];
  for (let o = 0; o < shape.orders; o++) {
    const customer = { id: 500 + (o % 7), code: `C${String(o % 7).padStart(2, '0')}` };
    const pn = { id: 9000 + o, pn: `PN${o}`, size: `${20 + (o % 30)}x${o}R${14 + (o % 9)}`, pr: String(8 + (o % 10)), codesize: 2000 + o };
    orders.push({
      pn,
      tyreCustomer: customer,
      commandType: 'Mixed',
      commandByCodesize: false,
      quantity: 0,
      quantityScanned: 0,
      tyreIds: [],
      racks: [],
    });
  }
  for (let t = 0; t < tyreCount; t++) {
    const order = orders[t % shape.orders]!;
    const id = 700000 + t;
    tyres.push({
      id,
      serial_number: `BENCH${String(t).padStart(5, '0')}`,
      tyreCustomer: order['tyreCustomer'],
      pndto: order['pn'],
      rl: 1,
      serviceable: true,
      valid: false,
    });
    (order['tyreIds'] as number[]).push(id);
    order['quantity'] = (order['quantity'] as number) + 1;
  }
  return {
    batch: {
      ...base,
      nbOfTyres: tyreCount,
      nbOfCheckedTyres: 0,
      tyreList: tyres,
      tyreListExtra: [],
      commandQuandrelList: orders,
      validAll: false,
    },
    tyres,
  };
}

// Times taken inside the page: the reply's arrival (before the app's own handler runs), then
// the new count in the DOM, layout done, and the end of the frame that shows it.
const PAGE_WATCH = `
(() => {
  const Native = XMLHttpRequest;
  window.__bench = { replyAt: 0, drawnAt: 0, frameAt: 0, want: '' };
  window.XMLHttpRequest = class extends Native {
    constructor() {
      super();
      // Registered before the app's listeners, so it runs first.
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4 && String(this.responseURL).includes('/scanTire/')) window.__bench.replyAt = performance.now();
      });
    }
  };
  new MutationObserver(() => {
    const bench = window.__bench;
    if (!bench.want || bench.drawnAt) return;
    const count = [...document.querySelectorAll('#tyresTabCount')].at(-1);
    if (count && count.textContent.trim() === bench.want) {
      void document.body.offsetHeight;
      bench.drawnAt = performance.now();
      // A task queued from the frame's callback runs once that frame has been rendered.
      requestAnimationFrame(() => setTimeout(() => (bench.frameAt = performance.now())));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface Figures {
  drawn: number[];
  frame: number[];
  /** With --profile: self time per scan by source place, in ms. */
  selfTime?: Map<string, number>;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by original source place (through the build's source maps), per scan. */
async function selfTimeBySource(profile: CpuProfile, dir: string, scans: number): Promise<Map<string, number>> {
  const { SourceMapConsumer } = await import('source-map');
  const consumers = new Map<string, Awaited<ReturnType<typeof openMap>>>();
  async function openMap(file: string) {
    try {
      return await new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')));
    } catch {
      return undefined;
    }
  }
  const byNode = new Map<number, number>();
  profile.samples.forEach((node, at) => byNode.set(node, (byNode.get(node) ?? 0) + (profile.timeDeltas[at] ?? 0)));
  const byPlace = new Map<string, number>();
  for (const node of profile.nodes) {
    const micros = byNode.get(node.id);
    if (!micros) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let place = functionName || '(anonymous)';
    if (url.startsWith('http')) {
      const file = new URL(url).pathname.slice(1);
      if (!consumers.has(file)) consumers.set(file, await openMap(file));
      const original = consumers.get(file)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (original?.source)
        place = `${original.name ?? functionName ?? ''} ${original.source.replace(/^.*?(src|node_modules)\//, '$1/')}:${original.line}`;
    }
    byPlace.set(place, (byPlace.get(place) ?? 0) + micros / 1000 / scans);
  }
  consumers.forEach((consumer) => consumer?.destroy());
  return byPlace;
}

async function measureShape(page: Page, shape: Shape, dir: string): Promise<Figures> {
  let built: { batch: Json; tyres: Json[] } | undefined;
  let scanned = 0;
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The stand-in's own batch (its state, mode and documents), with the large lists in it.
  await page.route(new RegExp(`/api/batches/${BATCH_ID}$`), async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    built ??= largeBatch((await (await route.fetch()).json()) as Json, shape);
    return route.fulfill({ json: built.batch });
  });
  await page.route(new RegExp(`/api/batches/${BATCH_ID}/scanTire/`), (route: Route) => {
    const id = Number(route.request().url().split('/').at(-1));
    const tyre = built!.tyres.find((each) => each['id'] === id)!;
    scanned++;
    return route.fulfill({
      json: {
        lastTyreScanned: { ...tyre, valid: true },
        scannedTyres: scanned,
        totalTyres: built!.tyres.length,
        batchDone: false,
        isInError: false,
      },
    });
  });
  await page.goto(`http://localhost:${APP_PORT}/`);
  await page.locator('#updateEnvironmentButton').waitFor({ timeout: 60_000 });
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, STATE_PATH);
  await page.locator('#tyresTabCount').last().filter({ hasText: /^0\// }).waitFor({ timeout: 60_000 });
  const tyres = built!.tyres;
  const figures: Figures = { drawn: [], frame: [] };
  const cdp = PROFILE ? await page.context().newCDPSession(page) : undefined;
  for (let n = 0; n < WARM_UP + SCANS; n++) {
    if (cdp && n === WARM_UP) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    }
    // One tyre of another order each time, so each scan changes one order line.
    const tyre = tyres[n]!;
    const want = `${n + 1}/${tyres.length}`;
    await page.evaluate((text) => Object.assign(window.__bench, { want: text, replyAt: 0, drawnAt: 0, frameAt: 0 }), want);
    await page.evaluate((code) => window.corvaneFakes!.zebraReader.emitBarcode(code), String(tyre['serial_number']));
    await page.waitForFunction(() => window.__bench.frameAt > 0, undefined, { timeout: 30_000 });
    const times = await page.evaluate(() => ({ ...window.__bench }));
    if (n >= WARM_UP) {
      figures.drawn.push(times.drawnAt - times.replyAt);
      figures.frame.push(times.frameAt - times.replyAt);
    }
  }
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    figures.selfTime = await selfTimeBySource(profile, dir, SCANS);
    await cdp.detach();
  }
  return figures;
}

declare global {
  interface Window {
    __bench: { replyAt: number; drawnAt: number; frameAt: number; want: string };
    corvaneFakes?: { zebraReader: { emitBarcode(code: string): void } };
  }
}

const candidates = [{ name: 'after', dir: build(ROOT, 'after') }];
if (BEFORE) candidates.unshift({ name: 'before', dir: build(BEFORE, 'before') });

const standin = await startStandin({ port: 8080, testControls: true });
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium', args: ['--no-first-run'] });
const results = new Map<string, Map<string, Figures>>();
let server: ChildProcess | undefined;
try {
  for (const candidate of candidates) {
    server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts/serve-app.mjs'), candidate.dir, String(APP_PORT)], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`http://localhost:${APP_PORT}/`)).ok) break;
      } catch {
        if (tries > 200) throw new Error('app not served');
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PAGE_WATCH);
    const page = await context.newPage();
    await page.goto(`http://localhost:${APP_PORT}/`);
    await page.locator('#username').fill('alba');
    await page.locator('#password').fill('alba-demo');
    await page.locator('#kc-login').click();
    await page.locator('#updateEnvironmentButton').waitFor({ timeout: 60_000 });
    const byShape = new Map<string, Figures>();
    for (const shape of SHAPES) {
      byShape.set(shape.name, await measureShape(page, shape, candidate.dir));
    }
    results.set(candidate.name, byShape);
    await context.close();
    server.kill();
    server = undefined;
  }
} finally {
  server?.kill();
  await browser.close();
  await standin.close();
}

const fmt = (value: number) => `${value.toFixed(1)} ms`.padStart(10);
console.log(
  `\nBatch scan on the batch details screen (Chromium, device-fake build), median of ${SCANS} reader scans after ${WARM_UP} warm-up`,
);
console.log(`${'batch'.padEnd(28)}${'build'.padEnd(8)}${'reply → counts drawn'.padStart(22)}${'reply → frame shown'.padStart(20)}`);
for (const shape of SHAPES) {
  for (const candidate of candidates) {
    const figures = results.get(candidate.name)!.get(shape.name)!;
    console.log(
      `${shape.name.padEnd(28)}${candidate.name.padEnd(8)}${fmt(median(figures.drawn)).padStart(22)}${fmt(median(figures.frame)).padStart(20)}`,
    );
  }
}
const after = results.get('after')!;
const ratio = median(after.get(SHAPES[1]!.name)!.drawn) / median(after.get(SHAPES[0]!.name)!.drawn);
console.log(`\n3 000 orders against 300 (after, counts drawn): ${ratio.toFixed(2)} ×  (goal: ≤ 16 ms at 300 orders, ≤ 1.5 × at 3 000)`);

if (PROFILE) {
  // Where a scan's time goes on the main thread (the whole scan: request, reply, redraw), by
  // source place: what grows from 300 to 3 000 orders is work that walks the orders.
  for (const candidate of candidates) {
    const [small, large] = SHAPES.map((shape) => results.get(candidate.name)!.get(shape.name)!.selfTime!);
    const places = [...new Set([...small!.keys(), ...large!.keys()])]
      .filter((place) => !/^\((idle|program)\)/.test(place))
      .sort((a, b) => (large!.get(b) ?? 0) - (large!.get(a) ?? 0))
      .slice(0, 25);
    console.log(`\nSelf time per scan (${candidate.name}), ms: 300 orders | 3 000 orders | place`);
    for (const place of places) {
      console.log(`${(small!.get(place) ?? 0).toFixed(3).padStart(8)} ${(large!.get(place) ?? 0).toFixed(3).padStart(8)}   ${place}`);
    }
  }
}
