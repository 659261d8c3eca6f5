/*
 * Shows the batch creation sheet, from loading the customers to closing the modal with a result.
 * The customers are requested on init: a list fills the select and builds the form, while an end
 * without a list leads to a panel with a Retry button. The template draws the form as soon as
 * batchForm$ is set, and otherwise lets the catalogue state choose between spinner and panel. A
 * submit checks the form, picks the tyre or wheel request and hands it to send, which holds the
 * busy guard and decides whether the sheet closes. Destruction ends the subscriptions and keeps a
 * late outcome from dismissing or alerting.
 */
import { UpperCasePipe } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, warningOutline } from 'ionicons/icons';
import type { Observable, Subscription } from 'rxjs';
import type { BatchMandatoryItems } from '../../core/environment/environment';
import { EnvironmentService } from '../../core/environment/environment.service';
import { AlertService } from '../../core/feedback/alert.service';
import { reportsOwnFailure } from '../../core/http/request-context';
import type { Mode } from '../../core/modes/mode';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { isFormControlRequired } from '../../shared/utils/form-control-required';
import type { TyreCustomer } from '../../tires/catalogue';
import { TireCustomerService } from '../../tires/tire-customer.service';
import { BatchService } from '../batch.service';
import { BatchWheelService } from '../batch-wheel.service';
import { applyWheelBatch, buildBatchForm, tyreBatchBody, wheelBatchBody, type BatchForm } from './batch-form-model';
import { FormInputComponent } from './form-input.component';

/** What the creation sheet closes with: whether a batch was created. */
export interface BatchFormResult {
  /**
   * True when the creation answered with a value, false when it ended without one. A failure gives
   * no result at all, as the sheet then stays open.
   */
  status: boolean;
}

/** Where the customer catalogue stands: the form needs it before it can be built. */
export type CatalogueState = 'loading' | 'loaded' | 'failed' | 'offline';

/**
 * A translation key, not a text; it goes to the alert service as it stands.
 */
export const CREATION_UNREADABLE = 'WORKFLOW.IMPORT_EXPORT.BATCH_CREATION_UNREADABLE';

/** The batch creation sheet: a tyre batch, or a wheel batch where the site shows wheels. */
@Component({
  selector: 'app-batch-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonSpinner,
    CorvSearchSelectComponent,
    FormInputComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-title id="batchCreationTitle">{{ 'WORKFLOW.IMPORT_EXPORT.BATCH_CREATION' | translate | uppercase }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (batchForm$(); as form) {
        <form id="batchCreationForm" [formGroup]="form" (ngSubmit)="onSubmit()">
          <ion-list>
            <app-form-input id="batchReference" label="MODELS.BATCHES.REFERENCE" [control]="form.controls.batchName" [uppercase]="true" />
            @if (displayWheel()) {
              <ion-item lines="full">
                <ion-checkbox id="isWheelBatchBox" formControlName="isWheelBatch" justify="start" labelPlacement="end">
                  {{ 'MODELS.WHEELS.IS_WHEEL_BATCH' | translate }}
                </ion-checkbox>
              </ion-item>
            }
            @if (!isWheelBatch()) {
              <app-form-input
                id="batchCMRQuantity"
                label="MODELS.BATCHES.CMR_QUANTITY"
                type="number"
                [control]="form.controls.cmrQuantity"
              />
            }
            <app-corv-search-select
              selectName="customer"
              label="MODELS.TIRES.CUSTOMER"
              color="white"
              [items]="customers$()"
              [required]="customerRequired()"
              [selectedValue]="form.controls.customer.value === '' ? null : form.controls.customer.value"
              (selectionChange)="chooseCustomer($event)"
            />
            @if (!isWheelBatch()) {
              <app-form-input
                id="batchTransporter"
                label="MODELS.BATCHES.TRANSPORTER"
                [control]="form.controls.transporter"
                [uppercase]="true"
              />
              <app-form-input id="batchContainer" label="MODELS.BATCHES.CONTAINER" [control]="form.controls.container" [uppercase]="true" />
              <app-form-input
                id="batchLicencePlate"
                label="MODELS.BATCHES.LICENSE_PLATE"
                [control]="form.controls.licencePlate"
                [uppercase]="true"
              />
            }
            <app-form-input id="batchRemark" label="MODELS.BATCHES.REMARK" [control]="form.controls.remark" [uppercase]="true" />
            @if (!currentMode().incoming) {
              <app-form-input id="batchRepairOrder" label="MODELS.BATCHES.REPAIR_ORDER" [control]="form.controls.ro" [uppercase]="true" />
            }
          </ion-list>
          <ion-button
            id="createBatchButton"
            type="submit"
            color="qdl-danger"
            expand="full"
            [disabled]="invalid() || saving.busy()"
            [attr.aria-busy]="saving.busy()"
          >
            @if (saving.busy()) {
              <ion-spinner name="crescent" class="busy-spinner" />
            }
            {{ 'COMMON.COMMON.CREATE' | translate }}
          </ion-button>
        </form>
      } @else if (catalogue() === 'loading') {
        <div class="catalogue-state">
          <ion-spinner name="circular" />
        </div>
      } @else {
        <div id="batchFormCustomersFailed" class="catalogue-state" role="alert">
          <ion-icon
            class="catalogue-icon"
            [name]="catalogue() === 'offline' ? 'cloud-offline-outline' : 'warning-outline'"
            aria-hidden="true"
          />
          @if (catalogue() === 'offline') {
            <h2>{{ 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_OFFLINE_TITLE' | translate }}</h2>
            <p>{{ 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_OFFLINE_BODY' | translate }}</p>
          } @else {
            <h2>{{ 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_FAILED_TITLE' | translate }}</h2>
            <p>{{ 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_FAILED_BODY' | translate }}</p>
          }
          <ion-button id="batchFormRetryButton" color="qdl-danger" (click)="loadCustomers()">
            {{ 'WORKFLOW.BATCH_LIST.RETRY' | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    #createBatchButton {
      margin: 16px 0;
    }
    .busy-spinner {
      width: 18px;
      height: 18px;
      margin-right: 8px;
    }
    .catalogue-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 48px 24px;
    }
    /* Drawn from the code, not fetched: it must show offline too. */
    .catalogue-icon {
      font-size: 72px;
      color: var(--ion-color-qdl-medium-light, #707070);
    }
  `,
})
export class BatchFormComponent implements OnInit {
  /**
   * Read when the form is built and again when a request body is made; its incoming flag also
   * decides whether the repair order field is drawn.
   */
  readonly currentMode = input.required<Mode>();

  private readonly customers = inject(TireCustomerService);
  private readonly environments = inject(EnvironmentService);
  private readonly batches = inject(BatchService);
  private readonly wheelBatches = inject(BatchWheelService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);
  /**
   * Kept in a field because the cleanups are registered after construction, where inject() can no
   * longer be called.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly customers$ = signal<SelectOption<number>[]>([]);
  /**
   * Undefined until a customer list has arrived. Once set, the form is drawn whatever the
   * catalogue signal says.
   */
  readonly batchForm$ = signal<BatchForm | undefined>(undefined);
  readonly displayWheel = signal(false);
  /**
   * Copies the checkbox value into a signal, so that the template hides the quantity, transporter,
   * container and licence plate fields for a wheel batch.
   */
  readonly isWheelBatch = signal(false);
  readonly customerRequired = signal(false);
  // The form's validity is no signal: this copy follows it.
  readonly invalid = signal(true);
  readonly catalogue = signal<CatalogueState>('loading');
  /** One creation at a time: from the tap until the answer, the failure or the write queued offline. */
  readonly saving = new BusyGuard();
  /**
   * The latest customer request, kept so that a new load or the destruction can cancel it.
   */
  private catalogueLoad?: Subscription;
  /**
   * Set on destruction and read by send after its await, when the sheet may already be gone.
   */
  private closed = false;

  constructor() {
    // The template refers to these icons by their dashed names: cloudOfflineOutline is registered
    // as cloud-offline-outline.
    addIcons({ cloudOfflineOutline, warningOutline });
  }

  ngOnInit(): void {
    // Registered before the first load, so the cleanup is in place whenever the sheet goes away.
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.catalogueLoad?.unsubscribe();
    });
    this.loadCustomers();
  }

  /**
   * The form is built once the customers are in. A failed catalogue yields nothing: the sheet
   * then says why (offline, or failed) and offers to try again, so the call reports its own failure.
   */
  loadCustomers(): void {
    // Drops a request still running, so that its late answer cannot replace the form or the state
    // that the new one sets.
    this.catalogueLoad?.unsubscribe();
    this.catalogue.set('loading');
    // Tells a completion after a list from a completion with nothing usable; both reach the same
    // handler.
    let answered = false;
    this.catalogueLoad = this.customers.getAllTyreCustomers(reportsOwnFailure()).subscribe({
      // Typed unknown because the declared type proves nothing about the answer at run time. An
      // object such as { data: [] } is skipped here, answered stays false, and the completion then
      // reports the load as failed. An empty array is a valid answer and does build the form.
      next: (list: unknown) => {
        if (!Array.isArray(list)) {
          return;
        }
        answered = true;
        this.customers$.set((list as TyreCustomer[]).map((customer) => this.customers.toSelectOption(customer)));
        this.catalogue.set('loaded');
        // Comes after the options are set, so the select has its items when the form first
        // appears.
        this.initForm();
      },
      complete: () => {
        if (!answered) {
          // The status is read when the request ends, not when it starts: a connection lost in
          // between is shown as offline.
          this.catalogue.set(this.network.getCurrentNetworkStatus() === NetworkStatus.Offline ? 'offline' : 'failed');
        }
      },
    });
  }

  /**
   * Builds a form for the current mode and environment and wires its state into signals. The form
   * is published last, so the template first draws it with the wheel, required and validity
   * signals already matching.
   */
  initForm(): void {
    const environment = this.environments.currentEnvironment;
    const form = buildBatchForm(this.currentMode(), environment);
    // Compared with true, so a missing environment or a missing flag means no wheel checkbox.
    this.displayWheel.set(environment?.displayWheel === true);
    this.customerRequired.set(isFormControlRequired(form.controls.customer));
    // The button is disabled from the invalid signal, and OnPush would not notice a change inside
    // the form object itself.
    const status = form.statusChanges.subscribe(() => this.invalid.set(form.invalid));
    this.destroyRef.onDestroy(() => status.unsubscribe());
    if (environment?.displayWheel === true) {
      this.setupWheelBatchToggle(form, environment.batchMandatoryItems);
    }
    // A new subscriber to statusChanges is not told the present status, so the starting validity
    // is copied by hand.
    this.invalid.set(form.invalid);
    this.batchForm$.set(form);
  }

  /**
   * Runs only where the site shows wheels. Ticking the box adapts the form first, then switches
   * the visible fields, then copies the validity again. A control emits its value before its
   * parent recalculates, so the statusChanges subscription made in initForm brings the final
   * validity.
   */
  setupWheelBatchToggle(form: BatchForm, mandatoryItems: BatchMandatoryItems | undefined): void {
    const changes = form.controls.isWheelBatch.valueChanges.subscribe((isWheel) => {
      applyWheelBatch(form, isWheel, mandatoryItems);
      this.isWheelBatch.set(isWheel);
      this.invalid.set(form.invalid);
    });
    this.destroyRef.onDestroy(() => changes.unsubscribe());
  }

  /**
   * The select is not bound to the control, so both the value and the touched mark are set by
   * hand. A cleared choice arrives as null or undefined and is stored as an empty string, which
   * the template turns back into null. Only those two are replaced: an id of 0 would be kept.
   */
  chooseCustomer(value: unknown): void {
    const control = this.batchForm$()?.controls.customer;
    control?.setValue(value === null || value === undefined ? '' : (value as number));
    control?.markAsTouched();
  }

  /**
   * The validity is checked here as well as on the button, since a submit can come before the
   * button has been redrawn or through a direct call. Without a form, or with an invalid one,
   * nothing is sent.
   */
  onSubmit(): void {
    const form = this.batchForm$();
    if (!form || form.invalid) {
      return;
    }
    // The raw value includes disabled controls, which form.value would leave out.
    const value = form.getRawValue();
    if (value.isWheelBatch) {
      this.createWheelBatch();
    } else {
      this.createTyreBatch();
    }
  }

  /**
   * The request is passed as a function, so the body is built only when the guard lets the call
   * through. A second submit while one is running creates no request.
   */
  createTyreBatch(): void {
    const form = this.batchForm$();
    if (form) {
      void this.send(() => this.batches.createBatch(tyreBatchBody(this.currentMode(), form.getRawValue())));
    }
  }

  /**
   * Same path as the tyre batch, with its own body and service; send treats both outcomes alike.
   */
  createWheelBatch(): void {
    const form = this.batchForm$();
    if (form) {
      void this.send(() => this.wheelBatches.createWheelBatch(wheelBatchBody(this.currentMode(), form.getRawValue())));
    }
  }

  /**
   * A reply closes the sheet; so does a write queued offline (no reply: it is saved for later and
   * must not be sent again). A failure leaves the sheet open with what was typed: the pipeline has
   * reported the service's failure, an answer that could not be read is told here.
   */
  private async send(creation: () => Observable<unknown>): Promise<void> {
    // Becomes true only when the guard really runs the callback. With two quick taps, the second
    // call leaves it false and so does not close the sheet while the first request is still
    // waiting.
    let sent = false;
    try {
      const reply = await this.saving.run(() => {
        sent = true;
        // On destruction this completes the stream, which looks the same as a write queued
        // offline. The closed flag tells the two apart, so no second dismissal follows.
        return creation().pipe(takeUntilDestroyed(this.destroyRef));
      });
      if (sent && !this.closed) {
        // A batch such as { id: 9 } gives status true; an end without a value gives false.
        void this.modals.dismiss({ status: !!reply } satisfies BatchFormResult);
      }
    } catch (failure) {
      // An HttpErrorResponse passes silently here, as telling it again would show the user two
      // messages. Any other error is logged with its cause and shown, unless the sheet is gone.
      if (!(failure instanceof HttpErrorResponse) && !this.closed) {
        console.error('Batch creation answer unreadable', failure);
        this.alerts.showError({ message: CREATION_UNREADABLE });
      }
    }
  }
}
