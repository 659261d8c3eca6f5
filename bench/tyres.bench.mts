// Figures for the tyre list and the cached serial-number lookup; run with `npx tsx bench/tyres.bench.mts`.
// Not a test: it prints median times and asserts nothing.
import { performance } from 'node:perf_hooks';

// Set ahead of the dynamic imports below: static imports are evaluated before a module's own
// statements, so code that reads these variables while loading would miss them.
process.env.STANDIN_TYRE_COUNT = '10000';
process.env.STANDIN_QUIET = '1';

const { startStandin } = await import('../standin/src/standin.js');
const { tyreStore } = await import('../standin/src/data/tyre-store.js');
const { signIn, appHeaders } = await import('../standin/test/helpers.js');

const ROUNDS = 200;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: with 200 samples, those at indexes 99 and 100.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Rounds are awaited one after another, so samples never overlap. A round that throws ends the
 * whole bench through the `finally` below.
 */
async function measure(label: string, run: (round: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 20; i++) await run(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  // The p90 is the sorted sample at index 180 of 200, which leaves 19 at or above it.
  console.log(
    `${label.padEnd(58)} median ${median(samples).toFixed(3)} ms  (p90 ${[...samples].sort((a, b) => a - b)[Math.floor(ROUNDS * 0.9)]!.toFixed(3)} ms, ${ROUNDS} runs)`,
  );
}

const standin = await startStandin({ port: 0, testControls: true });
try {
  const store = tyreStore(standin.state);
  console.log(`stand-in with ${store.tyres.length} tyres`);
  const headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, 12);
  const api = `${standin.url}/api`;

  // 10 000 tyres in pages of 50 make pages 0 to 199, so 200 rounds read each page once. With fewer
  // tyres the later pages would come back short and throw.
  await measure('GET /tyres, page of 50 from 10 000 (no filter)', async (round) => {
    const response = await fetch(`${api}/tyres?limit=50&page=${round % 200}`, { headers });
    const page = (await response.json()) as { data: unknown[] };
    if (page.data.length !== 50) throw new Error('short page');
  });

  // Parsing the body is part of the timing, so a sample covers the transfer as well as the wait
  // for the headers.
  await measure('GET /tyres, page of 50, filtered and sorted by three keys', async (round) => {
    const query = `limit=50&page=${round % 3}&withBatch=false&sortBy=rackLocation:ASC&sortBy=tyreCustomer:ASC&sortBy=serial_number:ASC`;
    await (await fetch(`${api}/tyres?${query}`, { headers })).json();
  });

  // The cached lookup as the app does it offline: one read of the structured key-value
  // entry (copied out, as the device store hands back a copy).
  const entries = new Map<string, unknown>();
  // An absent key gives null, which the lookup below turns into a thrown cache miss instead of
  // timing an empty read.
  const kv = {
    set: async (key: string, value: unknown) => void entries.set(key, structuredClone(value)),
    get: async (key: string) => (entries.has(key) ? structuredClone(entries.get(key)) : null),
  };
  const serials = store.tyres.slice(0, 500).map((tyre) => tyre.serial_number);
  // Filled before the timing starts, under the same key pattern the lookup builds.
  for (const tyre of store.tyres.slice(0, 500)) await kv.set(`corvane_key-tyres_BY_SN_${tyre.serial_number}`, tyre);
  await measure('cached lookup by serial number (key-value store read)', async (round) => {
    const found = await kv.get(`corvane_key-tyres_BY_SN_${serials[round % serials.length]}`);
    if (!found) throw new Error('cache miss');
  });

  // Asks for the same serial numbers in the same order as the cached lookup, so the two medians
  // compare like with like.
  await measure('online lookup GET /tyres/customer/getTyreBySn/{sn}', async (round) => {
    await (await fetch(`${api}/tyres/customer/getTyreBySn/${encodeURIComponent(serials[round % serials.length]!)}`, { headers })).json();
  });
} finally {
  await standin.close();
}
