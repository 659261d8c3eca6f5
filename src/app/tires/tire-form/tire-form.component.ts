/*
 * Shows the sheet that creates a tyre, sends it to the service and closes with the outcome. A
 * reactive form holds the values; a counter signal raised on the form's events lets the computed
 * signals read by the template follow it. The maker box and the current site decide which serial
 * number rule applies. Both ways to create, the normal one and the second tyre under an existing
 * serial number, go through `send`, which holds the busy guard, the loader and the closing. A
 * refusal for a double serial number opens an alert that leads from the first way to the second.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { HttpErrorResponse } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { finalize, type Observable } from 'rxjs';
import { EnvironmentService } from '../../core/environment/environment.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';
import { OverlayControllers } from '../../core/feedback/overlay-controllers';
import { PhotoCaptureAdapter } from '../../core/native/photo-capture.adapter';
import { readServerError } from '../../core/http/server-error';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { takeTyrePhoto } from '../tyre-photo';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { sortRecords } from '../../shared/pipes/sort.pipe';
import { escapeHtml } from '../../shared/utils/escape-html';
import { isFormControlRequired } from '../../shared/utils/form-control-required';
import type { PartNumber } from '../catalogue';
import { LocationService } from '../location.service';
import { PnService } from '../pn.service';
import { RacksService } from '../racks.service';
import { TireCustomerService } from '../tire-customer.service';
import { TireService, isDoubleSn } from '../tire.service';
import type { Tyre } from '../tyre';
import {
  MAKER_PN,
  RL_MAX,
  SN_MAX_LENGTH,
  applySerialNumberRule,
  buildTireForm,
  isDateCoded,
  lengthBounds,
  tyreCreateBody,
  type TireForm,
} from './tire-form-model';

/** What the creation sheet closes with. */
export interface TireFormResult {
  /**
   * True comes with the id of a created tyre. False covers going back as well as a creation saved
   * offline, so the caller can't tell these two apart.
   */
  status: boolean;
  tireId?: number;
}

/** A failure the pipeline has shown: the service named it and described it. */
function namesItself(failure: unknown): boolean {
  // Errors that are no HTTP response carry no server text, so they count as not yet shown.
  if (!(failure instanceof HttpErrorResponse)) return false;
  const error = readServerError(failure.error);
  // Both are needed: a body with only a name gives false, and the form then shows its own message.
  return !!error.name && !!error.description;
}

/** A message under a field: a translation key and its parameters. */
interface FieldMessage {
  key: string;
  params?: Record<string, number>;
}

/** What the service says about the tyre that already bears the serial number. */
interface DoubleSnData {
  /**
   * Both are optional because the data is taken from the answer by a cast, and an answer without
   * data becomes an empty object.
   */
  rackLocation?: string;
  serial_number?: string;
}

export const CONFIRM_SN_INPUT_ID = 'confirmSn';
export const CREATE_FAILED = 'WORKFLOW.IMPORT_EXPORT.TIRE_CREATION_FAILED';
export const PHOTO_UNREADABLE = 'WORKFLOW.PICTURES.PHOTO_UNREADABLE';

/** The creation sheet of a tyre the list's search did not find. */
@Component({
  selector: 'app-tire-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonText,
    CorvSearchSelectComponent,
    TranslatePipe,
    UpperCasePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-buttons slot="start">
          <ion-button id="tireFormBackButton" aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" name="chevron-back" />
          </ion-button>
        </ion-buttons>
        <ion-title id="tireCreationTitle">{{ 'WORKFLOW.IMPORT_EXPORT.TIRE_CREATION' | translate | uppercase }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form id="tireCreationForm" [formGroup]="form" (ngSubmit)="create()">
        <ion-list>
          <ion-item lines="full">
            <ion-checkbox id="isQdCheckbox" formControlName="quandrel" justify="start" labelPlacement="end">
              {{ 'MODELS.TIRES.QUANDREL_TIRE' | translate }}
            </ion-checkbox>
          </ion-item>

          <ion-item lines="full" [class.field-invalid]="snMessages().length > 0">
            <ion-input
              id="snInput"
              labelPlacement="floating"
              autocorrect="off"
              autocomplete="off"
              class="uppercase"
              [maxlength]="snMaxLength"
              formControlName="sn"
            >
              <div slot="label" class="field-label">
                {{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }} <ion-text color="qdl-danger">*</ion-text>
              </div>
            </ion-input>
          </ion-item>
          @for (message of snMessages(); track message.key) {
            <p class="field-error sn-error">{{ message.key | translate: message.params }}</p>
          }

          <app-corv-search-select
            selectName="customerSelect"
            label="MODELS.TIRES.CUSTOMER"
            color="white"
            [clearable]="false"
            [search]="true"
            [required]="customerRequired"
            [items]="customerOptions()"
            [selectedValue]="customer()"
            (selectionChange)="chooseCustomer($event)"
          />

          @if (!makersTyre()) {
            <app-corv-search-select
              selectName="pnSelect"
              label="MODELS.TIRES.PART_NUMBER"
              color="white"
              [clearable]="false"
              [search]="true"
              [required]="true"
              [items]="pnOptions()"
              [selectedValue]="partNumber()"
              (selectionChange)="choosePartNumber($event)"
            />
            <ion-item lines="full">
              <ion-label>
                <p class="field-note">{{ 'MODELS.TIRES.MANUFACTURER' | translate }}</p>
                <h3 id="manufacturerLabel">{{ partNumber()?.manufacturer ?? '' }}</h3>
              </ion-label>
            </ion-item>
          }

          <ion-item lines="full" [class.field-invalid]="rlMessages().length > 0">
            <ion-input id="rlInput" type="number" labelPlacement="floating" autocorrect="off" [min]="0" [max]="rlMax" formControlName="rl">
              <div slot="label" class="field-label">
                {{ 'MODELS.TIRES.RETREAD_LEVEL' | translate }} <ion-text color="qdl-danger">*</ion-text>
              </div>
            </ion-input>
          </ion-item>
          @for (message of rlMessages(); track message.key) {
            <p class="field-error rl-error">{{ message.key | translate: message.params }}</p>
          }

          <ion-item lines="full">
            <ion-input
              id="poroInput"
              labelPlacement="floating"
              autocorrect="off"
              autocomplete="off"
              class="uppercase"
              [maxlength]="30"
              formControlName="poro"
            >
              <div slot="label" class="field-label">{{ 'MODELS.TIRES.PORO' | translate }}</div>
            </ion-input>
          </ion-item>

          <ion-item lines="full">
            <ion-checkbox id="serviceableCheckbox" formControlName="serviceable" justify="start" labelPlacement="end">
              {{ 'MODELS.TIRES.SERVICEABLE' | translate }}
            </ion-checkbox>
          </ion-item>

          <app-corv-search-select
            selectName="rackLocationSelect"
            label="MODELS.TIRES.RACK_LOCATION"
            color="white"
            [clearable]="false"
            [search]="true"
            [items]="rackOptions()"
            [selectedValue]="rackLocation()"
            [createItemCallback]="createRack"
            (selectionChange)="chooseRack($event)"
          />
          <app-corv-search-select
            selectName="locationSelect"
            label="MODELS.TIRES.LOCATION"
            color="white"
            [clearable]="false"
            [search]="true"
            [items]="locationOptions()"
            [selectedValue]="location()"
            [createItemCallback]="createLocation"
            (selectionChange)="chooseLocation($event)"
          />
        </ion-list>
        <ion-button
          id="createTireFormButton"
          type="submit"
          color="qdl-danger"
          expand="full"
          [disabled]="invalid() || creating.busy() || saved()"
        >
          {{ 'COMMON.COMMON.CREATE' | translate | uppercase }}
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .uppercase {
      text-transform: uppercase;
    }
    .uppercase .field-label {
      text-transform: none;
    }
    .field-label,
    .field-note {
      color: var(--ion-text-color, #000);
      opacity: 0.75;
    }
    .field-error {
      color: var(--ion-color-qdl-danger);
      font-size: 0.85em;
      margin: 4px 16px;
    }
    .field-invalid {
      --border-color: var(--ion-color-qdl-danger);
      --highlight-color-focused: var(--ion-color-qdl-danger);
    }
    #createTireFormButton {
      margin: 16px 0;
    }
  `,
})
export class TireFormComponent {
  /** The batch the tyre is created for; only a double serial number sends it. */
  readonly batchId = input.required<number | null | undefined>();

  private readonly environments = inject(EnvironmentService);
  private readonly tires = inject(TireService);
  private readonly loading = inject(LoadingService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly photos = inject(PhotoCaptureAdapter);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);

  /** A creation is on its way: CREATE sends no second one. */
  readonly creating = new BusyGuard();
  /** The creation was saved offline, to be sent later: it counts as done. */
  readonly saved = signal(false);

  /**
   * The input stops at 15 characters under either rule. A date-coded number of 11 to 15 characters
   * can therefore be typed, and the length message has to explain the refusal.
   */
  readonly snMaxLength = SN_MAX_LENGTH;
  readonly rlMax = RL_MAX;
  /**
   * Has to stand above `customerRequired`: class fields are initialised in order, and that one
   * reads the form at once.
   */
  readonly form: TireForm = buildTireForm();
  readonly customerRequired = isFormControlRequired(this.form.controls.tyreCustomer);

  readonly customerOptions = signal<SelectOption<number>[]>([]);
  readonly pnOptions = signal<SelectOption<PartNumber>[]>([]);
  readonly rackOptions = signal<SelectOption<string>[]>([]);
  readonly locationOptions = signal<SelectOption<string>[]>([]);

  // The form signals nothing: this follows its values, validity and touched states.
  private readonly formState = signal(0);
  /**
   * The rule `applyRule` put on `sn` last, kept so that the length message names the bounds in
   * force: 8 to 10 or 8 to 15.
   */
  private readonly dateCoded = signal(false);
  /**
   * The comma expression reads the counter only to depend on it, then gives the form's value.
   * Without that read the computed would keep its first result, because plain form properties
   * notify no signal. The other computed signals over the form do the same.
   */
  readonly makersTyre = computed(() => (this.formState(), this.form.controls.quandrel.value));
  readonly invalid = computed(() => (this.formState(), this.form.invalid));
  readonly customer = computed(() => (this.formState(), this.emptyToNull(this.form.controls.tyreCustomer.value)));
  /**
   * Null for the maker's "-1" as well as before a choice, so the select and the manufacturer label
   * get only a real part number.
   */
  readonly partNumber = computed(() => {
    this.formState();
    const pn = this.form.controls.pn.value;
    return typeof pn === 'object' && pn !== null ? pn : null;
  });
  readonly rackLocation = computed(() => (this.formState(), this.emptyToNull(this.form.controls.rackLocation.value)));
  readonly location = computed(() => (this.formState(), this.emptyToNull(this.form.controls.location.value)));

  /**
   * Waits for the field to be touched, although the button is disabled by the same errors from the
   * start. More than one message can show: under the date-coded rule "A2612345678" is too long at
   * 11 characters and has no month code either. "A261234" gets only the length message, because
   * the date check skips values under 8 characters.
   */
  readonly snMessages = computed<FieldMessage[]>(() => {
    this.formState();
    const sn = this.form.controls.sn;
    if (!sn.touched || !sn.errors) return [];
    const errors = sn.errors;
    const messages: FieldMessage[] = [];
    if (errors['required']) messages.push({ key: 'FORMS.ERRORS.REQUIRED' });
    // Angular reports too short and too long under two keys. One message names both bounds, which
    // also keeps the keys unique for the template's `track`.
    if (errors['minlength'] || errors['maxlength'])
      messages.push({ key: 'FORMS.ERRORS.MIN_MAX_LENGTH', params: lengthBounds(this.dateCoded()) });
    if (errors['kbxSnFormat']) messages.push({ key: 'FORMS.ERRORS.KBX_SN' });
    if (errors['kbxSnDate']) messages.push({ key: 'FORMS.ERRORS.KBX_SN_DATE' });
    return messages;
  });

  readonly rlMessages = computed<FieldMessage[]>(() => {
    this.formState();
    const rl = this.form.controls.rl;
    // An emptied field has only the `required` error, since Angular's min and max let null pass.
    if (!rl.touched || !rl.errors) return [];
    const messages: FieldMessage[] = [];
    if (rl.errors['required']) messages.push({ key: 'FORMS.ERRORS.REQUIRED' });
    if (rl.errors['min']) messages.push({ key: 'FORMS.ERRORS.MIN_VALUE', params: { min: 0 } });
    // Service texts may name the bound either way: both names carry it.
    if (rl.errors['max']) messages.push({ key: 'FORMS.ERRORS.MAX_VALUE', params: { min: RL_MAX, max: RL_MAX } });
    return messages;
  });

  /**
   * Arrow functions, because they are handed to the select as values through `createItemCallback`
   * and need this component as `this` whoever calls them.
   */
  readonly createRack = (text: string): void => this.addTyped(this.rackOptions, text, (value) => this.chooseRack(value));
  readonly createLocation = (text: string): void => this.addTyped(this.locationOptions, text, (value) => this.chooseLocation(value));

  constructor() {
    addIcons({ chevronBack });
    // Only the change of the counter matters, not its number.
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.formState.update((n) => n + 1));
    this.form.controls.quandrel.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.handleQuandrelChange());
    // `valueChanges` does not emit the starting value, so the rule for the ticked box is set here
    // by hand.
    this.applyRule();
    // Belongs in the constructor: it calls `inject`, and `takeUntilDestroyed` without a
    // DestroyRef, which both need an injection context.
    this.loadCatalogues();
  }

  /**
   * Keeps `pn` and the serial number rule in step with the maker box. In a Kbx site "12612345678"
   * has 11 characters, so it passes with the box unticked and fails as soon as it is ticked.
   */
  handleQuandrelChange(): void {
    const pn = this.form.controls.pn;
    if (this.form.controls.quandrel.value) {
      // Overwrites a part number chosen earlier; unticking the box again does not bring it back.
      pn.setValue(MAKER_PN);
    } else {
      // Null fails `required`, so the creation waits for a choice. If "-1" stayed, the tyre would
      // be sent as one of the maker's.
      pn.setValue(null);
      // An earlier choice may have touched the control; the select that appears now starts afresh.
      pn.markAsUntouched();
    }
    pn.updateValueAndValidity();
    this.applyRule();
    // Swapping validators leaves the old errors standing until the value is checked again, so this
    // has to come after `applyRule`.
    this.form.controls.sn.updateValueAndValidity();
  }

  /**
   * No choice becomes '', which `required` refuses and which `customer` turns back into null for
   * the select.
   */
  chooseCustomer(value: unknown): void {
    this.setTouched(this.form.controls.tyreCustomer, value === null || value === undefined ? '' : (value as number));
  }

  choosePartNumber(value: unknown): void {
    this.setTouched(this.form.controls.pn, (value as PartNumber | null) ?? null);
  }

  /**
   * Anything that is no string clears the rack, and an empty rack passes its two-character rule.
   */
  chooseRack(value: unknown): void {
    this.setTouched(this.form.controls.rackLocation, typeof value === 'string' ? value : '');
  }

  chooseLocation(value: unknown): void {
    this.setTouched(this.form.controls.location, typeof value === 'string' ? value : '');
  }

  back(): void {
    void this.modals.dismiss({ status: false } satisfies TireFormResult);
  }

  create(): void {
    // The button is disabled on the same three conditions, but the check is needed here too:
    // `createTire` is called to build the arguments below, before `send` reaches the busy guard.
    if (this.form.invalid || this.saved() || this.creating.busy()) return;
    this.send(
      this.tires.createTire(tyreCreateBody(this.form)),
      (created) => created[0],
      (failure) => {
        // A double serial number leads to the alert, which says what is wrong itself. For other
        // failures the form speaks only if the pipeline has not, so that the user gets one message
        // and not two.
        if (isDoubleSn(failure) && failure instanceof HttpErrorResponse) {
          void this.showDoubleSnAlert((readServerError(failure.error).data ?? {}) as DoubleSnData);
        } else if (!namesItself(failure)) {
          this.alerts.showError({ message: CREATE_FAILED });
        }
      },
    );
  }

  /** The serial number is taken: retyped and photographed, the tyre is created as a second one. */
  async showDoubleSnAlert(data: DoubleSnData): Promise<void> {
    // `instant` answers at once from the loaded texts and gives the key back for one it does not
    // have.
    const t = (key: string, params?: Record<string, string>) => this.translate.instant(key, params) as string;
    // The caller does not await this method, so a failure to open the alert is caught here instead
    // of becoming an unhandled rejection.
    try {
      const alerts = await this.overlays.alert();
      const alert = await alerts.create({
        header: t('ALERTS.DOUBLE_SN.HEADER'),
        // The sub-header shows as text; the message is markup, so the service's text is escaped there.
        subHeader: t('ALERTS.DOUBLE_SN.SUB_HEADER', { rack: data.rackLocation ?? '' }),
        message: t('ALERTS.DOUBLE_SN.BODY', { sn: escapeHtml(data.serial_number) }),
        cssClass: 'double-sn-alert',
        inputs: [{ type: 'text', id: CONFIRM_SN_INPUT_ID, placeholder: 'Confirm serial number' }],
        buttons: [
          { text: t('COMMON.COMMON.CANCEL'), role: 'cancel', id: 'doubleSnCancelButton' },
          {
            text: t('COMMON.COMMON.CONFIRM'),
            id: 'doubleSnConfirmButton',
            // The input has no name, so Ionic passes its text under its index, 0. Ionic awaits the
            // returned promise and leaves the alert open if it gives false.
            handler: (values: Record<number, string>) => this.confirmDoubleSn(String(values?.[0] ?? '')),
          },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Double serial number alert failed', error);
    }
  }

  /** False keeps the alert open: a mistyped serial number, or no photo. */
  async confirmDoubleSn(typed: string): Promise<boolean> {
    // Compared with the form's value, not with the number in the service's answer. Case is ignored
    // because the body is sent in capitals anyway: "x2300140" in the form matches a typed
    // "X2300140". Standing before the photo, the check keeps a slip in typing from opening the
    // camera.
    if (typed.toLowerCase() !== this.form.controls.sn.value.toLowerCase()) return false;
    const photo = await takeTyrePhoto(this.photos, this.translate);
    if (!photo) return false;
    // The body is built anew from the form, and the batch id goes along only here. This service
    // call answers with the tyre itself, while `createTire` answers with a list, hence the
    // different second arguments.
    this.send(
      this.tires.createDoubleSnTire(tyreCreateBody(this.form), { data: photo }, this.batchId()),
      (created) => created,
      // A failed request was shown by the pipeline; a photo that could not be read, by nobody yet.
      (failure) => {
        if (!(failure instanceof HttpErrorResponse)) this.alerts.showError({ message: PHOTO_UNREADABLE });
      },
    );
    // Closes the alert without waiting for the answer. If the creation then fails, the sheet is
    // still there, and CREATE leads through the first request again.
    return true;
  }

  /**
   * One creation at a time, with the loader. Offline the pipeline queues it (no answer, no
   * failure): the queue says it is saved for later, and the sheet closes as after a creation.
   * On a failure the form stays open with its values.
   */
  private send<T>(call: Observable<T>, tyreOf: (answer: T) => Tyre | undefined, failed: (failure: unknown) => void): void {
    // Read before the call starts, because the connection may have changed by the time it
    // completes.
    const queued = this.network.getCurrentNetworkStatus() === NetworkStatus.Offline;
    // A stream completes after an answer as well as without one; this tells the two apart in
    // `complete`.
    let answered = false;
    // `withLoader` is wrapped in a function, so the loader starts when the guard runs it and not
    // while the arguments are built.
    this.creating
      .guard(() => this.withLoader(call))
      .subscribe({
        next: (answer) => {
          answered = true;
          this.close(tyreOf(answer));
        },
        error: failed,
        complete: () => {
          // Silence alone does not mean saved: an online call also completes without an answer
          // when the component is destroyed and `takeUntilDestroyed` ends the stream.
          if (answered || !queued) return;
          // Keeps CREATE disabled while the sheet is closing, so that the same tyre is not queued
          // twice.
          this.saved.set(true);
          void this.modals.dismiss({ status: false } satisfies TireFormResult);
        },
      });
  }

  private close(created: Tyre | undefined): void {
    if (created?.id === undefined) return;
    void this.modals.dismiss({ status: true, tireId: created.id } satisfies TireFormResult);
  }

  /**
   * Shows the loader at the call, not at the subscription, so the result has to be subscribed to
   * or nothing hides it again. `finalize` covers the answer, the failure and, as
   * `takeUntilDestroyed` stands after it, the destruction of the component. The DestroyRef is
   * passed because this runs outside an injection context.
   */
  private withLoader<T>(call: Observable<T>): Observable<T> {
    this.loading.show();
    return call.pipe(
      finalize(() => this.loading.hide()),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * Changes the validators but does not check the value again; a caller that needs the new errors
   * at once has to ask for that, as `handleQuandrelChange` does.
   */
  private applyRule(): void {
    // Site and clock are read now, not at each check.
    const dateCoded = isDateCoded(this.environments.currentEnvironment?.managedByKbx, this.form.controls.quandrel.value);
    applySerialNumberRule(this.form, dateCoded, new Date());
    // Has to match the rule just set, or the message would name 8 to 15 characters while 10 is the
    // limit.
    this.dateCoded.set(dateCoded);
  }

  private loadCatalogues(): void {
    // Each list fills when it arrives; a failed one stays empty (the pipeline has said why).
    const ignore = { error: () => undefined };
    inject(TireCustomerService)
      .getSelectOptions()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (options) => this.customerOptions.set(options), ...ignore });
    const pns = inject(PnService);
    pns
      .getAllPN()
      .pipe(takeUntilDestroyed())
      .subscribe({
        // The whole record is the option's value, since the manufacturer label and
        // `tyreCreateBody` read from it. A missing list counts as empty, and a missing `pn` gives
        // an empty label, so the sort has a text for each entry.
        next: (list) =>
          this.pnOptions.set(
            sortRecords(
              (list ?? []).map((pn) => ({ label: pn.pn ?? '', value: pn })),
              [{ field: 'label' }],
            ),
          ),
        ...ignore,
      });
    // An entry with an empty value is dropped, here and for the locations: '' is what the control
    // holds for no choice, so picking such an entry would look like picking nothing.
    inject(RacksService)
      .getSelectOptions()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (options) => this.rackOptions.set(options.filter((option) => !!option.value)), ...ignore });
    inject(LocationService)
      .getSelectOptions()
      .pipe(takeUntilDestroyed())
      .subscribe({ next: (options) => this.locationOptions.set(options.filter((option) => !!option.value)), ...ignore });
  }

  /**
   * Puts a typed text into the list before choosing it, so that the chosen value has an option to
   * show. Only an exact match counts as present: "hangar 3" next to "Hangar 3" becomes a second
   * entry.
   */
  private addTyped(list: WritableSignal<SelectOption<string>[]>, text: string, choose: (value: string) => void): void {
    if (!list().some((option) => option.value === text)) {
      // Builds a new array, because a signal handed the same array again notifies nobody.
      list.update((options) => [...options, { label: text, value: text }]);
    }
    choose(text);
  }

  /**
   * For the search selects, which are not bound by `formControlName`: the control learns of
   * neither the value nor the touch unless it is told here.
   */
  private setTouched<T>(control: { setValue(value: T): void; markAsTouched(): void }, value: T): void {
    control.setValue(value);
    control.markAsTouched();
  }

  /**
   * The controls hold '' for no choice, while the selects are given null. Only the empty string is
   * replaced, so a customer id of 0 would stay 0.
   */
  private emptyToNull<T>(value: T | ''): T | null {
    return value === '' ? null : value;
  }
}
