import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, concatMap, defer, from, of, timeout, type Subscription } from 'rxjs';
import { NativeStore } from '../../core/native/native-store.adapter';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { BleAdapter, type BleConnectionReport } from '../adapters/ble.adapter';
import { hideDeviceOverlay, showDeviceOverlay, type DeviceOverlay } from '../device-overlay';
import { textToBase64 } from './label-bytes';
import {
  BT_DEVICE_INFORMATION_SERVICE,
  BT_GENERIC_ACCESS_SERVICE,
  BT_GENERIC_DEVICENAME_CHARACTERISTIC,
  BT_MANUFACTURER_CHARACTERISTIC,
  CONFIGURATION_FAILED,
  CONNECTED,
  CONNECTION_ERROR,
  CONNECTION_FAILED,
  CONNECTION_TOO_LONG,
  NOT_CONNECTED,
  TOSHIBA_PRINTER,
  TOSHIBA_PRINT_CHARACTERISTIC,
  TOSHIBA_PRINT_SERVICE,
  ZEBRA_PRINTER,
  ZEBRA_PRINT_CHARACTERISTIC,
  ZEBRA_PRINT_SERVICE,
  type Printer,
  type PrinterConnectionState,
  type ScannedDevice,
} from './printer';

export const BT_PRINTER_KEY = 'BTprinter';
export const SEARCH_MS = 20000;
/** Pause after a bonding report before connecting and before hiding the pairing overlay. */
export const BOND_SETTLE_MS = 2000;
/** A connection the central never answers is given up after this long. */
export const PRINTER_CONNECT_TIMEOUT_MS = 30000;
/** A bonding the central never finishes is given up after this long. */
export const BOND_TIMEOUT_MS = 60000;
/** The empty label written after each connection: it wakes the printer's language interpreter. */
export const EMPTY_LABEL = '^XA^XZ';

/** Finds, pairs, connects and identifies the label printer, and publishes the connection state. */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly ble = inject(BleAdapter);
  private readonly store = inject(NativeStore);
  private readonly platform = inject(PlatformAdapter);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  private readonly state = new BehaviorSubject<PrinterConnectionState>({ status: NOT_CONNECTED });
  readonly connectedPrinter$ = this.state.asObservable();
  private readonly scanned = new Subject<ScannedDevice | null>();
  readonly lastScannedDevice$ = this.scanned.asObservable();
  private readonly initialized = new BehaviorSubject<boolean>(false);
  readonly bluetoothInitialized$ = this.initialized.asObservable();

  /** The selected printer: the one being connected or connected. */
  connectedPrinter?: Printer;

  private initialization?: Subscription;
  private connection?: Subscription;
  private disconnecting = false;
  private searchRun = 0;

  private get platformName(): string {
    return this.platform.name;
  }

  /** Prepares Bluetooth once; every later status report of the layer runs the preparation again. */
  initializeBT(): void {
    if (this.initialization || this.platformName === 'web') {
      return;
    }
    const android = this.platformName === 'android';
    this.initialization = this.ble
      .initialize()
      .pipe(concatMap(() => (android ? from(this.prepareAndroid()) : of(undefined))))
      .subscribe({
        next: () => this.initialized.next(true),
        error: (error) => this.initialized.error(error),
      });
  }

  /** Searches for 20 s; each device found goes to `lastScannedDevice$`. Ends when the search is over. */
  scanDevices(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const run = ++this.searchRun;
      this.ble.connectedDevices().then(
        (devices) => devices.forEach((device) => this.scanned.next({ name: device.name, address: device.address })),
        (error) => console.warn('Connected devices not listed', error),
      );
      let search: Subscription | undefined;
      let over = false;
      const finish = () => {
        if (over) return;
        over = true;
        clearTimeout(end);
        search?.unsubscribe();
        subscriber.complete();
      };
      const end = setTimeout(() => {
        // A later search owns the central now: leave it running.
        if (run === this.searchRun) {
          this.ble.stopScan().catch((error) => console.warn('Search not stopped', error));
        }
        finish();
      }, SEARCH_MS);
      search = this.ble.scan().subscribe({
        next: (report) => {
          if (report.status === 'scanResult' && report.name) {
            this.scanned.next({ name: report.name, address: report.address });
          }
        },
        error: (error) => {
          console.error('Printer search failed', error);
          this.ble.stopScan().catch(() => undefined);
          finish();
          this.scanned.next(null);
        },
        complete: () => finish(),
      });
      if (over) search.unsubscribe();
      // Leaving the screen does not cut the search short: it runs to its end.
    });
  }

  async stopScan(): Promise<void> {
    try {
      if (await this.ble.isScanning()) {
        await this.ble.stopScan();
      }
    } catch (error) {
      console.warn('Search not stopped', error);
    }
  }

  /** Makes the printer the selected one and starts connecting it (bonding it first on Android). */
  async selectPrinter(printer: Printer | null | undefined): Promise<void> {
    this.connectedPrinter = printer ?? undefined;
    if (!printer) {
      return;
    }
    if (this.platformName !== 'android') {
      void this.connect();
      return;
    }
    let bonded = false;
    try {
      bonded = await this.ble.isBonded(printer.address);
    } catch (error) {
      // The connection itself will say whether the printer can be reached.
      console.warn('Bond state unknown', error);
      bonded = true;
    }
    if (bonded) {
      void this.connect();
    } else {
      this.pairPrinter();
    }
  }

  /** Whether the selected printer's link is up, as the central sees it. Starts nothing. */
  async isConnected(): Promise<boolean> {
    const printer = this.connectedPrinter;
    if (!printer) {
      return false;
    }
    try {
      return await this.ble.isConnected(printer.address);
    } catch (error) {
      console.warn('Printer state unknown', error);
      return false;
    }
  }

  async disconnectPrinter(): Promise<void> {
    const printer = this.connectedPrinter;
    if (!printer) {
      return;
    }
    this.disconnecting = true;
    try {
      if (await this.isConnected()) {
        await this.ble.disconnect(printer.address);
      }
      await this.ble.close(printer.address);
    } catch (error) {
      console.error('Error while disconnecting', error);
      return;
    } finally {
      this.disconnecting = false;
    }
    this.connection?.unsubscribe();
    this.connection = undefined;
    this.connectedPrinter = undefined;
    this.state.next({ status: NOT_CONNECTED });
  }

  /** Reconnects the stored printer at start-up; true at once when a printer is already selected. */
  connectToLastConnectedPrinter(): Promise<boolean> {
    const alreadySelected = this.connectedPrinter !== undefined;
    const reconnection = this.reconnectStored();
    return alreadySelected ? Promise.resolve(true) : reconnection;
  }

  private async prepareAndroid(): Promise<void> {
    await this.ble.requestPermission('bluetoothConnect');
    await this.ble.requestPermission('bluetoothScan');
    const locationOn = await this.ble.isLocationEnabled();
    if (!locationOn) {
      await this.ble.requestLocation();
    }
    await this.ble.requestPermission('location');
    this.ble.enable().catch((error) => console.warn('Bluetooth not switched on', error));
  }

  private async reconnectStored(): Promise<boolean> {
    const stored = await this.getLastConnectedPrinter();
    if (!stored?.address) {
      return false;
    }
    this.connectedPrinter = stored;
    return this.connect();
  }

  private pairPrinter(): void {
    const printer = this.connectedPrinter;
    if (!printer) return;
    const overlay = this.showOverlay('BLUETOOTH.PAIRING');
    this.ble
      .bond(printer.address)
      .pipe(timeout({ each: BOND_TIMEOUT_MS }))
      .subscribe({
        next: (report) => {
          if (report.status === 'unbonded' && this.connectedPrinter === printer) {
            this.connectedPrinter = undefined;
          }
          if (report.status !== 'bonding') {
            hideLater(overlay);
          }
          if (report.status === 'bonded') {
            setTimeout(() => {
              // Another printer picked meanwhile takes precedence.
              if (this.connectedPrinter === printer) void this.connect();
            }, BOND_SETTLE_MS);
          }
        },
        error: (error) => {
          console.error('Printer bonding failed', error);
          // Nothing is connected: no printer may look selected.
          if (this.connectedPrinter === printer) this.connectedPrinter = undefined;
          hideLater(overlay);
        },
      });
  }

  /** Connects the selected printer; the answer is whether its first report was a working connection. */
  private connect(): Promise<boolean> {
    const printer = this.connectedPrinter;
    if (!printer) {
      return Promise.resolve(false);
    }
    const address = printer.address;
    const overlay = this.showOverlay('BLUETOOTH.GLOBAL.CONNECTING');
    return new Promise<boolean>((resolve) => {
      let decided = false;
      const decide = (value: boolean) => {
        if (!decided) {
          decided = true;
          resolve(value);
        }
      };
      let lost = false;
      const ended = () => {
        hideDeviceOverlay(overlay);
        decide(false);
        if (!lost && this.connectedPrinter === undefined) {
          this.publishError(CONNECTION_TOO_LONG);
        }
      };
      this.connection?.unsubscribe();
      const link = this.openLink(address).subscribe({
        next: (report) => {
          if (report.status === 'connected') {
            this.handlePrinterConnection(printer).then(
              () => {
                hideDeviceOverlay(overlay);
                decide(true);
              },
              (error) => {
                console.error('Error while handling printer connection: ', error);
                hideDeviceOverlay(overlay);
                this.forget(printer);
                this.publishError(CONFIGURATION_FAILED);
                decide(false);
              },
            );
            return;
          }
          // The printer went away (switched off, out of reach): say so instead of claiming a link.
          decide(false);
          if (this.connectedPrinter === printer && !this.disconnecting) {
            lost = true;
            console.warn('Printer link lost', address);
            this.connectedPrinter = undefined;
            this.state.next({ status: NOT_CONNECTED });
          }
        },
        error: (error) => {
          if (error instanceof Error && error.name === 'TimeoutError') {
            console.error('Error while connecting to the printer: no answer', error);
            this.ble.close(address).catch(() => undefined);
            hideDeviceOverlay(overlay);
            this.forget(printer);
            lost = true;
            this.publishError(CONNECTION_TOO_LONG);
            decide(false);
            return;
          }
          console.error('Error while connecting to the printer: ', error);
          hideDeviceOverlay(overlay);
          this.forget(printer);
          this.publishError(CONNECTION_FAILED);
          ended();
        },
        complete: ended,
      });
      // Replaced by a newer connection or dropped by a disconnection: nobody waits any more.
      link.add(() => {
        hideDeviceOverlay(overlay);
        decide(false);
      });
      this.connection = link;
    });
  }

  private openLink(address: string): Observable<BleConnectionReport> {
    const android = this.platformName === 'android';
    const ios = this.platformName === 'ios';
    return defer(() => from(this.ble.wasConnected(address))).pipe(
      concatMap((before) => {
        if (!before) return this.ble.connect(address, android ? { transport: 'le' } : {});
        if (ios) return this.ble.reconnect(address);
        return from(this.ble.close(address)).pipe(concatMap(() => this.ble.connect(address, android ? { transport: 'le' } : {})));
      }),
      timeout({ first: PRINTER_CONNECT_TIMEOUT_MS }),
    );
  }

  private async handlePrinterConnection(printer: Printer): Promise<void> {
    const clearCache = !printer.discovered;
    await this.setPrinterInfo(printer, clearCache);
    if (this.platformName === 'android') {
      await this.ble.requestConnectionPriority(printer.address, 'high');
    }
    this.state.next({ status: CONNECTED, printer });
    await this.setLastConnectedPrinter(printer);
    const service = printer.printService!;
    this.ble.write(printer.address, service.serviceUUID, service.characteristic, textToBase64(EMPTY_LABEL)).catch(() => undefined);
  }

  private async setPrinterInfo(printer: Printer, clearCache: boolean): Promise<void> {
    const maker = await this.getManufacturerName(printer.address, clearCache);
    if (maker.toUpperCase().includes(ZEBRA_PRINTER)) {
      setZebraInfo(printer);
    } else {
      setToshibaInfo(printer);
    }
  }

  private async getManufacturerName(address: string, clearCache: boolean): Promise<string> {
    const services = await this.ble.discover(address, clearCache);
    const value = services.some((service) => service.uuid === BT_DEVICE_INFORMATION_SERVICE)
      ? await this.ble.read(address, BT_DEVICE_INFORMATION_SERVICE, BT_MANUFACTURER_CHARACTERISTIC)
      : await this.ble.read(address, BT_GENERIC_ACCESS_SERVICE, BT_GENERIC_DEVICENAME_CHARACTERISTIC);
    return decodeValue(value);
  }

  private async getLastConnectedPrinter(): Promise<Printer | null> {
    try {
      return await this.store.getItem<Printer>(BT_PRINTER_KEY);
    } catch (error) {
      console.warn('Stored printer not read', error);
      return null;
    }
  }

  private async setLastConnectedPrinter(printer: Printer): Promise<void> {
    try {
      await this.store.setItem(BT_PRINTER_KEY, printer);
    } catch (error) {
      console.warn('Printer not remembered', error);
    }
  }

  private forget(printer: Printer): void {
    if (this.connectedPrinter === printer) {
      this.connectedPrinter = undefined;
    }
  }

  // An error state never lasts: "not connected" follows at once.
  private publishError(error: string): void {
    this.state.next({ status: CONNECTION_ERROR, error });
    this.state.next({ status: NOT_CONNECTED });
  }

  private showOverlay(key: string): DeviceOverlay {
    return showDeviceOverlay(this.loadingController, { cssClass: 'custom-loading', message: this.translate.instant(key) });
  }
}

function setZebraInfo(printer: Printer): void {
  printer.type = ZEBRA_PRINTER;
  printer.printService = { serviceUUID: ZEBRA_PRINT_SERVICE, characteristic: ZEBRA_PRINT_CHARACTERISTIC };
  printer.discovered = true;
}

function setToshibaInfo(printer: Printer): void {
  printer.type = TOSHIBA_PRINTER;
  printer.printService = { serviceUUID: TOSHIBA_PRINT_SERVICE, characteristic: TOSHIBA_PRINT_CHARACTERISTIC };
  printer.discovered = true;
}

/** A characteristic value (base64) as text. */
export function decodeValue(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

function hideLater(overlay: DeviceOverlay): void {
  setTimeout(() => hideDeviceOverlay(overlay), BOND_SETTLE_MS);
}
