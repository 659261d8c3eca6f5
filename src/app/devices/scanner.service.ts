import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { EMPTY, Observable, defer, filter, finalize, map, switchMap, tap, throwError } from 'rxjs';
import { AlertService } from '../core/feedback/alert.service';
import { PlatformAdapter } from '../core/native/platform.adapter';
import { CameraScannerAdapter, type RawScanResult, type ScanFormat } from './adapters/camera-scanner.adapter';
import { ScannerState } from './scanner-state';

/** What one scan delivers: the code exactly as read (trimming is the caller's business). */
export interface CameraScanResult {
  hasContent: boolean;
  content: string;
}

export interface ScanOptions {
  targetedFormats: ScanFormat[];
}

export const SCAN_FORMATS: ScanFormat[] = ['QR_CODE', 'CODE_128', 'CODE_39'];
export const SCANNER_BODY_CLASS = 'qrscanner';
const OVERLAY_TITLE_CLASSES = ['toload', 'toprepare'];
// Above normal back navigation, so an open scanner closes first.
const BACK_BUTTON_PRIORITY = 10;

/** The camera as a one-shot barcode scanner; in the browser a prompt for a typed code. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly camera = inject(CameraScannerAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly opened = inject(ScannerState);
  /** True from the start of a scan until the scanner is stopped. */
  readonly scannerOpened$ = this.opened.opened$;
  // Each scan's own teardown must not end a newer scan that has already taken the camera.
  private scanCount = 0;

  constructor() {
    const backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (this.opened.isOpened) {
        this.stopScanner();
      } else {
        processNextHandler();
      }
    });
    inject(DestroyRef).onDestroy(() => backButton.unsubscribe());
  }

  get isScannerOpened(): boolean {
    return this.opened.isOpened;
  }

  isPlatformWeb(): boolean {
    return this.platform.name === 'web';
  }

  /** Warms the camera up so that the next scan starts fast. */
  prepare(): void {
    if (!this.isPlatformWeb()) {
      this.camera.prepare().catch((error) => console.warn('Camera warm-up failed', error));
    }
  }

  /**
   * One scan: at most one result, then the stream ends and the scanner is torn down.
   * With `everyCode`, a web address read by the camera is handed out too.
   */
  scan(reload = false, everyCode = false): Observable<CameraScanResult> {
    return defer(() => {
      const scanId = ++this.scanCount;
      this.opened.set(true);
      const run = this.isPlatformWeb() ? this.mockScanner() : this.cameraScan(everyCode);
      return run.pipe(
        finalize(() => {
          if (scanId === this.scanCount) {
            this.stopScanner(reload);
          }
        }),
      );
    });
  }

  isCorrectResult(result: RawScanResult | null | undefined): boolean {
    return !!result?.hasContent && typeof result.content === 'string' && !result.content.startsWith('http');
  }

  /** Asks for the camera (the user is asked if nobody was yet); a denial opens the permission alert. */
  async checkPermissions(): Promise<boolean> {
    let permission;
    try {
      permission = await this.camera.checkPermission(true);
    } catch (error) {
      console.error('Camera permission check failed', error);
      return false;
    }
    if (permission === 'denied') {
      this.openCameraPermissionAlert();
    }
    return permission === 'granted';
  }

  checkCameraPermissions(): Observable<boolean> {
    return defer(() => this.checkPermissions());
  }

  startScan(options: ScanOptions): Observable<RawScanResult> {
    return defer(async () => {
      await this.camera.hideBackground();
      document.body.classList.add(SCANNER_BODY_CLASS);
      return this.camera.startScan(options.targetedFormats);
    });
  }

  stopScanner(reload = false): void {
    this.opened.set(false);
    if (this.isPlatformWeb()) {
      return;
    }
    this.camera.showBackground().catch((error) => console.warn('Camera background not restored', error));
    this.camera.stopScan().catch((error) => console.warn('Camera scan not stopped', error));
    document.body.classList.remove(SCANNER_BODY_CLASS, ...OVERLAY_TITLE_CLASSES);
    if (reload) {
      const url = this.router.url;
      const query = url.indexOf('?');
      this.router.navigateByUrl(query >= 0 ? url.slice(0, query) : url).catch((error) => console.error('Reload failed', error));
    }
  }

  openCameraPermissionAlert(): void {
    this.alerts
      .showAlert('No permission !', 'Please allow camera access in your settings', [
        { text: 'No', role: 'cancel' },
        {
          text: 'Open settings',
          handler: () => {
            this.camera.openAppSettings().catch((error) => console.error('Settings page not opened', error));
          },
        },
      ])
      .catch(() => undefined);
  }

  /** The browser's scan: the user types the code. Any way of closing the prompt ends the scan. */
  mockScanner(): Observable<CameraScanResult> {
    return this.alerts.askQuestion('Scanner', 'Enter a barcode', 'Barcode').pipe(
      tap(() => this.stopScanner()),
      filter((text): text is string => !!text),
      map((content) => ({ hasContent: true, content })),
    );
  }

  toggleTorch(): Promise<void> {
    return this.camera.toggleTorch();
  }

  isTorchEnabled(): Promise<boolean> {
    return this.camera.isTorchEnabled();
  }

  private cameraScan(everyCode: boolean): Observable<CameraScanResult> {
    return this.checkCameraPermissions().pipe(
      switchMap((granted) => {
        if (!granted) {
          return throwError(() => new Error('Camera permission denied'));
        }
        // Closed while the permission was being asked: the camera is not started at all.
        return this.opened.isOpened ? this.startScan({ targetedFormats: SCAN_FORMATS }) : EMPTY;
      }),
      filter((result) => (everyCode ? !!result?.hasContent && typeof result.content === 'string' : this.isCorrectResult(result))),
      map(({ content }) => ({ hasContent: true, content })),
    );
  }
}
