/**
 * Offline queue figures against a stand-in started in this process: time to
 * store N writes, time to replay them through the real pipeline, and the
 * stand-in's plain sequential request rate for the same writes, for each count
 * side by side (1 000 and 4 000 unless counts are given), with the goals: store
 * cost per write flat (at the largest count within 1.3 x the smallest), replay
 * at least 0.8 x the plain rate. Each write is numbered; every one must arrive
 * once and in order (counted as the stand-in records them, so beyond the length
 * of its request log too).
 *
 *   npx tsx bench/offline-queue.bench.ts [count...]
 */
// First: the services and the toolkit expect a DOM when they load.
import './dom-setup';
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
import { FakeKeyValueStore } from '../src/app/core/native/key-value-store.fake';
import { KeyValueStore } from '../src/app/core/native/key-value-store.adapter';
import { LocalStore } from '../src/app/core/native/local-store.adapter';
import { FakeLocalStore } from '../src/app/core/native/local-store.fake';
import { NetworkStatus } from '../src/app/core/network/network-status';
import { NetworkService } from '../src/app/core/network/network.service';
import { OfflineManager } from '../src/app/core/network/offline-manager.service';
import { PlatformService } from '../src/app/core/platform/platform.service';
import { CurrentUserService } from '../src/app/core/user/current-user.service';
import { startStandin } from '../standin/src/standin';
import { signIn } from '../standin/test/sign-in';

const COUNTS = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1000, 4000];
let STANDIN = '';
let API = '';
const USER = { name: 'alba', password: 'alba-demo', environmentId: 12 };

// Alternating values: consecutive identical writes would be merged by the queue.
const writeUrl = (i: number) => `${API}/users/customer/updateTheme/${i % 2 === 0 ? 'true' : 'false'}`;

interface Figures {
  count: number;
  queued: number;
  storeMs: number;
  replayMs: number;
  plainMs: number;
  summary: string | undefined;
  left: number;
  /** Numbers of the writes as the stand-in received them, per phase. */
  replayed: number[];
  plain: number[];
}

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0, logRequests: false });
  STANDIN = standin.url;
  API = `${STANDIN}/api`;
  // Counted as recorded: the request log itself keeps only the latest few thousand.
  let received: number[] = [];
  const record = standin.state.recordRequest.bind(standin.state);
  standin.state.recordRequest = (entry) => {
    if (entry.method === 'PUT') received.push(Number(entry.query['n']));
    record(entry);
  };
  const all: Figures[] = [];
  try {
    for (const count of COUNTS) {
      const figures = await run(count, () => {
        const seen = received;
        received = [];
        return seen;
      });
      all.push(figures);
    }
  } finally {
    await standin.close();
  }
  report(all);
}

/** Once each, in order: 0, 1, …, count − 1. */
function inOrderOnce(numbers: number[], count: number): boolean {
  return numbers.length === count && numbers.every((n, i) => n === i);
}

function report(all: Figures[]): void {
  const rate = (count: number, ms: number) => (count / ms) * 1000;
  const row = (label: string, cell: (f: Figures) => string) =>
    console.log(label.padEnd(34) + all.map((f) => cell(f).padStart(22)).join(''));
  row('writes', (f) => `${f.count} (queued ${f.queued})`);
  row('store, ms per write', (f) => (f.storeMs / f.count).toFixed(3));
  row('replay, requests/s', (f) => rate(f.count, f.replayMs).toFixed(0));
  row('plain sequential, requests/s', (f) => rate(f.count, f.plainMs).toFixed(0));
  row('replay / plain', (f) => (f.plainMs / f.replayMs).toFixed(2));
  row('summary, left in queue', (f) => `${f.summary}, ${f.left}`);
  row('replayed once and in order', (f) => String(inOrderOnce(f.replayed, f.count)));
  row('plain once and in order', (f) => String(inOrderOnce(f.plain, f.count)));
  const first = all[0];
  const last = all.at(-1)!;
  const flat = last.storeMs / last.count / (first.storeMs / first.count);
  const goals = [
    [`store cost at ${last.count} / at ${first.count} = ${flat.toFixed(2)} (goal <= 1.3)`, flat <= 1.3],
    ...all.map(
      (f) =>
        [`replay / plain at ${f.count} = ${(f.plainMs / f.replayMs).toFixed(2)} (goal >= 0.8)`, f.plainMs / f.replayMs >= 0.8] as const,
    ),
    ['every write arrived once and in order', all.every((f) => inOrderOnce(f.replayed, f.count) && f.left === 0)],
  ] as const;
  for (const [text, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${text}`);
}

async function run(COUNT: number, takeReceived: () => number[]): Promise<Figures> {
  const token = (await signIn(STANDIN, USER.name, USER.password)).tokens.access_token;
  const bearer: http.HttpInterceptorFn = (request, next) =>
    next(request.url.startsWith(API) ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);

  let status = NetworkStatus.Offline;
  const shown: string[] = [];
  const app = await createApplication({
    providers: [
      core.provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: { ...environment, baseUrl: API } },
      http.provideHttpClient(
        http.withFetch(),
        http.withInterceptors([errorInterceptor, offlineInterceptor, headersInterceptor, paramsCleanerInterceptor, bearer]),
      ),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => status, statusRead: true, ready: Promise.resolve() } },
      { provide: PlatformService, useValue: { getVersionCode: () => of(undefined), showUpgradeConfirmationModal: () => undefined } },
      { provide: ToastService, useValue: { showToast: (key: string) => void shown.push(key) } },
      { provide: AlertService, useValue: { showError: ({ message }: { message: string }) => void shown.push(message) } },
      { provide: LoadingService, useValue: { hide: () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: CurrentUserService, useValue: { currentUser: { userName: USER.name } } },
    ],
  });
  const injector = app.injector;
  const client = injector.get(http.HttpClient);
  injector.get(EnvironmentService).updateCurrentEnvironment({ id: USER.environmentId, name: 'bench' });
  const manager = injector.get(OfflineManager);
  const send = (url: string, n: number) =>
    new Promise<void>((resolve, reject) => client.put(url, null, { params: { n } }).subscribe({ complete: resolve, error: reject }));
  await fetch(`${STANDIN}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

  // Offline: every write goes to the queue through the pipeline's offline step.
  let started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    await send(writeUrl(i), i);
  }
  // The offline step does not wait for the store; the queue's turns run in order, so this read comes last.
  const queued = (await manager.getStoredRequests()).length;
  const storeMs = performance.now() - started;

  status = NetworkStatus.Online;
  const log = console.log;
  console.log = () => undefined; // one line per replayed entry otherwise
  started = performance.now();
  const replay = await manager.checkForEvents();
  const summary = await replay?.done;
  const replayMs = performance.now() - started;
  const left = (await manager.getStoredRequests()).length;
  const replayed = takeReceived();

  started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    await send(writeUrl(i), i);
  }
  const plainMs = performance.now() - started;
  const plain = takeReceived();

  console.log = log;
  app.destroy();
  return { count: COUNT, queued, storeMs, replayMs, plainMs, summary, left, replayed, plain };
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
