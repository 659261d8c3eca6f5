import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { AlertService } from '../core/feedback/alert.service';
import { SoundPlayer } from '../core/feedback/sound-player';
import { translateText } from '../core/feedback/translate-text';
import { ScannerService } from '../devices/scanner.service';
import type { Tyre } from '../tires/tyre';
import type { Batch } from './batch';
import { BatchService } from './batch.service';
import { formatQdCode, formatQdCodeWithSpace } from './qd-code';

/** A count the service left out has no value (it is not zero). */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isCompleted(batch: Batch | undefined): boolean {
  const total = count(batch?.nbOfTyres);
  const scanned = count(batch?.nbOfCheckedTyres);
  return total !== undefined && scanned !== undefined && scanned >= total;
}

/** Turns scanned codes into tyres of the current batch and tells how far its scan has come. */
@Injectable({ providedIn: 'root' })
export class ScanBatchTireService {
  private readonly batches = inject(BatchService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly lastScanned = new BehaviorSubject<Tyre | undefined>(undefined);

  /** The tyre of the last lookup; none after a lookup that found nothing. */
  readonly lastScannedTire$: Observable<Tyre | undefined> = this.lastScanned.asObservable();
  readonly tireCount$: Observable<number | undefined> = this.batches.currentBatch$.pipe(map((batch) => count(batch?.nbOfTyres)));
  readonly scannedTireCount$: Observable<number | undefined> = this.batches.currentBatch$.pipe(
    map((batch) => count(batch?.nbOfCheckedTyres)),
  );
  readonly scanIsCompleted$: Observable<boolean> = this.batches.currentBatch$.pipe(map(isCompleted));

  get lastScannedTire(): Tyre | undefined {
    return this.lastScanned.value;
  }

  get tireCount(): number | undefined {
    return count(this.batches.currentBatch?.nbOfTyres);
  }

  get scannedTireCount(): number | undefined {
    return count(this.batches.currentBatch?.nbOfCheckedTyres);
  }

  get scanIsCompleted(): boolean {
    return isCompleted(this.batches.currentBatch);
  }

  /** One camera scan; only a tyre of the batch is passed on (a miss ends in the not-found alert). */
  scanTire(): Observable<Tyre> {
    return this.scanner.scan().pipe(
      map((result) => this.getScannedTire(result.content)),
      filter((tyre): tyre is Tyre => tyre !== undefined),
    );
  }

  getScannedTire(code: string | null | undefined, showError = true): Tyre | undefined {
    const tyre = this.batches.findTyreBySN(formatQdCode((code ?? '').trim()));
    if (!tyre && showError) {
      this.alerts.showError({ message: 'MODELS.BATCHES.BATCH_TIRE_NOT_FOUND' });
    }
    this.lastScanned.next(tyre);
    return tyre;
  }

  /**
   * Resolves when the alert has been dismissed, so the caller can go on afterwards. `shown`
   * is told of the alert just before it shows.
   */
  async presentScanCompletedModal(shown?: (alert: HTMLIonAlertElement) => void): Promise<void> {
    SoundPlayer.playSuccess();
    const alert = await this.alertController.create({
      header: translateText(this.translate, 'WORKFLOW.VALIDATION.BATCH_COMPLETED'),
      cssClass: 'completed-modal',
      buttons: [{ text: 'OK', id: 'batchCompletedButton' }],
    });
    shown?.(alert);
    await alert.present();
    await alert.onDidDismiss();
  }

  formatQdCode(code: string): string {
    return formatQdCode(code);
  }

  formatQdCodeWithSpace(code: string): string {
    return formatQdCodeWithSpace(code);
  }
}
