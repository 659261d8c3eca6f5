/*
 * Shows one bold header per order, with a line under it for each entry of displayedRacks, or a
 * single no-order line when the list is empty. The orders arrive from BatchOrdersService as a
 * signal, while each header also reads redraw(). That read matters because the view is OnPush and
 * order objects may change in place: a new revision from the page or the service makes the
 * template call partText, progress and progressText again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { Mode } from '../../core/modes/mode';
import type { BatchOrder } from '../batch';
import { BatchOrdersService } from './batch-orders.service';
import { orderPartText, rackOrderProgress } from './order-matching';

/** Every order with the racks its tyres can be taken from, as the alley search narrows them. */
@Component({
  selector: 'app-batch-rack-location-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonItem, IonLabel, IonNote, IonIcon, TranslatePipe],
  template: `
    @for (order of orders(); track $index) {
      <ion-list-header [attr.data-revision]="redraw()" class="rack-order">
        <ion-label>{{ partText(order) }} {{ order.tyreCustomer?.code }}</ion-label>
        @switch (progress(order).kind) {
          @case ('done') {
            <ion-icon
              name="checkmark-circle"
              color="qdl-success"
              class="order-done"
              [attr.aria-label]="'MODELS.BATCHES.SCANNED' | translate"
            />
          }
          @case ('none') {}
          @default {
            <ion-note class="order-progress">{{ progressText(order) }}</ion-note>
          }
        }
      </ion-list-header>
      @for (rack of order.displayedRacks ?? []; track $index) {
        <ion-item lines="full" class="rack-line">
          <ion-label>{{ rack.rack }}</ion-label>
          <ion-note slot="end">{{ rack.quantity }}</ion-note>
        </ion-item>
      }
    } @empty {
      <ion-item lines="none"
        ><ion-label class="no-order">{{ 'MODELS.BATCHES.NO_ORDER' | translate }}</ion-label></ion-item
      >
    }
  `,
  styles: `
    .rack-order {
      font-weight: bold;
      padding-right: 16px;
    }
    .order-progress {
      font-size: 1em;
    }
    .no-order {
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchRackLocationSectionComponent {
  /**
   * Read within progress(), so a new mode also recomputes the progress shown in the headers.
   */
  readonly mode = input.required<Mode>();
  /** Follows the page's redraws too: the alley search changes the records, not the list. */
  readonly revision = input(0);
  private readonly ordersService = inject(BatchOrdersService);
  /**
   * Until orders$ emits, the template works on this empty list and shows its no-order line.
   */
  readonly orders = toSignal(this.ordersService.orders$, { initialValue: [] as readonly BatchOrder[] });
  /** A scan changes an order's counts in place: each publication redraws the tab, as each search does. */
  readonly redraw = computed(() => `${this.revision()}.${this.ordersService.revision()}`);

  constructor() {
    // The template asks for the icon by name, and checkmarkCircle is registered as
    // checkmark-circle. Without this call the done mark would have no drawing.
    addIcons({ checkmarkCircle });
  }

  partText(order: BatchOrder): string {
    return orderPartText(order);
  }

  /**
   * The template's switch reads kind: 'done' gives the icon, 'none' gives nothing and other kinds
   * give the text. It runs again at each redraw, so it must stay free of side effects.
   */
  progress(order: BatchOrder) {
    return rackOrderProgress(order, this.mode());
  }

  progressText(order: BatchOrder): string {
    // Not every kind of progress carries a text. The 'in' test narrows the union and gives an
    // empty string for those without one.
    const progress = this.progress(order);
    return 'text' in progress ? progress.text : '';
  }
}
