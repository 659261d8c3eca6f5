import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import type { Tyre } from '../tyre';
import { TYRE_FIELDS as F, TyreFieldsComponent, UNKNOWN_RL } from '../tyre-fields';

const ROW = [F.serialNumber, F.partNumber, F.retreadLevel, F.rack, F.identifiedAt];
const ROW_RL_UNKNOWN = [F.serialNumber, F.partNumber, F.unknownRetreadLevel, F.rack, F.identifiedAt];

/** A double-serial-number tyre; read-only. */
@Component({
  selector: 'app-double-sn-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, TyreFieldsComponent],
  template: `
    <ion-item class="double-sn-tire-row" lines="full">
      <ion-label [appTyreFields]="fields()" [tire]="tire()" />
    </ion-item>
  `,
})
export class DoubleSnTireListItemComponent {
  readonly tire = input.required<Tyre>();
  protected readonly fields = computed(() => (this.tire().rl === UNKNOWN_RL ? ROW_RL_UNKNOWN : ROW));
}
