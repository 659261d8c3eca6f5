// The offline queue's passes, shared by the Node run (in-memory store) and the Chromium run
// (IndexedDB, the browser face of the device key-value store): the real OfflineManager and request
// pipeline against a stand-in, every service that would draw on screen replaced by a recorder.
import '@angular/compiler';
import * as core from '@angular/core';
import * as http from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { APP_CONFIG } from '../src/app/core/config/app-config';
import { environment } from '../src/environments/environment';
import { EnvironmentService } from '../src/app/core/environment/environment.service';
import { AlertService } from '../src/app/core/feedback/alert.service';
import { LoadingService } from '../src/app/core/feedback/loading.service';
import { ToastService } from '../src/app/core/feedback/toast.service';
import { errorInterceptor } from '../src/app/core/http/error.interceptor';
import { headersInterceptor } from '../src/app/core/http/headers.interceptor';
import { offlineInterceptor } from '../src/app/core/http/offline.interceptor';
import { paramsCleanerInterceptor } from '../src/app/core/http/params-cleaner.interceptor';
import { KeyValueStore } from '../src/app/core/native/key-value-store.adapter';
import { LocalStore } from '../src/app/core/native/local-store.adapter';
import { FakeLocalStore } from '../src/app/core/native/local-store.fake';
import { NetworkStatus } from '../src/app/core/network/network-status';
import { NetworkService } from '../src/app/core/network/network.service';
import { OfflineManager } from '../src/app/core/network/offline-manager.service';
import { PlatformService } from '../src/app/core/platform/platform.service';
import { CurrentUserService } from '../src/app/core/user/current-user.service';

/**
 * What one run needs from its caller. Node and the page fill it in alike, apart from the store and
 * the way received numbers are fetched.
 */
export interface PassOptions {
  /** The stand-in's REST base address. */
  api: string;
  /**
   * Read once and sent with every call to the API for the app's whole life, so it must stay valid
   * until the last pass ends.
   */
  token: string;
  userName: string;
  environmentId: number;
  /**
   * Must be above zero, because the report divides the store time by it.
   */
  count: number;
  /**
   * Shared by all passes of one app, so entries left by one pass would still be in the queue when
   * the next one counts it.
   */
  store: KeyValueStore;
  /** The write numbers the stand-in received since the last call. */
  takeReceived: () => Promise<number[]>;
}

/** One replay pass (store offline, then replay) and the plain pass after it. */
export interface Pass {
  queued: number;
  storeMs: number;
  replayMs: number;
  plainMs: number;
  summary: string | undefined;
  left: number;
  replayedInOrder: boolean;
  plainInOrder: boolean;
}

/** Once each, in order: 0, 1, …, count − 1. */
function inOrderOnce(numbers: number[], count: number): boolean {
  // The length test catches missing or extra writes, the index test swaps and repeats: with count
  // 3, [0, 1, 2] holds, while [0, 2, 1] and [0, 1, 1] fail.
  return numbers.length === count && numbers.every((n, i) => n === i);
}

/** The app with its queue, ready to run passes one at a time. */
export interface Passes {
  pass(): Promise<Pass>;
  destroy(): void;
}

/**
 * Builds one application whose passes share the network status, the replaced console.log and the
 * received numbers. Passes must therefore not overlap: a second one would flip the status and
 * drain the numbers under the first.
 */
export async function preparePasses(options: PassOptions): Promise<Passes> {
  const { api, token, count } = options;
  // Alternating values: consecutive identical writes would be merged by the queue.
  const writeUrl = (i: number) => `${api}/users/customer/updateTheme/${i % 2 === 0 ? 'true' : 'false'}`;
  // Stands last in the interceptor list, so it sees the request as the others leave it. Requests
  // outside the API base pass through without the token.
  const bearer: http.HttpInterceptorFn = (request, next) =>
    next(request.url.startsWith(api) ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);
  // The network stub reads this variable through a closure on each call, so assigning it switches
  // the running app between offline and online without rebuilding it.
  let status = NetworkStatus.Offline;
  const shown: string[] = [];
  const app = await createApplication({
    providers: [
      core.provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: { ...environment, baseUrl: api } },
      http.provideHttpClient(
        http.withFetch(),
        http.withInterceptors([errorInterceptor, offlineInterceptor, headersInterceptor, paramsCleanerInterceptor, bearer]),
      ),
      { provide: KeyValueStore, useValue: options.store },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => status, statusRead: true, ready: Promise.resolve() } },
      { provide: PlatformService, useValue: { getVersionCode: () => of(undefined), showUpgradeConfirmationModal: () => undefined } },
      { provide: ToastService, useValue: { showToast: (key: string) => void shown.push(key) } },
      { provide: AlertService, useValue: { showError: ({ message }: { message: string }) => void shown.push(message) } },
      { provide: LoadingService, useValue: { hide: () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: CurrentUserService, useValue: { currentUser: { userName: options.userName } } },
    ],
  });
  const injector = app.injector;
  const client = injector.get(http.HttpClient);
  injector.get(EnvironmentService).updateCurrentEnvironment({ id: options.environmentId, name: 'bench' });
  const manager = injector.get(OfflineManager);
  // The number travels as the query parameter n, which the received list is built from. Resolving
  // on completion also covers a response stream that ends without a value; an error rejects and
  // ends the pass.
  const send = (url: string, n: number) =>
    new Promise<void>((resolve, reject) => client.put(url, null, { params: { n } }).subscribe({ complete: resolve, error: reject }));
  const log = console.log;
  // Drops whatever was recorded before the first pass, which would otherwise spoil its order
  // check.
  await options.takeReceived();
  const pass = async (): Promise<Pass> => {
    // Offline: every write goes to the queue through the pipeline's offline step.
    status = NetworkStatus.Offline;
    let started = performance.now();
    for (let i = 0; i < count; i++) {
      await send(writeUrl(i), i);
    }
    // The offline step does not wait for the store; the queue's turns run in order, so this read comes last.
    const queued = (await manager.getStoredRequests()).length;
    // Includes the read above, so the figure covers the queue's pending store work and not just
    // the sends.
    const storeMs = performance.now() - started;

    status = NetworkStatus.Online;
    console.log = () => undefined; // one line per replayed entry otherwise
    let summary: string | undefined;
    try {
      started = performance.now();
      // Two waits: the first yields the replay, if there is one, and the second lasts until it is
      // done. With no replay the summary stays undefined.
      const replay = await manager.checkForEvents();
      summary = await replay?.done;
    } finally {
      // Restored even when the replay throws, or later output, the report included, would be lost.
      console.log = log;
    }
    const replayMs = performance.now() - started;
    const left = (await manager.getStoredRequests()).length;
    // Taking the numbers also empties the list, so this must come before the plain writes, which
    // reuse the same numbers.
    const replayed = await options.takeReceived();

    // Still online, with the same URLs and numbers. Each write is awaited before the next, which
    // makes this the sequential baseline for the replay.
    started = performance.now();
    for (let i = 0; i < count; i++) {
      await send(writeUrl(i), i);
    }
    const plainMs = performance.now() - started;
    const plain = await options.takeReceived();
    return {
      queued,
      storeMs,
      replayMs,
      plainMs,
      summary,
      left,
      replayedInOrder: inOrderOnce(replayed, count),
      plainInOrder: inOrderOnce(plain, count),
    };
  };
  return { pass, destroy: () => app.destroy() };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even length gives the upper middle value: [1,
 * 2, 3, 4] gives 3. Needs at least one value.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Each count's passes side by side, the medians, and the goals. */
export function report(title: string, all: { count: number; passes: Pass[] }[]): void {
  const rate = (count: number, ms: number) => (count / ms) * 1000;
  console.log(`\n${title}`);
  const row = (label: string, cell: (f: { count: number; passes: Pass[] }) => string) =>
    console.log(label.padEnd(40) + all.map((f) => cell(f).padStart(24)).join(''));
  // Both times cover the same number of writes, so their quotient compares the rates: 900 ms plain
  // against 1000 ms replayed gives 0.90. Above 1, the replay was faster.
  const ratio = (p: Pass) => p.plainMs / p.replayMs;
  const storeCost = (f: { count: number; passes: Pass[] }) => median(f.passes.map((p) => p.storeMs / f.count));
  row('writes, passes', (f) => `${f.count}, ${f.passes.length}`);
  row('store, ms per write, median', (f) => storeCost(f).toFixed(3));
  row('replay, requests/s, median', (f) => median(f.passes.map((p) => rate(f.count, p.replayMs))).toFixed(0));
  row('plain sequential, requests/s, median', (f) => median(f.passes.map((p) => rate(f.count, p.plainMs))).toFixed(0));
  row('REPLAY / PLAIN, median', (f) => median(f.passes.map(ratio)).toFixed(2));
  row('  min – max', (f) => `${Math.min(...f.passes.map(ratio)).toFixed(2)} – ${Math.max(...f.passes.map(ratio)).toFixed(2)}`);
  // The set folds equal summaries into one, so a slash shows that passes ended differently. The
  // number left is that of the worst pass.
  row(
    'summaries, left in queue',
    (f) => `${[...new Set(f.passes.map((p) => p.summary))].join('/')}, ${Math.max(...f.passes.map((p) => p.left))}`,
  );
  row('every pass once and in order', (f) => String(f.passes.every((p) => p.replayedInOrder && p.plainInOrder)));
  // First and last go by position, so the caller must list counts in ascending order and give at
  // least one. With a single count the cost ratio below compares it with itself.
  const first = all[0]!;
  const last = all.at(-1)!;
  // For example, 0.24 ms per write at the last count over 0.20 ms at the first gives 1.20, within
  // the goal.
  const flat = storeCost(last) / storeCost(first);
  const goals = [
    [`store cost at ${last.count} / at ${first.count} = ${flat.toFixed(2)} (goal <= 1.3)`, flat <= 1.3],
    ...all.map((f) => {
      // The goal is judged on the unrounded median: 0.796 prints as 0.80 and still counts as
      // missed.
      const r = median(f.passes.map(ratio));
      return [`replay / plain at ${f.count} = ${r.toFixed(2)}, median of ${f.passes.length} (goal >= 0.8)`, r >= 0.8] as const;
    }),
    ['every write arrived once and in order', all.every((f) => f.passes.every((p) => p.replayedInOrder && p.left === 0))],
  ] as const;
  // A missed goal is only printed; nothing is thrown, so the run carries on.
  for (const [text, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${text}`);
}
