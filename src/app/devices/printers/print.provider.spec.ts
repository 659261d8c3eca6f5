/*
 * Checks how label text is cut into base64 pieces, and how the provider writes those pieces to a
 * printer and counts the label. Provider tests run against a fake Bluetooth rig set up afresh each
 * time, with the network reported as online unless a test changes it. Those that need a printer
 * call connect() first, which goes through the Bluetooth service and then empties the list of
 * recorded writes. Counter requests are answered through the HTTP testing controller, and those
 * that could not be sent are read back from the offline queue.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, lastValueFrom } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { OfflineManager } from '../../core/network/offline-manager.service';
import { FAKE_TOSHIBA_PRINTER, FAKE_ZEBRA_PRINTER, type FakePrinter } from '../adapters/ble.fake';
import { removeOverlays, settle, textOf, topAlert, waitFor } from '../../../testing/ui';
import { BluetoothService } from './bluetooth.service';
import { generatePrintChunks, piecesToText, textToBase64 } from './label-bytes';
import { PrintProvider } from './print.provider';
import { setUpPrinters, type PrinterRig } from './testing/printer-rig';

const COUNTER_URL = `${TEST_CONFIG.baseUrl}/users/customer/updateLabelsCount/1`;
const ZEBRA = FAKE_ZEBRA_PRINTER.address;

describe('label pieces', () => {
  // 15 bytes make exactly 20 base64 characters. 31 bytes are 15 + 15 + 1, and the single byte left
  // over is padded to 4 characters, hence 20, 20, 4.
  it.each([
    { case: '15 characters: one full piece', text: 'ABCDEFGHIJKLMNO', lengths: [20] },
    { case: '16 characters: a full piece and the rest', text: 'ABCDEFGHIJKLMNOP', lengths: [20, 4] },
    { case: '31 characters', text: '^XA^FDX2300007^FS^XZ0123456789A', lengths: [20, 20, 4] },
    { case: 'nothing', text: '', lengths: [] },
  ])('$case', ({ text, lengths }) => {
    const pieces = generatePrintChunks(text);
    expect(pieces.map((p) => p.length)).toEqual(lengths);
    // Each piece can be decoded by itself because 20 is a multiple of 4, so no cut falls inside a
    // base64 group.
    expect(piecesToText(pieces)).toBe(text);
  });

  it('a short label, piece by piece', () => {
    // 25 bytes: the first 15 fill one piece, the other 10 give 16 characters including the
    // padding.
    expect(generatePrintChunks('^XA\n    ^FDA10^FS\n    ^XZ')).toEqual(['XlhBCiAgICBeRkRBMTBe', 'RlMKICAgIF5YWg==']);
  });

  it('writes one byte per character, the low eight bits of its code', () => {
    expect(textToBase64('é')).toBe(btoa('\u00e9'));
    // U+0141 keeps only 0x41: the labels map such characters before they get here.
    expect(textToBase64('\u0141')).toBe(btoa('A'));
  });
});

describe('PrintProvider', () => {
  let rig: PrinterRig;
  let provider: PrintProvider;
  let bluetooth: BluetoothService;
  let http: HttpTestingController;

  beforeEach(() => {
    rig = setUpPrinters('android');
    rig.ble.printers.forEach((p) => (p.bonded = true));
    bluetooth = TestBed.inject(BluetoothService);
    provider = TestBed.inject(PrintProvider);
    http = TestBed.inject(HttpTestingController);
    // The spy stays in place for the whole test, so a test can switch to offline by giving it
    // another return value.
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(NetworkStatus.Online);
  });

  afterEach(async () => {
    // Real timers come back before the overlays are removed, as clean-up that waits on a timer
    // would hang under faked ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  // Returns only after the wake-up label has been written and the record emptied; otherwise that
  // write could turn up among those a test counts.
  async function connect(printer: FakePrinter = FAKE_ZEBRA_PRINTER): Promise<void> {
    await bluetooth.selectPrinter({ name: printer.name!, address: printer.address });
    await firstValueFrom(bluetooth.connectedPrinter$.pipe(filter((s) => s.status === 'connected')));
    await waitFor(() => rig.ble.writes.length > 0, 'the wake-up label');
    rig.ble.writes.length = 0;
  }

  const queued = () => TestBed.inject(OfflineManager).getStoredRequests();

  it('writes every piece in order, each after the previous one, then counts the label', async () => {
    await connect();
    // With some delay per write, writes started side by side would overlap and push the highest
    // count above 1.
    rig.ble.writeLatencyMs = 2;
    let inFlight = 0;
    let most = 0;
    const text = '^XA\n    ^FDMM,AX2300007^FS\n    ^XZ';
    // Taken before the spy replaces the method, or the mock would call itself; bind keeps the fake
    // as its this.
    const original = rig.ble.write.bind(rig.ble);
    vi.spyOn(rig.ble, 'write').mockImplementation(async (...args) => {
      most = Math.max(most, ++inFlight);
      try {
        await original(...args);
      } finally {
        inFlight--;
      }
    });

    expect(await provider.print(text, 'LOGS.TIRES.PRINT_FAILURE')).toBe(true);
    expect(most).toBe(1);
    expect(rig.ble.writes.map((w) => w.value)).toEqual(generatePrintChunks(text));
    expect(rig.ble.textWritten(ZEBRA)).toBe(text);
    // print() starts the counter request without waiting for its answer, so the request is still
    // open here.
    const put = http.expectOne(COUNTER_URL);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toBeNull();
    expect(put.request.headers.get('Content-Type')).toBe('application/json');
    put.flush({});
  });

  it('a piece rejected mid-label stops the label, says so, and counts nothing', async () => {
    await connect();
    rig.ble.rejectWriteAfter = 2;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 75 characters make five pieces. The fake takes two and rejects the third, so two recorded
    // writes show that the rest were not tried.
    const text = 'A'.repeat(15 * 5);

    expect(await provider.print(text, 'LOGS.TIRES.PRINT_FAILURE')).toBe(false);
    expect(rig.ble.writes).toHaveLength(2);
    const alert = await topAlert();
    expect(textOf(alert, '.alert-sub-title')).toBe('No value');
    expect(textOf(alert, '.alert-message')).toBe('The label could not be printed.');
    // Gives a stray counter request time to appear before its absence is checked.
    await settle();
    http.expectNone(COUNTER_URL);
  });

  it('with no printer connected writes nothing and says why', async () => {
    expect(await provider.print('^XA^XZ', 'LOGS.TIRES.PRINT_FAILURE')).toBe(false);
    expect(textOf(await topAlert(), '.alert-sub-title')).toBe('Not connected to a printer');
    expect(rig.ble.writes).toHaveLength(0);
  });

  it('counts a write the central never answers as failed', async () => {
    await connect();
    vi.spyOn(rig.ble, 'write').mockReturnValue(new Promise(() => undefined));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Faked only after connect(), which needs real time to finish, and before print(), so that the
    // write's timeout runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const printing = provider.print('^XA^XZ', 'LOGS.TIRES.PRINT_FAILURE');
    // Exactly the provider's write timeout; the async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await printing).toBe(false);
  });

  describe('label counter', () => {
    it('reads counter and stock', async () => {
      // lastValueFrom subscribes at once, so the request exists before the next line looks for it.
      const answer = lastValueFrom(provider.getCounterLabel());
      http.expectOne(`${TEST_CONFIG.baseUrl}/users/customer/getLabelsCountAndLimit`).flush({ counter: 3, stock: 97 });
      expect(await answer).toEqual({ counter: 3, stock: 97 });
    });

    it('offline, queues one bodiless increment per label and sends nothing', async () => {
      vi.mocked(TestBed.inject(NetworkService).getCurrentNetworkStatus).mockReturnValue(NetworkStatus.Offline);
      await connect();
      // Three identical updates in a row: without an id of its own, each would replace the one
      // before and a single entry would remain.
      for (let i = 0; i < 3; i++) {
        expect(await provider.print('^XA^XZ', 'LOGS.TIRES.PRINT_FAILURE')).toBe(true);
      }
      // Queueing is not awaited by print(), so the entries are polled for.
      await vi.waitUntil(async () => (await queued()).length === 3);
      const entries = await queued();
      expect(entries).toHaveLength(3);
      for (const entry of entries) {
        expect(entry).toMatchObject({ url: COUNTER_URL, type: 'PUT', options: { headers: { 'Content-Type': 'application/json' } } });
        expect(entry.body).toBeUndefined();
      }
      http.expectNone(COUNTER_URL);
    });

    it('online with the update failing, queues the same increment and fails', async () => {
      const update = lastValueFrom(provider.updateCounterLabel());
      http.expectOne(COUNTER_URL).flush({}, { status: 503, statusText: 'Unavailable' });
      // Angular's HttpErrorResponse does not extend Error, so this also shows that the provider
      // converts the failure before passing it on.
      await expect(update).rejects.toBeInstanceOf(Error);
      await vi.waitUntil(async () => (await queued()).length > 0);
      const entries = await queued();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({ url: COUNTER_URL, type: 'PUT' });
      expect(entries[0].body).toBeUndefined();
    });
  });

  it('tells a Toshiba printer, and no printer is not one', async () => {
    expect(provider.isCurrentDeviceToshiba()).toBe(false);
    await connect(FAKE_TOSHIBA_PRINTER);
    expect(provider.isCurrentDeviceToshiba()).toBe(true);
  });

  it('is what logout closes: close then disconnect, failures ignored, the device forgotten', async () => {
    await connect();
    // Drops the calls made while connecting, so that the exact order of the closing calls can be
    // compared.
    rig.ble.calls.length = 0;
    rig.ble.failDisconnect = true;
    await provider.bluetoothDisconnect();
    expect(rig.ble.calls).toEqual([`close ${ZEBRA}`, `disconnect ${ZEBRA}`]);
    // No device is left to write to, which shows that it was forgotten although disconnect failed.
    expect(await provider.print('^XA^XZ', 'x')).toBe(false);
  });
});
