/**
 * Tyre label figures: the time to compose 100 labels of each layout, and the time
 * per label written through the real PrintProvider to the fake printer at a set
 * write latency, beside the floor that the awaited writes alone impose
 * (pieces × latency). The difference is everything else the writing costs.
 *
 *   npx tsx bench/labels.bench.ts [latencyMs] [labels]
 */
// First: the services and the toolkit expect a DOM when they load.
import './dom-setup';
import '@angular/compiler';
import * as core from '@angular/core';
import * as http from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, of } from 'rxjs';
import { APP_CONFIG } from '../src/app/core/config/app-config';
import { environment } from '../src/environments/environment';
import { AlertService } from '../src/app/core/feedback/alert.service';
import { FakePlatformAdapter } from '../src/app/core/native/platform.fake';
import { NativeStore } from '../src/app/core/native/native-store.adapter';
import { FakeNativeStore } from '../src/app/core/native/native-store.fake';
import { PlatformAdapter } from '../src/app/core/native/platform.adapter';
import { NetworkStatus } from '../src/app/core/network/network-status';
import { NetworkService } from '../src/app/core/network/network.service';
import { OfflineManager } from '../src/app/core/network/offline-manager.service';
import { BleAdapter } from '../src/app/devices/adapters/ble.adapter';
import { FAKE_ZEBRA_PRINTER, FakeBleAdapter } from '../src/app/devices/adapters/ble.fake';
import { BluetoothService } from '../src/app/devices/printers/bluetooth.service';
import { generatePrintChunks } from '../src/app/devices/printers/label-bytes';
import { PrintProvider } from '../src/app/devices/printers/print.provider';
import { getToshibaFormat, getZebraFormat, labelDate, labelParamsOf } from '../src/app/devices/printers/tyre-label-layouts';
import type { Tyre } from '../src/app/tires/tyre';

/**
 * Milliseconds the fake printer takes for a write; the floor figure is built on the same number.
 */
const LATENCY_MS = Number(process.argv[2] ?? 5);
/**
 * Keep this from 1 to 100: the labels are sliced from the 100 tyres below, and the averages divide
 * by this number.
 */
const WRITTEN = Number(process.argv[3] ?? 10);

/**
 * The remainders vary the optional parts of a label. Tyre 0 is 'REJ-SCRAP TREAD' and not
 * serviceable, tyre 1 is 'SERV' and serviceable, tyre 3 is 'SERV' but not serviceable, so the code
 * and the flag occur in all four pairings.
 */
const tyres: Tyre[] = Array.from({ length: 100 }, (_, i) => ({
  serial_number: `X${String(2300000 + i * 7).padStart(7, '0')}`,
  pndto: { id: i, pn: 'M01103-05', size: '46X17.0R20 30PR', codesize: 4617, manufacturer: 'Quandrel', pr: '30', speed: '225' },
  rl: i % 10,
  tyreCustomer: { id: 3, code: 'AFR' },
  kbxCodeSpec: i % 2 ? 'SERV' : 'REJ-SCRAP TREAD',
  serviceable: i % 3 !== 0,
  batchName: `B-2024-${String(i).padStart(4, '0')}`,
}));

/** Answers every REST call at once with an empty body. */
class InstantBackend extends http.HttpBackend {
  handle(request: http.HttpRequest<unknown>) {
    // of() emits and completes during subscription, so a request made while printing adds no
    // network wait to the timing, and status 200 takes callers down their success path.
    return of(new http.HttpResponse({ status: 200, body: {}, url: request.url }));
  }
}

function compose(): void {
  const date = labelDate(new Date());
  for (const [name, layout] of [
    ['Zebra', getZebraFormat],
    ['Toshiba', getToshibaFormat],
  ] as const) {
    // One warm-up round, then the measured one.
    tyres.forEach((tyre) => layout(labelParamsOf(tyre, date)));
    // Started after the warm-up round, so first-call costs such as compilation weigh less on the
    // figure.
    const start = performance.now();
    let pieces = 0;
    for (const tyre of tyres) {
      // Deriving the parameters is timed along with the layout and the cutting; only the date is
      // prepared beforehand, once for all the labels.
      const text = layout(labelParamsOf(tyre, date));
      pieces += generatePrintChunks(text).length;
    }
    const ms = performance.now() - start;
    console.log(
      `${name}: 100 labels composed and cut into ${pieces} pieces in ${ms.toFixed(2)} ms (${(ms / 100).toFixed(3)} ms per label)`,
    );
  }
}

/**
 * Connects the real Bluetooth and print services to the fake adapter, then times labels sent one
 * after another. The order matters: the overlay is replaced before the printer is selected, and
 * the latency and the timer are set only once the connection is up.
 */
async function write(): Promise<void> {
  const ble = new FakeBleAdapter();
  ble.printers.forEach((p) => (p.bonded = true));
  // The backend override stands after provideHttpClient because the last provider of a token wins;
  // the other way round, requests would go to the real backend.
  const app = await createApplication({
    providers: [
      core.provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: environment },
      http.provideHttpClient(),
      { provide: http.HttpBackend, useValue: new InstantBackend() },
      { provide: BleAdapter, useValue: ble },
      { provide: NativeStore, useValue: new FakeNativeStore() },
      { provide: PlatformAdapter, useValue: new FakePlatformAdapter('ios') },
      { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => NetworkStatus.Online } },
      { provide: OfflineManager, useValue: { storeRequest: () => Promise.resolve() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: AlertService, useValue: { showError: (e: unknown) => console.error('alert', e) } },
    ],
  });
  const bluetooth = app.injector.get(BluetoothService);
  const provider = app.injector.get(PrintProvider);
  // No overlays in this run: the connection's loading overlay is not what is measured.
  (bluetooth as unknown as { showOverlay: () => Promise<undefined> }).showOverlay = () => Promise.resolve(undefined);
  await bluetooth.selectPrinter({ name: FAKE_ZEBRA_PRINTER.name!, address: FAKE_ZEBRA_PRINTER.address });
  // Selecting a printer is not taken as proof of a connection; the run waits until the status
  // stream reports 'connected', so connecting stays out of the timed part.
  await firstValueFrom(bluetooth.connectedPrinter$.pipe(filter((s) => s.status === 'connected')));

  // Set only now, so the writes made while connecting do not use the latency under test.
  ble.writeLatencyMs = LATENCY_MS;
  const date = labelDate(new Date());
  // Composed before the timer starts, because compose() already measures that work.
  const texts = tyres.slice(0, WRITTEN).map((tyre) => getZebraFormat(labelParamsOf(tyre, date)));
  // Counted with the same cutter that compose() uses. The floor derived from it holds as long as
  // print() sends these pieces one at a time.
  const pieces = texts.reduce((sum, text) => sum + generatePrintChunks(text).length, 0);
  const start = performance.now();
  for (const text of texts) {
    // Awaiting each label keeps the writes of two labels from overlapping, which would undercut
    // the floor. A falsy result ends the run, since an average including an unprinted label would
    // mean nothing.
    if (!(await provider.print(text, 'LOGS.TIRES.PRINT_FAILURE'))) throw new Error('A label failed');
  }
  const ms = performance.now() - start;
  // For example, 10 labels of 4 pieces at 5 ms give 40 × 5 = 200 ms, or 20 ms per label; a
  // measured 230 ms would leave 3 ms per label for everything else.
  const floor = pieces * LATENCY_MS;
  console.log(
    `Written: ${WRITTEN} Zebra labels, ${pieces / WRITTEN} pieces each, write latency ${LATENCY_MS} ms: ` +
      `${(ms / WRITTEN).toFixed(1)} ms per label; the awaited writes alone ${(floor / WRITTEN).toFixed(1)} ms; ` +
      `everything else ${((ms - floor) / WRITTEN).toFixed(1)} ms per label (timer granularity included)`,
  );
  app.destroy();
}

// Synchronous, so the composing figures are finished and printed before write() begins and the two
// measurements cannot disturb each other.
compose();
write().catch((error) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending error output can still be written before the
  // process ends.
  process.exitCode = 1;
});
