/*
 * Shows the last scan, the number of unsent scans and the action buttons a batch allows at this
 * moment. The buttons come from a pure function that weighs the batch, the mode, the scan progress
 * and the extra mode, and a computed signal runs it again whenever one of these changes. Closing,
 * scanning and taking pictures are handed to the parent as outputs, while switching extras and
 * starting a shipment are handled here. The extra mode is shared with the parent through a two-way
 * binding, so a change here reaches the scanning too.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { AlertService } from '../../core/feedback/alert.service';
import type { Mode } from '../../core/modes/mode';
import { escapeHtml } from '../../shared/utils/escape-html';
import { StorageStateType, type Batch, type BatchScanResult } from '../batch';
import { BatchService } from '../batch.service';
import { ScanBatchTireService } from '../scan-batch-tire.service';
import { BATCH_PICKING_ROUTE } from './batch-details.paths';
import { BatchDetailsScanResultComponent } from './batch-details-scan-result.component';

/** Which footer buttons a batch gets. */
export interface FooterButtons {
  /**
   * Follows the mode alone, so it can be true next to any mix of the other buttons.
   */
  extras: boolean;
  approve: boolean;
  close: boolean;
  /**
   * Columns of Ionic's twelve-column row: 6 when a picking or scan button stands beside it, else
   * the full 12. When the extras button shares the row, the template turns 6 into 4 and 12 into 8,
   * so that 4 + 4 + 4 or 4 + 8 fills the line.
   */
  closeWidth: 6 | 12;
  startPicking: boolean;
  scan: boolean;
}

/**
 * Keeps the choice free of injected services, so it can be tested with plain values. A completed
 * batch that takes no more tyres gets approve alone (plus extras if the mode allows them). Turning
 * the extra mode on brings close back at width 6 with scan beside it, if the state has tyre
 * scanning, and approve stays.
 */
export function footerButtons(
  batch: Batch | undefined,
  mode: Mode | undefined,
  scanIsCompleted: boolean,
  extraMode: boolean,
): FooterButtons {
  // Compared with true, so an undefined batch or a missing flag counts as no tyres may be added.
  const canAdd = batch?.canAddTyres === true;
  // Work is left while scans are missing, tyres may still be added or extras are being taken.
  // Close, scan and start picking all depend on this.
  const actions = !scanIsCompleted || canAdd || extraMode;
  // A picking state swaps the scan button for the shipment button; the two are never offered
  // together.
  const picking = batch?.state?.storageStateType === StorageStateType.PICKING;
  const scan = actions && !picking && batch?.state?.config?.tyreScan === true && (!scanIsCompleted || extraMode || canAdd);
  const startPicking = actions && picking;
  return {
    extras: mode?.config?.allowExtraTires === true,
    approve: scanIsCompleted && !canAdd,
    close: actions,
    closeWidth: startPicking || scan ? 6 : 12,
    startPicking,
    scan,
  };
}

/** The batch's action buttons under the last-scan summary. */
@Component({
  selector: 'app-batch-details-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonGrid, IonRow, IonCol, IonButton, IonIcon, TranslatePipe, BatchDetailsScanResultComponent],
  template: `
    <ion-footer id="footer-result">
      @if (barcodeResult(); as result) {
        <app-batch-details-scan-result
          [barcodeResult]="result"
          [currentScanCount]="currentScanCount()"
          [extraMode]="extraMode()"
          [batch]="batch()"
          [scannerOpened]="scannerOpened()"
          (resetScanCount)="resetScanCount.emit()"
          (takePicture)="takePicture.emit($event)"
        />
      }
      @if (pendingScans() > 0) {
        <p class="pending-scans" id="pendingScans">{{ 'WORKFLOW.BATCH_DETAILS.SCANS_PENDING' | translate: { count: pendingScans() } }}</p>
      }
      @if (!scannerOpened() && !loadingTires() && batch()?.state?.config?.batchValidation) {
        <ion-grid>
          <ion-row class="ion-align-items-center">
            @if (buttons().extras) {
              <ion-col [size]="oneRow() ? 4 : 12">
                <ion-button
                  id="extrasButton"
                  expand="block"
                  [size]="buttonSize()"
                  color="qdl-info"
                  class="ion-text-wrap"
                  (click)="toggleExtras()"
                  >{{ (extraMode() ? 'WORKFLOW.BATCH_DETAILS.STOP_EXTRAS' : 'WORKFLOW.BATCH_DETAILS.EXTRAS') | translate }}</ion-button
                >
              </ion-col>
            }
            @if (buttons().approve) {
              <ion-col>
                <ion-button
                  id="approveBatchButton"
                  expand="block"
                  [size]="buttonSize()"
                  color="qdl-success"
                  [disabled]="closing()"
                  (click)="closeBatch.emit()"
                  >{{ 'WORKFLOW.BATCH_DETAILS.APPROVE_BATCH' | translate }}</ion-button
                >
              </ion-col>
            }
            @if (buttons().close) {
              <ion-col [size]="oneRow() ? (buttons().closeWidth === 6 ? 4 : 8) : buttons().closeWidth">
                <ion-button
                  id="closeBatchButton"
                  class="ion-text-wrap"
                  expand="block"
                  [size]="buttonSize()"
                  color="qdl-danger"
                  [disabled]="(batch()?.nbOfCheckedTyres ?? 0) < 1 || closing()"
                  (click)="closeBatch.emit()"
                  >{{ 'WORKFLOW.BATCH_DETAILS.CLOSE_BATCH' | translate }}</ion-button
                >
              </ion-col>
            }
            @if (buttons().startPicking) {
              <ion-col [size]="oneRow() ? 4 : 6">
                <ion-button
                  id="startPickingButton"
                  expand="block"
                  [size]="buttonSize()"
                  color="qdl-success"
                  class="ion-text-wrap"
                  (click)="startPicking()"
                  >{{ (pickingStarted() ? 'MODELS.BATCHES.CONTINUE_SHIPMENT' : 'MODELS.BATCHES.START_SHIPMENT') | translate }}</ion-button
                >
              </ion-col>
            }
            @if (buttons().scan) {
              <ion-col [size]="oneRow() ? 4 : 6">
                <ion-button
                  id="scanButton"
                  expand="block"
                  [size]="buttonSize()"
                  color="qdl-light"
                  class="ion-text-wrap"
                  [disabled]="scanBusy()"
                  (click)="openScanner.emit()"
                >
                  {{ (extraMode() ? 'WORKFLOW.BATCH_DETAILS.SCAN_EXTRAS' : 'COMMON.COMMON.SCAN') | translate }}
                  <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
                </ion-button>
              </ion-col>
            }
          </ion-row>
        </ion-grid>
      }
    </ion-footer>
  `,
  styles: `
    .pending-scans {
      margin: 4px 12px 0;
      color: var(--ion-color-qdl-warning, var(--ion-color-warning));
      font-weight: bold;
    }
    ion-grid {
      padding-top: 2px;
      padding-bottom: 2px;
    }
  `,
})
export class BatchDetailsFooterComponent {
  private readonly scans = inject(ScanBatchTireService);
  private readonly batches = inject(BatchService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly currentScanCount = input(0);
  readonly batch = input<Batch | undefined>();
  readonly mode = input<Mode | undefined>();
  readonly barcodeResult = input<BatchScanResult | undefined>();
  readonly scannerOpened = input(false);
  readonly loadingTires = input(false);
  /** Whether the shipment of a picking state has started (told by the picking feature). */
  readonly pickingStarted = input(false);
  /** The camera loop runs or a scan is on its way: the scan button waits. */
  readonly scanBusy = input(false);
  /** The closing question or the validation is under way. */
  readonly closing = input(false);
  /** Scans kept offline, not yet sent. */
  readonly pendingScans = input(0);
  /**
   * A model rather than an input, because the footer itself changes it: the parent binds it both
   * ways and sees the new value at once.
   */
  readonly extraMode = model(false);
  readonly resetScanCount = output<void>();
  readonly takePicture = output<BatchScanResult>();
  /**
   * Both the approve and the close button emit this. The parent asks the question and validates,
   * and tells the two apart by whether the scan is complete.
   */
  readonly closeBatch = output<void>();
  readonly openScanner = output<void>();

  /**
   * False until the service sends its first value, so approve is not offered before the scan
   * progress is known.
   */
  private readonly scanIsCompleted = toSignal(this.scans.scanIsCompleted$, { initialValue: false });
  readonly buttons = computed(() => footerButtons(this.batch(), this.mode(), this.scanIsCompleted(), this.extraMode()));
  /** Under a last-scan summary the buttons are smaller, so that a short screen keeps room for the list. */
  readonly buttonSize = computed(() => (this.barcodeResult() ? 'default' : 'large'));
  /** With a summary above them, the extras switch shares the row with the other buttons. */
  readonly oneRow = computed(() => !!this.barcodeResult() && this.buttons().extras);

  /**
   * The template names the icon as qr-code-outline; without this registration ionicons has no
   * drawing under that name.
   */
  constructor() {
    addIcons({ qrCodeOutline });
  }

  /**
   * Switching off takes effect at once, switching on needs a yes to the question.
   */
  toggleExtras(): void {
    // If the mode does not allow extras, the switch ends in off whatever it was, so the question
    // is not asked for a button that should not be there.
    if (this.extraMode() || !this.buttons().extras) {
      this.extraMode.set(false);
      return;
    }
    // The key is escaped before it goes into the translated body, so that a character such as < in
    // it stays text where the body is read as HTML.
    const body = this.translate.instant('ALERTS.EXTRAS_BATCH.BODY', { batchKey: escapeHtml(this.batch()?.key) }) as string;
    // The extra mode changes in the yes handler alone; no, or closing the alert in another way,
    // leaves it off. A failure to show the alert is dropped, which also leaves it off.
    this.alerts
      .showAlert('ALERTS.EXTRAS_BATCH.HEADER', body, [
        { text: 'COMMON.COMMON.YES', id: 'extrasYesButton', handler: () => this.extraMode.set(true) },
        { text: 'COMMON.COMMON.NO', role: 'cancel', cssClass: 'secondary', id: 'extrasNoButton' },
      ])
      .then((alert) => alert.classList.add('custom-alert'))
      .catch(() => undefined);
  }

  startPicking(): void {
    // The picking page is a child of the batch's own address, so without a details address there
    // is nowhere to go and the tap does nothing.
    const details = this.batches.getBatchDetailsUrl();
    if (details) {
      this.nav.navigateForward(`/${details}/${BATCH_PICKING_ROUTE}`).catch((error: unknown) => console.error('Navigation failed', error));
    }
  }
}
