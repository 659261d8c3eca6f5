import { ChangeDetectionStrategy, Component, Injectable, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { EnvironmentService } from '../core/environment/environment.service';
import type { Tyre } from './tyre';

/** The toolkit's detail arrow, drawn by a mask of the same chevron. */
export const ARROW_STYLES = `
  .tyre-item-arrow {
    flex: none;
    width: 20px;
    height: 20px;
    margin-inline: 8px -6px;
    opacity: 0.25;
    background: currentColor;
    mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='m184 112 144 144-144 144' fill='none' stroke='black' stroke-linecap='round' stroke-linejoin='round' stroke-width='48'/></svg>")
      center / contain no-repeat;
  }
`;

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
 * What every tyre row reads, followed once for all of them: a list draws and drops many rows,
 * and a subscription per row and text made both cost.
 */
@Injectable({ providedIn: 'root' })
export class TyreRowContext {
  private readonly translate = inject(TranslateService);
  private readonly textsChanged = toSignal(
    merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange),
  );
  readonly environment = toSignal(inject(EnvironmentService).currentEnvironment$);

  /** A translated text; what reads it is drawn again when the language or its texts change. */
  text(key: string): string {
    this.textsChanged();
    return String(this.translate.instant(key));
  }
}

/**
 * The body of a tyre row: its label and value lines, in the order given. It looks like the
 * toolkit's label in an item without being one: a long list draws many rows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[appTyreFields]',
  host: { class: 'tyre-fields' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (field of appTyreFields(); track field.css) {
      @if (!field.shown || field.shown(tire())) {
        <p>
          <span class="field-label">{{ texts.text(field.label) }}:</span>
          <span [class]="field.css">{{ field.translated ? texts.text(keyOf(field)) : field.value(tire()) }}</span>
        </p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 0;
      min-width: 0;
      margin: 10px 0;
      box-sizing: border-box;
      font-size: inherit;
      text-overflow: ellipsis;
    }
    p {
      margin: 0 0 2px;
      font-size: 0.875rem;
      line-height: 1.25rem;
      text-overflow: inherit;
      overflow: inherit;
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
  protected readonly texts = inject(TyreRowContext);

  protected keyOf(field: TyreField): string {
    return String(field.value(this.tire()) ?? '');
  }
}

/**
 * A tyre row's item drawn with plain elements, looking like the toolkit's full-lined item:
 * `.tyre-item` (with `.tyre-item-link` for one that opens something, and its arrow
 * `.tyre-item-arrow`). The row component gives it in its styles.
 */
export const PLAIN_ITEM_STYLES = `
  :host {
    display: block;
  }
  .tyre-item {
    display: flex;
    align-items: center;
    box-sizing: border-box;
    min-height: 48px;
    padding-inline-start: 16px;
    background: var(--ion-item-background, var(--ion-background-color, #fff));
    color: var(--ion-item-color, var(--ion-text-color, #000));
    font-size: 16px;
    border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))));
  }
  .tyre-item-inner {
    display: flex;
    flex: 1 1 0;
    align-items: center;
    min-width: 0;
    padding-inline-end: 16px;
  }
  .tyre-item-link {
    cursor: pointer;
    user-select: none;
  }
  .tyre-item-link:focus-visible {
    outline: 2px solid var(--ion-color-primary, #0054e9);
    outline-offset: -2px;
  }
  .tyre-item-link:active {
    background: color-mix(in srgb, currentColor 10%, var(--ion-item-background, var(--ion-background-color, #fff)));
  }
  ${ARROW_STYLES}
`;
