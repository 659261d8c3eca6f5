/*
 * Lists tyres of one fixed code that lie in no batch, page by page, and leads to the screen of a
 * single tyre. The search text and filter values are kept here, and the page list asks for a query
 * built from them when it loads. Reader and camera scans share one handler, which strips the
 * label, looks the tyre up by serial number, and then navigates or shows an alert. The list loads
 * afresh whenever the view is entered, and again when a scrap stored offline has been replayed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, forkJoin } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { OfflineManager } from '../../core/network/offline-manager.service';
import { NetworkService } from '../../core/network/network.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import type { HeaderFilter, HeaderFilterValues } from '../../shared/components/global-header/header-filter';
import { ListScanButtonComponent } from '../../shared/components/list-scan-button/list-scan-button.component';
import { RacksService } from '../racks.service';
import { TireCustomerService } from '../tire-customer.service';
import { TireService } from '../tire.service';
import { PAGE_SIZE, TyrePageList } from '../tyre-page-list';
import { TyreRowDef, TyreScrollListComponent, type TyreListView } from '../tyre-scroll-list';
import { isTireInBatch, isTireRejected, stripLabelPrefix, type Tyre, type TyreQuery } from '../tyre';
import { RejectedTireListItemComponent } from './rejected-tire-list-item.component';

export const NOT_SCRAPPABLE = 'Tire not found or not suitable for scrapping yet';
const REJECTED_CODES = ['RR'];
/**
 * Customer settles ties within a rack, and serial number settles ties within a customer. Pages are
 * fetched one by one, so the order has to stay the same between calls.
 */
const SORT_BY = ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'];
const LIST_PATH_END = '/rejected-tires';
/** A scrap, as the offline queue keeps it. */
const SCRAP_URL = /\/tyres\/[^/]+\/destroy$/;

/** A code that names no tyre: nothing, or only dots (which a path would read as "." or ".."). */
const namesNoTyre = (sn: string) => /^\.*$/.test(sn);

/** The tyres the Kbx system rejected that lie in no batch: the ones waiting to be scrapped. */
@Component({
  selector: 'app-rejected-tires',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    ListScanButtonComponent,
    RejectedTireListItemComponent,
    TyreScrollListComponent,
    TyreRowDef,
    TranslatePipe,
  ],
  template: `
    <app-global-header
      title="GLOBAL.GLOBAL.REJECTED_TIRES"
      [search]="true"
      searchPlaceholder="WORKFLOW.REJECTED_TIRES.SEARCH_BAR"
      [searchAutoFocus]="searchFocus()"
      [searchValue]="search()"
      [filters]="filters"
      (searchChange)="searchChanged($event)"
      (filterChange)="filtersChanged($event)"
    />
    <app-tyre-scroll-list [view]="view" (refresh)="refresh($event)" (retry)="reload()" (more)="nextPage($event)">
      <ng-template appTyreRow let-tire>
        <app-rejected-tire-list-item [tire]="tire" />
      </ng-template>
      <p id="rejectedTiresListEmpty" class="empty-list">{{ 'WORKFLOW.REJECTED_TIRES.EMPTY_LIST' | translate }}</p>
      <app-list-scan-button tyreListFixed (openScanner)="scanWithCamera()" />
    </app-tyre-scroll-list>
  `,
  styles: `
    .empty-list {
      text-align: center;
      padding: 24px 16px;
    }
  `,
})
export class RejectedTiresPage {
  private readonly tireService = inject(TireService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  // The list lives on under the scrap screen (whose path does not end like the list's).
  private readonly input = claimScreenInput({
    scan: (code) => this.handleTireScan(code),
    // Query and fragment are cut off first: /rejected-tires?from=menu still counts as the list,
    // while /rejected-tires/20 does not. Splitting a string this way yields at least one part, so
    // index 0 exists.
    when: () => this.router.url.split(/[?#]/)[0]!.endsWith(LIST_PATH_END),
  });
  /**
   * Field initializers run from top to bottom, so this must stay below the service, destroyRef and
   * input, and above view, which holds the same list. The callbacks read the page's state when
   * they are called, so a load uses the search and filters of that moment.
   */
  readonly list: TyrePageList = new TyrePageList(this.tireService, this.destroyRef, {
    query: (page) => this.query(page),
    onTop: () => this.input.onTop(),
    network: inject(NetworkService),
  });
  readonly view: TyreListView = {
    list: this.list,
    listId: 'rejectedTiresList',
    spinnerId: 'rejectedTiresSpinner',
    failure: {
      id: 'rejectedTiresLoadError',
      failed: 'WORKFLOW.REJECTED_TIRES.LOAD_ERROR',
      retryId: 'rejectedTiresRetryButton',
      retry: 'WORKFLOW.REJECTED_TIRES.RETRY',
    },
    rowEstimate: 110,
    moreText: 'Loading more tires...',
  };
  /** One camera loop at a time. */
  private readonly camera = new BusyGuard();
  readonly search = signal('');
  readonly searchFocus = signal(false);
  /**
   * The constructor fills these options by position: customers at index 0, racks at index 1.
   * Reordering the entries means reordering the pushes too.
   */
  readonly filters: HeaderFilter[] = [
    { name: 'customer', label: 'MODELS.CUSTOMERS.CUSTOMER', options: [], search: true },
    { name: 'rack', label: 'MODELS.TIRES.RACK_LOCATION_SHORT', options: [], search: true },
  ];
  /**
   * Replaced as a whole on each filter change. Entering the view again clears the search but
   * leaves these values as they are.
   */
  private currentFilters: HeaderFilterValues = {};

  constructor() {
    const customers = inject(TireCustomerService);
    const racks = inject(RacksService);
    // Both lists are filled together: a catalogue that fails leaves both filters empty.
    forkJoin([customers.getSelectOptions(), racks.getSelectOptions()])
      .pipe(takeUntilDestroyed())
      .subscribe({
        // forkJoin emits once, after both sources have completed, with the results in the order
        // they were passed in.
        next: ([customerOptions, rackOptions]) => {
          this.filters[0]!.options.push(...customerOptions);
          this.filters[1]!.options.push(...rackOptions);
        },
        error: () => undefined,
      });
    // A scrap saved offline has now been made: the list no longer holds that tyre.
    inject(OfflineManager)
      .replayed$.pipe(
        filter((entry) => entry.type === 'PUT' && SCRAP_URL.test(entry.url)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.reload());
  }

  ionViewWillEnter(): void {
    // Off and on again, so the header focuses its field again on every return.
    this.searchFocus.set(false);
    // The delay lets the false value reach the header first. Set to true in the same turn, the
    // signal would look unchanged and the field would not be focused again.
    setTimeout(() => this.searchFocus.set(true));
    // The search is cleared before loading, because the query reads it.
    this.search.set('');
    this.list.loadFirst();
    this.scanner.prepare();
  }

  /**
   * Turns unset values into undefined. A customer of 0 is kept as a real id, while an empty rack
   * counts as unset. Search X23 with customer 3 and rack null gives search X23, tyreCustomerId 3
   * and no rackLocation.
   */
  query(page: number = this.list.page()): TyreQuery {
    const customer = this.currentFilters['customer'];
    const rack = this.currentFilters['rack'];
    return {
      limit: PAGE_SIZE,
      page,
      kbxCodeSpecCodes: REJECTED_CODES,
      sortBy: SORT_BY,
      withBatch: false,
      search: this.search() || undefined,
      tyreCustomerId: customer === null || customer === undefined ? undefined : (customer as number),
      rackLocation: rack === null || rack === undefined || rack === '' ? undefined : (rack as string),
    };
  }

  searchChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    // A null value from the search bar becomes an empty text. The signal has to be set before the
    // refresh, which builds its query from it.
    this.search.set((event.detail.value ?? '').trim());
    this.list.refresh();
  }

  filtersChanged(values: HeaderFilterValues): void {
    this.currentFilters = values;
    this.list.refresh();
  }

  refresh(event: RefresherCustomEvent): void {
    // The event goes along so that the list can end the pull-to-refresh spinner, even when a newer
    // call cancels this one.
    this.list.refresh(event);
  }

  /** From the failed state's retry, or once a scrap saved offline has been sent. */
  reload(): void {
    this.list.loadFirst();
  }

  nextPage(event: InfiniteScrollCustomEvent): void {
    this.list.nextPage(event);
  }

  scanWithCamera(): void {
    // Camera results are tied to this screen being on top through whileOnTop, and end in the same
    // handler as reader scans.
    this.camera
      .guard(() => this.scanner.scan().pipe(this.input.whileOnTop()))
      .subscribe({
        next: (result) => this.handleTireScan(result.content.trim()),
        error: (error) => console.error('Camera scan failed', error),
      });
  }

  /**
   * For example, "APR X2300140 M01103" is looked up as X2300140, while "APR .." leaves only dots
   * and goes straight to the alert without a request.
   */
  handleTireScan(code: string): void {
    const sn = stripLabelPrefix(code);
    if (namesNoTyre(sn)) {
      this.alerts.showError({ message: NOT_SCRAPPABLE });
      return;
    }
    this.tireService.getOneTireBySn(sn).subscribe({
      next: (tyre) => this.openScrappable(tyre),
      // The pipeline has shown the failure.
      error: () => undefined,
    });
  }

  /**
   * An empty answer, a tyre that is not rejected and one already in a batch all get the same
   * message. A batchId of 0 counts as no batch.
   */
  private openScrappable(tyre: Tyre | null | undefined): void {
    if (tyre && isTireRejected(tyre) && !isTireInBatch(tyre) && tyre.id !== undefined) {
      this.router.navigate([tyre.id], { relativeTo: this.route }).catch((error) => console.error('Reject details not opened', error));
    } else {
      this.alerts.showError({ message: NOT_SCRAPPABLE });
    }
  }
}
