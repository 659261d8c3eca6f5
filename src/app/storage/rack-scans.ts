import { DestroyRef, inject, type Signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { SoundPlayer } from '../core/feedback/sound-player';
import { ToastService } from '../core/feedback/toast.service';
import { ScannerService } from '../devices/scanner.service';
import { claimScreenInput } from '../devices/screen-input.service';
import { BusyGuard } from '../shared/utils/busy-guard';
import { TireService } from '../tires/tire.service';
import type { Tyre } from '../tires/tyre';
import { TYRE_NOT_FOUND } from './storage-texts';

/** The height of one list row of the rack screens (an ion-item of one line). */
export const LIST_ROW_PX = 48;
/** Rows drawn beyond the screen, about a screen's worth each way, so a scroll never shows a gap. */
export const LIST_BUFFER_PX = 1200;

/** The reader and the camera of a rack screen (rack location, rack inventory). */
export interface RackScans {
  /** Whether the camera is on screen. */
  readonly isScannerOpen: Signal<boolean>;
  /** One camera scan; the camera opens again while `route` asks for it, and never under another page. */
  openScanner(): void;
  /** The camera button: a second tap while the camera is on its way opens no second camera. */
  tapScanner(): void;
  /** Looks a scanned tyre up and hands it on while `stillWanted` holds; a tyre unknown offline says so. */
  lookUpTyre(serialNumber: string, stillWanted: () => boolean, found: (tyre: Tyre | null) => void): void;
  /** The rack write of the screen: one at a time, from the scan until the service's answer or the queue. */
  readonly rackWrite: BusyGuard;
  /** Sends the rack write; a write queued offline counts as done for now (the queue's toast says so). */
  writeRack(write: () => Observable<unknown>, done: () => void): void;
}

/**
 * Claims the reader for a rack screen and gives it its camera loop. `route` takes every code,
 * from the reader or the camera, and answers whether the camera should open again.
 */
export function rackScans(route: (code: string) => boolean): RackScans {
  const scanner = inject(ScannerService);
  const tires = inject(TireService);
  const toasts = inject(ToastService);
  const destroyRef = inject(DestroyRef);
  const input = claimScreenInput({ scan: (code) => void route(code) });
  const rackWrite = new BusyGuard();

  const openScanner = (): void => {
    scanner
      .scan()
      .pipe(input.whileOnTop(), takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (result) => {
          if (result?.hasContent && route(result.content)) {
            openScanner();
          }
        },
        // A refused camera has shown its own alert.
        error: (error: unknown) => console.warn('Camera scan ended', error),
      });
  };

  return {
    isScannerOpen: toSignal(scanner.scannerOpened$, { initialValue: false }),
    openScanner,
    tapScanner: () => {
      if (!scanner.isScannerOpened) {
        openScanner();
      }
    },
    lookUpTyre(serialNumber, stillWanted, found) {
      tires.getTyresBySn(serialNumber).subscribe({
        next: (tyre) => {
          if (!stillWanted()) {
            return;
          }
          found(tyre ?? null);
          if (!tyre) {
            // Only offline, when the device has never seen this tyre.
            SoundPlayer.playError();
            void toasts.showToast(TYRE_NOT_FOUND, 'qdl-warning', 'top', 2000);
          }
        },
        // Reported by the request pipeline.
        error: () => undefined,
      });
    },
    rackWrite,
    writeRack(write, done) {
      // A scan while the last write is on its way sends nothing.
      if (rackWrite.busy()) {
        return;
      }
      rackWrite
        .run(write)
        .then(() => done())
        // Reported by the request pipeline; nothing changes and the next scan tries again.
        .catch(() => undefined);
    },
  };
}

/** Appends a tyre to a list unless a tyre with its id is there already. */
export function addTyreOnce(list: WritableSignal<Tyre[]>, tyre: Tyre): void {
  if (!list().some((listed) => listed.id === tyre.id)) {
    list.update((tyres) => [...tyres, tyre]);
  }
}
