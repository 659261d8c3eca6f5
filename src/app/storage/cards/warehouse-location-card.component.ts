/*
 * Draws one storage place as a card whose colour and chip follow from its element count and
 * maximum. The two counts give a fill rate, and that rate gives both the colour class and the
 * translated label, so the three stay in step whenever an input changes. Selection is passed
 * straight through between the inner card and the parent; nothing here remembers a tap.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe } from '@ngx-translate/core';
import { FillRate, getFillRate } from '../storage';
import { CardComponent } from './card.component';
import { SelectableCardBase } from './selectable-card-base';

/**
 * Partial on purpose: a rate without an entry gets the neutral colour from fillRateColor. The chip
 * styles below have a rule for each of these three classes, so a new colour needs its own rule
 * there too.
 */
const FILL_RATE_COLORS: Partial<Record<FillRate, string>> = {
  [FillRate.PARTIALLY_FILLED]: 'qdl-success',
  [FillRate.ALMOST_FULL]: 'qdl-warning',
  [FillRate.FULL]: 'qdl-danger',
};

export function fillRateColor(rate: FillRate): string {
  return FILL_RATE_COLORS[rate] ?? 'qdl-light';
}

/** A card coloured by how full its place is. */
@Component({
  selector: 'app-warehouse-location-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CardComponent, IonChip, TranslatePipe],
  template: `
    <app-card
      [title]="title() | translate"
      [tag]="tag()"
      [colorClass]="fillRateColor()"
      [selectable]="selectable()"
      [selectedIsReadOnly]="selectedIsReadOnly()"
      [selected]="selected()"
      [selectedLabel]="selectedLabel()"
      [selectedColor]="selectedColor()"
      (selectedChange)="selectedChange.emit()"
    >
      <div slot="header-right"><ng-content select="[headerRight]" /></div>
      <div class="fill">
        <span class="fill-count">{{ elementCount() }}/{{ maxElement() }}</span>
        <ion-chip class="fill-chip" [class]="fillRateColor()">{{ fillRateLabel() | translate }}</ion-chip>
      </div>
    </app-card>
  `,
  styles: `
    .fill {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .fill-count {
      font-size: 1.6rem;
      font-weight: 700;
      color: var(--ion-text-color);
    }
    .fill-chip {
      margin: 0;
      font-weight: 600;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
      color: var(--ion-text-color);
    }
    .fill-chip.qdl-success {
      background: var(--ion-color-qdl-success-shade);
      color: var(--ion-color-qdl-success-contrast);
    }
    .fill-chip.qdl-warning {
      background: var(--ion-color-qdl-warning-shade);
      color: var(--ion-color-qdl-warning-contrast);
    }
    .fill-chip.qdl-danger {
      background: var(--ion-color-qdl-danger-shade);
      color: var(--ion-color-qdl-danger-contrast);
    }
  `,
})
export class WarehouseLocationCardComponent extends SelectableCardBase {
  readonly title = input.required<string>();
  readonly tag = input<string | undefined>(undefined);
  readonly elementCount = input.required<number>();
  readonly maxElement = input.required<number>();

  readonly fillRate = computed(() => getFillRate(this.elementCount(), this.maxElement()));
  /**
   * Inside the arrow the bare name is the module function, not this field, which would need
   * `this.`.
   */
  readonly fillRateColor = computed(() => fillRateColor(this.fillRate()));
  /**
   * The rate's own value is the last part of the translation key, so changing a FillRate value
   * also changes the key looked up.
   */
  readonly fillRateLabel = computed(() => `MODELS.STORAGE.${this.fillRate()}`);
}
