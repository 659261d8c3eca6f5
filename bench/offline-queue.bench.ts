/**
 * Offline queue figures against a stand-in started in this process, for 1 000 and 4 000 numbered
 * writes (unless counts are given): the time to store them offline, to replay them through the
 * real pipeline, and the plain sequential rate of the same writes. Replay passes and plain passes
 * alternate several times in one run (single passes swing widely on a busy machine) and the
 * medians are printed, first on the in-memory store, then in Chromium on IndexedDB, the browser
 * face of the device key-value store that queued writes use. Goals: store cost per write flat (at
 * the largest count within 1.3 x the smallest), replay at least 0.8 x the plain rate. Each write is
 * numbered; every one must arrive once and in order (counted as the stand-in records them, so
 * beyond the length of its request log too).
 *
 *   npx tsx bench/offline-queue.bench.ts [count...] [--passes N] [--memory-only] [--before DIR]
 *
 * --before runs an earlier commit (a worktree with its own node_modules) in Chromium beside this
 * tree, its passes alternated with this tree's.
 *
 * The Chromium part serves its page on 8100, the app's origin: bench/in-private-network.sh runs it
 * where no other run holds that port.
 */
// First: the services and the toolkit expect a DOM when they load.
import './dom-setup';
import { createServer } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { FakeKeyValueStore } from '../src/app/core/native/key-value-store.fake';
import { startStandin } from '../standin/src/standin';
import { signIn } from '../standin/test/sign-in';
import { preparePasses, report, type Pass } from './offline-queue-passes';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const PASSES = Number(option('--passes') ?? 5);
const BEFORE = option('--before');
const memoryAt = args.indexOf('--memory-only');
const MEMORY_ONLY = memoryAt >= 0 && args.splice(memoryAt, 1).length > 0;
const COUNTS = args.length > 0 ? args.map(Number) : [1000, 4000];
const USER = { name: 'alba', password: 'alba-demo', environmentId: 12 };
const HERE = import.meta.dirname;

type Figures = { count: number; passes: Pass[] };

async function main(): Promise<void> {
  // Tokens outlive the longest run: a pass in Chromium sends the token it was given.
  const standin = await startStandin({ port: 0, logRequests: false, accessTtl: 3600 });
  const api = `${standin.url}/api`;
  // Counted as recorded: the request log itself keeps only the latest few thousand.
  let received: number[] = [];
  const record = standin.state.recordRequest.bind(standin.state);
  standin.state.recordRequest = (entry) => {
    if (entry.method === 'PUT') received.push(Number(entry.query['n']));
    record(entry);
  };
  const takeReceived = async () => {
    const seen = received;
    received = [];
    return seen;
  };
  const reset = () => fetch(`${standin.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const options = async (count: number) => ({
    api,
    token: (await signIn(standin.url, USER.name, USER.password)).tokens.access_token,
    userName: USER.name,
    environmentId: USER.environmentId,
    count,
  });
  try {
    const memory: Figures[] = [];
    for (const count of COUNTS) {
      await reset();
      const passes = await preparePasses({ ...(await options(count)), store: new FakeKeyValueStore(), takeReceived });
      const figures: Figures = { count, passes: [] };
      for (let pass = 0; pass < PASSES; pass++) figures.passes.push(await passes.pass());
      passes.destroy();
      memory.push(figures);
    }
    report('in-memory store (Node), this tree', memory);
    if (!MEMORY_ONLY) {
      const trees = [{ name: 'this tree', root: resolve(HERE, '..') }, ...(BEFORE ? [{ name: 'before', root: resolve(BEFORE) }] : [])];
      const results = await inChromium(trees, options, reset, takeReceived);
      trees.forEach((tree, i) => report(`IndexedDB (Chromium), ${tree.name}`, results[i]!));
    }
  } finally {
    await standin.close();
  }
}

/** The passes' page script, compiled against a tree's own sources and packages. */
async function bundle(root: string, out: string): Promise<Buffer> {
  // One folder below the tree's root, as bench/ is, so the imports resolve to its sources.
  const dir = mkdtempSync(join(root, '.queue-bench-'));
  try {
    for (const file of ['offline-queue-passes.ts', 'offline-queue.browser.ts']) cpSync(join(HERE, file), join(dir, file));
    await build({
      entryPoints: [join(dir, 'offline-queue.browser.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      tsconfig: join(root, 'tsconfig.json'),
      nodePaths: [join(root, 'node_modules')],
      outfile: out,
      logLevel: 'error',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return readFileSync(out);
}

/**
 * The same passes in Chromium, each tree in a page of its own (a fresh IndexedDB for each count),
 * the trees' passes alternated.
 */
async function inChromium(
  trees: { name: string; root: string }[],
  options: (count: number) => Promise<object>,
  reset: () => Promise<unknown>,
  takeReceived: () => Promise<number[]>,
): Promise<Figures[][]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-queue-bench-'));
  const scripts = await Promise.all(trees.map((tree, i) => bundle(tree.root, join(dir, `bench-${i}.js`))));
  const server = createServer((req, res) => {
    const script = /^\/bench-(\d+)\.js$/.exec(req.url ?? '');
    if (script) res.writeHead(200, { 'content-type': 'text/javascript' }).end(scripts[Number(script[1])]);
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          `<!doctype html><script type="module" src="/bench-${new URL(req.url ?? '/', 'http://x').searchParams.get('tree')}.js"></script>`,
        );
  });
  // The app's own origin: the stand-in answers cross-origin calls from it alone.
  await new Promise<void>((done) => server.listen(8100, 'localhost', done));
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  const results: Figures[][] = trees.map(() => []);
  try {
    for (const count of COUNTS) {
      await reset();
      const pages: Page[] = [];
      for (let i = 0; i < trees.length; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error('page:', error));
        page.on('console', (m) => m.type() === 'error' && console.error('page console:', m.text()));
        await page.exposeFunction('takeReceived', takeReceived);
        await page.goto(`http://localhost:8100/?tree=${i}`);
        await page.waitForFunction(() => typeof window.prepareQueuePasses === 'function');
        const given = await options(count);
        await page.evaluate((o) => window.prepareQueuePasses(o as Parameters<Window['prepareQueuePasses']>[0]), given);
        pages.push(page);
        results[i]!.push({ count, passes: [] });
      }
      for (let pass = 0; pass < PASSES; pass++) {
        for (let i = 0; i < trees.length; i++) results[i]!.at(-1)!.passes.push(await pages[i]!.evaluate(() => window.runQueuePass()));
      }
      for (const page of pages) await page.context().close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
