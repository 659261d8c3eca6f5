/*
 * Plays a Bluetooth LE central in memory. `printers` says which devices can be reached, and
 * `links` holds the subscriber of each open connection by address. `connect` and `reconnect` share
 * `link`, which makes that entry; `discover`, `read` and `write` reject without it, so a caller
 * must connect first. `dropLink`, `disconnect` and `close` meet in `closeLink`, which tells the
 * subscriber that the link is gone. Public fields script delays and failures, while `calls`,
 * `writes` and `permissionsAsked` record what the code under test did.
 */
import { Observable, Subject, type Subscriber } from 'rxjs';
import {
  BleAdapter,
  type BleBondReport,
  type BleConnectionReport,
  type BleDevice,
  type BlePermission,
  type BleScanReport,
  type BleServiceInfo,
  type BleStatus,
} from './ble.adapter';
import { utf8ToBase64 } from '../../shared/utils/base64';

// A scriptable Bluetooth LE central with label printers around it, for unit tests
// and for the "device-fake" build that browser tests drive through window.corvaneFakes.

const ZEBRA_SERVICE = '38EB4A80-C570-11E3-9507-0002A5D5C51B';
const ZEBRA_CHARACTERISTIC = '38EB4A82-C570-11E3-9507-0002A5D5C51B';
const TOSHIBA_SERVICE = '5918F000-34DE-11E5-A151-FEFF819CDC9F';
const TOSHIBA_CHARACTERISTIC = '5918F001-34DE-11E5-A151-FEFF819CDC9F';

export interface FakePrinter {
  /** Advertised name; a device without one is skipped by searches. */
  name?: string;
  address: string;
  /** Which data service the printer has. */
  maker: 'ZEBRA' | 'TOSHIBA';
  /** Manufacturer Name String; when absent the printer has no Device Information service. */
  manufacturer?: string;
  /** Generic Access device name. */
  deviceName: string;
  /**
   * Read by `isBonded` and set by `bond` when the scripted answer is "bonded".
   */
  bonded?: boolean;
  /** Already connected to the phone before any search. */
  connectedToPhone?: boolean;
}

/** One write the central accepted. */
export interface FakeWrite {
  address: string;
  service: string;
  characteristic: string;
  value: string;
}

export const FAKE_ZEBRA_PRINTER: FakePrinter = {
  name: 'ZQ520 Line 3',
  address: 'AC:3F:A4:00:00:01',
  maker: 'ZEBRA',
  manufacturer: 'Zebra Technologies',
  deviceName: 'ZQ520 Line 3',
};

/**
 * Has no manufacturer, so `discover` lists no 180A service for it and reading 180A/2A29 rejects;
 * only the device name under 1800/2A00 can be read.
 */
export const FAKE_TOSHIBA_PRINTER: FakePrinter = {
  name: 'B-FP3D Stores',
  address: '00:1B:DC:00:00:02',
  maker: 'TOSHIBA',
  deviceName: 'B-FP3D Stores',
};

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class FakeBleAdapter extends BleAdapter {
  /**
   * Cloned because `bond` writes `bonded` onto these objects; without copies, a bond made in one
   * fake would show up in the next through the shared constants.
   */
  printers: FakePrinter[] = [structuredClone(FAKE_ZEBRA_PRINTER), structuredClone(FAKE_TOSHIBA_PRINTER)];
  /** Other devices a search reports (with or without names). */
  others: BleDevice[] = [{ address: '5C:00:00:00:00:09' }, { name: 'Headset', address: '5C:00:00:00:00:0A' }];
  /** Every operation, in order ("connect AC:…", "discover AC:… clear"). */
  readonly calls: string[] = [];
  /** Every write accepted, in order. */
  readonly writes: FakeWrite[] = [];
  /** How long each write takes. */
  writeLatencyMs = 0;
  /** Delay between search results. */
  scanIntervalMs = 50;
  /**
   * Even at 0 the answer comes through a timer, so it arrives after the `subscribe` call has
   * returned. The same goes for bonding.
   */
  connectDelayMs = 0;
  bondDelayMs = 0;
  /** Addresses whose next connection attempt fails (then connect normally). */
  readonly failNextConnect = new Set<string>();
  /** Addresses whose connection is never answered. */
  readonly silentConnect = new Set<string>();
  /** Writes still accepted before one is rejected; null: none rejected. */
  rejectWriteAfter: number | null = null;
  /**
   * "bonded" marks the printer and reports it, "unbonded" reports that status and completes
   * without marking, and "refused" makes the stream fail.
   */
  bondAnswer: 'bonded' | 'unbonded' | 'refused' = 'bonded';
  location = true;
  readonly permissionsAsked: BlePermission[] = [];
  failPermission?: BlePermission;
  /**
   * This and the following failure switches stay in force until a test resets them, unlike
   * `failNextConnect` and `rejectWriteAfter`, which clear themselves once used.
   */
  failScan = false;
  failDiscovery = false;
  failRead = false;
  failPriority = false;
  failIsConnected = false;
  failDisconnect = false;

  private readonly status = new Subject<BleStatus>();
  private scanner?: Subscriber<BleScanReport>;
  private readonly everConnected = new Set<string>();
  /**
   * An entry here is what being connected means in this fake.
   */
  private readonly links = new Map<string, Subscriber<BleConnectionReport>>();

  /** The text written to a printer, every piece decoded and joined. */
  textWritten(address: string): string {
    // Each piece is decoded by itself, since base64 padding may end any of them. `atob` yields one
    // character per byte, so a multi-byte UTF-8 character appears as several.
    return this.writes
      .filter((write) => write.address === address)
      .map((write) => atob(write.value))
      .join('');
  }

  /** Reports the layer's status, as the platform does at every Bluetooth change. */
  emitStatus(status: BleStatus): void {
    this.status.next(status);
  }

  /** The printer goes away (switched off, out of reach). */
  dropLink(address: string): void {
    this.closeLink(address);
  }

  isLinked(address: string): boolean {
    return this.links.has(address);
  }

  initialize(): Observable<BleStatus> {
    this.calls.push('initialize');
    return new Observable<BleStatus>((subscriber) => {
      // The subject replays nothing to late subscribers, so the first status is given here.
      subscriber.next('enabled');
      return this.status.subscribe(subscriber);
    });
  }

  requestPermission(permission: BlePermission): Promise<void> {
    this.permissionsAsked.push(permission);
    return permission === this.failPermission ? Promise.reject(new Error(`${permission} refused`)) : Promise.resolve();
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(this.location);
  }

  requestLocation(): Promise<void> {
    this.calls.push('requestLocation');
    this.location = true;
    return Promise.resolve();
  }

  enable(): Promise<void> {
    this.calls.push('enable');
    return Promise.resolve();
  }

  /**
   * The flag does not open a link: `discover` on such a printer still rejects until `connect` has
   * succeeded.
   */
  connectedDevices(): Promise<BleDevice[]> {
    return Promise.resolve(this.printers.filter((p) => p.connectedToPhone).map((p) => ({ name: p.name, address: p.address })));
  }

  scan(): Observable<BleScanReport> {
    this.calls.push('scan');
    return new Observable<BleScanReport>((subscriber) => {
      // Decided on subscription, whereas the call is logged as soon as `scan` is called.
      if (this.failScan) {
        subscriber.error(new Error('Scan failed'));
        return;
      }
      // Ends an earlier search before the new one takes its place; completing it also runs its
      // teardown, which cancels its remaining results.
      this.scanner?.complete();
      this.scanner = subscriber;
      subscriber.next({ status: 'scanStarted' });
      const found: BleDevice[] = [...this.printers.map((p) => ({ name: p.name, address: p.address })), ...this.others];
      // Results come one interval apart: with the default 50 ms and four devices, at 50, 100, 150
      // and 200 ms. The stream stays open after the last one until it is stopped, replaced or
      // unsubscribed.
      const timers = found.map((device, index) =>
        setTimeout(
          () => subscriber.next({ status: 'scanResult', name: device.name, address: device.address }),
          this.scanIntervalMs * (index + 1),
        ),
      );
      return () => {
        timers.forEach(clearTimeout);
        // The comparison keeps the teardown of a replaced search from clearing the one now
        // running.
        if (this.scanner === subscriber) this.scanner = undefined;
      };
    });
  }

  isScanning(): Promise<boolean> {
    return Promise.resolve(this.scanner !== undefined);
  }

  stopScan(): Promise<void> {
    this.calls.push('stopScan');
    const scanner = this.scanner;
    // Cleared before completing, so a completion handler that asks `isScanning` already gets
    // false.
    this.scanner = undefined;
    scanner?.complete();
    return Promise.resolve();
  }

  isBonded(address: string): Promise<boolean> {
    return Promise.resolve(this.printer(address)?.bonded === true);
  }

  bond(address: string): Observable<BleBondReport> {
    this.calls.push(`bond ${address}`);
    return new Observable<BleBondReport>((subscriber) => {
      subscriber.next({ status: 'bonding' });
      const timer = setTimeout(() => {
        if (this.bondAnswer === 'refused') {
          subscriber.error(new Error('Bonding refused'));
          return;
        }
        const printer = this.printer(address);
        // An address without a printer still gets the "bonded" report, but nothing is marked.
        if (printer && this.bondAnswer === 'bonded') printer.bonded = true;
        subscriber.next({ status: this.bondAnswer === 'bonded' ? 'bonded' : 'unbonded' });
        subscriber.complete();
      }, this.bondDelayMs);
      return () => clearTimeout(timer);
    });
  }

  /**
   * Addresses stay in this set after a disconnection; only a successful connection adds one.
   */
  wasConnected(address: string): Promise<boolean> {
    return Promise.resolve(this.everConnected.has(address));
  }

  connect(address: string, options: { transport?: 'le' } = {}): Observable<BleConnectionReport> {
    // The transport becomes part of the entry, as in "connect AC:3F:A4:00:00:01 le".
    this.calls.push(`connect ${address}${options.transport ? ' ' + options.transport : ''}`);
    return this.link(address);
  }

  reconnect(address: string): Observable<BleConnectionReport> {
    this.calls.push(`reconnect ${address}`);
    return this.link(address);
  }

  isConnected(address: string): Promise<boolean> {
    this.calls.push(`isConnected ${address}`);
    return this.failIsConnected ? Promise.reject(new Error('State unknown')) : Promise.resolve(this.links.has(address));
  }

  disconnect(address: string): Promise<void> {
    this.calls.push(`disconnect ${address}`);
    // The link stays open in this case. `close` ignores the switch and always drops the link.
    if (this.failDisconnect) return Promise.reject(new Error('Disconnect failed'));
    this.closeLink(address);
    return Promise.resolve();
  }

  close(address: string): Promise<void> {
    this.calls.push(`close ${address}`);
    this.closeLink(address);
    return Promise.resolve();
  }

  /**
   * `clearCache` affects only the logged text. The default Zebra printer yields 1800, 180A and its
   * data service, the Toshiba one just 1800 and its data service.
   */
  async discover(address: string, clearCache: boolean): Promise<BleServiceInfo[]> {
    this.calls.push(`discover ${address}${clearCache ? ' clear' : ''}`);
    const printer = this.linkedPrinter(address);
    if (this.failDiscovery) throw new Error('Discovery failed');
    const services: BleServiceInfo[] = [{ uuid: '1800', characteristics: ['2A00'] }];
    if (printer.manufacturer !== undefined) services.push({ uuid: '180A', characteristics: ['2A29'] });
    services.push(
      printer.maker === 'ZEBRA'
        ? { uuid: ZEBRA_SERVICE, characteristics: [ZEBRA_CHARACTERISTIC] }
        : { uuid: TOSHIBA_SERVICE, characteristics: [TOSHIBA_CHARACTERISTIC] },
    );
    return services;
  }

  async read(address: string, service: string, characteristic: string): Promise<string> {
    this.calls.push(`read ${address} ${service}/${characteristic}`);
    const printer = this.linkedPrinter(address);
    if (this.failRead) throw new Error('Read failed');
    // UUIDs are compared as exact text, so they must come in the short upper-case form that
    // `discover` returns.
    if (service === '180A' && characteristic === '2A29' && printer.manufacturer !== undefined) return utf8ToBase64(printer.manufacturer);
    if (service === '1800' && characteristic === '2A00') return utf8ToBase64(printer.deviceName);
    throw new Error(`No characteristic ${service}/${characteristic}`);
  }

  async write(address: string, service: string, characteristic: string, value: string): Promise<void> {
    const printer = this.linkedPrinter(address);
    const [expectedService, expectedCharacteristic] =
      printer.maker === 'ZEBRA' ? [ZEBRA_SERVICE, ZEBRA_CHARACTERISTIC] : [TOSHIBA_SERVICE, TOSHIBA_CHARACTERISTIC];
    if (service !== expectedService || characteristic !== expectedCharacteristic) {
      throw new Error(`No characteristic ${service}/${characteristic}`);
    }
    if (this.writeLatencyMs > 0) await later(this.writeLatencyMs);
    // With 2, two writes pass while the count goes to 1 and then 0; the third is rejected and
    // resets the field to null, so the fourth passes again.
    if (this.rejectWriteAfter !== null) {
      if (this.rejectWriteAfter === 0) {
        this.rejectWriteAfter = null;
        throw new Error('Write rejected');
      }
      this.rejectWriteAfter--;
    }
    this.writes.push({ address, service, characteristic, value });
  }

  async requestConnectionPriority(address: string, priority: 'high'): Promise<void> {
    this.calls.push(`priority ${address} ${priority}`);
    if (this.failPriority) throw new Error('Priority refused');
  }

  private printer(address: string): FakePrinter | undefined {
    return this.printers.find((p) => p.address === address);
  }

  /**
   * Throws directly, which its async callers turn into a rejected promise.
   */
  private linkedPrinter(address: string): FakePrinter {
    const printer = this.printer(address);
    if (!printer || !this.links.has(address)) throw new Error('Device not connected');
    return printer;
  }

  private link(address: string): Observable<BleConnectionReport> {
    return new Observable<BleConnectionReport>((subscriber) => {
      // No timer is started, so the subscriber hears nothing, neither success nor failure, and a
      // caller needs its own time limit.
      if (this.silentConnect.has(address)) return;
      const timer = setTimeout(() => {
        if (!this.printer(address)) {
          subscriber.error(new Error('Device not found'));
          return;
        }
        // `delete` returns true only if the address was in the set, so this tests the mark and
        // uses it up in one step.
        if (this.failNextConnect.delete(address)) {
          subscriber.error(new Error('Connection failed'));
          return;
        }
        // An older link to the same address is closed first. Otherwise `set` would overwrite its
        // subscriber, which would then never learn of a disconnection.
        this.closeLink(address);
        this.everConnected.add(address);
        this.links.set(address, subscriber);
        subscriber.next({ status: 'connected', address });
      }, this.connectDelayMs);
      // Cancels an attempt still pending. Once connected, unsubscribing leaves the entry in
      // `links`; only `closeLink` removes it.
      return () => clearTimeout(timer);
    });
  }

  private closeLink(address: string): void {
    const subscriber = this.links.get(address);
    if (!subscriber) return;
    // Removed before reporting, so a handler that reacts by calling `close` finds no entry and
    // returns without a second report.
    this.links.delete(address);
    subscriber.next({ status: 'disconnected', address });
    subscriber.complete();
  }
}
