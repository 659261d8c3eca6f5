/*
 * Draws a bordered card with a header, a body and room for projected content, and reports taps
 * when it is selectable. The selection inputs and the selectedChange output come from
 * SelectableCardBase; this class adds the texts and picks the colour. One colour name serves as
 * the class of the card, where it chooses the border, and as the colour of the check box. The card
 * never flips its own selection: a tap goes out as an event, and the look changes when the parent
 * sets selected.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectableCardBase } from './selectable-card-base';

/** The generic warehouse card; its border shows its colour. */
@Component({
  selector: 'app-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardContent, IonCheckbox, TranslatePipe],
  template: `
    <ion-card
      class="warehouse-card"
      [class]="cardColor()"
      [class.selectable]="selectable()"
      [attr.role]="selectable() ? 'button' : null"
      [attr.tabindex]="selectable() ? 0 : null"
      [attr.aria-pressed]="selectable() ? selected() : null"
      (click)="onCardClick()"
      (keydown.enter)="onCardClick()"
      (keydown.space)="onCardClick(); $event.preventDefault()"
    >
      <ion-card-header class="card-header">
        <div class="header-left">
          @if (title()) {
            <span class="card-title">{{ title() }}</span>
          }
          <ng-content select="[slot=title]" />
        </div>
        <div class="header-right">
          @if (tag()) {
            <span class="card-tag">{{ tag() }}</span>
          }
          @if (selectable() || selectedIsReadOnly()) {
            <ion-checkbox
              class="card-check"
              labelPlacement="end"
              [checked]="selected()"
              [disabled]="selectedIsReadOnly()"
              [color]="cardColor()"
            >
              @if (selectedLabel(); as label) {
                <span [class]="'ion-color-' + (selected() ? selectedColor() : 'qdl-light')" class="check-label">{{
                  label | translate
                }}</span>
              }
            </ion-checkbox>
          }
          <ng-content select="[slot=header-right]" />
        </div>
      </ion-card-header>
      <ion-card-content class="card-body">
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .warehouse-card {
      margin: 6px 8px;
      border: 2px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.25);
      border-radius: 8px;
    }
    .warehouse-card.selectable {
      cursor: pointer;
    }
    .qdl-light {
      border: 2px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.25);
    }
    .qdl-success {
      border: 2px solid var(--ion-color-qdl-success);
    }
    .qdl-warning {
      border: 2px solid var(--ion-color-qdl-warning);
    }
    .qdl-danger {
      border: 2px solid var(--ion-color-qdl-danger);
    }
    .qdl-info {
      border: 2px solid var(--ion-color-qdl-info);
    }
    .qdl-highlight {
      border: 3px solid var(--ion-color-tertiary);
    }
    .card-header {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 10px 12px 4px;
    }
    .header-left {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .card-title {
      font-weight: 600;
      font-size: 1rem;
      color: var(--ion-text-color);
    }
    .header-right {
      display: flex;
      align-items: center;
      gap: 6px;
      flex-shrink: 0;
    }
    .card-tag {
      font-size: 0.75rem;
      padding: 2px 6px;
      border-radius: 4px;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
      color: var(--ion-text-color);
    }
    .card-check {
      pointer-events: none;
    }
    .check-label {
      color: var(--ion-color-base, inherit);
      font-size: 0.85rem;
    }
    .card-body {
      padding: 4px 12px 10px;
    }
  `,
})
export class CardComponent extends SelectableCardBase {
  /**
   * Undefined and an empty text both leave the title element out; content projected into the title
   * slot is still drawn.
   */
  readonly title = input<string | undefined>(undefined);
  /**
   * Shown at the right of the header, before the check box, and left out when empty.
   */
  readonly tag = input<string | undefined>(undefined);
  /**
   * Must be one of the class names that have a border rule in the styles above. The default draws
   * the same grey border as the plain card.
   */
  readonly colorClass = input('qdl-light');

  /**
   * Selection wins over colorClass, so a card that is qdl-danger loses that border while it is
   * selected and gets it back afterwards.
   */
  readonly cardColor = computed(() => (this.selected() ? this.selectedColor() : this.colorClass()));

  /**
   * Shared by click, Enter and Space, so the keyboard does what a tap does. Space also has its
   * default stopped in the template, or the page would scroll. The check box takes no pointer
   * events, so a tap on it lands on the card and counts once.
   */
  onCardClick(): void {
    // A card that just shows a read-only check box has selectable false and stays silent here.
    if (this.selectable()) {
      // Carries no value; the parent works out the new state itself.
      this.selectedChange.emit();
    }
  }
}
