/*
 * Draws one sliding row for each wheel, or a single line of text when there are none. Tapping the
 * option behind a row emits the wheel's id and removes nothing here: the parent asks, sends the
 * removal and passes in a new list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import type { Wheel } from '../../tires/wheels/wheel';

/**
 * Loaded by its path through `src`, so unlike the chevron it needs no registration with ionicons.
 */
const TRASH_ICON = '/assets/icon/svg/trash-outline.svg';

/** The wheels of a wheel batch; sliding a wheel offers its removal unless the batch is read-only. */
@Component({
  selector: 'app-wheel-batch-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItemSliding, IonItem, IonLabel, IonIcon, IonItemOptions, IonItemOption, TranslatePipe],
  template: `
    @if (wheels().length === 0) {
      <p class="no-wheel" id="noWheelInBatch">{{ 'MODELS.WHEELS.NO_WHEEL' | translate }}</p>
    } @else {
      <ion-list class="wheel-list">
        @for (wheel of wheels(); track wheel.serialNumber) {
          <ion-item-sliding class="wheel-row" [disabled]="readonly()">
            <ion-item lines="full">
              <ion-label class="ion-text-wrap">
                <p class="wheel-sn">{{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }}: {{ wheel.serialNumber }}</p>
                <p class="wheel-pn">{{ 'MODELS.TIRES.PART_NUMBER' | translate }}: {{ wheel.partNumber }}</p>
                @if (wheel.tyreCustomer; as customer) {
                  <p class="wheel-customer">{{ 'MODELS.TIRES.CUSTOMER' | translate }}: {{ customer.code }}</p>
                }
              </ion-label>
              @if (!readonly()) {
                <ion-icon slot="end" size="small" name="chevron-back-outline" aria-hidden="true" />
              }
            </ion-item>
            @if (!readonly()) {
              <ion-item-options side="end">
                <ion-item-option color="danger" class="wheel-remove" (click)="delete.emit(wheel.id)">
                  <ion-icon slot="icon-only" [src]="trashIcon" [attr.aria-label]="'COMMON.COMMON.REMOVE' | translate" />
                </ion-item-option>
              </ion-item-options>
            }
          </ion-item-sliding>
        }
      </ion-list>
    }
  `,
  styles: `
    .no-wheel {
      text-align: center;
      padding: 24px 16px;
      color: var(--ion-color-qdl-medium-light);
    }
    .wheel-sn {
      font-weight: bold;
      color: var(--ion-text-color);
    }
  `,
})
export class WheelBatchListComponent {
  /**
   * Rows are tracked by serial number: after a reload, wheels that are still in the list keep
   * their DOM elements, and the rows of removed ones disappear.
   */
  readonly wheels = input.required<readonly Wheel[]>();
  /**
   * Works in two ways: it disables the sliding gesture, and it leaves the chevron and the remove
   * option out of the DOM, so a read-only row has nothing that could emit `delete`.
   */
  readonly readonly = input(false);
  /** The id of the wheel to remove. */
  readonly delete = output<number>();

  /**
   * Templates can read members of the component but not constants of the module, hence this field.
   */
  readonly trashIcon = TRASH_ICON;

  constructor() {
    // Makes the icon known to ionicons before the first rendering; the camel-case key answers to
    // the name "chevron-back-outline" used in the template.
    addIcons({ chevronBackOutline });
  }
}
