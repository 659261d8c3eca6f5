/**
 * Offline queue figures against the running stand-in (npx tsx standin/src/main.ts):
 * time to store N writes, time to replay them through the real pipeline, and the
 * stand-in's plain sequential request rate for the same writes.
 *
 *   npx tsx bench/offline-queue.bench.ts [count]
 */
// First: the services and the toolkit expect a DOM when they load.
import './dom-setup';
import '@angular/compiler';
import * as core from '@angular/core';
import * as http from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { of } from 'rxjs';
import { APP_CONFIG } from '../src/app/core/config/app-config';
import { environment } from '../src/environments/environment';
import { EnvironmentService } from '../src/app/core/environment/environment.service';
import { AlertService } from '../src/app/core/feedback/alert.service';
import { LoadingService } from '../src/app/core/feedback/loading.service';
import { ToastService } from '../src/app/core/feedback/toast.service';
import { APP_INTERCEPTORS } from '../src/app/core/http/interceptors';
import { FakeKeyValueStore } from '../src/app/core/native/key-value-store.fake';
import { KeyValueStore } from '../src/app/core/native/key-value-store.adapter';
import { LocalStore } from '../src/app/core/native/local-store.adapter';
import { FakeLocalStore } from '../src/app/core/native/local-store.fake';
import { NetworkStatus } from '../src/app/core/network/network-status';
import { NetworkService } from '../src/app/core/network/network.service';
import { OfflineManager } from '../src/app/core/network/offline-manager.service';
import { PlatformService } from '../src/app/core/platform/platform.service';
import { CurrentUserService } from '../src/app/core/user/current-user.service';
import { signIn } from '../standin/test/sign-in';

const COUNT = Number(process.argv[2] ?? 1000);
const STANDIN = process.env['STANDIN_URL'] ?? 'http://localhost:8080';
const API = `${STANDIN}/api`;
const USER = { name: 'alba', password: 'alba-demo', environmentId: 12 };

// Alternating values: consecutive identical writes would be merged by the queue.
const writeUrl = (i: number) => `${API}/users/customer/updateTheme/${i % 2 === 0 ? 'true' : 'false'}`;

async function main(): Promise<void> {

  const token = (await signIn(STANDIN, USER.name, USER.password)).tokens.access_token;
  const bearer: http.HttpInterceptorFn = (request, next) =>
    next(request.url.startsWith(API) ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request);

  let status = NetworkStatus.Offline;
  const shown: string[] = [];
  const app = await createApplication({
    providers: [
      core.provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: environment },
      http.provideHttpClient(http.withFetch(), http.withInterceptors([...APP_INTERCEPTORS, bearer])),
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => status } },
      { provide: PlatformService, useValue: { getVersionCode: () => of(undefined), showUpgradeConfirmationModal: () => undefined } },
      { provide: ToastService, useValue: { showToast: (key: string) => void shown.push(key) } },
      { provide: AlertService, useValue: { showError: ({ message }: { message: string }) => void shown.push(message) } },
      { provide: LoadingService, useValue: { hide: () => undefined } },
      { provide: CurrentUserService, useValue: { currentUser: { userName: USER.name } } },
    ],
  });
  const injector = app.injector;
  const client = injector.get(http.HttpClient);
  injector.get(EnvironmentService).updateCurrentEnvironment({ id: USER.environmentId, name: 'bench' });
  const manager = injector.get(OfflineManager);
  const send = (url: string) => new Promise<void>((resolve, reject) => client.put(url, null).subscribe({ complete: resolve, error: reject }));
  await fetch(`${STANDIN}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

  // Offline: every write goes to the queue through the pipeline's offline step.
  let started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    await send(writeUrl(i));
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

  started = performance.now();
  for (let i = 0; i < COUNT; i++) {
    await send(writeUrl(i));
  }
  const plainMs = performance.now() - started;

  console.log = log;
  const received = (await (await fetch(`${STANDIN}/__test/log`)).json()) as { method: string; path: string }[];
  const rate = (ms: number) => ((COUNT / ms) * 1000).toFixed(0);
  console.log(`writes:                        ${COUNT} (queued ${queued})`);
  console.log(`store into the queue:          ${storeMs.toFixed(0)} ms  (${(storeMs / COUNT).toFixed(2)} ms per write)`);
  console.log(`replay through the pipeline:   ${replayMs.toFixed(0)} ms  (${rate(replayMs)} requests/s), summary ${summary}, left in queue ${left}`);
  console.log(`plain sequential requests:     ${plainMs.toFixed(0)} ms  (${rate(plainMs)} requests/s)`);
  console.log(`stand-in received:             ${received.filter((e) => e.method === 'PUT').length} PUTs`);
  app.destroy();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
