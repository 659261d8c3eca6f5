/*
 * Shows one sheet with three views, chosen by two signals: creation while isCreatingWheel is set,
 * otherwise confirmation while confirmingWheel holds an option, otherwise search. Typed text goes
 * through handleSearch, which filters the owner's wheels and decides whether creation is offered;
 * a picked wheel or a draft then leads to a confirm method that emits an event. Nothing is saved
 * here: the owner does the work and signals it through busy. State survives a confirmation and is
 * reset when the sheet's own dismissal reaches closed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, model, output, signal } from '@angular/core';
import type { OverlayEventDetail, SearchbarInputEventDetail } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline } from 'ionicons/icons';
import { CorvSearchSelectComponent } from '../../shared/components/corv-search-select/corv-search-select.component';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import type { WheelMount } from '../../tires/wheels/wheel';
import { ButtonPairComponent } from './button-pair.component';

/**
 * The label is what searches are matched against and what the confirm view shows as serial number;
 * the value is the wheel itself, whose fields fill the list.
 */
export type WheelOption = SelectOption<WheelMount>;
/**
 * Undefined means no choice since the view was entered, null that the select gave an empty or
 * unusable value. The confirm view treats both as no customer and lets the select be cleared only
 * once an id is set.
 */
export type CustomerId = number | null | undefined;

export interface WheelScanConfirmation {
  wheel: WheelOption;
  customerId: CustomerId;
}

/**
 * The serial number is the search text unaltered, spaces and case included. The part number is
 * never empty, because confirmCreation checks it before emitting.
 */
export interface WheelCreationConfirmation {
  serialNumber: string;
  partNumber: string;
  customerId: CustomerId;
}

/**
 * The wheel being created. An empty partNumber means none has been chosen yet and keeps Confirm
 * disabled.
 */
interface WheelDraft {
  serialNumber: string;
  partNumber: string;
}

/** Adds a wheel to a wheel batch: found by its serial number, or created with its part number and customer. */
@Component({
  selector: 'app-add-wheel-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    ButtonPairComponent,
    GlobalHeaderComponent,
    CorvSearchSelectComponent,
    TranslatePipe,
  ],
  template: `
    <ion-modal
      class="add-wheel-modal"
      id="addWheelModal"
      [isOpen]="isOpen()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (didDismiss)="closed($event)"
    >
      <ng-template>
        <app-global-header
          [title]="isCreatingWheel() ? 'MODELS.WHEELS.CREATE_WHEEL' : 'MODELS.WHEELS.ADD_WHEEL'"
          [search]="true"
          [searchAutoFocus]="true"
          [searchValue]="searchValue()"
          searchPlaceholder="COMMON.COMMON.SEARCH"
          (searchChange)="handleSearch($event)"
        />
        <ion-content class="ion-padding">
          @if (isCreatingWheel()) {
            <div class="wheel-view" id="createWheelView">
              <div class="field-caption">{{ 'MODELS.WHEELS.SERIAL_NUMBER' | translate }}</div>
              <div class="wheel-serial" id="newWheelSerialNumber">{{ selectedWheel()?.serialNumber }}</div>
              <div class="field-caption">{{ 'MODELS.WHEELS.PART_NUMBER' | translate }}</div>
              <app-corv-search-select
                selectName="wheelPnSelect"
                color="white"
                [label]="'MODELS.WHEELS.PART_NUMBER' | translate"
                [displayLabel]="false"
                [search]="true"
                [clearable]="false"
                [items]="pnOptions()"
                [selectedValue]="selectedWheel()?.partNumber || null"
                [createItemCallback]="createPartNumber"
                (selectionChange)="handleCreateWheelPNOption($event)"
              />
              <ng-container *ngTemplateOutlet="customerField; context: { $implicit: 'createCustomerSelect', clearable: true }" />
              <app-button-pair
                class="view-buttons"
                startId="cancelCreationButton"
                startLabel="COMMON.COMMON.CANCEL"
                startFill="outline"
                endId="confirmCreationButton"
                endLabel="COMMON.COMMON.CONFIRM"
                endColor="qdl-light"
                [endDisabled]="!selectedWheel()?.partNumber || busy()"
                (startClick)="cancelCreation()"
                (endClick)="confirmCreation()"
              />
            </div>
          } @else if (confirmingWheel(); as option) {
            <div class="wheel-view" id="confirmWheelView">
              <div class="confirm-box">
                <div class="field-caption">{{ 'MODELS.WHEELS.SERIAL_NUMBER' | translate }}</div>
                <div class="wheel-serial" id="confirmWheelSerialNumber">{{ option.label }}</div>
              </div>
              <div class="field-caption">{{ 'MODELS.WHEELS.PART_NUMBER' | translate }}</div>
              <div class="field-value" id="confirmWheelPartNumber">{{ option.value.partNumber || 'N/A' }}</div>
              <ng-container
                *ngTemplateOutlet="
                  customerField;
                  context: { $implicit: 'customerSelect', clearable: selectedCustomerId() !== null && selectedCustomerId() !== undefined }
                "
              />
              <app-button-pair
                class="view-buttons"
                startId="cancelScanButton"
                startLabel="COMMON.COMMON.CANCEL"
                startFill="outline"
                endId="confirmScanButton"
                endLabel="COMMON.COMMON.CONFIRM"
                endColor="qdl-light"
                [endDisabled]="busy()"
                (startClick)="cancelScan()"
                (endClick)="confirmScan()"
              />
            </div>
          } @else {
            <div id="searchWheelView">
              @if (filteredWheels().length === 0 && !showCreateOption()) {
                <p class="search-hint">{{ 'MODELS.WHEELS.NO_MATCH' | translate }}</p>
              }
              <ion-list class="found-wheels">
                @for (option of filteredWheels(); track option.value) {
                  <ion-item button class="found-wheel" [detail]="false" (click)="onWheelSelected(option)">
                    <ion-label class="ion-text-wrap">
                      <p class="wheel-sn">{{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }}: {{ option.value.serialNumber }}</p>
                      <p>{{ 'MODELS.TIRES.PART_NUMBER' | translate }}: {{ option.value.partNumber }}</p>
                      @if (option.value.tyreCustomer; as customer) {
                        <p>{{ 'MODELS.TIRES.CUSTOMER' | translate }}: {{ customer.code }}</p>
                      }
                    </ion-label>
                  </ion-item>
                }
              </ion-list>
              @if (showCreateOption()) {
                <ion-button id="createWheelButton" expand="block" size="large" color="qdl-danger" (click)="initiateCreation()">
                  <ion-icon slot="start" name="add-outline" aria-hidden="true" />
                  {{ 'MODELS.WHEELS.CREATE_WHEEL' | translate }}
                </ion-button>
              }
            </div>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
    <ng-template #customerField let-selectName let-clearable="clearable">
      <div class="field-caption">{{ 'MODELS.CUSTOMERS.CUSTOMER' | translate }}</div>
      <app-corv-search-select
        color="white"
        label="MODELS.CUSTOMERS.CUSTOMER"
        [selectName]="selectName"
        [displayLabel]="false"
        [clearable]="clearable"
        [items]="customerOptions()"
        [selectedValue]="selectedCustomerId()"
        (selectionChange)="selectedCustomerId.set(asCustomerId($event))"
      />
    </ng-template>
  `,
  styles: `
    .field-caption {
      margin-top: 16px;
      font-size: 0.85em;
      color: var(--ion-color-qdl-medium-light);
    }
    .field-value {
      margin-top: 4px;
      font-size: 1.1em;
    }
    .confirm-box {
      padding: 12px 16px 16px;
      border: 1px solid var(--ion-color-qdl-medium-light);
      border-radius: 8px;
      text-align: center;
    }
    .wheel-serial {
      margin-top: 4px;
      font-size: 1.5em;
      font-weight: bold;
      word-break: break-all;
    }
    .view-buttons {
      margin-top: 24px;
    }
    .wheel-sn {
      font-weight: bold;
      color: var(--ion-text-color);
    }
    .search-hint {
      text-align: center;
      color: var(--ion-color-qdl-medium-light);
    }
    /* The modal is shown outside this component, and there the header's back button would leave the
       page below: the sheet closes by a swipe down or the back key instead. */
    ::ng-deep .add-wheel-modal app-global-header ion-back-button {
      display: none;
    }
  `,
})
export class AddWheelModalComponent {
  /**
   * The owner holds this flag. The modal can't lower it, so it reports a dismissal through
   * closeModal and leaves the owner to bring the flag in line.
   */
  readonly isOpen = input.required<boolean>();
  /**
   * Read when a search is typed: a list that changes while results are shown takes effect with the
   * next typed text.
   */
  readonly wheelOptions = input.required<readonly WheelOption[]>();
  readonly customerOptions = input.required<SelectOption<number>[]>();
  /** Part numbers created here are added to the owner's list. */
  readonly pnOptions = model.required<SelectOption<string>[]>();
  /** The owner is adding or creating a wheel: Confirm waits for its outcome. */
  readonly busy = input(false);

  /**
   * Emitted after the state is reset, whether the user swiped the sheet away or the owner lowered
   * isOpen, since both end in didDismiss.
   */
  readonly closeModal = output<void>();
  /**
   * Neither confirmation closes the sheet or clears its choices, so an attempt that fails at the
   * owner can be repeated.
   */
  readonly scanConfirmed = output<WheelScanConfirmation>();
  readonly creationConfirmed = output<WheelCreationConfirmation>();

  /**
   * Checked before confirmingWheel in the template, so the creation view wins if both are set.
   */
  readonly isCreatingWheel = signal(false);
  readonly confirmingWheel = signal<WheelOption | undefined>(undefined);
  /**
   * Draft of the creation view, not the wheel picked from the list: that one is in
   * confirmingWheel.
   */
  readonly selectedWheel = signal<WheelDraft | undefined>(undefined);
  /**
   * Shared by the confirm and creation views, so entering either clears it: a customer chosen in
   * one must not go out with a wheel from the other.
   */
  readonly selectedCustomerId = signal<CustomerId>(undefined);
  readonly filteredWheels = signal<WheelOption[]>([]);
  /**
   * False for an empty search too, so the view then shows the no-match hint and no button.
   */
  readonly showCreateOption = signal(false);
  /**
   * Kept as typed, not in lower case, because it can become the serial number of a new wheel.
   */
  readonly searchValue = signal('');

  /** Handed to the select, which calls it with the typed text. */
  readonly createPartNumber = (partNumber: string) => this.handleCreateWheelPNOption(partNumber);

  /**
   * Ionicons finds an icon by name only after it is registered, and the creation button asks for
   * add-outline.
   */
  constructor() {
    addIcons({ addOutline });
  }

  /**
   * Without the target check, closing the customer list would wipe the wheel being confirmed and
   * tell the owner that the whole sheet had gone.
   */
  closed(event: CustomEvent<OverlayEventDetail>): void {
    // The selects' own modals sit inside this one and their dismissals bubble up here.
    if (event.target !== event.currentTarget) return;
    this.resetState();
    this.closeModal.emit();
  }

  /**
   * Works out the results afresh on each change and leaves the view alone, so typing in the header
   * during confirmation or creation alters neither the picked wheel nor the draft.
   */
  handleSearch(event: CustomEvent<SearchbarInputEventDetail>): void {
    // A missing detail or a null value counts as empty text.
    const typed = event.detail?.value ?? '';
    const term = typed.toLowerCase();
    this.searchValue.set(typed);
    // Every label contains the empty string, so without this exit an empty search would list all
    // wheels and offer to create one with no serial number.
    if (!term) {
      this.filteredWheels.set([]);
      this.showCreateOption.set(false);
      return;
    }
    // Matches anywhere in the label, ignoring case: 'in0001' finds 'WH0001/IN0001'.
    const found = this.wheelOptions().filter((option) => option.label.toLowerCase().includes(term));
    this.filteredWheels.set(found);
    // Only an equal label blocks creation. With WH0002 and WH00021 in the list, 'wh000' finds both
    // and still offers it, while 'wh0002' finds both and does not. Looking through found is
    // enough, because a label equal to the term also contains it.
    this.showCreateOption.set(!found.some((option) => option.label.toLowerCase() === term));
  }

  /**
   * Setting confirmingWheel is what brings up the confirm view; there is no separate view flag for
   * it.
   */
  onWheelSelected(option: WheelOption): void {
    this.confirmingWheel.set(option);
    this.selectedCustomerId.set(undefined);
  }

  /**
   * Drops just the pick and the customer, so the search view comes back with its text and results
   * as they were.
   */
  cancelScan(): void {
    this.confirmingWheel.set(undefined);
    this.selectedCustomerId.set(undefined);
  }

  /**
   * Sends the pick with the customer as it stands, undefined if none was chosen. Nothing goes out
   * without a pick or while busy is set, so a repeat during the owner's work is ignored.
   */
  confirmScan(): void {
    const wheel = this.confirmingWheel();
    if (wheel && !this.busy()) {
      this.scanConfirmed.emit({ wheel, customerId: this.selectedCustomerId() });
    }
  }

  /**
   * Takes the search text at the moment of the tap; what is typed afterwards does not reach the
   * draft.
   */
  initiateCreation(): void {
    this.selectedCustomerId.set(undefined);
    this.handleCreateWheelSNOption(this.searchValue() ?? '');
  }

  /**
   * Replaces any earlier draft, so a part number from an abandoned creation is not carried over.
   */
  handleCreateWheelSNOption(serialNumber: string): void {
    this.isCreatingWheel.set(true);
    this.selectedWheel.set({ serialNumber, partNumber: '' });
  }

  /**
   * The select leads here both through createPartNumber, for newly typed text, and through
   * selectionChange, for a choice. The same number can therefore arrive more than once, which the
   * list check makes harmless.
   */
  handleCreateWheelPNOption(value: unknown): void {
    // An empty selection keeps the part number already in the draft.
    if (value === null || value === undefined) return;
    // The value comes untyped while list and draft hold text: a number 12 becomes '12' and then
    // equals an existing '12'.
    const partNumber = String(value);
    if (!this.pnOptions().some((option) => option.value === partNumber)) {
      // A new array is needed: signals compare by identity, so pushing into the old one would
      // notify nobody.
      this.pnOptions.update((options) => [...options, { label: partNumber, value: partNumber }]);
    }
    // Copies the draft so that the signal sees a change, and keeps its serial number. Without a
    // draft nothing is filled in, though the number has still joined the list above.
    this.selectedWheel.update((wheel) => (wheel ? { ...wheel, partNumber } : wheel));
  }

  /**
   * Leaves the customer as it is, because onWheelSelected and initiateCreation both clear it
   * before another view uses it.
   */
  cancelCreation(): void {
    this.isCreatingWheel.set(false);
    this.selectedWheel.set(undefined);
  }

  /**
   * An empty part number is falsy, so a draft without one emits nothing, in step with the disabled
   * Confirm button. A call with no draft at all ends the same way.
   */
  confirmCreation(): void {
    const wheel = this.selectedWheel();
    if (wheel?.partNumber && !this.busy()) {
      this.creationConfirmed.emit({
        serialNumber: wheel.serialNumber,
        partNumber: wheel.partNumber,
        customerId: this.selectedCustomerId(),
      });
    }
  }

  /**
   * Covers each writable signal the modal owns. The component outlives the sheet, so one left out
   * would still hold its value at the next opening. Part numbers added to pnOptions stay, as that
   * list belongs to the owner.
   */
  resetState(): void {
    this.isCreatingWheel.set(false);
    this.confirmingWheel.set(undefined);
    this.selectedWheel.set(undefined);
    this.selectedCustomerId.set(undefined);
    this.filteredWheels.set([]);
    this.showCreateOption.set(false);
    this.searchValue.set('');
  }

  /**
   * Turns the select's untyped value into an id: 6 and '6' both give 6, while 'abc' becomes NaN
   * and so null.
   */
  asCustomerId(value: unknown): CustomerId {
    // Number(null) and Number('') are both 0, which would pass as an id, so empty values leave
    // before the conversion.
    if (value === null || value === undefined || value === '') return null;
    const id = Number(value);
    return Number.isFinite(id) ? id : null;
  }
}
