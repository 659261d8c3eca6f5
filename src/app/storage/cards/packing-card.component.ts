/*
 * Maps a packing to the inputs of the warehouse location card, which does the drawing. Title, tag,
 * count and maximum are computed from the packing, and the selection inputs pass straight through.
 * Taps come back from the inner card and are emitted again, so a parent can treat this card like
 * any other selectable one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge, startWith } from 'rxjs';
import { PackingType, type Packing } from '../storage';
import { SelectableCardBase } from './selectable-card-base';
import { WarehouseLocationCardComponent } from './warehouse-location-card.component';

export type PackingTagType = 'bin' | 'batch';

/** A rack or a stack, coloured by how many tyres it holds against its maximum. */
@Component({
  selector: 'app-packing-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WarehouseLocationCardComponent],
  template: `
    <app-warehouse-location-card
      [id]="'packing-' + (packing().reference ?? '')"
      [title]="title()"
      [tag]="tag()"
      [elementCount]="elementCount()"
      [maxElement]="maxCount()"
      [selectable]="selectable()"
      [selectedIsReadOnly]="selectedIsReadOnly()"
      [selected]="selected()"
      [selectedLabel]="selectedLabel()"
      [selectedColor]="selectedColor()"
      (selectedChange)="selectedChange.emit()"
    >
      <div headerRight><ng-content select="[headerRight]" /></div>
    </app-warehouse-location-card>
  `,
})
export class PackingCardComponent extends SelectableCardBase {
  private readonly translate = inject(TranslateService);
  // Redraws the stack titles once the tables are in or the language changes.
  private readonly texts = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange).pipe(startWith(null)),
  );

  readonly packing = input.required<Packing>();
  readonly tagType = input<PackingTagType>('bin');

  readonly title = computed(() => {
    // Read for the dependency alone. instant() is no signal, so without this line the computed
    // title would keep its old text after a language change.
    this.texts();
    const packing = this.packing();
    // A rack goes by its reference and needs no translation.
    if (packing.type === PackingType.RACK) {
      return packing.reference ?? '';
    }
    // A missing list counts like an empty one, so a stack has no part number in its title until it
    // holds a tyre.
    if (!packing.tyreSnList?.length) {
      return this.translate.instant('MODELS.STORAGE.NEW_STACK') as string;
    }
    const codes = (packing.tyreCustomers ?? []).map((customer) => customer.code).join(' - ');
    // Part number M01104 with customers X and Y gives "Stack M01104 - X - Y" in English.
    return `${this.translate.instant('MODELS.STORAGE.STACK') as string} ${packing.pn?.pn ?? ''} - ${codes}`;
  });
  readonly elementCount = computed(() => this.packing().tyreSnList?.length ?? 0);
  /**
   * A packing without a maximum reports 0.
   */
  readonly maxCount = computed(() => this.packing().maxAllowedTyre ?? 0);
  readonly tag = computed(() => {
    const packing = this.packing();
    // A null bin reference becomes undefined, the value the tag uses for nothing to show.
    return this.tagType() === 'batch' ? packing.batch?.key : (packing.binLocation?.reference ?? undefined);
  });
}
