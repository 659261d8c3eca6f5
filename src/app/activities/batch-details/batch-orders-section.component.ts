import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal } from '@angular/core';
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
import { orderPartText, orderProgress, type OrderProgress } from './order-matching';
import { RowHeightsScrollStrategy } from './row-heights-scroll-strategy';
import type { Tyre } from '../../tires/tyre';

/** What one order line shows; a new record only when something on the line changes. */
export interface OrderLine {
  readonly order: BatchOrder;
  readonly key: string;
  readonly part: string;
  readonly customer: string;
  readonly progress: OrderProgress;
  readonly kind: string;
  readonly racks: boolean;
}

function lineKey(order: BatchOrder, mode: Mode): string {
  return [
    order.pn?.size,
    order.pn?.pr,
    order.tyreCustomer?.code,
    order.quantity,
    order.quantityScanned,
    order.commandType,
    mode.incoming,
    mode.type,
  ].join('\u0001');
}

export type OrderRow =
  { kind: 'order'; line: OrderLine } | { kind: 'tyre'; tire: Tyre; order: BatchOrder } | { kind: 'empty'; order: BatchOrder };

const ORDER_ROW_PX = 49;
const TYRE_ROW_PX = 118;

/** One order's header line: redrawn only when its own record changes. */
@Component({
  selector: 'app-batch-order-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-item button detail="false" lines="full" class="order-line" [attr.aria-expanded]="open()" (click)="toggled.emit()">
      <ion-label class="order-text">
        <span class="order-part">{{ line().part }}</span>
        <span class="order-customer">{{ line().customer }}</span>
      </ion-label>
      @switch (line().progress.kind) {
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
          <ion-note slot="end" class="order-progress">{{ progressText() }}</ion-note>
        }
      }
      <ion-note slot="end" class="order-kind">{{ line().kind }}</ion-note>
      @if (line().racks) {
        <ion-button slot="end" size="small" fill="outline" class="order-racks" (click)="openRacks($event)">
          {{ 'MODELS.TIRES.RACKS_LOCATIONS_SHORT' | translate }}
        </ion-button>
      }
    </ion-item>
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
  `,
})
export class BatchOrderLineComponent {
  readonly line = input.required<OrderLine>();
  readonly open = input(false);
  readonly toggled = output<void>();
  readonly racks = output<void>();
  readonly progressText = computed(() => {
    const progress = this.line().progress;
    return 'text' in progress ? progress.text : '';
  });

  constructor() {
    addIcons({ checkmarkCircle });
  }

  openRacks(event: Event): void {
    event.stopPropagation();
    this.racks.emit();
  }
}

/** The filtered orders, one open at a time with its tyres under it. */
@Component({
  selector: 'app-batch-orders-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    TranslatePipe,
    BatchTireListItemComponent,
    BatchOrderLineComponent,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
  ],
  host: { '[class.virtual]': 'virtual()' },
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new RowHeightsScrollStrategy() }],
  template: `
    @if (virtual()) {
      <!-- A large batch: only the rows near the visible part are drawn. -->
      <cdk-virtual-scroll-viewport class="ion-content-scroll-host orders-viewport">
        <ng-container *cdkVirtualFor="let row of rows(); trackBy: trackRow">
          @switch (row.kind) {
            @case ('order') {
              <app-batch-order-line
                class="virtual-order"
                [line]="row.line"
                [open]="openOrder() === row.line.order"
                (toggled)="toggle(row.line.order)"
                (racks)="handleOpenRackModal.emit(row.line.order)"
              />
            }
            @case ('tyre') {
              <app-batch-tire-list-item
                class="virtual-tyre order-tyres"
                [tire]="row.tire"
                [scanned]="row.tire.valid"
                [currentState]="batch().state!"
                [mode]="mode()"
                (removeTyre)="handleRemoveTire.emit(row.order)"
              />
            }
            @default {
              <ion-item lines="full" class="virtual-order order-tyres"
                ><ion-label class="no-tyre">{{ 'MODELS.BATCHES.NO_TIRE_SCANNED' | translate }}</ion-label></ion-item
              >
            }
          }
        </ng-container>
      </cdk-virtual-scroll-viewport>
    } @else {
      @for (line of lines(); track line.order) {
        <app-batch-order-line
          [line]="line"
          [open]="openOrder() === line.order"
          (toggled)="toggle(line.order)"
          (racks)="handleOpenRackModal.emit(line.order)"
        />
        @if (openOrder() === line.order) {
          <div class="order-tyres">
            @for (tire of line.order.tires ?? []; track tire.id ?? tire.serial_number) {
              <app-batch-tire-list-item
                [tire]="tire"
                [scanned]="tire.valid"
                [currentState]="batch().state!"
                [mode]="mode()"
                (removeTyre)="handleRemoveTire.emit(line.order)"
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
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.virtual) {
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    .orders-viewport {
      flex: 1;
      min-height: 0;
    }
    /* Rows of fixed heights (ORDER_ROW_PX, TYRE_ROW_PX), which the virtual scrolling counts on. */
    .virtual-order {
      display: block;
      height: 49px;
      overflow: hidden;
    }
    .virtual-tyre {
      display: block;
      height: 118px;
      overflow: hidden;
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
  /** Draw only the rows near the visible part (a large batch); the section is then its own scroll host. */
  readonly virtual = input(false);
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowHeightsScrollStrategy;

  readonly orders = toSignal(this.ordersService.filteredOrders$, { initialValue: [] });
  readonly openOrder = signal<BatchOrder | undefined>(undefined);
  // The orders are the batch's own records, changed in place by a scan: a line keeps its
  // record until what it shows changes, so a scan redraws its order's line only.
  private readonly lineCache = new WeakMap<BatchOrder, OrderLine>();
  readonly lines = computed(() => {
    const mode = this.mode();
    return this.orders().map((order) => {
      const key = lineKey(order, mode);
      const cached = this.lineCache.get(order);
      if (cached?.key === key) {
        return cached;
      }
      const line: OrderLine = {
        order,
        key,
        part: orderPartText(order),
        customer: order.tyreCustomer?.code ?? '',
        progress: orderProgress(order, mode),
        kind: (order.commandType ?? '').charAt(0),
        racks: !mode.incoming,
      };
      this.lineCache.set(order, line);
      return line;
    });
  });

  /** The order lines with the open order's tyres under it, one row each. */
  readonly rows = computed((): OrderRow[] => {
    const open = this.openOrder();
    const rows: OrderRow[] = [];
    for (const line of this.lines()) {
      rows.push({ kind: 'order', line });
      if (line.order === open) {
        const tires = line.order.tires ?? [];
        if (tires.length) tires.forEach((tire) => rows.push({ kind: 'tyre', tire, order: line.order }));
        else rows.push({ kind: 'empty', order: line.order });
      }
    }
    return rows;
  });

  constructor() {
    effect(() => {
      if (this.virtual()) this.strategy.setHeights(this.rows().map((row) => (row.kind === 'tyre' ? TYRE_ROW_PX : ORDER_ROW_PX)));
    });
  }

  readonly trackRow = (_: number, row: OrderRow): unknown =>
    row.kind === 'order' ? row.line.order : row.kind === 'tyre' ? row.tire : row.order.tires;

  toggle(order: BatchOrder): void {
    this.openOrder.update((open) => (open === order ? undefined : order));
  }
}
