/*
 * Draws the summary of the most recent scan and offers what can be done with that tyre. The
 * figures come in as inputs from the footer, and the reset and photo taps go back up as outputs,
 * so no scan state is held here. The damage report is the exception: it is opened from here, after
 * the scanner has been stopped.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, camera } from 'ionicons/icons';
import { ScannerService } from '../../devices/scanner.service';
import type { Batch, BatchScanResult } from '../batch';
import { damageReportPath } from '../../tires/tyre-photo';

/** The last scan: tyres scanned here, the batch's progress, the tyre with its customer, report and photo buttons. */
@Component({
  selector: 'app-batch-details-scan-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-grid id="lastScanSummary" class="scan-result">
      <ion-row class="ion-align-items-center scanned-line">
        <ion-col size="5" class="caps">{{ 'WORKFLOW.BATCH_DETAILS.TIRES_SCANNED' | translate }} :</ion-col>
        <ion-col size="3" class="ion-text-center" id="currentScanCount">{{ currentScanCount() }}</ion-col>
        <ion-col size="4" class="ion-text-end">
          <ion-button id="resetScanCountButton" size="small" color="qdl-light" (click)="resetScanCount.emit()">{{
            'COMMON.COMMON.RESET' | translate
          }}</ion-button>
        </ion-col>
      </ion-row>
      <ion-row class="ion-align-items-center">
        <ion-col size="8">
          <span class="caps">{{ 'WORKFLOW.BATCH_DETAILS.LAST_SCAN' | translate }}</span>
          <b id="lastScanProgress">
            {{ batch()?.key }}&nbsp;
            @if (extraMode()) {
              Extras: {{ barcodeResult().totalTyresExtra }}
            } @else {
              ({{ batch()?.nbOfCheckedTyres }}/{{ batch()?.nbOfTyres }})
            }
          </b>
        </ion-col>
        <ion-col size="4" class="ion-text-end customer" id="lastScanCustomer">{{
          barcodeResult().lastTyreScanned?.tyreCustomer?.code
        }}</ion-col>
      </ion-row>
      <ion-row class="ion-align-items-center">
        <ion-col size="5" class="caps serial" id="lastScanSerial">{{ barcodeResult().tireSn }}</ion-col>
        <ion-col size="5">
          <ion-button id="lastScanDamageButton" color="qdl-danger" class="ion-text-wrap" size="small" (click)="openDamageReport()">
            <ion-icon slot="start" name="add" aria-hidden="true" />
            {{ 'MODELS.DAMAGE_REPORTS.DAMAGE_REPORT' | translate }}
          </ion-button>
        </ion-col>
        <ion-col size="2" class="ion-text-end">
          <ion-button
            id="lastScanPhotoButton"
            color="qdl-medium-light"
            size="small"
            [attr.aria-label]="'COMMON.COMMON.PHOTO' | translate"
            (click)="takePicture.emit(barcodeResult())"
          >
            <ion-icon slot="icon-only" name="camera" />
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
    @if (!barcodeResult().isInError && !scannerOpened()) {
      <hr class="scan-rule" />
    }
  `,
  styles: `
    .scan-result {
      padding: 0 8px;
      font-size: 0.9em;
    }
    /* Tight rows: on a short screen the list above keeps its room. */
    .scan-result ion-col {
      padding-top: 1px;
      padding-bottom: 1px;
    }
    .scan-result ion-button {
      margin-top: 1px;
      margin-bottom: 1px;
    }
    .caps {
      text-transform: uppercase;
    }
    .scanned-line {
      border-bottom: 1px solid var(--ion-color-medium);
    }
    .customer {
      font-size: 1.4em;
      font-weight: bold;
    }
    .serial {
      font-weight: bold;
      font-size: 1.1em;
    }
    .scan-rule {
      margin: 0 8px;
      border-top: 1px solid var(--ion-color-medium);
    }
  `,
})
export class BatchDetailsScanResultComponent {
  private readonly scanner = inject(ScannerService);
  private readonly nav = inject(NavController);

  /**
   * Required, so the template reads it without a check; the footer creates this component once
   * there is a result. The tyre inside it can still be missing, hence the optional reads of
   * lastTyreScanned.
   */
  readonly barcodeResult = input.required<BatchScanResult>();
  /**
   * The count of this visit, which the reset button clears through the parent. It is separate from
   * the batch's own progress: after a reset it can show 0 while the progress line still says 2/3.
   */
  readonly currentScanCount = input(0);
  /**
   * Chooses the progress shown: the total of extras from the scan result when on, checked tyres
   * out of the batch's tyres when off.
   */
  readonly extraMode = input(false);
  readonly batch = input<Batch | undefined>();
  /**
   * The closing rule under the summary is drawn when the scanner is shut and the last scan was no
   * error.
   */
  readonly scannerOpened = input(false);
  readonly resetScanCount = output<void>();
  /**
   * Carries the whole scan result, so the parent knows which tyre the photo belongs to even if
   * another scan arrives meanwhile.
   */
  readonly takePicture = output<BatchScanResult>();

  constructor() {
    // The template refers to both icons by name, so they have to be registered before it is drawn.
    addIcons({ add, camera });
  }

  /**
   * Opens the damage report for the last tyre, giving its id in the path and the tyre itself in
   * the navigation state.
   */
  openDamageReport(): void {
    // Read once before anything else happens, so that the path and the state speak of the same
    // tyre even if the result changes.
    const tire = this.barcodeResult().lastTyreScanned;
    // Stopped before leaving, because this screen can stay alive under the report and its camera
    // would otherwise go on scanning.
    this.scanner.stopScanner();
    this.nav
      .navigateForward(damageReportPath(tire?.id), { state: { tire } })
      .catch((error: unknown) => console.error('Navigation failed', error));
  }
}
