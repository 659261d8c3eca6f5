/*
 * Shows a batch's extra tyres as a header line that folds the rows below it in and out. The mode
 * and the batch's state decide whether anything is drawn at all; a click on the header then flips
 * a local signal that decides whether the rows exist. Everything is read through signals, so a
 * batch changed in place under the same reference redraws nothing here: a new object has to be
 * passed in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { Mode } from '../../core/modes/mode';
import type { Batch } from '../batch';
import { BatchTireListItemComponent } from './batch-tire-list-item.component';

/** The batch's extra tyres, folded under one header line. */
@Component({
  selector: 'app-batch-extras-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe, BatchTireListItemComponent],
  template: `
    @if (shown()) {
      <ion-item
        id="extrasHeader"
        button
        detail="false"
        lines="full"
        class="extras-header"
        [attr.aria-expanded]="showExtras()"
        (click)="toggle()"
      >
        <ion-icon slot="start" [name]="showExtras() ? 'chevron-down' : 'chevron-forward'" aria-hidden="true" />
        <ion-label>
          {{ 'EXTRAS' | translate }} {{ batch().remark }}
          @if (batch().tyreListExtra; as extras) {
            <span class="extras-count">({{ extras.length }})</span>
          }
        </ion-label>
      </ion-item>
      @if (showExtras()) {
        @for (tire of batch().tyreListExtra ?? []; track tire.id ?? tire.serial_number) {
          <app-batch-tire-list-item
            [tire]="tire"
            [valid]="true"
            [currentState]="batch().state!"
            [mode]="mode()"
            (removeTyre)="removeTyre.emit(batch().id!)"
          />
        }
      }
    }
  `,
  styles: `
    .extras-header {
      --background: rgba(var(--ion-color-medium-rgb, 146, 148, 156), 0.15);
      font-weight: bold;
    }
  `,
})
export class BatchExtrasSectionComponent {
  readonly batch = input.required<Batch>();
  readonly mode = input.required<Mode>();
  /**
   * Carries the batch's id, not the tyre's: the template ignores the row's own event value and
   * emits batch().id.
   */
  readonly removeTyre = output<number>();
  readonly showExtras = signal(false);
  /**
   * The rows read batch().state without a check, so a batch with no state must keep the section
   * hidden. A mode that leaves allowExtraTires undefined hides it too.
   */
  readonly shown = computed(() => !!this.batch() && !!this.batch().state && this.mode().config.allowExtraTires === true);

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  toggle(): void {
    this.showExtras.update((open) => !open);
  }
}
