import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import type { BatchOrder } from '../batch';
import { BatchService } from '../batch.service';
import { filterOrders, getOrders, isNotScannedOrder, isScannedOrder, ordersOfType, type OrderFilterType } from './order-matching';
import type { OrderFilterCounts } from './order-filter-type-modal.component';

export interface OrderFilterDisplay {
  type: OrderFilterType;
  count: number;
}

/** The orders of the current batch in display order, with the filter and search of the orders tab. */
@Injectable({ providedIn: 'root' })
export class BatchOrdersService {
  private readonly batches = inject(BatchService);
  private readonly modals = inject(ModalController);

  private readonly filterType = new BehaviorSubject<OrderFilterType>('all');
  private readonly searchTerm = new BehaviorSubject<string>('');
  private readonly orderList = new BehaviorSubject<readonly BatchOrder[]>([]);

  readonly orderFilterType$: Observable<OrderFilterType> = this.filterType.asObservable();
  readonly orderSearchTerm$: Observable<string> = this.searchTerm.asObservable();
  readonly orders$: Observable<readonly BatchOrder[]> = this.orderList.asObservable();
  readonly scannedOrders$ = this.orders$.pipe(map((orders) => orders.filter(isScannedOrder)));
  readonly notScannedOrders$ = this.orders$.pipe(map((orders) => orders.filter(isNotScannedOrder)));
  readonly filteredOrders$: Observable<BatchOrder[]> = combineLatest([this.orders$, this.filterType, this.searchTerm]).pipe(
    map(([orders, type, search]) => filterOrders(orders, type, search)),
  );
  readonly currentOrderFilterDisplay$: Observable<OrderFilterDisplay> = combineLatest([this.orders$, this.filterType]).pipe(
    map(([orders, type]) => ({ type, count: ordersOfType(orders, type).length })),
  );

  constructor() {
    // Every publication of the batch (load, scan, removal) rebuilds the orders and shows them all again.
    this.batches.currentBatch$.subscribe((batch) => {
      this.orderList.next(getOrders(batch));
      this.filterType.next('all');
    });
  }

  get orders(): readonly BatchOrder[] {
    return this.orderList.value;
  }

  get orderFilterType(): OrderFilterType {
    return this.filterType.value;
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
    const orders = this.orderList.value;
    const counts: OrderFilterCounts = {
      all: orders.length,
      scanned: orders.filter(isScannedOrder).length,
      notScanned: orders.filter(isNotScannedOrder).length,
    };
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
