import { Injectable, computed, inject, signal, type OnDestroy } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, debounceTime, defer, filter, finalize, map, of, type Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { ToastService } from '../../core/feedback/toast.service';
import { plainText } from '../../core/feedback/translate-text';
import { readServerError, type ServerError } from '../../core/http/server-error';
import { PartyType } from '../../core/modes/mode';
import { AudioAdapter } from '../../core/native/audio.adapter';
import { PhotoCaptureAdapter } from '../../core/native/photo-capture.adapter';
import { OfflineManager } from '../../core/network/offline-manager.service';
import { ScreenInput, type ScreenInputClaim } from '../../devices/screen-input.service';
import { ScannerService } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { BusyKeys } from '../../shared/utils/busy-guard';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TireService } from '../../tires/tire.service';
import type { Tyre } from '../../tires/tyre';
import { StorageStateType, equalsIgnoreCase, type Batch, type BatchScanResult } from '../batch';
import { BatchService } from '../batch.service';
import { formatQdCode } from '../qd-code';
import { ScanBatchTireService } from '../scan-batch-tire.service';
import { BATCH_PACKING_ROUTE, BATCH_STORING_ROUTE } from './batch-details.paths';
import { BatchOrdersService } from './batch-orders.service';
import { takeTyrePhoto } from '../../tires/tyre-photo';

/** What became of one scan. */
export type ScanOutcome =
  | { kind: 'reply'; result: BatchScanResult }
  /** Nothing to show: no tyre, another screen took it, or the reply belongs to a batch no longer shown. */
  | { kind: 'none' }
  /** The same code is already on its way: nothing sent, nothing changed. */
  | { kind: 'duplicate' }
  /** Kept offline; sent when the network is back. */
  | { kind: 'queued' }
  /** The service refused or could not be reached; the user has been told. */
  | { kind: 'failed'; reopenCamera: boolean };

const NONE: ScanOutcome = { kind: 'none' };
const SCAN_PATH = /\/batches\/([^/]+)\/(?:scanTire|scanTireBySN|extra)\//;

/**
 * The scanning of one batch on its details screen: the reader and camera scans, the counts of
 * this visit, the last tyre and the one camera loop. It lives as long as its screen and answers
 * for one batch id only: a reply that arrives once the screen is gone, or for another batch than
 * the one bound, changes nothing on screen (the service has recorded it all the same).
 */
@Injectable()
export class BatchScanSession implements OnDestroy {
  private readonly batches = inject(BatchService);
  private readonly scans = inject(ScanBatchTireService);
  private readonly orders = inject(BatchOrdersService);
  private readonly scanner = inject(ScannerService);
  private readonly zebra = inject(ZebraService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly tires = inject(TireService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly photoCapture = inject(PhotoCaptureAdapter);
  private readonly audioError = inject(AudioAdapter).load(ERROR_SOUND);
  private readonly screenInput = inject(ScreenInput);

  readonly barcodeResult = signal<BatchScanResult | undefined>(undefined);
  readonly currentScanCount = signal(0);
  readonly extraMode = signal(false);
  /** Scans kept offline and not yet sent by a replay. */
  readonly pendingScans = signal(0);
  /** A camera loop is running (one at a time). */
  readonly cameraOn = signal(false);
  private readonly inFlight = new BusyKeys<string>();
  /** A scan request is on its way. */
  readonly sending = computed(() => this.inFlight.busy().size > 0);

  scannedTire?: Tyre;
  lastTyreId?: number;
  /** The serial number of the last tyre whose scan was taken: a repeated camera read of it is skipped. */
  lastTyreSn?: string;

  private batchId?: number;
  private claim?: ScreenInputClaim;
  private alive = true;
  private camera?: Subscription;
  /** Asked by the screen to reload its batch once replayed scans have reached the service. */
  private reload?: () => void;

  private readonly replays: Subscription;
  private readonly destroyAlerts: Subscription;

  constructor() {
    this.destroyAlerts = this.batches.destroyAlert$.subscribe((alert) => {
      if (this.shows(this.batchId) && this.claim?.onTop()) this.passScansThrough(alert);
    });
    this.replays = inject(OfflineManager)
      .replayed$.pipe(
        filter((entry) => entry.type === 'PUT' && this.isScanOf(entry.url)),
        debounceTime(200),
      )
      .subscribe(() => {
        this.pendingScans.set(0);
        if (this.alive) this.reload?.();
      });
  }

  /** The screen is gone: later replies and replays change nothing, the camera closes. */
  ngOnDestroy(): void {
    this.alive = false;
    this.replays.unsubscribe();
    this.destroyAlerts.unsubscribe();
    this.stopCamera();
  }

  /** Ties the session to its screen's batch and its hold on the screen. */
  bind(batchId: number, claim: ScreenInputClaim, reload: () => void): void {
    this.batchId = batchId;
    this.claim = claim;
    this.reload = reload;
  }

  /** Whether a reply for `batchId` may still change what the screen shows. */
  shows(batchId: number | undefined): boolean {
    return this.alive && batchId !== undefined && this.batchId === batchId && this.batches.isCurrentBatch(batchId);
  }

  private isScanOf(url: string): boolean {
    const match = SCAN_PATH.exec(url);
    return !!match && this.batchId !== undefined && decodeURIComponent(match[1]!) === String(this.batchId);
  }

  /** An announcement over the screen (completion, tyre to scrap) does not hold the reader back. */
  private passScansThrough(alert: HTMLIonAlertElement): void {
    if (!this.alive) return;
    const claim = this.screenInput.claimFor(alert, { scan: (code) => this.readerScan(code) });
    alert.addEventListener('ionAlertDidDismiss', () => claim.release(), { once: true });
  }

  // ---- reader ----

  /** A reader scan; the reader is unlocked once it has been handled. */
  readerScan(text: string): void {
    const mode = this.batches.currentMode;
    if (
      this.shows(this.batchId) &&
      this.scans.scanIsCompleted &&
      !this.extraMode() &&
      (mode?.incoming || mode?.type !== PartyType.QUANDREL)
    ) {
      this.playError();
      void this.zebra.unlockScan();
      return;
    }
    this.getResult(text, true).subscribe({
      next: (outcome) => this.showReaderOutcome(outcome),
      complete: () => void this.zebra.unlockScan(),
    });
  }

  private showReaderOutcome(outcome: ScanOutcome): void {
    switch (outcome.kind) {
      case 'duplicate':
      case 'queued':
        return;
      case 'reply':
        this.barcodeResult.set(outcome.result);
        if (!outcome.result.isInError) {
          if (this.scannedTire) this.scannedTire.valid = true;
          this.currentScanCount.update((count) => count + 1);
        }
        return;
      default:
        this.barcodeResult.set(undefined);
    }
  }

  // ---- camera ----

  /** Starts the camera loop, unless one runs or a scan is still on its way. */
  openScanner(): void {
    if (this.cameraOn() || this.sending() || !this.alive) return;
    this.cameraOn.set(true);
    this.nextCameraScan();
  }

  stopCamera(): void {
    this.camera?.unsubscribe();
    this.camera = undefined;
    this.cameraOn.set(false);
  }

  private nextCameraScan(): void {
    if (!this.alive || (this.claim && !this.claim.onTop())) {
      this.stopCamera();
      return;
    }
    const previous = this.camera;
    let read = false;
    // Only the camera itself ends with the screen's time on top: a request under way is left to finish.
    const scan$ = this.claim ? this.scanner.scan().pipe(this.claim.whileOnTop()) : this.scanner.scan();
    this.camera = scan$.subscribe({
      next: (scan) => {
        read = true;
        this.cameraCode(scan.content ?? '');
      },
      error: () => this.stopCamera(),
      complete: () => {
        // Closed without a code, or the screen is no longer on top.
        if (!read) this.stopCamera();
      },
    });
    previous?.unsubscribe();
  }

  private cameraCode(content: string): void {
    // A repeated read of the tyre just recorded is skipped without a request.
    if (this.lastTyreSn && equalsIgnoreCase(formatQdCode(content.trim()), this.lastTyreSn)) {
      this.nextCameraScan();
      return;
    }
    this.getResult(content).subscribe((outcome) => this.afterCameraScan(outcome));
  }

  private afterCameraScan(outcome: ScanOutcome): void {
    switch (outcome.kind) {
      case 'reply': {
        const result = outcome.result;
        this.barcodeResult.set(result);
        if (result.isInError) {
          // Already counted: the loop goes on with the next tyre.
          this.nextCameraScan();
          return;
        }
        this.currentScanCount.update((count) => count + 1);
        if (!this.extraMode() && (result.scannedTyres ?? 0) >= (result.totalTyres ?? 0)) {
          this.stopCamera();
          return;
        }
        this.nextCameraScan();
        return;
      }
      case 'failed':
        if (!outcome.reopenCamera) this.stopCamera();
        return;
      default:
        this.stopCamera();
    }
  }

  // ---- one scan ----

  /** One scan, as one outcome. */
  getResult(content: string, fromReader = false): Observable<ScanOutcome> {
    return defer(() => {
      const batchId = this.batchId;
      // Never recorded against a batch this screen does not show.
      if (!this.shows(batchId)) {
        this.playError();
        return of(NONE);
      }
      const storage = this.batches.currentBatch?.state?.storageStateType;
      if (storage === StorageStateType.STORING) {
        this.navigateToChild(BATCH_STORING_ROUTE, { scanContent: content });
        return of(NONE);
      }
      const extra = this.extraMode() && storage !== StorageStateType.PACKING;
      // An extra is a tyre the batch does not hold yet: it is sent by the serial number read.
      const found = this.scans.getScannedTire(content, !extra);
      this.scannedTire = found;
      if (!found && !extra) {
        return of(NONE);
      }
      if (storage === StorageStateType.PACKING) {
        this.navigateToChild(BATCH_PACKING_ROUTE);
        return of(NONE);
      }
      const serial = found?.serial_number ?? formatQdCode(content.trim());
      if (!serial) {
        return of(NONE);
      }
      return this.sendScan(batchId!, found, serial, extra, fromReader);
    });
  }

  private sendScan(batchId: number, found: Tyre | undefined, serial: string, extra: boolean, fromReader: boolean): Observable<ScanOutcome> {
    const key = `${extra ? 'extra' : 'tyre'}:${serial.toUpperCase()}`;
    if (this.inFlight.has(key)) {
      return of<ScanOutcome>({ kind: 'duplicate' });
    }
    const wasValid = found?.valid === true;
    // A failure is told here (the scan-error alert, or ours): the pipeline's general alert stays away.
    const request = extra ? this.batches.scanExtraTire(batchId, serial, true) : this.batches.scanTire(batchId, found!.id!, undefined, true);
    return this.whileSending(key, request).pipe(
      map((reply): ScanOutcome => {
        if (!reply) {
          this.savedForLater(batchId);
          return { kind: 'queued' };
        }
        if (!this.shows(batchId)) {
          return NONE;
        }
        return { kind: 'reply', result: this.applyReply(reply, found, serial, extra, wasValid) };
      }),
      catchError((failure: unknown) => of(this.scanFailed(failure, serial, fromReader))),
    );
  }

  /** The request, with its code marked as on its way from the subscription until its outcome. */
  private whileSending<T>(key: string, request: Observable<T>): Observable<T | undefined> {
    return new Observable<T | undefined>((subscriber) => {
      let sent: Subscription | undefined;
      let last: T | undefined;
      void this.inFlight.run(
        key,
        () =>
          new Promise<void>((done) => {
            sent = request.pipe(finalize(done)).subscribe({
              next: (value) => (last = value),
              error: (error: unknown) => subscriber.error(error),
              complete: () => {
                subscriber.next(last);
                subscriber.complete();
              },
            });
          }),
      );
      return () => sent?.unsubscribe();
    });
  }

  private applyReply(reply: BatchScanResult, found: Tyre | undefined, serial: string, extra: boolean, wasValid: boolean): BatchScanResult {
    let counts: Partial<Batch>;
    if (extra) {
      this.scannedTire = reply.lastTyreScanned;
      this.lastTyreId = reply.lastTyreScanned?.id;
      this.lastTyreSn = reply.lastTyreScanned?.serial_number ?? serial;
      counts = { nbOfTyres: reply.totalTyresExtras };
    } else {
      this.lastTyreId = found?.id;
      this.lastTyreSn = found?.serial_number;
      counts = { nbOfCheckedTyres: reply.scannedTyres, nbOfTyres: reply.totalTyres };
    }
    this.refreshBatchInfo(reply, extra, wasValid || reply.isInError === true, counts);
    if (reply.isInError) {
      this.toasts
        .showToast(
          plainText(this.translate.instant('WORKFLOW.BATCH_DETAILS.ALREADY_SCANNED', { sn: serial }) as string),
          'qdl-warning',
          'top',
          2000,
        )
        .catch(() => undefined);
    } else if (!extra && this.batches.stateIsCompleted(reply)) {
      // The scan path goes on without waiting for the alert: reader scans pass through it.
      void this.scans.presentScanCompletedModal((alert) => this.passScansThrough(alert)).catch(() => undefined);
    }
    return { ...reply, tireSn: serial };
  }

  /** Counts a recorded scan on the batch and its orders and publishes the batch (with its new counts) once. */
  refreshBatchInfo(reply: BatchScanResult, extra = this.extraMode(), wasValid = false, counts: Partial<Batch> = {}): void {
    const batch = this.batches.currentBatch;
    if (!batch) {
      return;
    }
    this.orders.countScan(batch, reply, { extraMode: extra, wasValid });
    this.batches.refreshCurrentBatch({ ...batch, ...counts });
  }

  private savedForLater(batchId: number): void {
    if (!this.shows(batchId)) return;
    this.pendingScans.update((count) => count + 1);
    this.toasts.showToast('WORKFLOW.BATCH_DETAILS.SCAN_SAVED_OFFLINE', 'qdl-warning', 'top', 2500).catch(() => undefined);
  }

  private scanFailed(failure: unknown, serial: string, fromReader: boolean): ScanOutcome {
    this.playError();
    const error = readServerError(failure instanceof HttpErrorResponse ? failure.error : undefined);
    if (error.errorType) {
      this.showScanError(serial, error);
      return { kind: 'failed', reopenCamera: false };
    }
    if (error.name && error.description) {
      // The pipeline has shown this one; the user scans again from the button.
      return { kind: 'failed', reopenCamera: false };
    }
    // Nothing has told the user yet: say so, and a camera scan goes on once it is read.
    const retry = !fromReader && this.alive;
    this.alerts
      .showAlert('ALERTS.SCAN_ERROR.HEADER', 'WORKFLOW.BATCH_DETAILS.SCAN_FAILED', [{ text: 'COMMON.COMMON.OK', id: 'scanFailedOkButton' }])
      .then(async (alert) => {
        alert.classList.add('scan-failed-alert');
        await alert.onDidDismiss();
        if (retry && this.cameraOn()) this.nextCameraScan();
      })
      .catch(() => undefined);
    return { kind: 'failed', reopenCamera: retry };
  }

  private showScanError(serial: string, error: ServerError): void {
    const description = String(error.description ?? '');
    const errorType = String(error.errorType);
    this.alerts
      .showAlert('ALERTS.SCAN_ERROR.HEADER', plainText(description), [
        { text: 'COMMON.COMMON.OK', id: 'scanErrorOkButton' },
        {
          text: 'ALERTS.SCAN_ERROR.REPORT',
          id: 'scanErrorReportButton',
          handler: () => {
            // Shown before this alert, so it is on screen by now.
            this.sendReportEmail(serial, errorType, pipelineErrorAlert(description));
          },
        },
      ])
      .then((alert) => alert.classList.add('scan-error-alert'))
      .catch(() => undefined);
  }

  /** Once the report is sent, the pipeline's alert of that failure goes too, if still open; no other alert. */
  sendReportEmail(sn: string, errorType: string, pipelineAlert?: HTMLIonAlertElement): void {
    this.tires.sendReportEmail(sn, this.batchId, errorType).subscribe({
      next: () => {
        if (pipelineAlert?.isConnected) {
          pipelineAlert.dismiss().catch(() => undefined);
        }
      },
      error: () => undefined,
    });
  }

  // ---- photo ----

  async takePicture(result: BatchScanResult): Promise<void> {
    this.stopCamera();
    this.scanner.stopScanner();
    const id = result.lastTyreScanned?.id;
    const photo = await takeTyrePhoto(this.photoCapture, this.translate);
    if (!photo || id === undefined) {
      return;
    }
    this.tires.addPhoto(id, photo).subscribe({
      next: () => this.openScanner(),
      error: (error: unknown) => console.error('Photo upload failed', error),
    });
  }

  playError(): void {
    this.audioError.play().catch(() => undefined);
  }

  navigateToChild(child: string, state?: Record<string, unknown>): void {
    const details = this.batches.getBatchDetailsUrl();
    if (details) {
      this.nav
        .navigateForward(`/${details}/${child}`, state ? { state } : {})
        .catch((error: unknown) => console.error('Navigation failed', error));
    }
  }
}

/** The pipeline's error alert of one failure, told apart from later ones by its message. */
function pipelineErrorAlert(description: string): HTMLIonAlertElement | undefined {
  const message = escapeHtml(description);
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert.error-alert')].filter((alert) => alert.message === message).at(-1);
}
