/*
 * In-memory versions of the two Zebra reader adapters. Public fields decide whether initializing,
 * discovery, connecting and disconnecting succeed, and counters and lists record the calls.
 * Listeners registered through an adapter are kept in a small registry, and the emit methods call
 * them directly, so a test can play scans without hardware.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  ZebraMC3300Adapter,
  ZebraReaderAdapter,
  type ZebraBarcodeEvent,
  type ZebraReachableDevice,
  type ZebraTagEvent,
} from './zebra-reader.adapter';

/** How the fake reader answers a connection: connected, refused, a plugin failure, or never. */
export type FakeConnectAnswer = boolean | 'error' | 'never';

/**
 * Keeps listeners in a set: a function registered twice is called once per event and is gone after
 * the first removal.
 */
class Listeners<T> {
  private readonly set = new Set<(event: T) => void>();
  add(listener: (event: T) => void): Promise<PluginListenerHandle> {
    this.set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void this.set.delete(listener)) });
  }
  emit(event: T): void {
    // Synchronous, so the effects of the listeners' synchronous code are visible as soon as the
    // emit call returns.
    this.set.forEach((listener) => listener(event));
  }
}

export class FakeZebraReader extends ZebraReaderAdapter {
  /** The readers the plugin can reach. */
  reachable: ZebraReachableDevice[] = [];
  failDiscovery = false;
  failInit = false;
  /** Per address; readers not listed connect. */
  connectAnswers: Record<string, FakeConnectAnswer> = {};
  /**
   * Becomes true only when initialize succeeds; nothing here sets it back.
   */
  initialized = false;
  /** How many times the scan lock was released. */
  unlocks = 0;
  readonly connectCalls: string[] = [];
  /**
   * Counts successful disconnects, including those made with no reader connected.
   */
  disconnects = 0;
  failDisconnect = false;
  connected?: string;
  private readonly barcodes = new Listeners<ZebraBarcodeEvent>();
  private readonly tags = new Listeners<ZebraTagEvent>();

  /** A barcode read; no argument is a read that carried no code. */
  emitBarcode(tag?: string): void {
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
    return Promise.resolve({ devices: this.reachable.map((d) => ({ ...d })) });
  }
  connectReader(address: string): Promise<{ connected: boolean }> {
    // Recorded before the answer is looked up, so attempts that fail or hang are listed too.
    this.connectCalls.push(address);
    // With { A: false } configured, connecting to A is refused, while B has no entry and connects.
    const answer = this.connectAnswers[address] ?? true;
    if (answer === 'never') return new Promise(() => undefined);
    if (answer === 'error') return Promise.reject(new Error('connection broke'));
    if (answer) this.connected = address;
    // By now the answer can only be true or false, since both string answers have returned above.
    return Promise.resolve({ connected: answer });
  }
  disconnectReader(): Promise<void> {
    // Rejecting first keeps the connected address, as though the link were still up.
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
 * The built-in reader has no discovery or connection step, so only initializing can be made to
 * fail. Emitting does not depend on initialize having been called.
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
