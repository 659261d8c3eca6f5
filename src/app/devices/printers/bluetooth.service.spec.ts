/*
 * Runs BluetoothService against a fake Bluetooth layer and a fake store, and checks three things:
 * the states it publishes, the calls the layer records and what ends up stored. Each group calls
 * `start` first, which builds the rig for a platform and then takes the service from TestBed;
 * tests then set failure switches on the rig before they act. Selecting a printer resolves before
 * its connection is finished, so tests wait for a state, a call or a write instead of relying on
 * that promise. Tests about long waits replace the timer functions, and go back to real ones
 * before waiting for overlays to close.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { FAKE_TOSHIBA_PRINTER, FAKE_ZEBRA_PRINTER, type FakePrinter } from '../adapters/ble.fake';
import { removeOverlays, settle, shown, textOf, waitFor } from '../../../testing/ui';
import { BOND_SETTLE_MS, BT_PRINTER_KEY, BluetoothService, PRINTER_CONNECT_TIMEOUT_MS } from './bluetooth.service';
import { SEARCH_MS } from './printer-search';
import {
  CONFIGURATION_FAILED,
  CONNECTION_FAILED,
  CONNECTION_TOO_LONG,
  TOSHIBA_PRINT_CHARACTERISTIC,
  TOSHIBA_PRINT_SERVICE,
  ZEBRA_PRINT_CHARACTERISTIC,
  ZEBRA_PRINT_SERVICE,
  type Printer,
  type PrinterConnectionState,
  type ScannedDevice,
} from './printer';
import { setUpPrinters, type PrinterRig } from './testing/printer-rig';

const ZEBRA = FAKE_ZEBRA_PRINTER.address;
const TOSHIBA = FAKE_TOSHIBA_PRINTER.address;
/**
 * Gives a new object with just a name and an address. Without `discovered`, the service treats the
 * printer as not yet identified and has the discovery cache cleared.
 */
const asPrinter = (p: FakePrinter): Printer => ({ name: p.name ?? '', address: p.address });

/** States as "status" or "error: text", from the current one on. */
function recordStates(service: BluetoothService): string[] {
  const states: string[] = [];
  // An error state is followed by "not connected" in the same turn, so reading the current value
  // later would miss it. Subscribing records both, and the first entry is the state at the time of
  // the call.
  service.connectedPrinter$.subscribe((s: PrinterConnectionState) => states.push(s.status === 'error' ? `error: ${s.error}` : s.status));
  return states;
}

/**
 * Resolves at once if the printer is already connected. The service publishes this state before it
 * stores the printer and writes the label, so those two need their own wait. The cast is there
 * because the filter does not narrow the union type.
 */
const connected = (service: BluetoothService) =>
  firstValueFrom(service.connectedPrinter$.pipe(filter((s) => s.status === 'connected'))) as Promise<{
    status: 'connected';
    printer: Printer;
  }>;

/**
 * The service does not wait for an overlay to be hidden, so its closing has to be polled for.
 */
const noOverlay = () => waitFor(() => shown('ion-loading').length === 0, 'overlays closed');

describe('BluetoothService', () => {
  let rig: PrinterRig;
  let bluetooth: BluetoothService;

  function start(platform: 'android' | 'ios' | 'web' = 'android') {
    rig = setUpPrinters(platform);
    // On Android an unbonded printer would first go through pairing and its 2 s pause. Bonding
    // them here lets tests that are not about pairing connect directly.
    rig.ble.printers.forEach((p) => (p.bonded = true));
    bluetooth = TestBed.inject(BluetoothService);
  }

  afterEach(async () => {
    // Real timers come back first, so that any timer the overlay removal depends on can fire.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  describe('identification', () => {
    beforeEach(() => start());

    // Whatever does not say Zebra, in any letter case, is taken for a Toshiba, an empty
    // manufacturer name included. `read` is the service and characteristic that must have been
    // asked: 180A/2A29 is the standard manufacturer name, 1800/2A00 the device name used when
    // there is no manufacturer to read.
    it.each([
      { case: 'manufacturer name "Zebra Technologies"', printer: { manufacturer: 'Zebra Technologies' }, type: 'ZEBRA', read: '180A/2A29' },
      { case: 'manufacturer name in small letters', printer: { manufacturer: 'zebra' }, type: 'ZEBRA', read: '180A/2A29' },
      { case: 'another manufacturer', printer: { manufacturer: 'Toshiba TEC' }, type: 'TOSHIBA', read: '180A/2A29' },
      { case: 'an empty manufacturer name', printer: { manufacturer: '' }, type: 'TOSHIBA', read: '180A/2A29' },
      {
        case: 'no device information: the device name says Zebra',
        printer: { manufacturer: undefined, deviceName: 'ZEBRA ZQ5' },
        type: 'ZEBRA',
        read: '1800/2A00',
      },
      {
        case: 'no device information, any other device name',
        printer: { manufacturer: undefined, deviceName: 'B-FP3D' },
        type: 'TOSHIBA',
        read: '1800/2A00',
      },
    ])('$case gives $type', async ({ printer, type, read }) => {
      // The defaults come before the row's own values, so the row wins: `{ manufacturer: 'zebra'
      // }` ends up with that manufacturer and the device name "x". The advertised name and the
      // address stay those of the Zebra fake even in the Toshiba rows, which shows that neither
      // decides the type.
      Object.assign(rig.ble.printers[0], { manufacturer: undefined, deviceName: 'x' }, printer);
      void bluetooth.selectPrinter(asPrinter(rig.ble.printers[0]));
      const state = await connected(bluetooth);

      const zebra = type === 'ZEBRA';
      expect(state.printer).toEqual({
        name: FAKE_ZEBRA_PRINTER.name,
        address: ZEBRA,
        type,
        printService: zebra
          ? { serviceUUID: ZEBRA_PRINT_SERVICE, characteristic: ZEBRA_PRINT_CHARACTERISTIC }
          : { serviceUUID: TOSHIBA_PRINT_SERVICE, characteristic: TOSHIBA_PRINT_CHARACTERISTIC },
        discovered: true,
      });
      expect(rig.ble.calls).toContain(`read ${ZEBRA} ${read}`);
    });

    it('clears the discovery cache, asks for high priority, remembers all five fields and wakes the printer', async () => {
      // The real Zebra fake has the Zebra data service: the wake-up label must land there.
      void bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      await connected(bluetooth);
      // The label is written last, after the state is published and the printer is stored, so once
      // it has arrived the stored value can be read without another wait.
      await waitFor(() => rig.ble.writes.length === 1, 'the empty label');

      // "le" is the transport asked for on Android, and "clear" follows from a printer without
      // `discovered`. The filter leaves out the identification reads, which happen between
      // discovery and the priority request.
      expect(rig.ble.calls.filter((c) => /^(connect|discover|priority)/.test(c))).toEqual([
        `connect ${ZEBRA} le`,
        `discover ${ZEBRA} clear`,
        `priority ${ZEBRA} high`,
      ]);
      expect(JSON.parse(rig.store.data.get(BT_PRINTER_KEY)!)).toEqual({
        name: FAKE_ZEBRA_PRINTER.name,
        address: ZEBRA,
        type: 'ZEBRA',
        printService: { serviceUUID: ZEBRA_PRINT_SERVICE, characteristic: ZEBRA_PRINT_CHARACTERISTIC },
        discovered: true,
      });
      expect(rig.ble.textWritten(ZEBRA)).toBe('^XA^XZ');
      expect(bluetooth.connectedPrinter?.address).toBe(ZEBRA);
      await noOverlay();
    });

    it('still connects when the printer cannot be remembered', async () => {
      // The service catches a failed write itself. If it let the error through, the connection
      // handler would reject and the printer would be forgotten with a configuration error.
      rig.store.failWrites = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      void bluetooth.selectPrinter(asPrinter(FAKE_TOSHIBA_PRINTER));
      expect((await connected(bluetooth)).printer.type).toBe('TOSHIBA');
    });
  });

  describe('failures', () => {
    beforeEach(() => start());

    it.each([
      {
        case: 'the central refuses the connection',
        // Five states come from one refusal. After the initial one, the error branch forgets the
        // printer and publishes CONNECTION_FAILED, then runs `ended`, which finds no selected
        // printer and publishes CONNECTION_TOO_LONG. Each error brings its own "not connected": 1
        // + 2 + 2.
        arrange: (r: PrinterRig) => r.ble.failNextConnect.add(ZEBRA),
        states: ['not connected', `error: ${CONNECTION_FAILED}`, 'not connected', `error: ${CONNECTION_TOO_LONG}`, 'not connected'],
      },
      {
        case: 'the identification read fails',
        // Here the link does come up, but identification runs before "connected" is published, so
        // that state does not appear in the list.
        arrange: (r: PrinterRig) => (r.ble.failRead = true),
        states: ['not connected', `error: ${CONFIGURATION_FAILED}`, 'not connected'],
      },
      {
        case: 'the priority request fails',
        // The priority request also precedes both the "connected" state and the storing, which is
        // why the outcome equals that of a failed read.
        arrange: (r: PrinterRig) => (r.ble.failPriority = true),
        states: ['not connected', `error: ${CONFIGURATION_FAILED}`, 'not connected'],
      },
    ])('$case: the states in order, no printer selected, no overlay left', async ({ arrange, states }) => {
      arrange(rig);
      const seen = recordStates(bluetooth);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      // Waits for the expected number of states; the settling after it gives a surplus state time
      // to arrive before the exact comparison.
      await waitFor(() => seen.length === states.length, 'every state');
      await settle();

      expect(seen).toEqual(states);
      expect(bluetooth.connectedPrinter).toBeUndefined();
      expect(rig.store.data.has(BT_PRINTER_KEY)).toBe(false);
      await noOverlay();
    });

    it('a connection that fails the first time works the second time', async () => {
      rig.ble.failNextConnect.add(ZEBRA);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      // Selecting sets `connectedPrinter` straight away, and a refused connection clears it again,
      // so an undefined value marks the end of the first attempt.
      await waitFor(() => bluetooth.connectedPrinter === undefined, 'the failure');
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      expect((await connected(bluetooth)).printer.address).toBe(ZEBRA);
    });

    it('gives up a connection the central never answers', async () => {
      rig.ble.silentConnect.add(ZEBRA);
      // The clock is replaced before the selection because the time limit starts running with the
      // connection. RxJS schedules its time operators with `setInterval`, so replacing
      // `setTimeout` alone would not reach them. Animation frames stay real, which lets the
      // overlay render.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = recordStates(bluetooth);
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      const loading = await vi.waitUntil(() => shown('ion-loading').at(-1));
      expect(textOf(loading, '.loading-content')).toBe('Connecting…');
      await vi.advanceTimersByTimeAsync(PRINTER_CONNECT_TIMEOUT_MS);
      // A timeout gives one error where a refusal gives two: its branch returns without calling
      // `ended`.
      expect(seen).toEqual(['not connected', `error: ${CONNECTION_TOO_LONG}`, 'not connected']);
      expect(bluetooth.connectedPrinter).toBeUndefined();
      vi.useRealTimers();
      await noOverlay();
    });

    it('a printer that goes away turns the state back to "not connected" without an error', async () => {
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      await connected(bluetooth);
      // Recording starts once the printer is connected, so the first entry is "connected" and not
      // the initial state.
      const seen = recordStates(bluetooth);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The service reacts to the report in the same turn, so the states can be compared without
      // waiting. It also marks the link as lost, which keeps a later end of the stream from adding
      // an error.
      rig.ble.dropLink(ZEBRA);
      expect(seen).toEqual(['connected', 'not connected']);
      expect(bluetooth.connectedPrinter).toBeUndefined();
    });
  });

  describe('bonding on Android', () => {
    beforeEach(() => {
      start();
      // Has to come after `start`, which bonds every printer.
      rig.ble.printers.forEach((p) => (p.bonded = false));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    it('bonds an unbonded printer, then connects it 2 s after the "bonded" report', async () => {
      await bluetooth.selectPrinter(asPrinter(FAKE_TOSHIBA_PRINTER));
      // Advancing by zero lets pending promises run, so the bonding answer is in and the 2 s pause
      // counts from here.
      await vi.advanceTimersByTimeAsync(0);
      expect(rig.ble.calls).toEqual([`bond ${TOSHIBA}`]);

      // At 1999 ms there must be no connection yet; the single millisecond advanced further down
      // completes the 2000 and triggers it.
      await vi.advanceTimersByTimeAsync(BOND_SETTLE_MS - 1);
      expect(rig.ble.calls.some((c) => c.startsWith('connect'))).toBe(false);
      // Its rendering waits for animation frames, which run on real time: read what it was built with.
      const pairing = [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')].at(-1)!;
      expect([pairing.cssClass, pairing.message]).toEqual(['custom-loading', 'Pairing…']);
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.ble.calls).toContain(`connect ${TOSHIBA} le`);
      // Timers begun on the replaced clock do not fire once the real one is back, so they get time
      // to run out here.
      await vi.advanceTimersByTimeAsync(BOND_SETTLE_MS);
      vi.useRealTimers();
      expect((await connected(bluetooth)).printer.type).toBe('TOSHIBA');
      await noOverlay();
    });

    it.each(['refused', 'unbonded'] as const)('a %s bonding connects nothing, publishes nothing and shows no alert', async (answer) => {
      rig.ble.bondAnswer = answer;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const seen = recordStates(bluetooth);
      await bluetooth.selectPrinter(asPrinter(FAKE_TOSHIBA_PRINTER));
      // Three times the pause, 6000 ms, goes well past the moment when a bonded printer would have
      // been connected, so the missing call means something. The printer itself is forgotten as
      // soon as the answer arrives; the pause just delays hiding the overlay.
      await vi.advanceTimersByTimeAsync(BOND_SETTLE_MS * 3);

      expect(rig.ble.calls).toEqual([`bond ${TOSHIBA}`]);
      expect(seen).toEqual(['not connected']);
      expect(bluetooth.connectedPrinter).toBeUndefined();
      expect(shown('ion-alert')).toHaveLength(0);
      vi.useRealTimers();
      await noOverlay();
    });
  });

  it('on iOS connects without any bonding question', async () => {
    start('ios');
    // Unbonded on purpose: the service connects directly on any platform other than Android. The
    // expected call has no "le" because the transport option is Android's too, like the priority
    // request.
    rig.ble.printers.forEach((p) => (p.bonded = false));
    await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
    await connected(bluetooth);
    expect(rig.ble.calls.filter((c) => /^(bond|connect|priority)/.test(c))).toEqual([`connect ${ZEBRA}`]);
  });

  describe('reconnection of the last printer', () => {
    beforeEach(() => start());

    // `discovered: true` is what makes the reconnection use the cached services; the recorded call
    // is then "discover" without "clear".
    const stored: Printer = {
      name: FAKE_TOSHIBA_PRINTER.name!,
      address: TOSHIBA,
      type: 'TOSHIBA',
      printService: { serviceUUID: TOSHIBA_PRINT_SERVICE, characteristic: TOSHIBA_PRINT_CHARACTERISTIC },
      discovered: true,
    };

    it('reconnects the stored printer without bonding and without clearing the discovery cache', async () => {
      // A stored printer goes straight to the connection without its bond state being looked up,
      // so no pairing may start even here.
      rig.ble.printers.forEach((p) => (p.bonded = false));
      rig.store.data.set(BT_PRINTER_KEY, JSON.stringify(stored));
      expect(await bluetooth.connectToLastConnectedPrinter()).toBe(true);
      expect((await connected(bluetooth)).printer).toEqual(stored);
      expect(rig.ble.calls.filter((c) => /^(bond|connect|discover)/.test(c))).toEqual([`connect ${TOSHIBA} le`, `discover ${TOSHIBA}`]);
    });

    // The three cases give false at different points: no stored address, a read error that is
    // caught and treated as nothing stored, and a connection whose first outcome is a failure.
    it.each([
      { case: 'nothing stored', arrange: () => undefined },
      { case: 'an unreadable store', arrange: () => (rig.store.failReads = true) },
      {
        case: 'a stored printer that does not connect',
        arrange: () => {
          rig.store.data.set(BT_PRINTER_KEY, JSON.stringify(stored));
          rig.ble.failNextConnect.add(TOSHIBA);
        },
      },
    ])('answers false with $case', async ({ arrange }) => {
      arrange();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await bluetooth.connectToLastConnectedPrinter()).toBe(false);
    });

    it('answers true at once while a printer is selected, and closes the old link before connecting again', async () => {
      rig.store.data.set(BT_PRINTER_KEY, JSON.stringify(stored));
      await bluetooth.selectPrinter(asPrinter(FAKE_TOSHIBA_PRINTER));
      await connected(bluetooth);
      // Emptied in place, so that the fake goes on recording into the same array and the checks
      // below see just the calls made from here on.
      rig.ble.calls.length = 0;
      // Whether a printer is selected is noted before the reconnection starts, so true comes back
      // without waiting for it. The reconnection still runs in the background, hence the wait on
      // the next step.
      expect(await bluetooth.connectToLastConnectedPrinter()).toBe(true);
      await waitFor(() => rig.ble.calls.includes(`connect ${TOSHIBA} le`), 'the reconnection');
      expect(rig.ble.calls.indexOf(`close ${TOSHIBA}`)).toBeLessThan(rig.ble.calls.indexOf(`connect ${TOSHIBA} le`));
    });
  });

  describe('state question and disconnection', () => {
    beforeEach(() => start());

    it('with no printer selected answers false without asking the central', async () => {
      expect(await bluetooth.isConnected()).toBe(false);
      // Without a selected printer there is no address to ask about, so the service answers before
      // reaching the layer.
      expect(rig.ble.calls).toEqual([]);
    });

    it('answers the real link state, and a failed question starts no connection', async () => {
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      await connected(bluetooth);
      expect(await bluetooth.isConnected()).toBe(true);

      rig.ble.failIsConnected = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Counted before the failing question and compared after settling, so a connection started
      // in the background would show as a higher number.
      const connects = rig.ble.calls.filter((c) => c.startsWith('connect')).length;
      expect(await bluetooth.isConnected()).toBe(false);
      await settle();
      expect(rig.ble.calls.filter((c) => c.startsWith('connect')).length).toBe(connects);
    });

    it('disconnects and closes the printer, keeps it stored, and never connects again', async () => {
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      await connected(bluetooth);
      const seen = recordStates(bluetooth);
      rig.ble.calls.length = 0;

      await bluetooth.disconnectPrinter();
      // The link is closed even if it was already down, while `disconnect` is sent just when the
      // first question says it is up.
      expect(rig.ble.calls).toEqual([`isConnected ${ZEBRA}`, `disconnect ${ZEBRA}`, `close ${ZEBRA}`]);
      expect(seen.at(-1)).toBe('not connected');
      // The service unsubscribes from the link before it clears the selection. In the reverse
      // order, a stream ending in between would find no selected printer and be reported as a
      // connection that took too long.
      expect(seen).not.toContain(`error: ${CONNECTION_TOO_LONG}`);
      expect(bluetooth.connectedPrinter).toBeUndefined();
      // The stored entry survives on purpose of the next start, which reads it to reconnect the
      // last printer.
      expect(rig.store.data.has(BT_PRINTER_KEY)).toBe(true);
      expect(rig.ble.isLinked(ZEBRA)).toBe(false);
    });

    it('a failed disconnection changes nothing', async () => {
      await bluetooth.selectPrinter(asPrinter(FAKE_ZEBRA_PRINTER));
      await connected(bluetooth);
      rig.ble.failDisconnect = true;
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await bluetooth.disconnectPrinter();
      expect(errors).toHaveBeenCalledWith('Error while disconnecting', expect.any(Error));
      // The error leaves the method before the subscription, the selection or the state is
      // touched, so the printer still counts as connected and can be disconnected again.
      expect((await firstValueFrom(bluetooth.connectedPrinter$)).status).toBe('connected');
      expect(bluetooth.connectedPrinter?.address).toBe(ZEBRA);
    });
  });

  describe('search', () => {
    beforeEach(() => start());

    it('lists devices connected to the phone even without a name, skips unnamed search results, and ends after 20 s', async () => {
      rig.ble.printers.push({ address: 'AA:00', maker: 'ZEBRA', deviceName: 'x', connectedToPhone: true });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const found: (ScannedDevice | null)[] = [];
      bluetooth.lastScannedDevice$.subscribe((d) => found.push(d));
      let ended = false;
      bluetooth.scanDevices().subscribe({ complete: () => (ended = true) });

      await vi.advanceTimersByTimeAsync(SEARCH_MS - 1);
      expect(ended).toBe(false);
      // The unnamed device comes first and is kept because it is already connected to the phone.
      // The headset shows that the search does not sort out devices that are not printers.
      expect(found).toEqual([
        { name: undefined, address: 'AA:00' },
        { name: FAKE_ZEBRA_PRINTER.name, address: ZEBRA },
        { name: FAKE_TOSHIBA_PRINTER.name, address: TOSHIBA },
        { name: 'Headset', address: '5C:00:00:00:00:0A' },
      ]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(rig.ble.calls.at(-1)).toBe('stopScan');
    });

    it('a failed search ends at once, publishes an empty value and does not fail the caller', async () => {
      rig.ble.failScan = true;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const found: (ScannedDevice | null)[] = [];
      bluetooth.lastScannedDevice$.subscribe((d) => found.push(d));
      // The search completes without emitting a value. `toArray` turns that into an empty list, as
      // `lastValueFrom` rejects on an empty stream.
      await expect(lastValueFrom(bluetooth.scanDevices().pipe(toArray()))).resolves.toEqual([]);
      expect(found).toEqual([null]);
    });
  });

  describe('initialisation', () => {
    it('on Android asks the permissions in order, has location switched on, switches Bluetooth on, and runs again at every status report', async () => {
      start('android');
      rig.ble.location = false;
      const reports: boolean[] = [];
      bluetooth.bluetoothInitialized$.subscribe((v) => reports.push(v));
      bluetooth.initializeBT();
      // Two reports are the initial false and the true that follows the preparation.
      await waitFor(() => reports.length === 2, 'ready');
      expect(rig.ble.permissionsAsked).toEqual(['bluetoothConnect', 'bluetoothScan', 'location']);
      expect(rig.ble.calls).toEqual(['initialize', 'requestLocation', 'enable']);

      // The content of the report does not matter: even "disabled" runs the preparation again and
      // ends in another true.
      rig.ble.emitStatus('disabled');
      await waitFor(() => reports.length === 3, 'ready again');
      expect(reports).toEqual([false, true, true]);
    });

    it('fails once when a preparation step fails', async () => {
      start('android');
      rig.ble.failPermission = 'bluetoothScan';
      // The rejection handler is attached before the initialisation starts, so the failure cannot
      // go unhandled. The steps run one after another, which is why location is not asked for
      // after the refused scan permission.
      const failure = lastValueFrom(bluetooth.bluetoothInitialized$).catch((e: Error) => e.message);
      bluetooth.initializeBT();
      expect(await failure).toBe('bluetoothScan refused');
      expect(rig.ble.permissionsAsked).toEqual(['bluetoothConnect', 'bluetoothScan']);
    });

    // iOS skips the Android preparation and reports true directly. On the web the service returns
    // before it touches the layer, so the initial false remains the one report.
    it.each([
      { platform: 'ios' as const, reports: [false, true], calls: ['initialize'] },
      { platform: 'web' as const, reports: [false], calls: [] },
    ])('on $platform asks for no permission', async ({ platform, reports, calls }) => {
      start(platform);
      const seen: boolean[] = [];
      bluetooth.bluetoothInitialized$.subscribe((v) => seen.push(v));
      bluetooth.initializeBT();
      await settle();
      expect(seen).toEqual(reports);
      expect(rig.ble.calls).toEqual(calls);
      expect(rig.ble.permissionsAsked).toEqual([]);
    });
  });
});
