import { Injectable, inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Subject, combineLatest, distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import type { Batch, BatchOrder, BatchScanResult } from '../batch';
import { BatchService } from '../batch.service';
import {
  OrderIndex,
  copyRacks,
  countScanReply,
  filterOrders,
  getOrders,
  isNotScannedOrder,
  isScannedOrder,
  racksForAlleySearch,
  rebuildOrderOf,
  type CountOptions,
  type OrderFilterType,
} from './order-matching';
import type { OrderFilterCounts } from './order-filter-type-modal.component';

export interface OrderFilterDisplay {
  type: OrderFilterType;
  count: number;
}

const SCANNED = 1;
const NOT_SCANNED = 2;
const kindOf = (order: BatchOrder): number => (isScannedOrder(order) ? SCANNED : 0) | (isNotScannedOrder(order) ? NOT_SCANNED : 0);

function countOf(counts: OrderFilterCounts, type: OrderFilterType | string): number {
  return type === 'scanned' ? counts.scanned : type === 'not-scanned' ? counts.notScanned : counts.all;
}

/** What a counted scan changed, waiting for the batch's publication that follows it. */
interface ScanNotice {
  list: readonly BatchOrder[] | undefined;
  tyres: readonly unknown[] | undefined;
  order?: BatchOrder;
}

/**
 * The orders of the current batch in display order, with the filter and search of the orders tab.
 * A publication rebuilds them all, except the one that follows a counted scan: that one updates the
 * scanned order and the counts only, and the order list, the filtered list and every other order's
 * records stay as they are.
 */
@Injectable({ providedIn: 'root' })
export class BatchOrdersService {
  private readonly batches = inject(BatchService);
  private readonly modals = inject(ModalController);

  private readonly filterType = new BehaviorSubject<OrderFilterType>('all');
  private readonly searchTerm = new BehaviorSubject<string>('');
  private readonly orderList = new BehaviorSubject<readonly BatchOrder[]>([]);
  private readonly counts = new BehaviorSubject<OrderFilterCounts>({ all: 0, scanned: 0, notScanned: 0 });
  private readonly changed = new Subject<BatchOrder>();

  /** Raised by each rebuild of the whole list: every order may have changed. */
  private readonly generationSignal = signal(0);
  /** Raised by each publication, rebuilt or not. */
  private readonly revisionSignal = signal(0);
  private readonly orderRevisions = new WeakMap<BatchOrder, WritableSignal<number>>();
  private readonly kinds = new WeakMap<BatchOrder, number>();
  /** The lists the orders were last built from. */
  private built: { list?: readonly BatchOrder[]; tyres?: readonly unknown[] } = {};
  private index = new OrderIndex([]);
  private notice?: ScanNotice;
  /** An alley search has narrowed the displayed racks since the last publication. */
  private racksNarrowed = false;

  readonly orderFilterType$: Observable<OrderFilterType> = this.filterType.pipe(distinctUntilChanged());
  readonly orderSearchTerm$: Observable<string> = this.searchTerm.pipe(distinctUntilChanged());
  /** The list itself: a new list on each rebuild only; a scan changes its records in place. */
  readonly orders$: Observable<readonly BatchOrder[]> = this.orderList.asObservable();
  /** Each order a scan changed in place, after the change. */
  readonly orderChanged$: Observable<BatchOrder> = this.changed.asObservable();
  private readonly ordersNow$ = merge(this.orders$, this.orderChanged$).pipe(map(() => this.orderList.value));
  readonly scannedOrders$ = this.ordersNow$.pipe(map((orders) => orders.filter(isScannedOrder)));
  readonly notScannedOrders$ = this.ordersNow$.pipe(map((orders) => orders.filter(isNotScannedOrder)));
  // A scan changes no order's part, customer or kind, and sets the filter back to "all": the list
  // it selects stays the same list.
  readonly filteredOrders$: Observable<readonly BatchOrder[]> = combineLatest([
    this.orders$,
    this.orderFilterType$,
    this.orderSearchTerm$,
  ]).pipe(map(([orders, type, search]) => filterOrders(orders, type, search)));
  readonly currentOrderFilterDisplay$: Observable<OrderFilterDisplay> = combineLatest([this.counts, this.orderFilterType$]).pipe(
    map(([counts, type]) => ({ type, count: countOf(counts, type) })),
    distinctUntilChanged((a, b) => a.type === b.type && a.count === b.count),
  );
  readonly generation: Signal<number> = this.generationSignal.asReadonly();
  readonly revision: Signal<number> = this.revisionSignal.asReadonly();

  constructor() {
    // Every publication of the batch (load, scan, removal) shows all orders again.
    this.batches.currentBatch$.subscribe((batch) => {
      const notice = this.notice;
      this.notice = undefined;
      if (batch && notice && notice.list === batch.commandQuandrelList && notice.tyres === batch.tyreList) {
        this.afterScan(batch, notice.order);
      } else {
        this.rebuild(batch);
      }
      this.revisionSignal.update((revision) => revision + 1);
      this.filterType.next('all');
    });
  }

  get orders(): readonly BatchOrder[] {
    return this.orderList.value;
  }

  get orderFilterType(): OrderFilterType {
    return this.filterType.value;
  }

  /** How many orders each filter type selects, before the search. */
  get orderCounts(): OrderFilterCounts {
    return this.counts.value;
  }

  /** Raised whenever a scan changes that order in place (and by each rebuild, through `generation`). */
  revisionOf(order: BatchOrder): Signal<number> {
    return this.writableRevisionOf(order).asReadonly();
  }

  private writableRevisionOf(order: BatchOrder): WritableSignal<number> {
    let revision = this.orderRevisions.get(order);
    if (!revision) {
      revision = signal(0);
      this.orderRevisions.set(order, revision);
    }
    return revision;
  }

  /**
   * Counts a recorded scan on the batch and its orders, in place; the caller publishes the batch
   * next. Answers the order counted, if any.
   */
  countScan(batch: Batch, reply: BatchScanResult, options: Omit<CountOptions, 'index'>): BatchOrder | undefined {
    const validAll = !options.extraMode && batch.validAll === true && !!reply.lastTyreScanned;
    const order = countScanReply(batch, this.orders, reply, { ...options, index: this.index });
    const sameLists = this.built.list === batch.commandQuandrelList && this.built.tyres === batch.tyreList;
    // Every order changed (validAll) or the own tyres did: the publication rebuilds them all.
    this.notice = sameLists && !validAll ? { list: batch.commandQuandrelList, tyres: batch.tyreList, order } : undefined;
    return order;
  }

  private rebuild(batch: Batch | undefined): void {
    const orders = getOrders(batch);
    const counts: OrderFilterCounts = { all: orders.length, scanned: 0, notScanned: 0 };
    for (const order of orders) {
      const kind = kindOf(order);
      this.kinds.set(order, kind);
      if (kind & SCANNED) counts.scanned++;
      if (kind & NOT_SCANNED) counts.notScanned++;
    }
    this.built = { list: batch?.commandQuandrelList, tyres: batch?.tyreList };
    this.index = new OrderIndex(orders);
    this.racksNarrowed = false;
    this.orderList.next(orders);
    this.counts.next(counts);
    this.generationSignal.update((generation) => generation + 1);
  }

  /** What the rebuild would change after a counted scan, on the scanned order alone. */
  private afterScan(batch: Batch, order: BatchOrder | undefined): void {
    if (this.racksNarrowed) {
      // A publication shows every order's full racks again, as a rebuild does.
      this.racksNarrowed = false;
      for (const each of this.orders) each.displayedRacks = copyRacks(each.racks);
    }
    if (!order) {
      return;
    }
    rebuildOrderOf(batch, order);
    const before = this.kinds.get(order) ?? 0;
    const after = kindOf(order);
    if (before !== after) {
      this.kinds.set(order, after);
      const counts = this.counts.value;
      this.counts.next({
        all: counts.all,
        scanned: counts.scanned + (after & SCANNED ? 1 : 0) - (before & SCANNED ? 1 : 0),
        notScanned: counts.notScanned + (after & NOT_SCANNED ? 1 : 0) - (before & NOT_SCANNED ? 1 : 0),
      });
    }
    this.writableRevisionOf(order).update((revision) => revision + 1);
    this.changed.next(order);
  }

  /** The rack-location tab's alley search: the racks each order shows for it. */
  showRacksForAlley(text: string, alleys?: readonly (readonly string[])[]): void {
    for (const order of this.orders) {
      order.displayedRacks = racksForAlleySearch(order, text, alleys);
    }
    this.racksNarrowed = true;
  }

  setOrderFilterType(type: OrderFilterType): void {
    this.filterType.next(type);
  }

  setOrderSearchTerm(text: string | null | undefined): void {
    this.searchTerm.next(text ?? '');
  }

  clearOrderSearch(): void {
    this.searchTerm.next('');
  }

  /** Resolves once the modal is closed; a choice becomes the filter type. */
  async openOrderFilterModal(): Promise<void> {
    const counts: OrderFilterCounts = { ...this.counts.value };
    // Loaded when first asked for: the service itself is also used where no modal is shown.
    const { OrderFilterTypeModalComponent } = await import('./order-filter-type-modal.component');
    const modal = await this.modals.create({
      component: OrderFilterTypeModalComponent,
      componentProps: { currentType: this.filterType.value, counts },
      cssClass: 'order-filter-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ selectedFilter?: OrderFilterType }>();
    if (data?.selectedFilter) {
      this.filterType.next(data.selectedFilter);
    }
  }
}
