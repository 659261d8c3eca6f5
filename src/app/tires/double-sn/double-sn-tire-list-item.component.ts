import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { Tyre } from '../tyre';

/** Marks a retread level that was never determined. */
const UNKNOWN_RL = 99;

/** A double-serial-number tyre; read-only. */
@Component({
  selector: 'app-double-sn-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item class="double-sn-tire-row" lines="full">
      <ion-label>
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }}:</span>
          <span class="tire-sn">{{ tire().serial_number }}</span>
        </p>
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.PART_NUMBER' | translate }}:</span>
          <span class="tire-pn">{{ tire().pndto?.pn }}</span>
        </p>
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.RETREAD_LEVEL' | translate }}:</span>
          <span class="tire-rl">{{ rlUnknown() ? ('COMMON.UNKNOWN' | translate) : (tire().rl ?? 0) }}</span>
        </p>
        @if (tire().rackLocation) {
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.RACK_LOCATION_SHORT' | translate }}:</span>
            <span class="tire-rack">{{ tire().rackLocation }}</span>
          </p>
        }
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.IDENTIFIED_AT' | translate }}:</span>
          <span class="tire-identified">{{ tire().doubleSNDate }}</span>
        </p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    p {
      color: var(--ion-text-color);
    }
    .field-label {
      font-weight: bold;
      margin-right: 4px;
    }
  `,
})
export class DoubleSnTireListItemComponent {
  readonly tire = input.required<Tyre>();
  readonly rlUnknown = computed(() => this.tire().rl === UNKNOWN_RL);
}
