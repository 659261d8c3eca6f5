import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { Tyre } from './tyre';

/** Marks a retread level that was never determined. */
export const UNKNOWN_RL = 99;

/** One label and value line of a tyre row. */
export interface TyreField {
  label: string;
  /** The class of the value's element, which tests and styles find it by. */
  css: string;
  value: (tyre: Tyre) => string | number | null | undefined;
  /** The value is a translation key. */
  translated?: boolean;
  /** Left out when this says no. */
  shown?: (tyre: Tyre) => boolean;
}

export const TYRE_FIELDS = {
  serialNumber: { label: 'MODELS.TIRES.SERIAL_NUMBER', css: 'tire-sn', value: (t) => t.serial_number },
  size: { label: 'MODELS.TIRES.SIZE', css: 'tire-size', value: (t) => t.pndto?.size },
  partNumber: { label: 'MODELS.TIRES.PART_NUMBER', css: 'tire-pn', value: (t) => t.pndto?.pn },
  plyRating: { label: 'MODELS.TIRES.PLY_RATING', css: 'tire-pr', value: (t) => t.pndto?.pr },
  speed: { label: 'MODELS.TIRES.SPEED', css: 'tire-speed', value: (t) => t.pndto?.speed },
  batch: { label: 'MODELS.BATCHES.BATCH', css: 'tire-batch', value: (t) => t.batchName, shown: (t) => !!t.batchName },
  serviceable: {
    label: 'MODELS.TIRES.SERVICEABLE',
    css: 'tire-serviceable',
    value: (t) => (t.serviceable ? 'COMMON.COMMON.YES' : 'COMMON.COMMON.NO'),
    translated: true,
  },
  customer: { label: 'MODELS.TIRES.CUSTOMER', css: 'tire-customer', value: (t) => t.tyreCustomer?.code },
  rack: { label: 'MODELS.TIRES.RACK_LOCATION_SHORT', css: 'tire-rack', value: (t) => t.rackLocation, shown: (t) => !!t.rackLocation },
  retreadLevel: { label: 'MODELS.TIRES.RETREAD_LEVEL', css: 'tire-rl', value: (t) => t.rl ?? 0 },
  unknownRetreadLevel: { label: 'MODELS.TIRES.RETREAD_LEVEL', css: 'tire-rl', value: () => 'COMMON.UNKNOWN', translated: true },
  identifiedAt: { label: 'MODELS.TIRES.IDENTIFIED_AT', css: 'tire-identified', value: (t) => t.doubleSNDate },
} satisfies Record<string, TyreField>;

/**
 * The body of a tyre row: its label and value lines, in the order given. It is the row's
 * label itself, so the lines sit where the toolkit's label styles expect them.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-label[appTyreFields]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @for (field of appTyreFields(); track field.css) {
      @if (!field.shown || field.shown(tire())) {
        <p>
          <span class="field-label">{{ field.label | translate }}:</span>
          <span [class]="field.css">{{ field.translated ? (keyOf(field) | translate) : field.value(tire()) }}</span>
        </p>
      }
    }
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
export class TyreFieldsComponent {
  readonly appTyreFields = input.required<readonly TyreField[]>();
  readonly tire = input.required<Tyre>();

  constructor() {
    defineIonLabel();
  }

  protected keyOf(field: TyreField): string {
    return String(field.value(this.tire()) ?? '');
  }
}
