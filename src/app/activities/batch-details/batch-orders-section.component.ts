import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import type { Mode } from '../../core/modes/mode';
import type { Batch, BatchOrder } from '../batch';
import { BatchOrdersService } from './batch-orders.service';
import { BatchTireListItemComponent } from './batch-tire-list-item.component';
import { orderPartText, orderProgress } from './order-matching';

/** The filtered orders, one open at a time with its tyres under it. */
@Component({
  selector: 'app-batch-orders-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonButton, IonIcon, TranslatePipe, BatchTireListItemComponent],
  template: `
    @for (order of orders(); track $index) {
      <ion-item button detail="false" lines="full" class="order-line" [attr.aria-expanded]="openOrder() === order" (click)="toggle(order)">
        <ion-label class="order-text">
          <span class="order-part">{{ partText(order) }}</span>
          <span class="order-customer">{{ order.tyreCustomer?.code }}</span>
        </ion-label>
        @switch (progress(order).kind) {
          @case ('done') {
            <ion-icon
              slot="end"
              name="checkmark-circle"
              color="qdl-success"
              class="order-done"
              [attr.aria-label]="'MODELS.BATCHES.SCANNED' | translate"
            />
          }
          @case ('none') {}
          @default {
            <ion-note slot="end" class="order-progress">{{ progressText(order) }}</ion-note>
          }
        }
        <ion-note slot="end" class="order-kind">{{ (order.commandType ?? '').charAt(0) }}</ion-note>
        @if (!mode().incoming) {
          <ion-button slot="end" size="small" fill="outline" class="order-racks" (click)="openRacks($event, order)">
            {{ 'MODELS.TIRES.RACKS_LOCATIONS_SHORT' | translate }}
          </ion-button>
        }
      </ion-item>
      @if (openOrder() === order) {
        <div class="order-tyres">
          @for (tire of order.tires ?? []; track tire.id ?? tire.serial_number) {
            <app-batch-tire-list-item
              [tire]="tire"
              [scanned]="tire.valid"
              [currentState]="batch().state!"
              [mode]="mode()"
              (removeTyre)="handleRemoveTire.emit(order)"
            />
          } @empty {
            <ion-item lines="full"
              ><ion-label class="no-tyre">{{ 'MODELS.BATCHES.NO_TIRE_SCANNED' | translate }}</ion-label></ion-item
            >
          }
        </div>
      }
    } @empty {
      <ion-item lines="none" id="noOrders"
        ><ion-label class="no-order">{{ 'MODELS.BATCHES.NO_ORDER' | translate }}</ion-label></ion-item
      >
    }
  `,
  styles: `
    .order-text {
      display: flex;
      gap: 12px;
      font-weight: bold;
    }
    .order-progress,
    .order-kind {
      font-size: 1em;
      min-width: 2ch;
      text-align: center;
    }
    .order-tyres {
      padding-left: 12px;
    }
    .no-tyre,
    .no-order {
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchOrdersSectionComponent {
  private readonly ordersService = inject(BatchOrdersService);

  readonly mode = input.required<Mode>();
  readonly batch = input.required<Batch>();
  readonly handleOpenRackModal = output<BatchOrder>();
  readonly handleRemoveTire = output<BatchOrder>();

  readonly orders = toSignal(this.ordersService.filteredOrders$, { initialValue: [] });
  readonly openOrder = signal<BatchOrder | undefined>(undefined);

  constructor() {
    addIcons({ checkmarkCircle });
  }

  partText(order: BatchOrder): string {
    return orderPartText(order);
  }

  progress(order: BatchOrder) {
    return orderProgress(order, this.mode());
  }

  progressText(order: BatchOrder): string {
    const progress = this.progress(order);
    return 'text' in progress ? progress.text : '';
  }

  toggle(order: BatchOrder): void {
    this.openOrder.update((open) => (open === order ? undefined : order));
  }

  openRacks(event: Event, order: BatchOrder): void {
    event.stopPropagation();
    this.handleOpenRackModal.emit(order);
  }
}
