/*
 * Frames projected cards with a translated title, an optional tip and a chip, and adds a
 * no-element text when the count is empty. It does not count the projected content: the parent
 * passes elementCount, which must match what it projects. The content is projected in either case,
 * so the empty text appears below it, not instead of it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe } from '@ngx-translate/core';

/** A titled group of warehouse cards, with a count chip and a text when it is empty. */
@Component({
  selector: 'app-section-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, TranslatePipe],
  template: `
    <section class="section">
      <header class="section-header">
        <div class="section-title">
          <h2>{{ title() | translate }}</h2>
          @if (showShip()) {
            <ion-chip class="section-chip ion-color-qdl-light">{{ ship() ?? elementCount() ?? 0 }}</ion-chip>
          }
        </div>
        <div class="section-right"><ng-content select="[headerRight]" /></div>
      </header>
      <div class="section-body">
        @if (tip(); as tip) {
          <p class="section-tip" [innerHTML]="tip | translate"></p>
        }
        <ng-content select="[sectionContent]" />
        @if (!elementCount()) {
          <p class="no-element">{{ 'COMMON.COMMON.NO_ELEMENT' | translate }}</p>
        }
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .section {
      margin-bottom: 8px;
    }
    .section-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 6px 12px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.06);
      border-bottom: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.15);
    }
    .section-title {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
    }
    .section-title h2 {
      margin: 0;
      font-size: 1.05rem;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .section-chip {
      margin: 0;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
      color: var(--ion-text-color);
      font-weight: 600;
    }
    .section-right {
      flex: 1 1 auto;
      display: flex;
      justify-content: flex-end;
      max-width: 60%;
    }
    .section-right:empty {
      display: none;
    }
    .section-tip {
      margin: 6px 12px;
      text-align: center;
      font-size: 0.85rem;
    }
    .no-element {
      margin: 12px;
      text-align: center;
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.6);
    }
  `,
})
export class SectionContainerComponent {
  /** Translation key. */
  readonly title = input.required<string>();
  /**
   * Replaces the count in the chip, for example "2 / 4" for a bin with two racks in four levels.
   * Only null and undefined fall back to elementCount, so a ship of 0 or an empty text is shown as
   * given. It has no effect on the no-element text.
   */
  readonly ship = input<string | number | undefined>(undefined);
  /** Translation key whose text may carry markup. */
  readonly tip = input<string | undefined>(undefined);
  /**
   * False hides the chip altogether, even when ship is set.
   */
  readonly showShip = input(true);
  /**
   * Required but allowed to be null or undefined, so a parent can bind a value that is not there
   * yet. Both act like 0: the chip shows 0 unless ship is set, and the no-element text appears.
   */
  readonly elementCount = input.required<number | null | undefined>();
}
