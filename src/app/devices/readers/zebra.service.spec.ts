/*
 * Exercises ZebraService against in-memory fakes for the two reader plugins, Bluetooth serial, the
 * camera and the native store, so that no device is needed. Each test builds a rig through setUp,
 * then injects the service, whose constructor starts the plugins, and on Android waits for init$
 * before acting. Plugin behaviour is steered by setting fields on the fakes, and results are read
 * from the service's observables, the store's data and the Ionic overlays in the document. The
 * overlays and alerts are real elements, so they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../../testing/providers';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import type { PlatformName } from '../../core/native/platform.adapter';
import { BluetoothSerialAdapter } from '../adapters/bluetooth-serial.adapter';
import { CameraScannerAdapter } from '../adapters/camera-scanner.adapter';
import { FakeBluetoothSerial } from '../adapters/bluetooth-serial.fake';
import { FakeCameraScanner } from '../adapters/camera-scanner.fake';
import { FakeZebraMC3300, FakeZebraReader } from '../adapters/zebra-reader.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../adapters/zebra-reader.adapter';
import { ScannerService } from '../scanner.service';
import { removeOverlays, settle, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import { CONNECT_TIMEOUT_MS, ReaderConnectionError, ZebraService, type Reader } from './zebra.service';

/**
 * Alert, toast and overlay assertions compare against these texts, so a key missing here would
 * make them fail even though the service asked for the right message.
 */
const EN = {
  COMMON: { COMMON: { ERROR: 'Error', CONFIRM: 'Confirm' } },
  BLUETOOTH: {
    GLOBAL: { CONNECTING: 'Connecting…' },
    READERS: {
      PAIRING_FAILURE: 'Pairing failed',
      CONNECTION_FAILURE: 'Connection failed',
      CONNECTION_SUCCESS: 'Reader connected',
      DISCONNECTION_SUCCESS: 'Reader disconnected',
    },
  },
};

const RFD1: Reader = { name: 'RFD8500 A', address: 'AA:01' };
const RFD2: Reader = { name: 'RFD4031 B', address: 'AA:02' };
/**
 * Has no "RFD" prefix, so it stands for a nearby Bluetooth device that both reader lists must
 * leave out.
 */
const HEADSET = { name: 'Headset', address: 'BB:01' };

export interface ZebraRig {
  fakes: TestFakes;
  camera: FakeCameraScanner;
  reader: FakeZebraReader;
  mc3300: FakeZebraMC3300;
  serial: FakeBluetoothSerial;
  store: FakeNativeStore;
}

/**
 * Builds the fakes and registers them, but does not create ZebraService. That gap lets a test
 * change a fake, such as failInit, before the constructor runs.
 */
function setUp(platform: PlatformName = 'android'): ZebraRig {
  const rig: ZebraRig = {
    fakes: createTestFakes(),
    camera: new FakeCameraScanner(),
    reader: new FakeZebraReader(),
    mc3300: new FakeZebraMC3300(),
    serial: new FakeBluetoothSerial(),
    store: new FakeNativeStore(),
  };
  // Has to be set before the service is injected: start() reads the platform name from the
  // constructor and picks its branch there.
  rig.fakes.platform.name = platform;
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(rig.fakes),
      provideRouter([]),
      { provide: CameraScannerAdapter, useValue: rig.camera },
      { provide: ZebraReaderAdapter, useValue: rig.reader },
      { provide: ZebraMC3300Adapter, useValue: rig.mc3300 },
      { provide: BluetoothSerialAdapter, useValue: rig.serial },
      { provide: NativeStore, useValue: rig.store },
    ],
  });
  // Injecting TranslateService instantiates the test module, so no provider can be added after
  // this point.
  useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  return rig;
}

/**
 * init$ replays its current value, which is false until start() has finished; the filter skips
 * that one. On the web it stays false, so this promise would never settle there.
 */
const ready = (zebra: ZebraService) => firstValueFrom(zebra.init$.pipe(filter(Boolean)));

describe('ZebraService', () => {
  let rig: ZebraRig;
  let zebra: ZebraService;

  beforeEach(() => {
    // The service logs scans, plugin starts and handled failures, many of which are provoked here
    // on purpose; muting them keeps the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Goes first so that the overlay cleanup below runs on real time, even if a test failed before
    // it could restore the timers itself.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  describe('start', () => {
    it('on Android starts both plugins and reports ready; a failing plugin does not stop the other', async () => {
      rig = setUp('android');
      // The MC3300 plugin is initialized first. Its failure must therefore be swallowed for the
      // Bluetooth reader plugin to be reached at all, and for ready to turn true.
      rig.mc3300.failInit = true;
      zebra = TestBed.inject(ZebraService);
      await ready(zebra);
      expect(rig.reader.initialized).toBe(true);
    });

    // The two platforms differ only in the flag: iOS has no reader but still reports ready,
    // because start-up waits for it, while the web leaves it false.
    it.each([
      { platform: 'ios' as const, init: true },
      { platform: 'web' as const, init: false },
    ])('on $platform starts no plugin and init$ is $init', async ({ platform, init }) => {
      rig = setUp(platform);
      zebra = TestBed.inject(ZebraService);
      await settle();
      expect(await firstValueFrom(zebra.init$)).toBe(init);
      expect(rig.reader.initialized || rig.mc3300.initialized).toBe(false);
      // Off Android the method answers false before it looks at the store or a plugin.
      expect(await zebra.connectToLastConnectedReader()).toBe(false);
    });
  });

  describe('scan events', () => {
    beforeEach(async () => {
      rig = setUp('android');
      zebra = TestBed.inject(ZebraService);
      await ready(zebra);
    });

    it('hands out the trimmed code, from either reader', () => {
      const seen: string[] = [];
      zebra.scans$.subscribe((code) => seen.push(code));
      rig.reader.emitBarcode('  SN-1 \r\n');
      rig.mc3300.emitBarcode('\tSN-2');
      expect(seen).toEqual(['SN-1', 'SN-2']);
      // Both codes were handed out within the 3 s quiet period, so the delayed unlock has not
      // fired yet.
      expect(rig.reader.unlocks).toBe(0);
    });

    // The three tags all end up as an empty string: undefined is not a string, and the other two
    // are empty after trimming.
    it.each([
      { case: 'no tag', tag: undefined },
      { case: 'blanks only', tag: ' \n\t ' },
      { case: 'empty tag', tag: '' },
    ])('an event with $case is not handed out and unlocks at once', ({ tag }) => {
      const seen: string[] = [];
      // The subscription is needed for more than collecting values: the immediate unlock sits
      // inside the scans$ pipe, which does nothing while nobody listens.
      zebra.scans$.subscribe((code) => seen.push(code));
      rig.reader.emitBarcode(tag);
      expect(seen).toEqual([]);
      expect(rig.reader.unlocks).toBe(1);
    });

    // Nobody subscribes to scans$ here, so the unlock seen comes from the timer that start()
    // attaches directly to the raw events.
    it('unlocks once, 3 s after the last of a burst of events', async () => {
      // Switched on only after ready has resolved, yet before the first event, so that the unlock
      // timer is created on the fake clock.
      vi.useFakeTimers();
      rig.reader.emitBarcode('A');
      await vi.advanceTimersByTimeAsync(1000);
      rig.mc3300.emitBarcode('B');
      // A arrives at 0 ms and B at 1000 ms, which restarts the wait. At 3999 ms nothing may have
      // happened; the next millisecond makes it 3000 ms after B.
      await vi.advanceTimersByTimeAsync(2999);
      expect(rig.reader.unlocks).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.reader.unlocks).toBe(1);
      // Long enough for a timer left over from A to show itself as a second unlock.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(rig.reader.unlocks).toBe(1);
    });

    it('a reader scan closes a camera scan under way, which then delivers nothing', async () => {
      const scanner = TestBed.inject(ScannerService);
      const cameraValues: unknown[] = [];
      scanner.scan().subscribe((v) => cameraValues.push(v));
      // The camera starts asynchronously after the permission check. Emitting earlier would test a
      // scan that had not begun instead of one under way.
      await waitFor(() => rig.camera.scanning, 'camera started');
      const seen: string[] = [];
      zebra.scans$.subscribe((code) => seen.push(code));

      rig.reader.emitBarcode('SN-9');
      await settle();
      expect(seen).toEqual(['SN-9']);
      expect(scanner.isScannerOpened).toBe(false);
      expect(rig.camera.scanning).toBe(false);
      // The interrupted camera scan ends without a value, so the screen gets SN-9 from the reader
      // alone and not a second result.
      expect(cameraValues).toEqual([]);
    });
  });

  describe('reader lists', () => {
    beforeEach(async () => {
      rig = setUp('android');
      zebra = TestBed.inject(ZebraService);
      await ready(zebra);
    });

    it('lists only paired devices named "RFD…", in order, kept whole', async () => {
      // The order is deliberately not alphabetical, the extra "kind" field shows that unknown
      // properties survive the copy, and "rfd lower" shows that the prefix test is case-sensitive.
      rig.serial.paired = [{ ...RFD2, kind: 'x' } as Reader, HEADSET, { name: 'rfd lower', address: 'CC' }, RFD1];
      await zebra.getPairedDevices();
      expect(await firstValueFrom(zebra.pairedReaders$)).toEqual([{ ...RFD2, kind: 'x' }, RFD1]);
    });

    it('discovery drops duplicates, other devices and readers already paired', async () => {
      rig.serial.paired = [RFD1];
      // Fills the paired list first, since discovery compares addresses with that list and does
      // not ask the plugin again.
      await zebra.getPairedDevices();
      // RFD1 drops out as already paired, the headset by its name, and the copied RFD2 as a second
      // entry with address AA:02, which leaves one reader.
      rig.serial.unpaired = [RFD1, RFD1, HEADSET, RFD2, { ...RFD2 }];
      // With Bluetooth off the service asks to enable it once and goes on with the discovery
      // regardless.
      rig.serial.enabled = false;
      await zebra.scanForReaders();
      expect(await firstValueFrom(zebra.discoveredReaders$)).toEqual([RFD2]);
      expect(rig.serial.clears).toBe(1);
      expect(rig.serial.enableCalls).toBe(1);

      // RFD2 is no longer reported, so the empty result proves that a new scan replaces the
      // earlier list and does not add to it.
      rig.serial.unpaired = [RFD1, RFD1, HEADSET];
      await zebra.scanForReaders();
      expect(await firstValueFrom(zebra.discoveredReaders$)).toEqual([]);
    });

    it('pairing moves the reader to the paired list, then connects it', async () => {
      rig.serial.unpaired = [RFD2];
      // Connecting needs the address among the reachable readers; without this line the pairing
      // would succeed but the connection after it would fail.
      rig.reader.reachable = [{ address: RFD2.address }];
      await zebra.scanForReaders();
      await zebra.pairReader(RFD2);
      expect(await firstValueFrom(zebra.pairedReaders$)).toEqual([RFD2]);
      expect(await firstValueFrom(zebra.discoveredReaders$)).toEqual([]);
      expect(await firstValueFrom(zebra.connectedReader$)).toEqual(RFD2);
    });

    it('pairing an already paired reader does nothing', async () => {
      rig.serial.paired = [RFD1];
      await zebra.getPairedDevices();
      const connect = vi.spyOn(rig.serial, 'connect');
      // Turns the rejection into a value, so that the error's fields can be checked along with the
      // calls that must not have happened.
      const failure = await zebra.pairReader(RFD1).catch((e: ReaderConnectionError) => e);
      // The user has been told nothing, which leaves it to the waiting screen to show the error's
      // alertKey.
      expect(failure).toMatchObject({ alertShown: false });
      expect(connect).not.toHaveBeenCalled();
      expect(rig.reader.connectCalls).toEqual([]);
    });

    it('a refused pairing shows its alert and leaves no reader connected', async () => {
      rig.serial.refusePairing.add(RFD2.address);
      await expect(zebra.pairReader(RFD2)).rejects.toMatchObject({ alertShown: true });
      expect(textOf(await topAlert(), '.alert-message')).toBe('Pairing failed');
      expect(await firstValueFrom(zebra.connectedReader$)).toBeUndefined();
      expect(await firstValueFrom(zebra.pairedReaders$)).toEqual([]);
    });
  });

  describe('connection', () => {
    beforeEach(async () => {
      rig = setUp('android');
      zebra = TestBed.inject(ZebraService);
      await ready(zebra);
      // Makes RFD1 connectable by default. RFD2 stays unreachable, which the failing cases below
      // build on.
      rig.reader.reachable = [{ address: RFD1.address }];
    });

    it('connects: publishes and remembers the reader, toast, overlay closed', async () => {
      await zebra.connectToReader(RFD1);
      expect(await firstValueFrom(zebra.connectedReader$)).toEqual(RFD1);
      // The fake store holds JSON text, hence the parse before comparing.
      expect(JSON.parse(rig.store.data.get('zebraReader')!)).toEqual(RFD1);
      const toast = (await waitFor(() => shown('ion-toast').at(-1), 'toast')) as HTMLIonToastElement;
      expect([toast.message, toast.color, toast.position, toast.duration]).toEqual(['Reader connected', 'qdl-success', 'top', 2000]);
      await waitFor(() => shown('ion-loading').length === 0, 'overlay closed');
    });

    it('shows the connecting overlay while the reader answers', async () => {
      rig.reader.connectAnswers[RFD1.address] = 'never';
      // Only timeouts and intervals are faked; animation frames and the clock stay real while the
      // overlay is being presented.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      // The handler is attached at once, because the rejection comes while the timers are being
      // advanced, before the test awaits the attempt.
      const attempt = zebra.connectToReader(RFD1).catch((e: ReaderConnectionError) => e);
      const loading = await vi.waitUntil(() => shown('ion-loading').at(-1));
      expect(loading.classList).toContain('custom-loading');
      expect(textOf(loading, '.loading-content')).toBe('Connecting…');

      // A reader that never answers is given up, as a failure.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(await attempt).toMatchObject({ alertShown: true });
      expect(await firstValueFrom(zebra.connectedReader$)).toBeUndefined();
      // The overlay's disappearance is polled for, and that waiting needs real time again.
      vi.useRealTimers();
      await waitFor(() => shown('ion-loading').length === 0, 'overlay closed');
    });

    // The first case fails at the address check, before an overlay is shown. The other two fail
    // after it was opened, so they also prove that it gets closed.
    it.each([
      { case: 'not reachable', arrange: (r: ZebraRig) => (r.reader.reachable = [{ address: 'ZZ' }]) },
      { case: 'refused', arrange: (r: ZebraRig) => (r.reader.connectAnswers[RFD1.address] = false) },
      { case: 'plugin failure', arrange: (r: ZebraRig) => (r.reader.connectAnswers[RFD1.address] = 'error') },
    ])('$case: fails with its alert, no reader, the stored one kept, no overlay left', async ({ arrange }) => {
      // RFD2 is overwritten by the successful connection on the next line. Finding RFD1 at the end
      // shows that success replaces the stored reader while a later failure leaves it alone.
      rig.store.data.set('zebraReader', JSON.stringify(RFD2));
      await zebra.connectToReader(RFD1);
      // Applied after the first connection, so that there is a published reader for the failure to
      // clear.
      arrange(rig);
      await expect(zebra.connectToReader(RFD1)).rejects.toMatchObject({ alertShown: true });
      expect(textOf(await topAlert(), '.alert-message')).toBe('Connection failed');
      expect(await firstValueFrom(zebra.connectedReader$)).toBeUndefined();
      expect(JSON.parse(rig.store.data.get('zebraReader')!)).toEqual(RFD1);
      await waitFor(() => shown('ion-loading').length === 0, 'overlay closed');
    });

    it('a failing reachability question fails at once, silently, leaving the state as it was', async () => {
      await zebra.connectToReader(RFD1);
      // Not being able to ask which readers are reachable differs from an answer without this
      // reader: the former says nothing about the current connection, so that is kept.
      rig.reader.failDiscovery = true;
      await expect(zebra.connectToReader(RFD1)).rejects.toMatchObject({ alertShown: false });
      // Gives an alert the time to appear; checking straight away could pass merely because it was
      // not rendered yet.
      await settle();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(await firstValueFrom(zebra.connectedReader$)).toEqual(RFD1);
    });

    it('disconnecting clears the published reader but keeps the stored one', async () => {
      await zebra.connectToReader(RFD1);
      await zebra.disconnectReader();
      expect(await firstValueFrom(zebra.connectedReader$)).toBeUndefined();
      expect(rig.reader.disconnects).toBe(1);
      // The stored entry is what the next start-up reconnects from, so a disconnection must not
      // remove it.
      expect(rig.store.data.has('zebraReader')).toBe(true);
      await waitFor(() => shown('ion-toast').some((t) => (t as HTMLIonToastElement).message === 'Reader disconnected'), 'toast');
    });

    describe('connectToLastConnectedReader', () => {
      it.each([
        { case: 'nothing stored', arrange: () => undefined, expected: false },
        { case: 'store unreadable', arrange: (r: ZebraRig) => (r.store.failReads = true), expected: false },
        {
          case: 'stored reader reachable',
          arrange: (r: ZebraRig) => r.store.data.set('zebraReader', JSON.stringify(RFD1)),
          expected: true,
        },
      ])('$case → $expected', async ({ arrange, expected }) => {
        arrange(rig);
        expect(await zebra.connectToLastConnectedReader()).toBe(expected);
        if (!expected) {
          await settle();
          // A start-up without a usable stored reader must not disturb the user with an alert or a
          // connecting overlay.
          expect(document.querySelector('ion-alert, ion-loading')).toBeNull();
        }
      });

      it('answers true at once when a reader is already counted as connected, and still reconnects', async () => {
        rig.store.data.set('zebraReader', JSON.stringify(RFD1));
        await zebra.connectToReader(RFD1);
        // From here the plugin stays silent, so a true answer cannot have come from the second
        // attempt; it rests on the reader already being counted.
        rig.reader.connectAnswers[RFD1.address] = 'never';
        expect(await zebra.connectToLastConnectedReader()).toBe(true);
        // The reconnection runs on behind the answer, so its call is waited for: one from
        // connectToReader above, one from here.
        await waitFor(() => rig.reader.connectCalls.length === 2, 'second connection attempt');
      });

      it('a stored reader that does not connect answers false', async () => {
        // AA:02 is stored but only AA:01 is reachable, so the attempt is rejected at the address
        // check and the rejection becomes false.
        rig.store.data.set('zebraReader', JSON.stringify(RFD2));
        expect(await zebra.connectToLastConnectedReader()).toBe(false);
      });
    });
  });
});
