/*
 * In-memory versions of the camera, Zebra reader and Bluetooth serial adapters, with public fields
 * that set the next answers and record what was called. Calls made through an adapter read those
 * fields when they run, so a field has to be set before the call it should affect. Events travel
 * the other way: an emit method passes them synchronously to the listeners registered through the
 * adapter. Scans and discoveries that are left waiting keep their resolve function in a private
 * field until an answer, a stop or a release settles them.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BluetoothSerialAdapter, type SerialDevice } from './bluetooth-serial.adapter';
import { CameraScannerAdapter, type CameraPermission, type RawScanResult, type ScanFormat } from './camera-scanner.adapter';
import { ZebraMC3300Adapter, ZebraReaderAdapter, type ZebraBarcodeEvent, type ZebraReachableDevice, type ZebraTagEvent } from './zebra-reader.adapter';

// Scriptable stand-ins for the scanner and reader plugins, used by unit tests and by
// the "device-fake" build that browser tests drive through `window.corvaneFakes`.

const NO_RESULT: RawScanResult = { hasContent: false, content: '' };

export class FakeCameraScanner extends CameraScannerAdapter {
  /** Every call, in order. */
  readonly calls: string[] = [];
  /** The formats of the last start. */
  formats: ScanFormat[] = [];
  /** The body classes when the camera was last started. */
  bodyClassAtStart = '';
  permission: CameraPermission = 'granted';
  /** Answers for the next starts, in order; with none left a start waits for `answer()` or a stop. */
  readonly results: RawScanResult[] = [];
  torch = false;
  /**
   * Resolve function of the start that is waiting; undefined when no scan is under way.
   */
  private pending?: (result: RawScanResult) => void;

  /**
   * True only while a start waits for its answer. A start served from the prepared results never
   * sets it.
   */
  get scanning(): boolean {
    return this.pending !== undefined;
  }

  /** Answers the scan under way, as the camera does when it reads a code. */
  answer(content: string): void {
    // An empty string gives a result without content, the same shape a stopped scan gives; 'A1'
    // gives hasContent true and content 'A1'.
    this.settle({ hasContent: content !== '', content });
  }

  prepare(): Promise<void> {
    this.calls.push('prepare');
    return Promise.resolve();
  }
  hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
    return Promise.resolve();
  }
  showBackground(): Promise<void> {
    this.calls.push('showBackground');
    return Promise.resolve();
  }
  startScan(formats: ScanFormat[]): Promise<RawScanResult> {
    this.calls.push('startScan');
    // Copied so that later changes to the caller's array do not alter the record.
    this.formats = [...formats];
    // Taken before the result is chosen, so it is recorded for prepared answers as well as for
    // waiting starts.
    this.bodyClassAtStart = document.body.className;
    // Takes prepared answers from the front. With two queued, the first two starts resolve at once
    // and the third waits.
    const next = this.results.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => (this.pending = resolve));
  }
  stopScan(): Promise<void> {
    this.calls.push('stopScan');
    // Ends a waiting start without content; with none waiting this does nothing, so stopping twice
    // is harmless.
    this.settle(NO_RESULT);
    return Promise.resolve();
  }
  checkPermission(force: boolean): Promise<CameraPermission> {
    this.calls.push(force ? 'checkPermission(force)' : 'checkPermission');
    return Promise.resolve(this.permission);
  }
  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
  toggleTorch(): Promise<void> {
    this.torch = !this.torch;
    return Promise.resolve();
  }
  isTorchEnabled(): Promise<boolean> {
    return Promise.resolve(this.torch);
  }

  private settle(result: RawScanResult): void {
    const pending = this.pending;
    // Cleared before resolving, so one start is settled once and scanning is already false when
    // its awaiting code continues.
    this.pending = undefined;
    pending?.(result);
  }
}

/** How the fake reader answers a connection: connected, refused, a plugin failure, or never. */
export type FakeConnectAnswer = boolean | 'error' | 'never';

/**
 * A listener registry shared by the reader fakes. It holds functions in a set, so adding the same
 * function twice still gives one call per event, and removing it through either handle ends both
 * registrations.
 */
class Listeners<T> {
  private readonly set = new Set<(event: T) => void>();
  add(listener: (event: T) => void): Promise<PluginListenerHandle> {
    this.set.add(listener);
    // void discards the boolean from delete, so remove() resolves with nothing, as the handle type
    // requires. Removing a second time has no effect.
    return Promise.resolve({ remove: () => Promise.resolve(void this.set.delete(listener)) });
  }
  emit(event: T): void {
    // Runs the listeners synchronously in the order they were added; they have all finished when
    // emit returns, unless one throws, which stops the rest and reaches the emitter.
    this.set.forEach((listener) => listener(event));
  }
}

/**
 * A reader whose connection outcome is chosen per address. Its methods do not check that
 * initialize ran or that a reader is connected, so events can be emitted in any state.
 */
export class FakeZebraReader extends ZebraReaderAdapter {
  /** The readers the plugin can reach. */
  reachable: ZebraReachableDevice[] = [];
  failDiscovery = false;
  failInit = false;
  /** Per address; readers not listed connect. */
  connectAnswers: Record<string, FakeConnectAnswer> = {};
  initialized = false;
  /** How many times the scan lock was released. */
  unlocks = 0;
  /**
   * Every address tried, in order, including attempts that are refused, fail or never answer.
   */
  readonly connectCalls: string[] = [];
  disconnects = 0;
  failDisconnect = false;
  connected?: string;
  private readonly barcodes = new Listeners<ZebraBarcodeEvent>();
  private readonly tags = new Listeners<ZebraTagEvent>();

  /** A barcode read; no argument is a read that carried no code. */
  emitBarcode(tag?: string): void {
    // Without an argument the event has no tag property at all, while an empty string is passed on
    // as a tag.
    this.barcodes.emit(tag === undefined ? {} : { tag });
  }
  emitTag(event: ZebraTagEvent): void {
    this.tags.emit(event);
  }

  initialize(): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('reader init failed'));
    this.initialized = true;
    return Promise.resolve();
  }
  discoverReaders(): Promise<{ devices: ZebraReachableDevice[] }> {
    if (this.failDiscovery) return Promise.reject(new Error('discovery failed'));
    // Copies each device, so a caller changing a result cannot alter the configured list.
    return Promise.resolve({ devices: this.reachable.map((d) => ({ ...d })) });
  }
  connectReader(address: string): Promise<{ connected: boolean }> {
    this.connectCalls.push(address);
    // Only a missing entry falls back to true; an explicit false is kept and means refused.
    const answer = this.connectAnswers[address] ?? true;
    // This promise never settles, which lets a caller's own timeout handling be exercised.
    if (answer === 'never') return new Promise(() => undefined);
    if (answer === 'error') return Promise.reject(new Error('connection broke'));
    // Only a successful answer changes the connected address. After connecting to A, a refused
    // attempt on B resolves with connected false and leaves A in place.
    if (answer) this.connected = address;
    return Promise.resolve({ connected: answer });
  }
  disconnectReader(): Promise<void> {
    // A failed disconnect is not counted and leaves the connected address as it was.
    if (this.failDisconnect) return Promise.reject(new Error('disconnect failed'));
    this.disconnects++;
    this.connected = undefined;
    return Promise.resolve();
  }
  unlockScan(): Promise<void> {
    this.unlocks++;
    return Promise.resolve();
  }
  onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle> {
    return this.barcodes.add(listener);
  }
  onTag(listener: (event: ZebraTagEvent) => void): Promise<PluginListenerHandle> {
    return this.tags.add(listener);
  }
}

/**
 * Has its own barcode registry, so events emitted here do not reach listeners of the other reader
 * fake.
 */
export class FakeZebraMC3300 extends ZebraMC3300Adapter {
  failInit = false;
  initialized = false;
  private readonly barcodes = new Listeners<ZebraBarcodeEvent>();

  emitBarcode(tag?: string): void {
    this.barcodes.emit(tag === undefined ? {} : { tag });
  }
  initialize(): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('MC3300 init failed'));
    this.initialized = true;
    return Promise.resolve();
  }
  onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle> {
    return this.barcodes.add(listener);
  }
}

export class FakeBluetoothSerial extends BluetoothSerialAdapter {
  paired: SerialDevice[] = [];
  /** Devices nearby that are not paired; a successful connect pairs them. */
  unpaired: SerialDevice[] = [];
  enabled = true;
  enableCalls = 0;
  clears = 0;
  /** Addresses whose pairing connection fails. */
  refusePairing = new Set<string>();
  /** Discovery waits until `finishDiscovery()`. */
  holdDiscovery = false;
  failDiscovery = false;
  private heldDiscoveries: Array<() => void> = [];

  finishDiscovery(): void {
    const held = this.heldDiscoveries;
    // The queue is replaced before the answers run, so a discovery started afterwards waits for
    // the next release.
    this.heldDiscoveries = [];
    held.forEach((answer) => answer());
  }

  list(): Promise<SerialDevice[]> {
    return Promise.resolve(this.paired.map((d) => ({ ...d })));
  }
  clear(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }
  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  enable(): Promise<void> {
    this.enableCalls++;
    this.enabled = true;
    return Promise.resolve();
  }
  discoverUnpaired(): Promise<SerialDevice[]> {
    if (this.failDiscovery) return Promise.reject(new Error('discovery failed'));
    // A function rather than a value, so a held call reports the list as it stands on release. If
    // one device is present at the call and a second is added before finishDiscovery, both are
    // returned.
    const answer = () => this.unpaired.map((d) => ({ ...d }));
    if (!this.holdDiscovery) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldDiscoveries.push(() => resolve(answer())));
  }
  connect(address: string): Promise<void> {
    if (this.refusePairing.has(address)) return Promise.reject(new Error('pairing refused'));
    const device = this.unpaired.find((d) => d.address === address);
    if (device) {
      // Both lists are replaced rather than changed in place, so an array reference taken earlier
      // keeps its old contents. The device object itself moves across, and it is then listed once,
      // as paired.
      this.unpaired = this.unpaired.filter((d) => d !== device);
      this.paired = [...this.paired, device];
    }
    return Promise.resolve();
  }
}
