/*
 * Draws the filtered orders as one line each, with the tyres of the single open order beneath it,
 * either as a plain list or as virtually scrolled rows. The orders come from BatchOrdersService as
 * records that a scan changes in place, which signals cannot notice by themselves, so lineOf and
 * tiresOf also read the service's generation and revision counters. For the virtual list, rows
 * flattens orders and tyres into one array, and an effect hands the matching heights to the scroll
 * strategy. The line component reports clicks back, and the section turns them into a toggle or an
 * output that carries the order.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, type Signal } from '@angular/core';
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
  /**
   * Text snapshot of the values behind the line. The order is a live record, so an older line can
   * be compared with a newer one only through values copied at the time.
   */
  readonly key: string;
  readonly part: string;
  readonly customer: string;
  readonly progress: OrderProgress;
  readonly kind: string;
  /**
   * True when the mode is not incoming; the line then gets its racks button.
   */
  readonly racks: boolean;
}

/**
 * Joins the values with a control character, so neighbouring fields cannot run together: 1 and 12
 * give another key than 11 and 2. Missing values become empty text. A scan that raises
 * quantityScanned from 0 to 1 changes the key. A new field shown on the line must be added here
 * too, or its change alone will not redraw the line.
 */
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

/** The line of an order as the mode shows it. */
export function orderLine(order: BatchOrder, mode: Mode): OrderLine {
  // The kind is the first letter of the command type, so 'Mixed' shows as M, and a missing type
  // shows nothing.
  return {
    order,
    key: lineKey(order, mode),
    part: orderPartText(order),
    customer: order.tyreCustomer?.code ?? '',
    progress: orderProgress(order, mode),
    kind: (order.commandType ?? '').charAt(0),
    racks: !mode.incoming,
  };
}

/**
 * Comparing the order alone would miss every scan, because the record stays the same object while
 * its fields change; the key tells the two states apart.
 */
const sameLine = (a: OrderLine, b: OrderLine): boolean => a.order === b.order && a.key === b.key;

/**
 * One row of the virtual list. An open order without tyres gets an 'empty' row, which holds the
 * "no tyre scanned" text. Each row carries its order, so the template can emit it from a tyre row
 * as well.
 */
export type OrderRow =
  { kind: 'order'; order: BatchOrder } | { kind: 'tyre'; tire: Tyre; order: BatchOrder } | { kind: 'empty'; order: BatchOrder };

/**
 * Pixel heights that must equal those of .virtual-order and .virtual-tyre in the section's styles,
 * since the scroll strategy is given these numbers instead of measured ones. Three orders with two
 * tyres under one of them come to 3 × 49 + 2 × 118 = 383 pixels.
 */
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
  /**
   * Some kinds of progress have no text, hence the check before reading it; the template shows
   * this value only for kinds other than 'done' and 'none'.
   */
  readonly progressText = computed(() => {
    const progress = this.line().progress;
    return 'text' in progress ? progress.text : '';
  });

  constructor() {
    // Registers the icon that the template asks for by the name checkmark-circle.
    addIcons({ checkmarkCircle });
  }

  openRacks(event: Event): void {
    // The button lies inside the clickable item, so without this the click would bubble up and
    // also open or close the order.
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
                [line]="lineOf(row.order)()"
                [open]="openOrder() === row.order"
                (toggled)="toggle(row.order)"
                (racks)="handleOpenRackModal.emit(row.order)"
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
      @for (order of orders(); track order) {
        <app-batch-order-line
          [line]="lineOf(order)()"
          [open]="openOrder() === order"
          (toggled)="toggle(order)"
          (racks)="handleOpenRackModal.emit(order)"
        />
        @if (openOrder() === order) {
          <div class="order-tyres">
            @for (tire of tiresOf(order); track tire.id ?? tire.serial_number) {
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
  /**
   * Emits the order the tyre is listed under, not the tyre.
   */
  readonly handleRemoveTire = output<BatchOrder>();
  /** Draw only the rows near the visible part (a large batch); the section is then its own scroll host. */
  readonly virtual = input(false);
  /**
   * The same instance the viewport injects, as both resolve to this component's own provider; each
   * section thus has its own strategy. The cast holds because that provider's factory creates this
   * class.
   */
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowHeightsScrollStrategy;

  readonly orders = toSignal(this.ordersService.filteredOrders$, { initialValue: [] as readonly BatchOrder[] });
  /**
   * Held by reference and changed only by toggle. An order that a filter hides stays the open one,
   * and shows its tyres again if the same record returns to the list.
   */
  readonly openOrder = signal<BatchOrder | undefined>(undefined);
  // The orders are the batch's own records, changed in place by a scan. Each line follows its
  // order's revision, so a scan redraws its own order's line only; a rebuild looks at every line
  // drawn again, and a line whose text has not changed keeps its record.
  private readonly lineSignals = new WeakMap<BatchOrder, Signal<OrderLine>>();
  /**
   * Weak keys let the cached rows go together with their orders.
   */
  private readonly orderRows = new WeakMap<BatchOrder, OrderRow>();

  /**
   * Creates the signal on first request and then returns the same one, so the template can call
   * this on every check without losing the computed value.
   */
  lineOf(order: BatchOrder): Signal<OrderLine> {
    let line = this.lineSignals.get(order);
    if (!line) {
      const revision = this.ordersService.revisionOf(order);
      line = computed(
        () => {
          // Both counters are read only to be tracked: the order's fields are plain properties, so
          // without these reads only a change of mode would recompute the line.
          this.ordersService.generation();
          revision();
          return orderLine(order, this.mode());
        },
        { equal: sameLine },
      );
      this.lineSignals.set(order, line);
    }
    return line;
  }

  /** The order's tyres, followed like its line. */
  tiresOf(order: BatchOrder): readonly Tyre[] {
    // The reads register with whoever calls, either the rows computation or the template, which
    // then runs again after a rebuild or a scan of this order.
    this.ordersService.generation();
    this.ordersService.revisionOf(order)();
    return order.tires ?? [];
  }

  /** The order lines with the open order's tyres under it, one row each. */
  readonly rows = computed((): OrderRow[] => {
    // With orders A, B and C, and B open with two tyres, the rows are A, B, tyre, tyre, C; if B
    // had none, they would be A, B, empty, C.
    const open = this.openOrder();
    const rows: OrderRow[] = [];
    for (const order of this.orders()) {
      rows.push(this.orderRow(order));
      if (order === open) {
        // Asked for the open order alone, so a scan on a closed order does not by itself rebuild
        // the rows.
        const tires = this.tiresOf(order);
        if (tires.length) tires.forEach((tire) => rows.push({ kind: 'tyre', tire, order }));
        else rows.push({ kind: 'empty', order });
      }
    }
    return rows;
  });

  constructor() {
    effect(() => {
      // Heights go by position, one for each row in the same order. An 'empty' row counts as an
      // order row, matching its virtual-order class. While virtual is off, rows is not read, so
      // the flat list is neither built nor followed.
      if (this.virtual()) this.strategy.setHeights(this.rows().map((row) => (row.kind === 'tyre' ? TYRE_ROW_PX : ORDER_ROW_PX)));
    });
  }

  /**
   * Hands back the same row object for an order each time rows is recomputed, whereas tyre and
   * empty rows are made anew.
   */
  private orderRow(order: BatchOrder): OrderRow {
    let row = this.orderRows.get(order);
    if (!row) {
      row = { kind: 'order', order };
      this.orderRows.set(order, row);
    }
    return row;
  }

  /**
   * Identity for reusing drawn rows, needed because tyre rows are new objects on each computation.
   * An empty row cannot use its order, which already identifies the order row above it, so it uses
   * the tyres value; that may be undefined, but at most one order is open, so there is at most one
   * such row.
   */
  readonly trackRow = (_: number, row: OrderRow): unknown =>
    row.kind === 'order' ? row.order : row.kind === 'tyre' ? row.tire : row.order.tires;

  /**
   * Toggling the open order closes it; toggling another replaces it, which keeps at most one open.
   */
  toggle(order: BatchOrder): void {
    this.openOrder.update((open) => (open === order ? undefined : order));
  }
}
