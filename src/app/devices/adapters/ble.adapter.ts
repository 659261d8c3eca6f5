import { Observable, concat, defer, from, throwError } from 'rxjs';
import { base64ToBytes, bytesToBase64 } from '../../shared/utils/base64';

/** What the Bluetooth layer reports after initialisation and at every change. */
export type BleStatus = 'enabled' | 'disabled';

export type BlePermission = 'bluetoothConnect' | 'bluetoothScan' | 'location';

/** A device as the central names it; the address identifies it in every operation. */
export interface BleDevice {
  name?: string;
  address: string;
}

export type BleScanReport = { status: 'scanStarted' } | { status: 'scanResult'; name?: string; address: string };

export interface BleBondReport {
  status: 'bonding' | 'bonded' | 'unbonded';
}

export interface BleConnectionReport {
  status: 'connected' | 'disconnected';
  address: string;
}

/** A discovered GATT service; standard 16-bit UUIDs come in their short upper-case form ("180A"). */
export interface BleServiceInfo {
  uuid: string;
  characteristics: string[];
}

/**
 * The device's Bluetooth Low Energy central, as the printer services use it.
 * Values read and written are base64 texts. Streams of reports go on until the
 * operation is over; following one does not start anything twice.
 */
export abstract class BleAdapter {
  /** Prepares the layer; reports its status now and at every later change. */
  abstract initialize(): Observable<BleStatus>;
  abstract requestPermission(permission: BlePermission): Promise<void>;
  abstract isLocationEnabled(): Promise<boolean>;
  /** Asks the user to switch location services on. */
  abstract requestLocation(): Promise<void>;
  abstract enable(): Promise<void>;
  /** Devices already connected to the phone. */
  abstract connectedDevices(): Promise<BleDevice[]>;
  /** A search without duplicates or service filter; ends when the search is stopped. */
  abstract scan(): Observable<BleScanReport>;
  abstract isScanning(): Promise<boolean>;
  abstract stopScan(): Promise<void>;
  abstract isBonded(address: string): Promise<boolean>;
  abstract bond(address: string): Observable<BleBondReport>;
  /** Whether this address was connected before in this run (its old link must then be closed or reused). */
  abstract wasConnected(address: string): Promise<boolean>;
  /** The link's reports: "connected" once up, "disconnected" when it drops; fails when it cannot be made. */
  abstract connect(address: string, options?: { transport?: 'le' }): Observable<BleConnectionReport>;
  /** Re-opens a link made before (iOS). */
  abstract reconnect(address: string): Observable<BleConnectionReport>;
  abstract isConnected(address: string): Promise<boolean>;
  abstract disconnect(address: string): Promise<void>;
  /** Releases what the central holds for the address. */
  abstract close(address: string): Promise<void>;
  abstract discover(address: string, clearCache: boolean): Promise<BleServiceInfo[]>;
  abstract read(address: string, service: string, characteristic: string): Promise<string>;
  abstract write(address: string, service: string, characteristic: string, base64: string): Promise<void>;
  abstract requestConnectionPriority(address: string, priority: 'high'): Promise<void>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** "180A" → the full form the plugin wants; full UUIDs pass in lower case. */
export function fullUuid(uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid) ? `0000${uuid.toLowerCase()}${BASE_UUID_TAIL}` : uuid.toLowerCase();
}

/** The full form of a standard UUID back to its short upper-case form; others in upper case. */
export function shortUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (lower.startsWith('0000') && lower.endsWith(BASE_UUID_TAIL)) {
    return lower.slice(4, 8).toUpperCase();
  }
  return uuid.toUpperCase();
}

export function base64ToDataView(base64: string): DataView {
  return new DataView(base64ToBytes(base64).buffer);
}

export function dataViewToBase64(view: DataView): string {
  return bytesToBase64(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

const CONNECT_TIMEOUT_MS = 15000;
const BOND_TIMEOUT_MS = 30000;

type BlePlugin = typeof import('@capacitor-community/bluetooth-le');

/**
 * The Capacitor community plugin, loaded with its first use (the browser build never
 * needs it). It is promise based: link drops arrive through the connect call's
 * disconnect callback, and it asks for the Bluetooth and location permissions itself
 * while initialising, so a permission step is one more (idempotent) initialisation.
 */
export class CapacitorBleAdapter extends BleAdapter {
  private scanning = false;
  private readonly everConnected = new Set<string>();
  private readonly linked = new Set<string>();
  private loaded?: Promise<BlePlugin>;

  private plugin(): Promise<BlePlugin> {
    this.loaded ??= import('@capacitor-community/bluetooth-le');
    return this.loaded;
  }

  private async client(): Promise<BlePlugin['BleClient']> {
    return (await this.plugin()).BleClient;
  }

  initialize(): Observable<BleStatus> {
    return new Observable<BleStatus>((subscriber) => {
      let stop = false;
      const report = (enabled: boolean) => subscriber.next(enabled ? 'enabled' : 'disabled');
      this.client()
        .then(async (ble) => {
          await ble.initialize({ androidNeverForLocation: false });
          report(await ble.isEnabled());
          if (!stop) await ble.startEnabledNotifications(report);
        })
        .catch((error) => subscriber.error(error));
      return () => {
        stop = true;
        void this.client()
          .then((ble) => ble.stopEnabledNotifications())
          .catch(() => undefined);
      };
    });
  }

  async requestPermission(_permission: BlePermission): Promise<void> {
    await (await this.client()).initialize({ androidNeverForLocation: false });
  }

  async isLocationEnabled(): Promise<boolean> {
    return (await this.client()).isLocationEnabled();
  }

  async requestLocation(): Promise<void> {
    await (await this.client()).openLocationSettings();
  }

  async enable(): Promise<void> {
    await (await this.client()).requestEnable();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    const devices = await (await this.client()).getConnectedDevices([]);
    return devices.map((device) => ({ name: device.name, address: device.deviceId }));
  }

  scan(): Observable<BleScanReport> {
    return new Observable<BleScanReport>((subscriber) => {
      this.scanning = true;
      this.client()
        .then((ble) =>
          ble.requestLEScan({ allowDuplicates: false }, (result) =>
            subscriber.next({ status: 'scanResult', name: result.localName ?? result.device.name, address: result.device.deviceId }),
          ),
        )
        .then(
          () => subscriber.next({ status: 'scanStarted' }),
          (error) => {
            this.scanning = false;
            subscriber.error(error);
          },
        );
    });
  }

  isScanning(): Promise<boolean> {
    return Promise.resolve(this.scanning);
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    await (await this.client()).stopLEScan();
  }

  async isBonded(address: string): Promise<boolean> {
    return (await this.client()).isBonded(address);
  }

  bond(address: string): Observable<BleBondReport> {
    return concat(
      from([{ status: 'bonding' } as BleBondReport]),
      defer(async (): Promise<BleBondReport> => {
        await (await this.client()).createBond(address, { timeout: BOND_TIMEOUT_MS });
        return { status: 'bonded' };
      }),
    );
  }

  wasConnected(address: string): Promise<boolean> {
    return Promise.resolve(this.everConnected.has(address));
  }

  connect(address: string): Observable<BleConnectionReport> {
    return new Observable<BleConnectionReport>((subscriber) => {
      const dropped = () => {
        this.linked.delete(address);
        subscriber.next({ status: 'disconnected', address });
        subscriber.complete();
      };
      this.client()
        .then((ble) => ble.connect(address, dropped, { timeout: CONNECT_TIMEOUT_MS }))
        .then(
          () => {
            this.everConnected.add(address);
            this.linked.add(address);
            subscriber.next({ status: 'connected', address });
          },
          (error) => subscriber.error(error),
        );
    });
  }

  reconnect(address: string): Observable<BleConnectionReport> {
    return this.connect(address);
  }

  isConnected(address: string): Promise<boolean> {
    return Promise.resolve(this.linked.has(address));
  }

  async disconnect(address: string): Promise<void> {
    await (await this.client()).disconnect(address);
    this.linked.delete(address);
  }

  // The plugin releases the GATT client with the disconnection itself.
  async close(address: string): Promise<void> {
    if (this.linked.has(address)) {
      await this.disconnect(address);
    }
  }

  async discover(address: string, clearCache: boolean): Promise<BleServiceInfo[]> {
    const ble = await this.client();
    if (clearCache) {
      // Drops the platform's cached table and discovers again.
      await ble.discoverServices(address);
    }
    const services = await ble.getServices(address);
    return services.map((service) => ({
      uuid: shortUuid(service.uuid),
      characteristics: service.characteristics.map((c) => shortUuid(c.uuid)),
    }));
  }

  async read(address: string, service: string, characteristic: string): Promise<string> {
    return dataViewToBase64(await (await this.client()).read(address, fullUuid(service), fullUuid(characteristic)));
  }

  async write(address: string, service: string, characteristic: string, base64: string): Promise<void> {
    await (await this.client()).write(address, fullUuid(service), fullUuid(characteristic), base64ToDataView(base64));
  }

  async requestConnectionPriority(address: string): Promise<void> {
    const { BleClient, ConnectionPriority } = await this.plugin();
    await BleClient.requestConnectionPriority(address, ConnectionPriority.CONNECTION_PRIORITY_HIGH);
  }
}

/** The browser build has no Bluetooth: every operation fails at once and initialisation reports nothing. */
export class BrowserBleAdapter extends BleAdapter {
  private fail<T>(): Promise<T> {
    return Promise.reject(new Error('Bluetooth is not available in the browser'));
  }
  initialize(): Observable<BleStatus> {
    return new Observable<BleStatus>();
  }
  requestPermission(): Promise<void> {
    return this.fail();
  }
  isLocationEnabled(): Promise<boolean> {
    return this.fail();
  }
  requestLocation(): Promise<void> {
    return this.fail();
  }
  enable(): Promise<void> {
    return this.fail();
  }
  connectedDevices(): Promise<BleDevice[]> {
    return this.fail();
  }
  scan(): Observable<BleScanReport> {
    return throwError(() => new Error('Bluetooth is not available in the browser'));
  }
  isScanning(): Promise<boolean> {
    return Promise.resolve(false);
  }
  stopScan(): Promise<void> {
    return Promise.resolve();
  }
  isBonded(): Promise<boolean> {
    return this.fail();
  }
  bond(): Observable<BleBondReport> {
    return throwError(() => new Error('Bluetooth is not available in the browser'));
  }
  wasConnected(): Promise<boolean> {
    return Promise.resolve(false);
  }
  connect(): Observable<BleConnectionReport> {
    return throwError(() => new Error('Bluetooth is not available in the browser'));
  }
  reconnect(): Observable<BleConnectionReport> {
    return this.connect();
  }
  isConnected(): Promise<boolean> {
    return Promise.resolve(false);
  }
  disconnect(): Promise<void> {
    return this.fail();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
  discover(): Promise<BleServiceInfo[]> {
    return this.fail();
  }
  read(): Promise<string> {
    return this.fail();
  }
  write(): Promise<void> {
    return this.fail();
  }
  requestConnectionPriority(): Promise<void> {
    return this.fail();
  }
}
