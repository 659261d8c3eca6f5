/*
 * Adapts a bin to the general warehouse card, which does the drawing. A missing reference becomes
 * an empty title and a missing capacity becomes 0.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WarehouseLocationCardComponent } from '../cards/warehouse-location-card.component';
import { binFillCount, type BinLocation } from '../storage';

/** A destination bin, coloured by how full it is. */
@Component({
  selector: 'app-bin-location-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WarehouseLocationCardComponent],
  template: `
    <app-warehouse-location-card
      [id]="'bin-' + (binLocation().reference ?? '')"
      [title]="binLocation().reference ?? ''"
      [elementCount]="count()"
      [maxElement]="binLocation().maxCapacity ?? 0"
    />
  `,
})
export class BinLocationCardComponent {
  readonly binLocation = input.required<BinLocation>();
  /**
   * Recomputed when a new bin record arrives; changing the same record in place would leave the
   * old count.
   */
  readonly count = computed(() => binFillCount(this.binLocation()));
}
