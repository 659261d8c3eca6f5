/*
 * Renders a summary of the batch it is given as three chips and changes nothing. A batch without a
 * customer gets a translated text in place of the customer code. The count prefers `nbOfWheels`,
 * so a 0 there stays 0; when it is missing, a list of 4 wheels gives 4, and with neither the chip
 * shows 0.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { WheelBatch } from '../wheel-batch';

/** The wheel batch's customer, wheel count and state, as a strip of chips. */
@Component({
  selector: 'app-wheel-batch-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonLabel, TranslatePipe],
  template: `
    <div class="wheel-batch-header">
      <ion-chip class="header-customer" color="qdl-medium-light">
        <ion-label>
          @if (batch().tyreCustomer; as customer) {
            {{ 'MODELS.CUSTOMERS.CUSTOMER' | translate }}: {{ customer.code }}
          } @else {
            {{ 'MODELS.CUSTOMERS.NO_CUSTOMER' | translate }}
          }
        </ion-label>
      </ion-chip>
      <ion-chip class="header-count" color="qdl-medium-light">
        <ion-label>{{ 'MODELS.WHEELS.WHEELS' | translate }}: {{ count() }}</ion-label>
      </ion-chip>
      <ion-chip class="header-state" color="qdl-info">
        <ion-label>{{ batch().state?.name }}</ion-label>
      </ion-chip>
    </div>
  `,
  styles: `
    .wheel-batch-header {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      padding: 8px 4px;
    }
  `,
})
export class WheelBatchHeaderComponent {
  /**
   * Required, so the parent has to render this component inside its own check for a loaded batch.
   */
  readonly batch = input.required<WheelBatch>();
  /** A batch never filled comes without its count: its wheel list, empty then, tells. */
  readonly count = computed(() => this.batch().nbOfWheels ?? this.batch().wheelList?.length ?? 0);
}
