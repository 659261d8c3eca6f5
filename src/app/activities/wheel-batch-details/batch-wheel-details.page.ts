import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, finalize, switchMap, tap, type Observable } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TireCustomerService } from '../../tires/tire-customer.service';
import { RimService } from '../../tires/wheels/rim.service';
import type { Wheel, WheelMount } from '../../tires/wheels/wheel';
import { WheelService } from '../../tires/wheels/wheel.service';
import { isFinalState } from '../batch';
import { BatchWheelService } from '../batch-wheel.service';
import { BatchService } from '../batch.service';
import type { NewWheel, WheelBatchWithWheels } from '../wheel-batch';
import {
  AddWheelModalComponent,
  type CustomerId,
  type WheelCreationConfirmation,
  type WheelOption,
  type WheelScanConfirmation,
} from './add-wheel-modal.component';
import { WheelBatchHeaderComponent } from './wheel-batch-header.component';
import { WheelBatchListComponent } from './wheel-batch-list.component';

export const ADD_FAILED = 'LOGS.WHEELS.ADD_FAILED';
export const CREATION_FAILED = 'LOGS.WHEELS.CREATION_FAILED';
export const REMOVAL_FAILED = 'LOGS.WHEELS.REMOVAL_FAILED';

/** The wheel of a new serial number: its outer rim bears the whole number, its inner rim the part after "/". */
export function newWheel(serialNumber: string, partNumber: string): NewWheel {
  const parts = serialNumber.split('/');
  return {
    serialNumber,
    partNumber,
    rimOuter: { outer: true, serialNumber },
    rimInner: { outer: false, serialNumber: parts.length > 1 ? parts[1]! : '' },
    cover: false,
    comment: '',
  };
}

/** Distinct part numbers of the known wheels, in order of first appearance. */
export function partNumberOptions(wheels: readonly WheelMount[]): SelectOption<string>[] {
  const seen = new Set<string>();
  for (const wheel of wheels) {
    if (wheel.partNumber) seen.add(wheel.partNumber);
  }
  return [...seen].map((pn) => ({ label: pn, value: pn }));
}

/** One wheel batch: its wheels, adding, creating and removing wheels, and closing the batch. */
@Component({
  selector: 'app-batch-wheel-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    WheelBatchHeaderComponent,
    WheelBatchListComponent,
    AddWheelModalComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="defaultHref" />
        </ion-buttons>
        <ion-title id="wheelBatchTitle">{{ batch()?.key ?? '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <div class="loading"><ion-spinner name="crescent" /></div>
      }
      @if (batch(); as batch) {
        <app-wheel-batch-header [batch]="batch" />
        <app-wheel-batch-list [wheels]="wheels()" [readonly]="isBatchCompleted()" (delete)="unScanWheel($event)" />
        <app-add-wheel-modal
          [isOpen]="isModalOpen()"
          [wheelOptions]="wheelOptions()"
          [customerOptions]="customerOptions()"
          [(pnOptions)]="wheelPnOptions"
          (closeModal)="handleModalClose()"
          (scanConfirmed)="handleScanConfirmed($event)"
          (creationConfirmed)="handleCreationConfirmed($event)"
        />
      }
    </ion-content>
    @if (!isBatchCompleted()) {
      <ion-footer>
        <ion-grid>
          <ion-row>
            <ion-col size="6">
              <ion-button id="closeWheelBatchButton" expand="block" color="qdl-danger" (click)="handleCloseBatch()">{{
                'WORKFLOW.BATCH_DETAILS.CLOSE_BATCH' | translate
              }}</ion-button>
            </ion-col>
            <ion-col size="6">
              <ion-button id="addWheelButton" expand="block" color="qdl-light" (click)="isModalOpen.set(true)">{{
                'MODELS.WHEELS.ADD_WHEEL' | translate
              }}</ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-footer>
    }
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class BatchWheelDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly batchWheelService = inject(BatchWheelService);
  private readonly batchService = inject(BatchService);
  private readonly wheelService = inject(WheelService);
  private readonly rimService = inject(RimService);
  private readonly customers = inject(TireCustomerService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly batch$ = new BehaviorSubject<WheelBatchWithWheels | undefined>(undefined);
  readonly loading$ = new BehaviorSubject<boolean>(true);
  readonly batch = toSignal(this.batch$, { requireSync: true });
  readonly loading = toSignal(this.loading$, { requireSync: true });
  readonly isBatchCompleted = computed(() => {
    const batch = this.batch();
    return !!batch && isFinalState(batch.state);
  });
  readonly wheels = computed(() => (this.batch()?.wheelList ?? []) as Wheel[]);

  readonly wheelOptions = signal<WheelOption[]>([]);
  readonly wheelPnOptions = signal<SelectOption<string>[]>([]);
  readonly customerOptions = signal<SelectOption<number>[]>([]);
  readonly isModalOpen = signal(false);
  readonly defaultHref: string;
  private readonly stateId: number | undefined;

  constructor() {
    const params = this.route.snapshot.paramMap;
    const batchId = params.get('batchId');
    const modeUrl = params.get('modeUrl');
    const stateId = params.get('stateId');
    this.stateId = stateId && /^\d+$/.test(stateId) ? Number(stateId) : undefined;
    this.defaultHref = modeUrl && stateId ? `/activities/${encodeURIComponent(modeUrl)}/states/${encodeURIComponent(stateId)}` : '/';
    if (batchId) {
      this.loadBatch(Number(batchId)).subscribe({ error: () => undefined });
    }
    this.loadWheels();
    this.loadRims();
    this.loadCustomers();
  }

  /** Started by the caller; a failure is shown by the pipeline and passed on. */
  loadBatch(id: number): Observable<WheelBatchWithWheels> {
    this.loading$.next(true);
    return this.batchWheelService.getOneWheelBatch(id).pipe(
      tap((batch) => this.batch$.next(batch)),
      finalize(() => this.loading$.next(false)),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  loadWheels(): void {
    this.wheelService
      .getWheels()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (wheels) => {
          this.wheelOptions.set(wheels.map((wheel) => ({ label: wheel.serialNumber ?? '', value: wheel })));
          this.wheelPnOptions.set(partNumberOptions(wheels));
        },
        error: () => undefined,
      });
  }

  loadRims(): void {
    this.rimService
      .getRims()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: () => undefined });
  }

  loadCustomers(): void {
    this.customers
      .getSelectOptions()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (options) => this.customerOptions.set(options), error: () => undefined });
  }

  handleModalClose(): void {
    this.isModalOpen.set(false);
  }

  handleScanConfirmed(event: WheelScanConfirmation): void {
    const batchId = this.batch()?.id;
    const wheelId = event.wheel?.value?.id;
    if (batchId === undefined || batchId === null || wheelId === undefined || wheelId === null || this.isBatchCompleted()) {
      return;
    }
    this.changeThenReload(
      batchId,
      this.batchWheelService.addWheelToBatch(batchId, wheelId, event.customerId),
      'Scan failed',
      ADD_FAILED,
      true,
    );
  }

  handleCreationConfirmed(event: WheelCreationConfirmation): void {
    const batchId = this.batch()?.id;
    if (batchId === undefined || batchId === null || this.isBatchCompleted()) {
      return;
    }
    const wheel = newWheel(event.serialNumber, event.partNumber);
    this.changeThenReload(
      batchId,
      this.batchWheelService.createAndScanWheel(batchId, wheel, event.customerId as CustomerId),
      'Creation failed',
      CREATION_FAILED,
      true,
    );
  }

  unScanWheel(wheelId: number): void {
    const batchId = this.batch()?.id;
    if (batchId === undefined || batchId === null || this.isBatchCompleted()) {
      return;
    }
    this.alerts
      .showAlert('COMMON.COMMON.CONFIRM', 'ALERTS.UNSCAN.BODY', [
        { text: 'COMMON.COMMON.CANCEL', role: 'cancel', cssClass: 'secondary', id: 'unscanCancelButton' },
        {
          text: 'COMMON.COMMON.CONFIRM',
          id: 'unscanConfirmButton',
          handler: () =>
            this.changeThenReload(
              batchId,
              this.batchWheelService.deleteWheelFromBatch(batchId, String(wheelId)),
              'Unscan failed',
              REMOVAL_FAILED,
              false,
            ),
        },
      ])
      .catch(() => undefined);
  }

  handleCloseBatch(): void {
    const batch = this.batch();
    if (!batch || this.isBatchCompleted()) {
      return;
    }
    // A batch never filled comes without its count: its empty wheel list tells.
    const count = batch.nbOfWheels ?? batch.wheelList.length;
    const message =
      count <= 0 ? (this.translate.instant('ALERTS.CLOSE_BATCH.BODY', { batchKey: escapeHtml(batch.key ?? '') }) as string) : '';
    this.alerts
      .showAlert('ALERTS.CLOSE_BATCH.HEADER', message, [
        { text: 'COMMON.COMMON.YES', id: 'closeWheelBatchYesButton', handler: () => this.validateBatch() },
        { text: 'COMMON.COMMON.NO', role: 'cancel', cssClass: 'secondary', id: 'closeWheelBatchNoButton' },
      ])
      .then((alert) => alert.classList.add('custom-alert'))
      .catch(() => undefined);
  }

  validateBatch(): void {
    const id = this.batch()?.id;
    if (id === undefined || id === null) {
      return;
    }
    this.batchWheelService.validateWheelBatch(id).subscribe({
      next: (reply) => {
        if (reply) {
          // The state's list shows the batch no more once it is read again.
          if (this.stateId !== undefined) {
            this.batchService.getBatchesByState(this.stateId).subscribe({ error: () => undefined });
          }
          this.nav.navigateBack(this.defaultHref).catch((error: unknown) => console.error('Navigation failed', error));
        }
      },
      // Reported by the pipeline; the screen stays.
      error: () => undefined,
    });
  }

  /**
   * Sends the change, then reads the batch again. Offline the change is queued and answers
   * nothing: no reload then, and the modal stays.
   */
  private changeThenReload(batchId: number, change: Observable<unknown>, logLine: string, failureKey: string, closesModal: boolean): void {
    change
      .pipe(
        switchMap(() => this.loadBatch(batchId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          if (closesModal) this.isModalOpen.set(false);
        },
        error: (failure: unknown) => {
          console.error(logLine, failure);
          void this.toasts.showToast(failureKey, 'qdl-danger', 'top', 2000);
        },
      });
  }
}
