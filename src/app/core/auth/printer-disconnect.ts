import { Injectable } from '@angular/core';

/**
 * Closes the label printer connection at logout. The printing side provides
 * the real one ({ provide: PrinterDisconnect, useExisting: PrintProvider });
 * until then logout has no printer to close.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPrinterDisconnect() })
export abstract class PrinterDisconnect {
  abstract bluetoothDisconnect(): Promise<void> | void;
}

export class NoPrinterDisconnect extends PrinterDisconnect {
  bluetoothDisconnect(): void {
    // No printer support built in.
  }
}
