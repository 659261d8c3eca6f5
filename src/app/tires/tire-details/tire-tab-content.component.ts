/*
 * Shows one tyre's fields and saves changes to its customer, retread level, serviceable flag and
 * remaining tread. Customer, level and tread writes share withOverlay, which lets one run at a
 * time; the serviceable toggle has its own flag and no overlay. A level change takes a longer
 * path: editor sheet, then an alert asking who did the retreading, then the write. Successful
 * answers are copied into the Tyre object received as input, which signals do not notice, so each
 * handler calls refresh after changing it.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { finalize, switchMap, type Observable } from 'rxjs';
import { EnvironmentService } from '../../core/environment/environment.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import { TireCustomerService } from '../tire-customer.service';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';
import { TireInfoEditorComponent } from './tire-info-editor.component';
import { TireInfoListComponent, type TyreInfoRow } from './tire-info-list.component';

/** Retread level of a tyre whose level was never determined. */
export const UNKNOWN_RL = 99;
/**
 * Highest level the editor accepts, inclusive. The lower bound is the tyre's present level, so a
 * tyre at 3 can be given 3 to 12 and never a lower level.
 */
export const MAX_RL = 12;
/**
 * Highest remaining tread the editor accepts, inclusive: 99.99 passes and 100 does not. The lower
 * bound is the editor's default of 0.
 */
export const MAX_REMAINING_TREAD = 99.99;

/** The rows that identify a tyre: none of them is changed by the tab's edits. */
export function tyreIdentityRows(tyre: Tyre, displayWheel: boolean): TyreInfoRow[] {
  // Captions must stay unique within the result, because the list component tracks its rows by
  // caption. A tyre without a batch name gets no batch row, whereas a missing part description
  // still gives its rows, with empty values.
  return [
    ...(tyre.batchName ? [{ caption: 'MODELS.BATCHES.BATCH', value: tyre.batchName, id: 'tire-batch-name' }] : []),
    { caption: 'MODELS.TIRES.SERIAL_NUMBER', value: tyre.serial_number, id: 'tire-sn' },
    { caption: 'MODELS.TIRES.SIZE', value: tyre.pndto?.size, id: 'tire-size' },
    { caption: 'MODELS.TIRES.PART_NUMBER', value: tyre.pndto?.pn, id: 'tire-pn' },
    ...(displayWheel
      ? [
          { caption: 'MODELS.TIRES.PLY_RATING', value: tyre.pndto?.pr, id: 'tire-ply-rating' },
          { caption: 'MODELS.TIRES.SPEED', value: tyre.pndto?.speed, id: 'tire-speed' },
        ]
      : []),
  ];
}

/** The tyre tab: the tyre's fields and its four edits. */
@Component({
  selector: 'app-tire-tab-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonButton,
    IonIcon,
    CorvSearchSelectComponent,
    TireInfoEditorComponent,
    TireInfoListComponent,
    TranslatePipe,
  ],
  template: `
    @let shown = tire();
    <ion-grid>
      <ion-row>
        <ion-col size="12" sizeMd="6">
          <app-tire-info-list [rows]="firstRows()" />
        </ion-col>
        <ion-col size="12" sizeMd="6">
          <ion-list inset>
            <ion-item>
              <ion-label>{{ 'MODELS.TIRES.MANUFACTURER' | translate }}</ion-label>
              <ion-text slot="end" id="tire-manufacturer">{{ shown.pndto?.manufacturer }}</ion-text>
            </ion-item>
            @if (inBatch()) {
              <div class="customer-row">
                <span class="caption">{{ 'MODELS.TIRES.CUSTOMER' | translate }}</span>
                <app-corv-search-select
                  class="customer-select"
                  selectName="tireCustomerSelect"
                  label="MODELS.TIRES.CUSTOMER"
                  [displayLabel]="false"
                  [search]="true"
                  [clearable]="false"
                  [items]="customerOptions$()"
                  [selectedValue]="shown.tyreCustomer?.id"
                  (selectionChange)="handleCustomerChange($event)"
                />
              </div>
            } @else {
              <ion-item>
                <ion-label>{{ 'MODELS.TIRES.CUSTOMER' | translate }}</ion-label>
                <ion-text slot="end" id="tire-customer">{{ shown.tyreCustomer?.code }}</ion-text>
              </ion-item>
              <ion-item>
                <ion-label>{{ 'MODELS.TIRES.RACK_LOCATION' | translate }}</ion-label>
                <ion-text slot="end" id="tire-rack-location">{{ shown.rackLocation }}</ion-text>
              </ion-item>
            }
            <ion-item>
              <ion-label>{{ 'MODELS.TIRES.RETREAD_LEVEL' | translate }}</ion-label>
              <ion-text slot="end" id="tire-rl">{{ shown.rl === unknownRl ? ('COMMON.COMMON.UNKNOWN' | translate) : shown.rl }}</ion-text>
              <ion-button slot="end" id="editRLButton" size="small" color="qdl-light" (click)="handleEditRLClick()">
                <ion-icon slot="start" name="create-outline" aria-hidden="true" />
                {{ 'COMMON.COMMON.EDIT' | translate }}
              </ion-button>
            </ion-item>
            <ion-item>
              <ion-label>{{ 'MODELS.TIRES.SERVICEABLE' | translate }}</ion-label>
              <ion-text slot="end" id="tire-serviceable">{{
                (shown.serviceable ? 'COMMON.COMMON.YES' : 'COMMON.COMMON.NO') | translate
              }}</ion-text>
              @if (inBatch()) {
                <ion-button
                  slot="end"
                  id="editServiceableButton"
                  size="small"
                  color="qdl-light"
                  [disabled]="loadingServiceable$()"
                  (click)="handleToggleServiceable()"
                >
                  <ion-icon slot="start" name="create-outline" aria-hidden="true" />
                  {{ 'COMMON.COMMON.EDIT' | translate }}
                </ion-button>
              }
            </ion-item>
            <ion-item lines="none">
              <ion-label>{{ 'MODELS.TIRES.REMAINING_TREAD' | translate }}</ion-label>
              <ion-text slot="end" id="tire-remaining-tread">{{ shown.remainingTreadInMM }}</ion-text>
              <ion-button
                slot="end"
                id="editRemainingTreadButton"
                size="small"
                color="qdl-light"
                (click)="isEditingRemainingTread$.set(true)"
              >
                <ion-icon slot="start" name="create-outline" aria-hidden="true" />
                {{ 'COMMON.COMMON.EDIT' | translate }}
              </ion-button>
            </ion-item>
          </ion-list>
        </ion-col>
      </ion-row>
    </ion-grid>
    @if (isEditingRL$()) {
      <app-tire-info-editor
        formId="rlEditor"
        [value]="shown.rl"
        [min]="shown.rl ?? 0"
        [max]="maxRl"
        (confirmEdit)="handleValidateEditRL($event)"
        (cancelEdit)="handleCancelEditRL()"
      />
    }
    @if (isEditingRemainingTread$()) {
      <app-tire-info-editor
        formId="remainingTreadEditor"
        [value]="shown.remainingTreadInMM"
        [max]="maxRemainingTread"
        (confirmEdit)="handleValidateEditRemainingTread($event)"
        (cancelEdit)="isEditingRemainingTread$.set(false)"
      />
    }
  `,
  styles: `
    ion-list[inset] {
      border: 1px solid rgba(128, 128, 128, 0.35);
      border-radius: 8px;
    }
    ion-item ion-text[slot='end'] {
      text-align: right;
    }
    ion-item ion-button[slot='end'] {
      margin-left: 12px;
    }
    .customer-row {
      display: flex;
      align-items: center;
      padding-left: 16px;
      background: var(--ion-item-background, var(--ion-background-color));
      border-bottom: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.35));
    }
    .customer-row .caption {
      flex: 0 0 auto;
    }
    .customer-select {
      flex: 1;
      min-width: 120px;
    }
  `,
})
export class TireTabContentComponent {
  private readonly tires = inject(TireService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  /**
   * Needed because the edits change the tyre in place: the input keeps the same reference, and an
   * OnPush view would otherwise not be checked for it.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * The object is shared with the parent, which therefore sees the edits as well. A computed that
   * reads a field changed here would keep its old result, so the template reads those fields
   * directly from the tyre.
   */
  readonly tire = input.required<Tyre>();
  readonly batchId = input.required<number | null | undefined>();

  readonly unknownRl = UNKNOWN_RL;
  readonly maxRl = MAX_RL;
  readonly maxRemainingTread = MAX_REMAINING_TREAD;

  /**
   * The empty list gives the select something to work with until the options arrive.
   */
  readonly customerOptions$ = toSignal(inject(TireCustomerService).getSelectOptions(), { initialValue: [] });
  /**
   * Undefined until the service emits, and displayWheel counts that as false.
   */
  readonly currentEnvironment$ = toSignal(inject(EnvironmentService).currentEnvironment$);
  readonly displayWheel = computed(() => this.currentEnvironment$()?.displayWheel === true);
  /**
   * Null, undefined and 0 all mean outside a batch. In a batch the customer can be chosen and the
   * serviceable flag edited; outside one both are read-only and the rack location is shown.
   */
  readonly inBatch = computed(() => !!this.batchId());
  /** The first list: what identifies the tyre; ply rating and speed where the site shows wheels. */
  readonly firstRows = computed(() => tyreIdentityRows(this.tire(), this.displayWheel()));
  readonly isEditingRL$ = signal(false);
  readonly isEditingRemainingTread$ = signal(false);
  /**
   * Kept apart from the guard below, so a running toggle disables only its own button.
   */
  readonly loadingServiceable$ = signal(false);
  /**
   * One guard for the customer, level and tread writes together, so a tread confirmation during a
   * customer write is dropped too.
   */
  private readonly writing = new BusyGuard();

  constructor() {
    addIcons({ createOutline });
  }

  /**
   * Shows the overlay, then sends; the overlay closes when the write ends, with or without an
   * answer. One write at a time: a second confirmation meanwhile sends nothing.
   */
  private withOverlay<T>(send: () => Observable<T>): Observable<T> {
    // The request is passed as a function so that it is built only when the overlay's observable
    // emits. finalize runs on completion, error and unsubscription, which is why hiding is placed
    // there and not in the subscribers.
    return this.writing.guard(() =>
      this.loading.show().pipe(
        switchMap(send),
        finalize(() => this.loading.hide()),
      ),
    );
  }

  private refresh(): void {
    this.changes.markForCheck();
  }

  handleCustomerChange(customerId: unknown): void {
    // Held in a constant so that the answer lands on the tyre the edit began with, even if the
    // input has changed to another tyre by then. The other write handlers do the same.
    const tyre = this.tire();
    // The select hands over an unknown value; anything but a numeric id is dropped, as is a choice
    // for a tyre that has no id to address the write.
    if (typeof customerId !== 'number' || tyre.id === undefined) return;
    this.withOverlay(() => this.tires.updateTire(tyre.id!, { tyreCustomerId: customerId })).subscribe({
      next: (reply) => {
        // An empty answer carries no customer to copy, so the tyre keeps the one it has.
        if (!reply) return;
        tyre.tyreCustomer = reply.tyreCustomer;
        this.refresh();
      },
      // Shown by the pipeline; the tyre keeps its customer and the select shows it again.
      error: () => this.refresh(),
    });
  }

  handleEditRLClick(): void {
    this.isEditingRL$.set(true);
  }

  handleCancelEditRL(): void {
    // Called on every closing of the sheet, including the one after a confirmation, so the editor
    // may already be gone while the alert is still open.
    this.isEditingRL$.set(false);
  }

  handleValidateEditRL(value: number): void {
    // Confirming the present level, say 3 on a tyre at 3, raises no alert and sends nothing; the
    // sheet closes by itself.
    if (value === this.tire().rl) return;
    void this.presentRlAlert(value);
  }

  async presentRlAlert(newLevel: number): Promise<void> {
    // Read before the first await, so the message compares the new level with the one in force
    // when the user confirmed it.
    const old = this.tire().rl;
    const alert = await this.alerts.create({
      header: this.translate.instant('WORKFLOW.IMPORT_EXPORT.DIFFERENT_RETREAD_LEVEL'),
      message: this.translate.instant('WORKFLOW.IMPORT_EXPORT.DIFFERENT_RETREAD_LEVEL_WARNING', { new: newLevel, old }),
      cssClass: 'rl-alert',
      inputs: [
        { type: 'radio', id: 'rlRetreadedByMaker', label: 'Retreaded by \nQuandrel BELGIUM', value: 'true' },
        { type: 'radio', id: 'rlRetreadedByAnother', label: 'Retreaded by Another', value: 'false' },
      ],
      buttons: [
        { text: this.translate.instant('COMMON.COMMON.CANCEL'), role: 'cancel', id: 'rlAlertCancel' },
        {
          text: this.translate.instant('COMMON.COMMON.CONFIRM'),
          role: 'confirm',
          id: 'rlAlertConfirm',
          handler: (choice: unknown) => {
            // Returning false keeps the alert open, so the level cannot be saved until one of the
            // two radios is chosen.
            if (choice !== 'true' && choice !== 'false') return false;
            // The write is started but not awaited: the alert closes at once and the loading
            // overlay covers the wait.
            this.updateTireRl(newLevel, choice);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the choice as the text 'true' or 'false', exactly as the radio gave it, and passes it on
   * unconverted.
   */
  updateTireRl(newLevel: number, retreadedByMaker: string): void {
    const tyre = this.tire();
    if (tyre.id === undefined) return;
    this.withOverlay(() => this.tires.updateTyreRl(tyre.id!, newLevel, retreadedByMaker)).subscribe({
      next: () => {
        this.isEditingRL$.set(false);
        // The answer's content is not used here; the confirmed level itself is written to the
        // tyre, and only after the write succeeded.
        tyre.rl = newLevel;
        this.refresh();
      },
      // The tyre service keeps the write for a replay, or it was refused for good; the level stays.
      error: () => undefined,
    });
  }

  handleToggleServiceable(): void {
    const tyre = this.tire();
    // The flag is tested here as well as on the button, because a disabled button can still pass
    // on a click and a second toggle would send another write.
    if (this.loadingServiceable$() || tyre.id === undefined) return;
    this.loadingServiceable$.set(true);
    this.tires
      .updateTire(tyre.id, { serviceable: !tyre.serviceable })
      // Cleared on an answer, a failure or a write queued offline alike, so Edit never stays dead.
      .pipe(finalize(() => this.loadingServiceable$.set(false)))
      .subscribe({
        next: (reply) => {
          if (!reply) return;
          // Takes the flag from the answer, not the negated value that was sent, so the screen
          // shows what the server holds.
          tyre.serviceable = reply.serviceable;
          this.refresh();
        },
        // Without a handler, RxJS would report the error as unhandled. Nothing needs undoing,
        // since the tyre is changed only on an answer.
        error: () => undefined,
      });
  }

  handleValidateEditRemainingTread(value: number): void {
    const tyre = this.tire();
    // Without an id there is no tyre to address, so nothing is sent and no overlay appears.
    if (tyre.id === undefined) return;
    this.withOverlay(() => this.tires.updateTire(tyre.id!, { remainingTreadInMM: value })).subscribe({
      next: (reply) => {
        // Placed before the check for an empty answer, so the editor is closed whether or not
        // there is a value to copy.
        this.isEditingRemainingTread$.set(false);
        if (!reply) return;
        // The tread shown comes from the answer, so a value the server adjusted would appear as
        // stored.
        tyre.remainingTreadInMM = reply.remainingTreadInMM;
        this.refresh();
      },
      // On failure the tyre keeps its old tread; the overlay is already taken care of by
      // withOverlay.
      error: () => undefined,
    });
  }
}
