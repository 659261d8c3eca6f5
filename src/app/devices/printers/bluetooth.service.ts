import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  concatMap,
  defer,
  delay,
  firstValueFrom,
  from,
  of,
  tap,
  timeout,
  type Subscription,
} from 'rxjs';
import { NativeStore } from '../../core/native/native-store.adapter';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { BleAdapter, type BleConnectionReport } from '../adapters/ble.adapter';
import { hideDeviceOverlay, showDeviceOverlay, type DeviceOverlay } from '../device-overlay';
import { textToBase64 } from './label-bytes';
import {
  CONFIGURATION_FAILED,
  CONNECTED,
  CONNECTION_ERROR,
  CONNECTION_FAILED,
  CONNECTION_TOO_LONG,
  NOT_CONNECTED,
  type Printer,
  type PrinterConnectionState,
} from './printer';
import { bondPrinter } from './printer-bonding';
import { identifyPrinter } from './printer-identification';
import { PrinterSearch } from './printer-search';

export const BT_PRINTER_KEY = 'BTprinter';
/** Pause after a bonding report before connecting and before hiding the pairing overlay. */
export const BOND_SETTLE_MS = 2000;
/** A connection the central never answers is given up after this long. */
export const PRINTER_CONNECT_TIMEOUT_MS = 30000;
/** The empty label written after each connection: it wakes the printer's language interpreter. */
export const EMPTY_LABEL = '^XA^XZ';

/**
 * The label printer: selects, pairs and connects it (the search, the bonding and the identification
 * of its maker have their own files), remembers it and publishes the connection state.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly ble = inject(BleAdapter);
  private readonly store = inject(NativeStore);
  private readonly platform = inject(PlatformAdapter);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly search = inject(PrinterSearch);

  private readonly state = new BehaviorSubject<PrinterConnectionState>({ status: NOT_CONNECTED });
  readonly connectedPrinter$ = this.state.asObservable();
  readonly lastScannedDevice$ = this.search.found$;
  private readonly initialized = new BehaviorSubject<boolean>(false);
  readonly bluetoothInitialized$ = this.initialized.asObservable();

  /** The selected printer: the one being connected or connected. */
  connectedPrinter?: Printer;

  private initialization?: Subscription;
  private connection?: Subscription;
  private disconnecting = false;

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
    return this.search.search();
  }

  stopScan(): Promise<void> {
    return this.search.stop();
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
    bondPrinter(this.ble, printer.address)
      .pipe(
        // Nothing is bonded: no printer may look selected.
        tap((outcome) => outcome !== 'bonded' && this.forget(printer)),
        delay(BOND_SETTLE_MS),
      )
      .subscribe((outcome) => {
        hideDeviceOverlay(overlay);
        // Another printer picked meanwhile takes precedence.
        if (outcome === 'bonded' && this.connectedPrinter === printer) void this.connect();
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
    // The first report decides the answer; later ones only change the state.
    const decision = new Subject<boolean>();
    const decided = firstValueFrom(decision, { defaultValue: false });
    const decide = (value: boolean) => decision.next(value);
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
    return decided;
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
    await identifyPrinter(this.ble, printer, !printer.discovered);
    if (this.platformName === 'android') {
      await this.ble.requestConnectionPriority(printer.address, 'high');
    }
    this.state.next({ status: CONNECTED, printer });
    await this.setLastConnectedPrinter(printer);
    const service = printer.printService!;
    this.ble.write(printer.address, service.serviceUUID, service.characteristic, textToBase64(EMPTY_LABEL)).catch(() => undefined);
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
