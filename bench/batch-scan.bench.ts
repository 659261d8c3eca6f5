/**
 * Batch scan figures: in a batch of 2 000 tyres and 300 orders, the time from a scan's reply
 * to the redrawn order counts (the reply counted against its order as the batch details screen
 * does it, the batch published, the scanned order updated, and a view of every order line, each
 * following its order as the orders section does, redrawn into the DOM), median of many scans,
 * beside the time of the reply itself (a local HTTP server answering through the real
 * HttpClient). Then the same at 3 000 orders, with the matching over every order beside the
 * matching through the orders' index.
 *
 *   npx tsx bench/batch-scan.bench.ts [scans]
 */
// First: the services and the toolkit expect a DOM when they load.
import './dom-setup';
import '@angular/compiler';
import * as core from '@angular/core';
import * as http from '@angular/common/http';
import { toSignal } from '@angular/core/rxjs-interop';
import { createApplication } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { BatchService } from '../src/app/activities/batch.service';
import type { Batch, BatchOrder, BatchScanResult } from '../src/app/activities/batch';
import { BatchOrdersService } from '../src/app/activities/batch-details/batch-orders.service';
import { OrderIndex, findMatchingOrder, orderPartText, orderProgress } from '../src/app/activities/batch-details/order-matching';
import { APP_CONFIG } from '../src/app/core/config/app-config';
import { EnvironmentService } from '../src/app/core/environment/environment.service';
import { AlertService } from '../src/app/core/feedback/alert.service';
import { ToastService } from '../src/app/core/feedback/toast.service';
import type { Mode } from '../src/app/core/modes/mode';
import { ModeService } from '../src/app/core/modes/mode.service';
import { environment } from '../src/environments/environment';
import type { Tyre } from '../src/app/tires/tyre';

const SCANS = Number(process.argv[2] ?? 200);
const TYRES = 2000;
const FRAME_MS = 16;

const MODE: Mode = {
  id: 1,
  urlName: 'maker-receipt',
  name: 'Receipt',
  type: 'QUANDREL',
  incoming: true,
  order: 1,
  config: {},
  states: [{ id: 10, name: 'Checked', place: 1, mode: 1, nextStateId: 11, previousStateId: 10, config: { tyreScan: true } }],
};

/** Orders of one customer and part each (kinds cycle), tyres spread over them in turn. */
function makeBatch(orderCount: number): Batch {
  const orders: BatchOrder[] = Array.from({ length: orderCount }, (_, i) => ({
    pn: { id: i, pn: `P${i}`, size: `${20 + (i % 30)}x${i % 11}R${15 + (i % 8)}`, codesize: 2000 + i, pr: String(10 + (i % 20)) },
    tyreCustomer: { id: i % 40, code: `C${String(i % 40).padStart(2, '0')}` },
    commandType: ['Retread', 'OEM', 'New'][i % 3],
    commandByCodesize: false,
    quantity: 0,
    quantityScanned: 0,
    tyreIds: [],
    racks: [{ rack: `R-B${String((i % 28) + 3).padStart(2, '0')}-1`, quantity: 2 }],
  }));
  const tyreList: Tyre[] = Array.from({ length: TYRES }, (_, t) => {
    const order = orders[t % orderCount]!;
    order.tyreIds!.push(t + 1);
    order.quantity! += 1;
    const kind = order.commandType === 'Retread' ? undefined : order.commandType === 'OEM' ? 'OEM' : 'NEW';
    return {
      id: t + 1,
      serial_number: `X${String(2300000 + t)}`,
      tyreCustomer: order.tyreCustomer,
      pndto: order.pn,
      newTyreType: kind,
      valid: false,
    };
  });
  return { id: 1, key: 'BENCH', state: MODE.states[0], nbOfTyres: TYRES, nbOfCheckedTyres: 0, tyreList, commandQuandrelList: orders };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One order line, redrawn when its text changes. */
const LineView = core.Component({
  selector: 'bench-line',
  changeDetection: core.ChangeDetectionStrategy.OnPush,
  inputs: ['line'],
  template: `<div class="line">{{ line }}</div>`,
})(
  class {
    line = '';
  },
);

/** A plain view of every order line with its progress, each line following its order as the orders section's do. */
const OrdersView = core.Component({
  selector: 'bench-orders',
  changeDetection: core.ChangeDetectionStrategy.OnPush,
  imports: [LineView],
  template: `@for (order of orders(); track order) {<bench-line [line]="lineOf(order)()" />}`,
})(
  class {
    private readonly service = core.inject(BatchOrdersService);
    private readonly lines = new WeakMap<BatchOrder, core.Signal<string>>();
    readonly orders = toSignal(this.service.filteredOrders$, { initialValue: [] as readonly BatchOrder[] });
    lineOf(order: BatchOrder): core.Signal<string> {
      let line = this.lines.get(order);
      if (!line) {
        const revision = this.service.revisionOf(order);
        line = core.computed(() => {
          this.service.generation();
          revision();
          const shown = orderProgress(order, MODE);
          return `${orderPartText(order)} ${order.tyreCustomer?.code ?? ''} ${'text' in shown ? shown.text : '✓'} ${(order.commandType ?? '').charAt(0)}`;
        });
        this.lines.set(order, line);
      }
      return line;
    }
  },
);

async function serveReplies(batch: Batch): Promise<Server> {
  let scanned = 0;
  const server = createServer((request, response) => {
    const id = Number(request.url!.split('/').at(-1));
    const tyre = batch.tyreList!.find((each) => each.id === id)!;
    scanned += 1;
    const reply: BatchScanResult = {
      lastTyreScanned: { ...tyre, valid: true },
      scannedTyres: scanned,
      totalTyres: TYRES,
      batchDone: false,
      isInError: false,
    };
    response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    response.end(JSON.stringify(reply));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface Figures {
  reply: number;
  redraw: number;
  matching: number;
  indexed: number;
  html: number;
}

async function run(orderCount: number): Promise<Figures> {
  const batch = makeBatch(orderCount);
  const server = await serveReplies(batch);
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  const modes = new BehaviorSubject<Mode[]>([MODE]);
  const app = await createApplication({
    providers: [
      core.provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: { ...environment, baseUrl } },
      http.provideHttpClient(http.withFetch()),
      { provide: ModeService, useValue: { modes$: modes, currentModes: [MODE] } },
      { provide: EnvironmentService, useValue: { currentEnvironment: { id: 12, name: 'Bench' } } },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: ToastService, useValue: { showToast: async () => ({}) } },
      { provide: AlertService, useValue: {} },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const batches = app.injector.get(BatchService);
  const ordersService = app.injector.get(BatchOrdersService);
  batches.refreshCurrentBatch(batch);
  const host = document.createElement('bench-orders');
  document.body.appendChild(host);
  const view = core.createComponent(OrdersView, { environmentInjector: app.injector, hostElement: host });
  app.attachView(view.hostView);
  app.tick();

  const replies: number[] = [];
  const redraws: number[] = [];
  const matching: number[] = [];
  const indexed: number[] = [];
  for (let i = 0; i < SCANS; i++) {
    const current = batches.currentBatch!;
    const tyre = current.tyreList![(i * 37) % TYRES]!;
    const sent = performance.now();
    const reply = await firstValueFrom(batches.scanTire(1, tyre.id!));
    const replied = performance.now();
    // What the screen does with a reply: count it, publish the batch with its counts once, redraw.
    const latest = batches.currentBatch!;
    ordersService.countScan(latest, reply, { extraMode: false, wasValid: tyre.valid === true });
    batches.refreshCurrentBatch({ ...latest, nbOfCheckedTyres: reply.scannedTyres, nbOfTyres: reply.totalTyres });
    app.tick();
    const drawn = performance.now();
    replies.push(replied - sent);
    redraws.push(drawn - replied);
  }
  // The worst case of the matching: a tyre of the last customer with a kind no order has, so every order is tried.
  const worst: Tyre = { ...batches.currentBatch!.tyreList![0]!, newTyreType: undefined, pndto: { id: -1, codesize: 0 } };
  for (let round = 0; round < 50; round++) {
    const start = performance.now();
    for (let i = 0; i < 100; i++) findMatchingOrder(ordersService.orders, worst);
    matching.push((performance.now() - start) / 100);
  }
  const index = new OrderIndex(ordersService.orders);
  for (let round = 0; round < 50; round++) {
    const start = performance.now();
    for (let i = 0; i < 100; i++) index.find(worst);
    indexed.push((performance.now() - start) / 100);
  }
  const html = host.querySelectorAll('.line').length;
  view.destroy();
  app.destroy();
  host.remove();
  server.close();
  return { reply: median(replies), redraw: median(redraws), matching: median(matching), indexed: median(indexed), html };
}

async function main(): Promise<void> {
  const small = await run(300);
  const large = await run(3000);
  const line = (orders: number, figures: Figures) =>
    `${String(orders).padStart(5)} orders: reply ${figures.reply.toFixed(2)} ms, reply → redrawn counts ${figures.redraw.toFixed(2)} ms (matching over every order ${(figures.matching * 1000).toFixed(1)} µs, through the index ${(figures.indexed * 1000).toFixed(1)} µs, ${figures.html} order lines drawn)`;
  console.log(`Batch of ${TYRES} tyres, median of ${SCANS} scans`);
  console.log(line(300, small));
  console.log(line(3000, large));
  console.log(`goal: counted and drawn within ${FRAME_MS} ms of the reply at 300 orders: ${small.redraw <= FRAME_MS ? 'met' : 'missed'}`);
  console.log(
    `growth from 300 to 3 000 orders: matching over every order ×${(large.matching / small.matching).toFixed(1)}, through the index ×${(large.indexed / small.indexed).toFixed(1)}, reply → redraw ×${(large.redraw / small.redraw).toFixed(1)} (linear is ×10)`,
  );
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
