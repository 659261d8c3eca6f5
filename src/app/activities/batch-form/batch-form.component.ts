import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { BatchMandatoryItems } from '../../core/environment/environment';
import { EnvironmentService } from '../../core/environment/environment.service';
import type { Mode } from '../../core/modes/mode';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { isFormControlRequired } from '../../shared/utils/form-control-required';
import type { TyreCustomer } from '../../tires/catalogue';
import { TireCustomerService } from '../../tires/tire-customer.service';
import { BatchService } from '../batch.service';
import { BatchWheelService } from '../batch-wheel.service';
import { applyWheelBatch, buildBatchForm, tyreBatchBody, wheelBatchBody, type BatchForm } from './batch-form-model';
import { FormInputComponent } from './form-input.component';

/** What the creation sheet closes with: whether a batch was created. */
export interface BatchFormResult {
  status: boolean;
}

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
          <ion-button id="createBatchButton" type="submit" color="qdl-danger" expand="full" [disabled]="invalid()">
            {{ 'COMMON.COMMON.CREATE' | translate }}
          </ion-button>
        </form>
      }
    </ion-content>
  `,
  styles: `
    #createBatchButton {
      margin: 16px 0;
    }
  `,
})
export class BatchFormComponent implements OnInit {
  readonly currentMode = input.required<Mode>();

  private readonly customers = inject(TireCustomerService);
  private readonly environments = inject(EnvironmentService);
  private readonly batches = inject(BatchService);
  private readonly wheelBatches = inject(BatchWheelService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly customers$ = signal<SelectOption<number>[]>([]);
  readonly batchForm$ = signal<BatchForm | undefined>(undefined);
  readonly displayWheel = signal(false);
  readonly isWheelBatch = signal(false);
  readonly customerRequired = signal(false);
  // The form's validity is no signal: this copy follows it.
  readonly invalid = signal(true);

  ngOnInit(): void {
    // A failed catalogue yields nothing: the sheet keeps its title only, as the pipeline has shown the failure.
    const catalogue = this.customers.getAllTyreCustomers().subscribe((list: TyreCustomer[]) => {
      this.customers$.set((list ?? []).map((customer) => this.customers.toSelectOption(customer)));
      this.initForm();
    });
    this.destroyRef.onDestroy(() => catalogue.unsubscribe());
  }

  initForm(): void {
    const environment = this.environments.currentEnvironment;
    const form = buildBatchForm(this.currentMode(), environment);
    this.displayWheel.set(environment?.displayWheel === true);
    this.customerRequired.set(isFormControlRequired(form.controls.customer));
    const status = form.statusChanges.subscribe(() => this.invalid.set(form.invalid));
    this.destroyRef.onDestroy(() => status.unsubscribe());
    if (environment?.displayWheel === true) {
      this.setupWheelBatchToggle(form, environment.batchMandatoryItems);
    }
    this.invalid.set(form.invalid);
    this.batchForm$.set(form);
  }

  setupWheelBatchToggle(form: BatchForm, mandatoryItems: BatchMandatoryItems | undefined): void {
    const changes = form.controls.isWheelBatch.valueChanges.subscribe((isWheel) => {
      applyWheelBatch(form, isWheel, mandatoryItems);
      this.isWheelBatch.set(isWheel);
      this.invalid.set(form.invalid);
    });
    this.destroyRef.onDestroy(() => changes.unsubscribe());
  }

  chooseCustomer(value: unknown): void {
    const control = this.batchForm$()?.controls.customer;
    control?.setValue(value === null || value === undefined ? '' : (value as number));
    control?.markAsTouched();
  }

  onSubmit(): void {
    const form = this.batchForm$();
    if (!form || form.invalid) {
      return;
    }
    const value = form.getRawValue();
    if (value.isWheelBatch) {
      this.createWheelBatch();
    } else {
      this.createTyreBatch();
    }
  }

  createTyreBatch(): void {
    const form = this.batchForm$();
    if (form) {
      this.send(this.batches.createBatch(tyreBatchBody(this.currentMode(), form.getRawValue())));
    }
  }

  createWheelBatch(): void {
    const form = this.batchForm$();
    if (form) {
      this.send(this.wheelBatches.createWheelBatch(wheelBatchBody(this.currentMode(), form.getRawValue())));
    }
  }

  /** A failure or a write queued offline gives no reply: the sheet then stays open with what was typed. */
  private send(creation: Observable<unknown>): void {
    const sending = creation.subscribe({
      next: (reply) => void this.modals.dismiss({ status: !!reply } satisfies BatchFormResult),
      error: () => undefined,
    });
    this.destroyRef.onDestroy(() => sending.unsubscribe());
  }
}
