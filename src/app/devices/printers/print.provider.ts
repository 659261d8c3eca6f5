import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, concatMap, defer, firstValueFrom, from, throwError, timeout } from 'rxjs';
import { PrinterDisconnect } from '../../core/auth/printer-disconnect';
import { APP_CONFIG } from '../../core/config/app-config';
import { reportsOwnFailure } from '../../core/http/request-context';
import { AlertService } from '../../core/feedback/alert.service';
import type { ShownText } from '../../core/feedback/translate-text';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { OfflineManager } from '../../core/network/offline-manager.service';
import { randomId, type StoredRequestOptions } from '../../core/network/stored-request';
import { BleAdapter } from '../adapters/ble.adapter';
import { BluetoothService } from './bluetooth.service';
import { generatePrintChunks } from './label-bytes';
import { CONNECTED, TOSHIBA_PRINTER, type Printer } from './printer';

/** The user's label counter: labels printed against the labels in stock. */
export interface LabelCounter {
  counter: number;
  stock: number;
}

const REQUEST_HEADERS = { 'Content-Type': 'application/json' };
/** A write the central never answers counts as failed after this long. */
export const WRITE_TIMEOUT_MS = 10000;
export const PIECE_FAILURE_TITLE = 'No value';
export const NO_PRINTER_TITLE = 'Not connected to a printer';

/** Writes labels to the connected printer and keeps the label counter. */
@Injectable({ providedIn: 'root' })
export class PrintProvider implements PrinterDisconnect {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly ble = inject(BleAdapter);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);
  private readonly offline = inject(OfflineManager);

  /** The connected printer; nothing while the state is anything but "connected". */
  private currentDevice?: Printer;

  constructor() {
    inject(BluetoothService).connectedPrinter$.subscribe((state) => {
      this.currentDevice = state.status === CONNECTED ? state.printer : undefined;
    });
  }

  private get counterUrl(): string {
    return `${this.config.baseUrl}/users/customer/updateLabelsCount/1`;
  }

  /**
   * Writes the label piece by piece, each write awaited before the next. True only
   * when every piece was written; the first rejected piece ends the label.
   */
  async print(text: string, failureMessage: ShownText): Promise<boolean> {
    const device = this.currentDevice;
    const target = device?.printService;
    if (!device || !target) {
      // Also while a connection is still being identified.
      this.handlePrintError(NO_PRINTER_TITLE, failureMessage);
      return false;
    }
    for (const piece of generatePrintChunks(text)) {
      try {
        await this.printChunk(device.address, target.serviceUUID, target.characteristic, piece);
      } catch (error) {
        console.error('Error: ', error instanceof Error ? error.message : error);
        this.handlePrintError(PIECE_FAILURE_TITLE, failureMessage);
        return false;
      }
    }
    this.updateCounterLabel().subscribe({ error: () => undefined });
    return true;
  }

  getCounterLabel(): Observable<LabelCounter> {
    // The print screen shows numbers it could not get as unknown.
    return this.http.get<LabelCounter>(`${this.config.baseUrl}/users/customer/getLabelsCountAndLimit`, { context: reportsOwnFailure() });
  }

  /** Counts one label; offline, or when the call fails, the increment waits in the offline queue. */
  updateCounterLabel(): Observable<unknown> {
    const url = this.counterUrl;
    if (this.network.getCurrentNetworkStatus() === NetworkStatus.Offline) {
      return defer(() => from(this.queueIncrement(url)));
    }
    // Counted after the label has printed: nobody waits for it, and a failure waits in the queue.
    return this.http.put(url, null, { headers: new HttpHeaders(REQUEST_HEADERS), context: reportsOwnFailure() }).pipe(
      catchError((failure: unknown) =>
        from(this.queueIncrement(url)).pipe(
          catchError(() => throwError(() => toError(failure))),
          concatMap(() => throwError(() => toError(failure))),
        ),
      ),
    );
  }

  isCurrentDeviceToshiba(): boolean {
    return this.currentDevice?.type === TOSHIBA_PRINTER;
  }

  /** Drops the printer link at logout; failures are of no interest then. */
  async bluetoothDisconnect(): Promise<void> {
    const device = this.currentDevice;
    if (!device) {
      return;
    }
    await this.ble.close(device.address).catch(() => undefined);
    await this.ble.disconnect(device.address).catch(() => undefined);
    this.currentDevice = undefined;
  }

  private printChunk(address: string, service: string, characteristic: string, piece: string): Promise<void> {
    const late = () => throwError(() => new Error(`No answer to a write after ${WRITE_TIMEOUT_MS} ms`));
    return firstValueFrom(
      defer(() => this.ble.write(address, service, characteristic, piece)).pipe(timeout({ first: WRITE_TIMEOUT_MS, with: late })),
    );
  }

  private handlePrintError(title: string | undefined, message: ShownText | undefined): void {
    if (title || message) {
      this.alerts.showError({ title, message: message ?? '' });
    }
  }

  /**
   * Every label printed must be counted: the queue replaces a write identical to its
   * last entry, so each increment carries an id of its own. The replay sends only
   * headers and parameters, so the id never reaches the service.
   */
  private queueIncrement(url: string): Promise<void> {
    const options: StoredRequestOptions & { labelId: string } = { headers: { ...REQUEST_HEADERS }, labelId: `${Date.now()}-${randomId()}` };
    return this.offline.storeRequest(url, 'PUT', options);
  }
}

function toError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : 'Label counter not updated');
}
