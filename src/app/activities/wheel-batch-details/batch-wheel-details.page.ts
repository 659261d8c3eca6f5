/*
 * Shows the wheel batch named by the route and sends the additions, creations and removals of its
 * wheels as well as the closing of the batch. The constructor reads the route parameters and
 * starts the reads of batch, wheels, rims and customers, none waiting for another. `batch$` and
 * `loading$` hold the state, and the template sees them through signals. A change to the wheels
 * goes through `changeThenReload`, so the list on screen comes from a fresh read and not from a
 * local edit. Closing takes its own path: question, validation, then navigation back to the list
 * the user came from.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, finalize, lastValueFrom, switchMap, tap, type Observable } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { BusyGuard } from '../../shared/utils/busy-guard';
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
import { ButtonPairComponent } from './button-pair.component';
import { WheelBatchHeaderComponent } from './wheel-batch-header.component';
import { WheelBatchListComponent } from './wheel-batch-list.component';

/**
 * Failure keys which `changeThenReload` passes on to the toast, one for each kind of change; the
 * console gets a separate English line.
 */
export const ADD_FAILED = 'LOGS.WHEELS.ADD_FAILED';
export const CREATION_FAILED = 'LOGS.WHEELS.CREATION_FAILED';
export const REMOVAL_FAILED = 'LOGS.WHEELS.REMOVAL_FAILED';

/** The wheel of a new serial number: its outer rim bears the whole number, its inner rim the part after "/". */
export function newWheel(serialNumber: string, partNumber: string): NewWheel {
  // "A12/B7" gives the outer rim "A12/B7" and the inner rim "B7". A number without a slash splits
  // into one part, so the inner rim gets the fallback.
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
  // A `Set` drops duplicates and iterates in insertion order, which is what keeps the options in
  // order of first appearance: wheels with P2, P1, P2 give P2, P1.
  const seen = new Set<string>();
  for (const wheel of wheels) {
    // Wheels with a missing or empty part number add no option.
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
    WheelBatchHeaderComponent,
    WheelBatchListComponent,
    AddWheelModalComponent,
    ButtonPairComponent,
    IonButton,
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
          [busy]="changing.busy()"
          (closeModal)="handleModalClose()"
          (scanConfirmed)="handleScanConfirmed($event)"
          (creationConfirmed)="handleCreationConfirmed($event)"
        />
      } @else if (loadFailed() && !loading()) {
        <div class="load-failed" id="wheelBatchLoadFailed">
          <p>{{ 'MODELS.WHEELS.BATCH_NOT_LOADED' | translate }}</p>
          <ion-button id="retryWheelBatchButton" fill="outline" (click)="retryLoad()">{{ 'MODELS.WHEELS.RETRY' | translate }}</ion-button>
        </div>
      }
    </ion-content>
    @if (!isBatchCompleted()) {
      <ion-footer>
        <app-button-pair
          startId="closeWheelBatchButton"
          startLabel="WORKFLOW.BATCH_DETAILS.CLOSE_BATCH"
          startColor="qdl-danger"
          [startDisabled]="closing.busy()"
          endId="addWheelButton"
          endLabel="MODELS.WHEELS.ADD_WHEEL"
          endColor="qdl-light"
          (startClick)="handleCloseBatch()"
          (endClick)="isModalOpen.set(true)"
        />
      </ion-footer>
    }
  `,
  styles: `
    .load-failed {
      padding: 24px 16px;
      text-align: center;
    }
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

  /**
   * Both subjects must be `BehaviorSubject`s: `requireSync: true` below makes `toSignal` throw
   * when its source has no value at the moment of subscription.
   */
  readonly batch$ = new BehaviorSubject<WheelBatchWithWheels | undefined>(undefined);
  /**
   * Starts as true so that the spinner is there from the first rendering, before the batch has
   * been answered.
   */
  readonly loading$ = new BehaviorSubject<boolean>(true);
  readonly batch = toSignal(this.batch$, { requireSync: true });
  readonly loading = toSignal(this.loading$, { requireSync: true });
  /**
   * Without a batch this is false, so the footer with its buttons already shows while the first
   * read runs. The handlers therefore check for a loaded batch themselves.
   */
  readonly isBatchCompleted = computed(() => {
    const batch = this.batch();
    return !!batch && isFinalState(batch.state);
  });
  /**
   * The cast changes the type for the list component and nothing at run time; without a batch the
   * list is empty.
   */
  readonly wheels = computed(() => (this.batch()?.wheelList ?? []) as Wheel[]);

  /**
   * The option's value is the whole wheel, from which `handleScanConfirmed` takes the id.
   */
  readonly wheelOptions = signal<WheelOption[]>([]);
  /**
   * Bound two-way to the modal, so the modal can replace this list too; an answer to `loadWheels`
   * overwrites whatever it holds.
   */
  readonly wheelPnOptions = signal<SelectOption<string>[]>([]);
  readonly customerOptions = signal<SelectOption<number>[]>([]);
  readonly isModalOpen = signal(false);
  /** The batch could not be read (a failure, or an answer that is no wheel batch): said on the screen, with a retry. */
  readonly loadFailed = signal(false);
  /**
   * Undefined when the route carries no batch id, in which case `retryLoad` sends nothing.
   */
  private readonly batchId: number | undefined;
  /** One addition, creation or removal at a time, from the confirmation until the batch is read again. */
  readonly changing = new BusyGuard();
  /** The close question and the validation it sends are one intent: a second tap asks nothing. */
  readonly closing = new BusyGuard();
  /**
   * Serves twice: as the back button's fallback target and as the destination after a successful
   * validation.
   */
  readonly defaultHref: string;
  private readonly stateId: number | undefined;

  constructor() {
    const params = this.route.snapshot.paramMap;
    const batchId = params.get('batchId');
    const modeUrl = params.get('modeUrl');
    const stateId = params.get('stateId');
    // A state id counts only when it consists of digits: "12" becomes 12, while "12a" or a missing
    // parameter becomes undefined, and `validateBatch` then skips reading the state's list.
    this.stateId = stateId && /^\d+$/.test(stateId) ? Number(stateId) : undefined;
    // The router hands out decoded parameters, so they are encoded again here; a "/" inside one
    // would otherwise add a path segment. "a b" and "3" give "/activities/a%20b/states/3". If
    // either parameter is missing, the target is the root.
    this.defaultHref = modeUrl && stateId ? `/activities/${encodeURIComponent(modeUrl)}/states/${encodeURIComponent(stateId)}` : '/';
    this.batchId = batchId ? Number(batchId) : undefined;
    // Has to follow the assignment of `batchId`, which `retryLoad` reads.
    this.retryLoad();
    this.loadWheels();
    this.loadRims();
    this.loadCustomers();
  }

  retryLoad(): void {
    // The failure is already on record in `loadFailed` through the `tap` in `loadBatch`. The empty
    // handler stays necessary, because RxJS reports an error without a handler as unhandled.
    if (this.batchId !== undefined) this.loadBatch(this.batchId).subscribe({ error: () => undefined });
  }

  /** Started by the caller; a failure is passed on (a reload after a change says so in its toast). */
  loadBatch(id: number): Observable<WheelBatchWithWheels> {
    // These two lines run when the method is called, not on subscription. `changeThenReload`
    // therefore calls it inside `switchMap`, so that the spinner for the reload starts after the
    // change has been answered.
    this.loading$.next(true);
    this.loadFailed.set(false);
    // `finalize` clears the loading flag on success, on failure and when the page is destroyed
    // midway. A failed reload leaves the previous batch in `batch$`, so the wheels stay on screen
    // and the retry block, which needs an absent batch, does not appear.
    return this.batchWheelService.getOneWheelBatch(id).pipe(
      tap({ next: (batch) => this.batch$.next(batch), error: () => this.loadFailed.set(true) }),
      finalize(() => this.loading$.next(false)),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * One answer fills both the wheel options and the part number options, so the two lists agree
   * until the modal changes the latter.
   */
  loadWheels(): void {
    this.wheelService
      .getWheels()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (wheels) => {
          // A wheel without a serial number still gets an option, with an empty label.
          this.wheelOptions.set(wheels.map((wheel) => ({ label: wheel.serialNumber ?? '', value: wheel })));
          this.wheelPnOptions.set(partNumberOptions(wheels));
        },
        // On failure both lists keep what they held, and the rest of the page works on.
        error: () => undefined,
      });
  }

  loadRims(): void {
    // There is no value handler: this page keeps nothing of the answer itself, and a failure stays
    // silent.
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

  /**
   * The modal's open state belongs to this page. Without the reset, the next tap on the add button
   * would set true over true, and the signal would notify nobody.
   */
  handleModalClose(): void {
    this.isModalOpen.set(false);
  }

  handleScanConfirmed(event: WheelScanConfirmation): void {
    const batchId = this.batch()?.id;
    // The confirmation may come without a wheel option, hence the optional chain; the check below
    // then ends the call.
    const wheelId = event.wheel?.value?.id;
    // The ids are compared with undefined and null instead of being tested for truthiness, so an
    // id of 0 would pass.
    if (batchId === undefined || batchId === null || wheelId === undefined || wheelId === null || this.isBatchCompleted()) {
      return;
    }
    // `batchId` is captured here, so the change and the reload after it address the same batch
    // even if `batch$` changes meanwhile.
    this.changeThenReload(
      batchId,
      () => this.batchWheelService.addWheelToBatch(batchId, wheelId, event.customerId),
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
    // Built before the guarded run, from the typed numbers alone; the customer travels beside the
    // wheel as an argument of its own.
    const wheel = newWheel(event.serialNumber, event.partNumber);
    this.changeThenReload(
      batchId,
      () => this.batchWheelService.createAndScanWheel(batchId, wheel, event.customerId as CustomerId),
      'Creation failed',
      CREATION_FAILED,
      true,
    );
  }

  /**
   * Nothing is sent before the user confirms. The batch id is taken at the tap, so the
   * confirmation acts on the batch that was shown then.
   */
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
          // `changeThenReload` returns nothing, so the alert closes at once while the removal runs
          // on; an Ionic alert button keeps its alert open when the handler returns false.
          handler: () =>
            this.changeThenReload(
              batchId,
              () => this.batchWheelService.deleteWheelFromBatch(batchId, String(wheelId)),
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
    // The count sent with the batch wins, even when it is 0; the length of the wheel list stands
    // in when the count is absent.
    const count = batch.nbOfWheels ?? batch.wheelList.length;
    // The body text with the batch key is for a batch that counts no wheels: a count of 0 takes
    // it, a count of 3 does not. The key passes through `escapeHtml` before it enters the text.
    const message =
      count <= 0 ? (this.translate.instant('ALERTS.CLOSE_BATCH.BODY', { batchKey: escapeHtml(batch.key ?? '') }) as string) : '';
    // The run lasts from the question to the end of the validation, and `closing.busy()` keeps the
    // close button disabled for that time.
    this.closing
      .run(async () => {
        // Set by the Yes button alone, so No and a dismissal without an answer both leave the
        // batch open.
        let confirmed = false;
        const alert = await this.alerts.showAlert('ALERTS.CLOSE_BATCH.HEADER', message, [
          { text: 'COMMON.COMMON.YES', id: 'closeWheelBatchYesButton', handler: () => void (confirmed = true) },
          { text: 'COMMON.COMMON.NO', role: 'cancel', cssClass: 'secondary', id: 'closeWheelBatchNoButton' },
        ]);
        alert.classList.add('custom-alert');
        // Waiting for the dismissal means that the validation, and the navigation it may end with,
        // start once the alert is gone.
        await alert.onDidDismiss();
        if (confirmed) await this.validateBatch();
      })
      .catch(() => undefined);
  }

  /** Settles once the validation has its outcome; a failure was reported by the pipeline and the screen stays. */
  async validateBatch(): Promise<void> {
    const id = this.batch()?.id;
    if (id === undefined || id === null) {
      return;
    }
    // An observable that completes without a value would make `lastValueFrom` reject; the default
    // turns that into undefined, and the catch does the same for a failure. Both cases end at the
    // next line, and the page stays open.
    const reply = await lastValueFrom(this.batchWheelService.validateWheelBatch(id), { defaultValue: undefined }).catch(() => undefined);
    if (!reply) return;
    // The state's list shows the batch no more once it is read again.
    if (this.stateId !== undefined) {
      // Neither awaited nor tied to `destroyRef`: the read goes on while the navigation below
      // leaves this page, and its failure does not hold the navigation up.
      this.batchService.getBatchesByState(this.stateId).subscribe({ error: () => undefined });
    }
    // The validation has already succeeded here, so a failed navigation is logged and not treated
    // as a failed closing.
    await this.nav.navigateBack(this.defaultHref).catch((error: unknown) => console.error('Navigation failed', error));
  }

  /**
   * Sends the change, then reads the batch again. Offline the change is queued and answers
   * nothing: no reload then, and the modal stays.
   */
  private changeThenReload(
    batchId: number,
    change: () => Observable<unknown>,
    logLine: string,
    failureKey: string,
    closesModal: boolean,
  ): void {
    // `switchMap` starts the reload when the change emits a value, so a change that completes
    // empty passes through without touching the list or the modal. An error from the change or
    // from the reload ends in the same catch below.
    this.changing
      .run(() =>
        change().pipe(
          switchMap(() => this.loadBatch(batchId)),
          tap(() => {
            // Reached when the batch has been read again, so the modal closes over an up-to-date
            // list; after a failure it stays open with the toast above it.
            if (closesModal) this.isModalOpen.set(false);
          }),
        ),
      )
      .catch((failure: unknown) => {
        console.error(logLine, failure);
        void this.toasts.showToast(failureKey, 'qdl-danger', 'top', 2000);
      });
  }
}
