import { Injectable } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';

/**
 * The printer steps of start-up. The printing side provides the real one
 * ({ provide: PrinterStartup, useExisting: BluetoothService }); until then
 * there is no printer: Bluetooth never reports ready and nothing reconnects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPrinterStartup() })
export abstract class PrinterStartup {
  /** Bluetooth's readiness; published again each time the Bluetooth layer reports its status. */
  abstract readonly bluetoothInitialized$: Observable<boolean>;
  /** Reconnects the last printer; answers whether it is connected. */
  abstract connectToLastConnectedPrinter(): Promise<boolean>;
  /** Starts the Bluetooth layer. */
  abstract initializeBT(): void | Promise<unknown>;
}

export class NoPrinterStartup extends PrinterStartup {
  readonly bluetoothInitialized$: Observable<boolean> = NEVER;
  connectToLastConnectedPrinter(): Promise<boolean> {
    return Promise.resolve(false);
  }
  initializeBT(): void {
    // No printer support built in.
  }
}
