/*
 * Shows the full-screen outcome of a scan or a batch, and handles what the user does next. On
 * every entry the page reads the address, the route parameters and the navigation state into
 * signals; the computed values then pick the warning or the success face, and the template follows
 * them. From the warning face a serial number can be reported, and a report that was sent or saved
 * ends in the same way back as Cancel. The way back depends on whether an earlier address was
 * handed over on entry.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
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
import { TranslatePipe } from '@ngx-translate/core';
import { VibrationAdapter } from '../../core/native/vibration.adapter';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { QueuedWriteError, TireService } from '../../tires/tire.service';
import type { ValidationNavState } from './validation-nav-state';

export const UNKNOWN_SN_VIBRATION_MS = 1000;
const WARNING_ICON = '/assets/icon/svg/warning-outline.svg';
const SUCCESS_ICON = '/assets/icon/svg/checkmark-circle-outline.svg';

/**
 * Navigation state is only cast to its interface, never checked, and history.state can hold
 * anything. This check keeps a number or an object from ending up in a text or an address.
 */
function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A full-screen result: a completed batch, or a serial number the service does not know. */
@Component({
  selector: 'app-validation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonSpinner,
    TranslatePipe,
    UpperCasePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="header">
        <ion-title id="validationTitle">{{
          (warning() ? 'COMMON.COMMON.WARNING' : 'WORKFLOW.VALIDATION.TASK_COMPLETE') | translate | uppercase
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="faceClass()">
      @if (warning()) {
        <div class="result" id="unknownSnResult">
          <ion-icon class="result-icon" [src]="warningIcon" aria-hidden="true" />
          <h2 class="result-title">{{ 'WORKFLOW.VALIDATION.UNKNOWN_SN' | translate }}</h2>
          <p class="result-line" id="unknownSerialNumber">{{ resultString() }}</p>
          <p class="result-line">{{ 'WORKFLOW.VALIDATION.SEND_REPORT_QUESTION' | translate }}</p>
        </div>
      } @else if (success()) {
        <div class="result" id="batchCompletedResult">
          <ion-icon class="result-icon" [src]="successIcon" aria-hidden="true" />
          <h2 class="result-title">{{ 'WORKFLOW.VALIDATION.BATCH_COMPLETED' | translate }}</h2>
          <p class="result-line" id="completedBatchInfo">{{ 'WORKFLOW.VALIDATION.BATCH_INFO' | translate: { batchKey: batchKey() } }}</p>
        </div>
      }
    </ion-content>
    @if (warning() || success()) {
      <ion-footer>
        <ion-grid class="footer-grid" [class.face-warning]="warning()" [class.face-success]="success()">
          <ion-row>
            <ion-col size="6">
              @if (warning()) {
                <ion-button id="validationCancelButton" expand="block" color="qdl-light" (click)="goBack()">{{
                  'COMMON.COMMON.CANCEL' | translate
                }}</ion-button>
              } @else {
                <ion-button id="validationHomeButton" expand="block" color="qdl-light" fill="outline" (click)="goHome()">{{
                  'GLOBAL.GLOBAL.HOME' | translate
                }}</ion-button>
              }
            </ion-col>
            <ion-col size="6">
              @if (warning()) {
                <ion-button
                  id="validationReportButton"
                  expand="block"
                  color="qdl-danger"
                  [disabled]="reporting.busy()"
                  [attr.aria-busy]="reporting.busy()"
                  (click)="reportMissing(resultString()!)"
                >
                  @if (reporting.busy()) {
                    <ion-spinner name="crescent" class="busy-spinner" />
                  }
                  {{ 'COMMON.COMMON.REPORT' | translate }}
                </ion-button>
              } @else {
                <ion-button id="validationNextButton" expand="block" color="qdl-danger" (click)="goBack()">{{
                  'COMMON.COMMON.NEXT' | translate
                }}</ion-button>
              }
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-footer>
    }
  `,
  styles: `
    ion-toolbar.ion-color-header {
      --ion-color-base: var(--ion-color-qdl-dark);
      --ion-color-contrast: var(--ion-color-qdl-dark-contrast);
    }
    ion-title,
    ion-button,
    .result-title {
      text-transform: uppercase;
    }
    ion-content.face-warning,
    .footer-grid.face-warning {
      --background: var(--ion-color-qdl-warning);
      background: var(--ion-color-qdl-warning);
      color: var(--ion-color-qdl-warning-contrast);
    }
    ion-content.face-success,
    .footer-grid.face-success {
      --background: var(--ion-color-qdl-success);
      background: var(--ion-color-qdl-success);
      color: var(--ion-color-qdl-success-contrast);
    }
    .footer-grid {
      padding: 8px;
    }
    .busy-spinner {
      width: 18px;
      height: 18px;
      margin-right: 8px;
    }
    .result {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
      text-align: center;
    }
    .result-icon {
      width: 100px;
      height: 100px;
    }
    .result-title {
      font-weight: bold;
    }
    .result-line {
      font-size: 1.1em;
      word-break: break-word;
    }
  `,
})
export class ValidationPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly tires = inject(TireService);
  private readonly vibration = inject(VibrationAdapter);

  readonly warningIcon = WARNING_ICON;
  readonly successIcon = SUCCESS_ICON;

  /**
   * Null means that no batch is shown. A parameter that cannot be parsed is stored as NaN, which
   * counts as a batch being present.
   */
  readonly batchId = signal<number | null>(null);
  /**
   * Undefined means that there is no serial number to warn about; an empty string still counts as
   * one and keeps the warning face.
   */
  readonly resultString = signal<string | undefined>(undefined);
  /**
   * Keeps its old value when the error address is entered, which stays unseen because the warning
   * face does not show it.
   */
  readonly batchKey = signal('');
  /**
   * Undefined makes goBack take one step back in the history instead of going to an address.
   */
  readonly previousUrl = signal<string | undefined>(undefined);
  /** One declaration per serial number shown: from the tap until it is sent or saved for later. */
  readonly reporting = new BusyGuard();

  /**
   * Compares with undefined and not for truthiness, so that an error address with an empty serial
   * number still gets its warning.
   */
  readonly warning = computed(() => this.resultString() !== undefined);
  /**
   * The warning wins, so the two faces never show together. With no serial number, a batchId of 12
   * gives true and null gives false. Before the first entry both signals hold their empty values,
   * so neither face nor the footer is drawn.
   */
  readonly success = computed(() => !this.warning() && this.batchId() !== null);
  readonly faceClass = computed(() => (this.warning() ? 'face-warning' : this.success() ? 'face-success' : ''));

  /**
   * Ionic calls this on each entry, also for a page instance it kept, where the constructor does
   * not run again. Each branch therefore has to reset the signals that the other one set, or a
   * kept page would show the earlier face or return to the earlier address.
   */
  ionViewWillEnter(): void {
    const params = this.route.snapshot.paramMap;
    // The address picks the face, not the presence of a parameter. For '/error/X%2F12%20B' the
    // phone vibrates and resultString becomes 'X/12 B'; for '/validation/12' the code below runs
    // and batchId becomes 12.
    if (this.router.url.includes('/error')) {
      this.vibration.vibrate(UNKNOWN_SN_VIBRATION_MS);
      this.batchId.set(null);
      this.previousUrl.set(undefined);
      // The fallback must be a string: undefined would turn the warning off and leave the error
      // address with an empty page.
      this.resultString.set(params.get('resultString') ?? '');
      return;
    }
    const state = this.navState();
    // Has to be cleared here, because a serial number left from an earlier entry would keep the
    // warning on top of the completed face.
    this.resultString.set(undefined);
    // Not a number still shows the completed face, as NaN is no null.
    this.batchId.set(Number.parseInt(params.get('batchId') ?? '', 10));
    this.batchKey.set(textOrUndefined(state?.batchName) ?? '');
    // The || turns an empty url into undefined as well, so Next then steps back instead of
    // navigating to an empty address.
    this.previousUrl.set(textOrUndefined(state?.url) || undefined);
  }

  /**
   * Serves Cancel, Next and the end of a report. The error branch of ionViewWillEnter clears
   * previousUrl, so the warning face always takes the single step back. With '/x' handed over, the
   * moves are back to '/' and then forward to '/x'; if the first is rejected, the second is not
   * tried and the failure is logged.
   */
  goBack(): void {
    const previous = this.previousUrl();
    if (!previous) {
      this.nav.back();
      return;
    }
    // Through the root first, so that going back from the next screen leads home.
    this.nav
      .navigateBack('/')
      .then(() => this.nav.navigateForward(previous))
      .catch((error: unknown) => console.error('Navigation failed', error));
  }

  /**
   * Setting a new root drops the page stack, so this result screen cannot be reached again by
   * going back from the menu.
   */
  goHome(): void {
    this.nav.navigateRoot('/menu').catch((error: unknown) => console.error('Navigation failed', error));
  }

  /**
   * Sent, or saved for later (the tyre service keeps a failed declaration for the next replay and
   * says so): either way the report is made and the screen moves on. A second tap meanwhile does nothing.
   */
  async reportMissing(serialNumber: string): Promise<void> {
    // Becomes true only inside the callback. When the guard does not run the callback for a
    // repeated tap, it stays false and that tap does not navigate; otherwise one report could lead
    // to two steps back.
    let made = false;
    try {
      await this.reporting.run(() => {
        made = true;
        return this.tires.declareUnknown(serialNumber);
      });
    } catch (failure) {
      // A QueuedWriteError falls through with made already true, so it ends like a success. Any
      // other failure returns before goBack, and the serial number stays on screen for another
      // try.
      if (!(failure instanceof QueuedWriteError)) {
        // Not even queued (a serial number that cannot travel): the screen stays.
        console.error('Unknown serial number not reported', failure);
        return;
      }
    }
    if (made) {
      this.goBack();
    }
  }

  /**
   * Angular exposes the current navigation only while it runs. Once it has finished, the state is
   * read from history.state, where the router also stores it and where it outlives a reload.
   */
  private navState(): ValidationNavState | undefined {
    const state = this.router.currentNavigation()?.extras.state ?? (history.state as unknown);
    // The truthiness test is needed besides typeof, since typeof null is 'object' as well. The
    // cast checks no fields, so callers have to check each value they read.
    return state && typeof state === 'object' ? (state as ValidationNavState) : undefined;
  }
}
