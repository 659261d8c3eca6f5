import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  ReplaySubject,
  Subject,
  catchError,
  connectable,
  defer,
  ignoreElements,
  takeUntil,
  tap,
  timer,
  type Observable,
} from 'rxjs';
import { BleAdapter } from '../adapters/ble.adapter';
import type { ScannedDevice } from './printer';

export const SEARCH_MS = 20000;

/** The search for printers: each device found goes to `found$`, an empty value when a search fails. */
@Injectable({ providedIn: 'root' })
export class PrinterSearch {
  private readonly ble = inject(BleAdapter);
  private readonly found = new Subject<ScannedDevice | null>();
  readonly found$ = this.found.asObservable();
  private run = 0;

  /** Searches for 20 s (devices already connected to the phone first); ends when the search is over. */
  search(): Observable<void> {
    return defer(() => {
      const run = ++this.run;
      this.ble.connectedDevices().then(
        (devices) => devices.forEach((device) => this.found.next({ name: device.name, address: device.address })),
        (error) => console.warn('Connected devices not listed', error),
      );
      // Leaving the screen does not cut a search short: it runs to its end whoever still listens.
      const search = connectable(this.scan(run), { connector: () => new ReplaySubject<void>(), resetOnDisconnect: false });
      search.connect();
      return search;
    });
  }

  async stop(): Promise<void> {
    try {
      if (await this.ble.isScanning()) {
        await this.ble.stopScan();
      }
    } catch (error) {
      console.warn('Search not stopped', error);
    }
  }

  private scan(run: number): Observable<never> {
    const over = timer(SEARCH_MS).pipe(
      tap(() => {
        // A later search owns the central now: leave it running.
        if (run === this.run) this.ble.stopScan().catch((error) => console.warn('Search not stopped', error));
      }),
    );
    return this.ble.scan().pipe(
      takeUntil(over),
      tap((report) => {
        if (report.status === 'scanResult' && report.name) this.found.next({ name: report.name, address: report.address });
      }),
      ignoreElements(),
      catchError((error) => {
        console.error('Printer search failed', error);
        this.ble.stopScan().catch(() => undefined);
        this.found.next(null);
        return EMPTY;
      }),
    );
  }
}
