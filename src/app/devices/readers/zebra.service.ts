/*
 * Manages Zebra readers: it starts the plugins, lists and pairs Bluetooth readers, connects one at
 * a time and turns barcode events into a stream of codes. Events from both plugins meet in one
 * subject, which feeds the public stream and, separately, a timer that unlocks the reader. Pairing
 * goes through the Bluetooth serial adapter and then into the same connection path that a manual
 * or start-up connection takes. State is published through behavior subjects, so late subscribers
 * get the current value at once. The last connected reader is also stored, for reconnection at the
 * next start.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  filter,
  firstValueFrom,
  from,
  share,
  switchMap,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NativeStore } from '../../core/native/native-store.adapter';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { BluetoothSerialAdapter } from '../adapters/bluetooth-serial.adapter';
import { ZebraMC3300Adapter, ZebraReaderAdapter, type ZebraBarcodeEvent } from '../adapters/zebra-reader.adapter';
import { hideDeviceOverlay, showDeviceOverlay, type DeviceOverlay } from '../device-overlay';
import { ScannerService } from '../scanner.service';

/** A Bluetooth reader; the address identifies it everywhere. */
export interface Reader {
  name: string;
  address: string;
}

export const ZEBRA_READER_KEY = 'zebraReader';
/**
 * Compared case-sensitively with the start of the device name: "RFD8500 A" passes, "rfd lower"
 * does not.
 */
export const READER_NAME_PREFIX = 'RFD';
export const AUTO_UNLOCK_MS = 3000;
/** A connection the reader plugin never answers is given up after this long. */
export const CONNECT_TIMEOUT_MS = 30000;

export const PAIRING_FAILURE = 'BLUETOOTH.READERS.PAIRING_FAILURE';
export const CONNECTION_FAILURE = 'BLUETOOTH.READERS.CONNECTION_FAILURE';

/**
 * A failed pairing or connection. `alertShown` tells whether the user was already
 * told; when not, a screen waiting on the attempt shows `alertKey` itself.
 */
export class ReaderConnectionError extends Error {
  /**
   * The key defaults to the connection failure; pairing passes its own, so a screen that shows the
   * alert itself picks the right text.
   */
  constructor(
    message: string,
    readonly alertShown: boolean,
    readonly alertKey: string = CONNECTION_FAILURE,
  ) {
    super(message);
    this.name = 'ReaderConnectionError';
  }
}

/**
 * Accepts null and devices without a name, which count as no reader.
 */
export const isReader = (device: { name?: string } | null | undefined): boolean =>
  typeof device?.name === 'string' && device.name.startsWith(READER_NAME_PREFIX);

/** Zebra readers (Bluetooth ones and the MC3300's built-in one) and their scans. */
@Injectable({ providedIn: 'root' })
export class ZebraService {
  /**
   * Connects, disconnects and unlocks; the unlock call goes through this adapter whichever plugin
   * delivered the scan.
   */
  private readonly reader = inject(ZebraReaderAdapter);
  /**
   * Used only to initialize the built-in reader and to receive its barcodes.
   */
  private readonly mc3300 = inject(ZebraMC3300Adapter);
  private readonly serial = inject(BluetoothSerialAdapter);
  private readonly store = inject(NativeStore);
  private readonly platform = inject(PlatformAdapter);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  private readonly ready = new BehaviorSubject(false);
  readonly init$ = this.ready.asObservable();
  private readonly paired = new BehaviorSubject<Reader[]>([]);
  readonly pairedReaders$ = this.paired.asObservable();
  private readonly discovered = new BehaviorSubject<Reader[]>([]);
  readonly discoveredReaders$ = this.discovered.asObservable();
  /**
   * What screens see. It is cleared on disconnection as well as on failure, unlike the field
   * below, which decides whether a start-up reconnection answers at once.
   */
  private readonly connectedSubject = new BehaviorSubject<Reader | undefined>(undefined);
  readonly connectedReader$ = this.connectedSubject.asObservable();
  /** The reader counted as connected; a disconnection leaves it set. */
  private connected?: Reader;
  /**
   * Carries empty strings too, so that a read without a code also restarts the unlock timer. It
   * must be declared before scans$, whose initializer pipes from it.
   */
  private readonly scanEvents = new Subject<string>();

  constructor() {
    // A constructor cannot await, so a failure is caught here to avoid an unhandled rejection. On
    // iOS and the web start() finishes before the constructor returns.
    this.start().catch((error) => console.error('Reader start failed', error));
  }

  private get isAndroid(): boolean {
    return this.platform.name === 'android';
  }

  /**
   * Every code the reader reads, trimmed and never empty; a read without a code frees the
   * reader at once. Screens never follow this themselves: `ScreenInput` hands each scan to
   * the screen on top.
   */
  readonly scans$: Observable<string> = this.scanEvents.pipe(
    tap(() => this.scanner.stopScanner()),
    filter((code) => {
      // Reached for an empty code only while scans$ has a subscriber. With share() the check and
      // the camera stop run once per event, however many subscribers there are.
      if (!code) void this.unlockScan();
      return !!code;
    }),
    share(),
  );

  /** Lets the reader take its next scan. Never fails: a reader that cannot be unlocked has nothing to say. */
  unlockScan(): Promise<void> {
    return this.reader.unlockScan().catch((error) => console.debug('Reader unlock failed', error));
  }

  /** Reconnects the last reader that connected, at start-up. */
  connectToLastConnectedReader(): Promise<boolean> {
    if (!this.isAndroid) {
      return Promise.resolve(false);
    }
    // Read before the reconnection begins, because reconnectStored sets the same field and would
    // otherwise be able to influence the answer.
    const alreadyConnected = this.connected !== undefined;
    const reconnection = this.reconnectStored();
    // A reader already counted gives true without waiting. The attempt still runs, and dropping
    // its promise is harmless because reconnectStored turns failures into false.
    return alreadyConnected ? Promise.resolve(true) : reconnection;
  }

  async getPairedDevices(): Promise<void> {
    try {
      const devices = await this.serial.list();
      // Replaces the whole list. If listing fails, this line is skipped and the previous list
      // stays published.
      this.paired.next(devices.filter(isReader).map(toReader));
    } catch (error) {
      console.error('Paired readers not listed', error);
    }
  }

  async scanForReaders(): Promise<void> {
    try {
      await this.serial.clear();
      // A failing question counts as "not enabled", so the worst outcome is one needless request
      // to enable Bluetooth.
      const enabled = await this.serial.isEnabled().catch(() => false);
      if (!enabled) {
        // Not awaited: discovery starts without waiting for the answer, and a refusal is only
        // logged.
        this.serial.enable().catch((error) => console.warn('Bluetooth not enabled', error));
      }
      const devices = await this.serial.discoverUnpaired();
      // Taken after the discovery has returned, so readers paired in the meantime are left out as
      // well.
      const pairedAddresses = new Set(this.paired.value.map((r) => r.address));
      const kept = new Map<string, Reader>();
      for (const device of devices.filter(isReader)) {
        // The first device per address wins and the map keeps the order found. With AA:01 paired,
        // the addresses AA:01, AA:02, AA:02 leave a single AA:02.
        if (!kept.has(device.address) && !pairedAddresses.has(device.address)) {
          kept.set(device.address, toReader(device));
        }
      }
      this.discovered.next([...kept.values()]);
    } catch (error) {
      console.error('Reader discovery failed', error);
    }
  }

  /**
   * Pairs a discovered reader, then connects it. The pairing's own steps do not wait
   * for the connection; the returned promise does, so a screen can follow the outcome.
   */
  async pairReader(reader: Reader): Promise<void> {
    // Checked before the serial plugin is touched, so a repeated tap neither pairs again nor
    // changes the published state.
    if (this.paired.value.some((r) => r.address === reader.address)) {
      throw new ReaderConnectionError('Reader already paired', false, PAIRING_FAILURE);
    }
    try {
      // Opening the serial connection is what pairs the device; the reader plugin connects to it
      // separately afterwards.
      await this.serial.connect(reader.address);
    } catch (error) {
      console.error('Reader pairing failed', error);
      this.connectedSubject.next(undefined);
      this.alerts.showError({ message: PAIRING_FAILURE });
      throw new ReaderConnectionError('Reader pairing failed', true, PAIRING_FAILURE);
    }
    // Both lists are updated before connecting, so a reader that pairs but then fails to connect
    // still stays under the paired ones.
    this.paired.next([...this.paired.value, reader]);
    this.discovered.next(this.discovered.value.filter((r) => r.address !== reader.address));
    return this.connectToReader(reader);
  }

  /** Connects a paired reader; fails when it did not connect. */
  async connectToReader(reader: Reader): Promise<void> {
    let reachable;
    try {
      // A missing device list is treated as empty, which leads to the "not reachable" failure
      // below.
      reachable = (await this.reader.discoverReaders()).devices ?? [];
    } catch (error) {
      console.error('Reachable readers not listed', error);
      // Thrown without failConnection: no alert is shown and the current connection state is kept,
      // since nothing was learned about the reader.
      throw new ReaderConnectionError('Reachable readers not listed', false);
    }
    if (!reachable.some((device) => device.address === reader.address)) {
      this.failConnection();
      throw new ReaderConnectionError('Reader not reachable', true);
    }
    const overlay = this.showConnecting();
    let connected = false;
    try {
      // Only a literal true counts as connected. Errors and the timeout land in the catch block,
      // leaving the flag false, so every failure takes the one path below.
      connected = (await withTimeout(this.reader.connectReader(reader.address), CONNECT_TIMEOUT_MS)).connected === true;
    } catch (error) {
      console.log('Exception while connecting to reader: ', error);
    }
    // Runs after success and failure alike, and before the alert, so the two do not cover each
    // other.
    hideDeviceOverlay(overlay);
    if (!connected) {
      this.failConnection();
      throw new ReaderConnectionError('Reader did not connect', true);
    }
    this.connected = reader;
    this.connectedSubject.next(reader);
    // Not awaited: the reader is connected even if it cannot be remembered, and a storage failure
    // is only logged.
    this.store.setItem(ZEBRA_READER_KEY, reader).catch((error) => console.warn('Reader not remembered', error));
    void this.toasts.showToast('BLUETOOTH.READERS.CONNECTION_SUCCESS', 'qdl-success', 'top', 2000).catch(() => undefined);
  }

  async disconnectReader(): Promise<void> {
    try {
      await this.reader.disconnectReader();
    } catch (error) {
      console.error('Reader not disconnected', error);
      // The reader may still be connected, so it stays published and no success toast appears.
      return;
    }
    this.connectedSubject.next(undefined);
    void this.toasts.showToast('BLUETOOTH.READERS.DISCONNECTION_SUCCESS', 'qdl-success', 'top', 2000).catch(() => undefined);
  }

  private async start(): Promise<void> {
    if (this.platform.name === 'web') {
      // Leaves init$ at false, so whoever waits for readiness in the browser does not proceed.
      return;
    }
    if (!this.isAndroid) {
      // No reader here, but start-up's device reconnection waits for this flag.
      this.ready.next(true);
      return;
    }
    // Steps are awaited one by one, and each helper swallows its own error, so one broken plugin
    // does not keep the other from starting.
    await this.initialize('ZebraReaderMC3300Plugin', () => this.mc3300.initialize());
    await this.initialize('ZebraReaderPlugin', () => this.reader.initialize());
    await this.listen(() => this.reader.onBarcode((event) => this.onBarcode(event)));
    await this.listen(() => this.reader.onTag((event) => console.log('Reader tag event', event)));
    await this.listen(() => this.mc3300.onBarcode((event) => this.onBarcode(event)));
    // One unlock per burst of events, 3 s after the last of them.
    this.scanEvents.pipe(switchMap(() => timer(AUTO_UNLOCK_MS))).subscribe(() => void this.unlockScan());
    // Comes last, so that the barcode listeners have been attempted before anyone acts on
    // readiness. It is also reached when a plugin failed.
    this.ready.next(true);
  }

  private async initialize(name: string, init: () => Promise<void>): Promise<void> {
    try {
      await init();
      console.log(`Init ${name} => OK`);
    } catch (error) {
      console.log(`Error while initializing ${name}: `, error);
    }
  }

  private async listen(add: () => Promise<unknown>): Promise<void> {
    try {
      await add();
    } catch (error) {
      console.error('Reader events not followed', error);
    }
  }

  private onBarcode(event: ZebraBarcodeEvent | null | undefined): void {
    const tag = event?.tag;
    // Line ends sent along with a code are cut: "  SN-1 \r\n" becomes "SN-1". A missing or
    // non-text tag becomes an empty string.
    const code = typeof tag === 'string' ? tag.trim() : '';
    console.log('Reader scan event', code);
    this.scanEvents.next(code);
  }

  private async reconnectStored(): Promise<boolean> {
    let stored: Reader | null = null;
    try {
      stored = await this.store.getItem<Reader>(ZEBRA_READER_KEY);
    } catch (error) {
      console.warn('Stored reader not read', error);
    }
    // Covers an empty store, a failed read and an entry without an address, which could not be
    // connected.
    if (!stored?.address) {
      return false;
    }
    this.connected = stored;
    // Both outcomes are mapped to a boolean, so callers get an answer and never a rejection.
    return this.connectToReader(stored).then(
      () => true,
      () => false,
    );
  }

  /**
   * Clears the counted and the published reader together, then alerts. Callers throw with
   * alertShown set to true afterwards, so that screens do not show a second alert.
   */
  private failConnection(): void {
    this.connected = undefined;
    this.connectedSubject.next(undefined);
    this.alerts.showError({ message: CONNECTION_FAILURE });
  }

  private showConnecting(): DeviceOverlay {
    return showDeviceOverlay(this.loadingController, {
      cssClass: 'custom-loading',
      message: this.translate.instant('BLUETOOTH.GLOBAL.CONNECTING'),
    });
  }
}

function toReader(device: { name: string; address: string }): Reader {
  // A shallow copy that keeps extra plugin fields, so a listed reader is a separate object from
  // the plugin's.
  return { ...device };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  // Limits the wait for the first value, which for a promise is its only one. The work itself is
  // not cancelled; an answer after the limit is ignored.
  return firstValueFrom(from(work).pipe(timeout({ first: ms, with: () => throwError(() => new Error(`No answer after ${ms} ms`)) })));
}
