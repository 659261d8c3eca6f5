/*
 * Draws one tyre as a row by passing the shared fields component a list of fields and the tyre
 * itself, and picks the list from the tyre's retread level.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Tyre } from '../tyre';
import { PLAIN_ITEM_STYLES, TYRE_FIELDS as F, TyreFieldsComponent, UNKNOWN_RL } from '../tyre-fields';

const ROW = [F.serialNumber, F.partNumber, F.retreadLevel, F.rack, F.identifiedAt];
const ROW_RL_UNKNOWN = [F.serialNumber, F.partNumber, F.unknownRetreadLevel, F.rack, F.identifiedAt];

/** A double-serial-number tyre; read-only. */
@Component({
  selector: 'app-double-sn-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TyreFieldsComponent],
  template: `
    <div class="double-sn-tire-row tyre-item">
      <div class="tyre-item-inner">
        <div [appTyreFields]="fields()" [tire]="tire()"></div>
      </div>
    </div>
  `,
  styles: PLAIN_ITEM_STYLES,
})
export class DoubleSnTireListItemComponent {
  readonly tire = input.required<Tyre>();
  /**
   * Strict equality, so an rl of 0 or a missing one keeps the plain row; only the unknown marker
   * swaps the retread field.
   */
  protected readonly fields = computed(() => (this.tire().rl === UNKNOWN_RL ? ROW_RL_UNKNOWN : ROW));
}
