/*
 * Loads the tyre named by the route and leads the user through scrapping it, with the progress
 * held in a step signal that runs from null to check to scrap and back to null. Codes from the
 * reader and from the camera both end in handleScan, which compares serial numbers and then moves
 * the step on or sends the destroy request. One guard keeps the camera loop single and another the
 * destroy request, while alertOpen holds the reader off during a wrong-tyre alert. A failed
 * request keeps the step, so a new scan tries again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, closeOutline, cutOutline, qrCodeOutline } from 'ionicons/icons';
import { EMPTY, finalize, map, switchMap } from 'rxjs';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';
import { TireInfoListComponent, type TyreInfoRow } from '../tire-details/tire-info-list.component';
import { extractSerialNumber } from './scrap-serial';

/** none: the tyre's details; check: the scan before scrapping; scrap: the scan after. */
export type ScrapStep = 'check' | 'scrap' | null;

/**
 * The template's back button repeats this address as its default target, so the two have to change
 * together.
 */
const LIST_URL = '/rejected-tires';

/** A whole number of the route, or null ("12abc", "", "1.5" are none). */
function tireIdOf(text: string | null): number | null {
  // Number alone would turn an empty text into 0 and accept 1.5, so the pattern admits digits
  // only: 20 gives the number 20, 12abc gives null.
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * One rejected tyre and its scrapping: the label is scanned once before the tyre is cut,
 * to prove the right one is at hand, and once after, which marks it destroyed.
 */
@Component({
  selector: 'app-tire-reject-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TireInfoListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/rejected-tires" />
        </ion-buttons>
        <ion-title>
          <div id="rejectDetailsTitle" class="reject-title">
            {{ 'GLOBAL.GLOBAL.REJECTED_TIRES' | translate }}
            @if (tire(); as shownTire) {
              - {{ shownTire.serial_number }}
            }
          </div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @switch (step()) {
        @case ('check') {
          <div id="scanBeforeScrap" class="step">
            <ion-icon class="step-icon" name="barcode-outline" aria-hidden="true" />
            <p>1. {{ 'WORKFLOW.REJECTED_TIRES.SCAN_BEFORE_SCRAP' | translate }}</p>
          </div>
        }
        @case ('scrap') {
          <div id="scanAfterScrap" class="step">
            <ion-icon class="step-icon" name="cut-outline" aria-hidden="true" />
            <p>2. {{ 'WORKFLOW.REJECTED_TIRES.SCRAP_YOUR_TIRE' | translate }}</p>
            <ion-icon class="step-icon" name="barcode-outline" aria-hidden="true" />
            <p>3. {{ 'WORKFLOW.REJECTED_TIRES.SCAN_AFTER_SCRAP' | translate }}</p>
          </div>
        }
        @default {
          @if (tire()) {
            <ion-grid id="rejectTireDetails">
              <ion-row>
                <ion-col size="12" sizeMd="6">
                  <app-tire-info-list [rows]="identityRows()" [framed]="false" />
                </ion-col>
                <ion-col size="12" sizeMd="6">
                  <app-tire-info-list [rows]="rackRows()" [framed]="false" />
                </ion-col>
              </ion-row>
            </ion-grid>
          } @else if (fetching()) {
            <div class="step"><ion-spinner name="circular" /></div>
          } @else {
            <p id="noRejectTire" class="step">{{ 'WORKFLOW.REJECTED_TIRES.NO_TIRE' | translate }}</p>
          }
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        @if (step()) {
          <ion-button
            id="scanButton"
            shape="round"
            size="large"
            expand="full"
            color="qdl-light"
            [disabled]="scrapping.busy()"
            (click)="scanWithCamera()"
          >
            {{ 'WORKFLOW.BATCH_DETAILS.SCAN_WITH_MOBILE' | translate }}
            <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
          </ion-button>
          <ion-button
            id="cancelScrapButton"
            shape="round"
            size="large"
            expand="full"
            color="qdl-light"
            [disabled]="scrapping.busy()"
            (click)="cancel()"
          >
            {{ 'COMMON.COMMON.CANCEL' | translate }}
          </ion-button>
        } @else {
          <ion-button
            id="startScrapButton"
            shape="round"
            size="large"
            expand="full"
            color="qdl-danger"
            [disabled]="!tire()"
            (click)="startScrap()"
          >
            {{ 'WORKFLOW.REJECTED_TIRES.SCRAP' | translate }}
            <ion-icon slot="end" name="close-outline" aria-hidden="true" />
          </ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .reject-title {
      white-space: normal;
    }
    ion-list[inset] {
      border: 1px solid rgba(128, 128, 128, 0.35);
      border-radius: 8px;
    }
    .step {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 24px 16px;
      font-size: 1.2em;
    }
    .step-icon {
      font-size: 96px;
      margin-top: 16px;
    }
    ion-footer ion-button {
      margin: 8px 16px;
    }
  `,
})
export class TireRejectDetailsPage {
  private readonly tireService = inject(TireService);
  private readonly scanner = inject(ScannerService);
  private readonly loading = inject(LoadingService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkService);

  /**
   * Stays null until a load succeeds; for as long, the start button is disabled and handleScan
   * drops codes.
   */
  readonly tire = signal<Tyre | null>(null);
  /**
   * The rows exist even without a tyre, with undefined values; the template shows them only once
   * there is one.
   */
  readonly identityRows = computed<TyreInfoRow[]>(() => {
    const tyre = this.tire();
    return [
      { caption: 'MODELS.TIRES.SERIAL_NUMBER', value: tyre?.serial_number, className: 'tire-sn' },
      { caption: 'MODELS.TIRES.SIZE', value: tyre?.pndto?.size, className: 'tire-size' },
      { caption: 'MODELS.TIRES.PART_NUMBER', value: tyre?.pndto?.pn, className: 'tire-pn' },
    ];
  });
  readonly rackRows = computed<TyreInfoRow[]>(() => [
    { caption: 'MODELS.TIRES.RACK_LOCATION', value: this.tire()?.rackLocation, className: 'tire-rack' },
  ]);
  /**
   * Decides what the template shows: null gives the details and the start button, the other two
   * give instructions with the scan and cancel buttons.
   */
  readonly step = signal<ScrapStep>(null);
  /**
   * Tells a load still running from one that brought no tyre, so the spinner and the no-tyre text
   * are kept apart.
   */
  readonly fetching = signal(false);
  /**
   * A plain field rather than a signal, since the template does not depend on it; only the scan
   * condition below reads it.
   */
  private alertOpen = false;
  /** A destroy request is on its way: a second matching scan sends no other. */
  readonly scrapping = new BusyGuard();
  /** One camera loop at a time. */
  private readonly camera = new BusyGuard();
  // A scan while the wrong-tyre alert is open is ignored (the alert also stands over the page).
  private readonly input = claimScreenInput({ scan: (code) => this.handleScan(code), when: () => !this.alertOpen });

  constructor() {
    addIcons({ barcodeOutline, cutOutline, closeOutline, qrCodeOutline });
    const destroyRef = inject(DestroyRef);
    // The route can emit another id while the page lives; switchMap then drops the load still
    // running for the earlier one, so a late answer cannot replace the newer tyre.
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => tireIdOf(params.get('tireId'))),
        switchMap((id) => {
          // Completes without a request, so fetching stays false and a page that has no tyre yet
          // says so.
          if (id === null) return EMPTY;
          this.fetching.set(true);
          // finalize runs after an answer, after a failure and when the load is dropped, so the
          // spinner does not outlast the request.
          return this.tireService.getOneTire(id).pipe(finalize(() => this.fetching.set(false)));
        }),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe({
        next: (tyre) => {
          if (tyre) this.tire.set(tyre);
        },
        // The pipeline has shown the failure; the screen says it has no tyre.
        error: () => undefined,
      });
  }

  /**
   * Begins at check even if an earlier round was cancelled after its first scan, so the label has
   * to be proved again.
   */
  startScrap(): void {
    if (this.tire()) this.step.set('check');
  }

  /**
   * Drops the step and sends nothing. Its button is disabled while a destroy is on its way, so a
   * cancel cannot cross a running request.
   */
  cancel(): void {
    this.step.set(null);
  }

  /**
   * A second tap while the camera is running starts no other loop, and the scanning is tied to
   * this screen being on top.
   */
  scanWithCamera(): void {
    this.camera
      .guard(() => this.scanner.scan().pipe(this.input.whileOnTop()))
      .subscribe({
        next: (result) => this.handleScan(result.content),
        error: (error) => console.error('Camera scan failed', error),
      });
  }

  handleScan(code: string): void {
    const step = this.step();
    const tyre = this.tire();
    // The reader can deliver a code while the details are shown; without a started scrap it has no
    // meaning and is dropped.
    if (!step || !tyre) return;
    const sn = extractSerialNumber(code);
    // The comparison is exact. APR......X2301234. comes down to X2301234 and matches, while
    // x2301234 is refused. A tyre without a serial number matches no code.
    if (sn !== tyre.serial_number) {
      // The step is left alone, so once the alert is closed the right label carries on from the
      // same point.
      SoundPlayer.playError();
      this.showWrongTire(tyre.serial_number ?? '', sn);
      return;
    }
    if (step === 'check') {
      // The tyre at hand is the right one and can be cut now; nothing is sent until the label is
      // scanned again.
      this.step.set('scrap');
    } else {
      this.scrap(tyre);
    }
  }

  private scrap(tyre: Tyre): void {
    // The disabled buttons do not stop the reader, so a further matching code can get here during
    // the request and is turned away.
    if (tyre.id === undefined || this.scrapping.busy()) return;
    const id = tyre.id;
    // Tells a completion that follows an answer from one that brought none. It is set even for an
    // empty answer, which therefore never counts as queued.
    let answered = false;
    this.scrapping
      .guard(() => {
        // Paired with the hide in finalize, which runs whether the request answers, completes
        // empty or fails.
        this.loading.show();
        return this.tireService.destroyTire(id).pipe(finalize(() => this.loading.hide()));
      })
      .subscribe({
        next: (done) => {
          answered = true;
          // An empty answer plays no sound and keeps the step, so the label can be scanned again.
          if (!done) return;
          SoundPlayer.playSuccess();
          this.endScrap();
        },
        // Queued offline (no answer, no failure): the queue has said it is saved for later, and
        // the list reloads once it is sent; the scrap is done as far as the user goes.
        complete: () => {
          // Completion follows a normal answer too, so answered rules that case out. The status
          // rules out an empty completion while online, which keeps the step.
          if (!answered && this.isQueued()) this.endScrap();
        },
        // Shown by the pipeline; the step stays, so the user can scan again or cancel.
        error: () => undefined,
      });
  }

  /**
   * The step is cleared before leaving, so further codes are dropped at once and the details are
   * what the page shows if the navigation fails.
   */
  private endScrap(): void {
    this.step.set(null);
    this.nav.navigateBack(LIST_URL).catch((error) => console.error('Back to the rejected tyres failed', error));
  }

  /**
   * Goes by the network status at the moment the request completes, as the queued request itself
   * returns nothing to tell by.
   */
  private isQueued(): boolean {
    return this.network.getCurrentNetworkStatus() === NetworkStatus.Offline;
  }

  private showWrongTire(tireSn: string, wrongSn: string): void {
    // Set before the alert exists, so a reader scan arriving meanwhile is ignored too.
    this.alertOpen = true;
    // Both serial numbers are escaped because the message can be rendered as HTML; a scanned code
    // with tags in it then appears as its own characters.
    this.alertController
      .create({
        header: this.translate.instant('ALERTS.WRONG_REJECT_TIRE.HEADER'),
        message: this.translate.instant('ALERTS.WRONG_REJECT_TIRE.BODY', { tireSn: escapeHtml(tireSn), wrongSn: escapeHtml(wrongSn) }),
        cssClass: 'custom-alert',
        backdropDismiss: false,
        buttons: [{ text: 'OK', id: 'wrongRejectTireOk' }],
      })
      .then(async (alert) => {
        // Attached before the alert is presented, so the dismissal cannot come before its handler.
        // From here on reader scans count again.
        alert.onDidDismiss().then(() => (this.alertOpen = false));
        await alert.present();
      })
      .catch((error) => {
        // Without this reset, a failure to create or present the alert would leave reader scans
        // ignored for as long as the page lives.
        this.alertOpen = false;
        console.error('Wrong tyre alert failed', error);
      });
  }
}
