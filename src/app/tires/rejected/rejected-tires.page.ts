import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ScannerService } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import type { HeaderFilter, HeaderFilterValues } from '../../shared/components/global-header/header-filter';
import { ListScanButtonComponent } from '../../shared/components/list-scan-button/list-scan-button.component';
import { RefresherComponent } from '../../shared/components/refresher/refresher.component';
import { RacksService } from '../racks.service';
import { TireCustomerService } from '../tire-customer.service';
import { TireService } from '../tire.service';
import { NEXT_PAGE_DELAY_MS, PAGE_SIZE, TyrePageList, type CompletableEvent } from '../tyre-page-list';
import { isTireInBatch, isTireRejected, stripLabelPrefix, type Tyre, type TyreQuery } from '../tyre';
import { RejectedTireListItemComponent } from './rejected-tire-list-item.component';

export const NOT_SCRAPPABLE = 'Tire not found or not suitable for scrapping yet';
const REJECTED_CODES = ['RR'];
const SORT_BY = ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'];
const LIST_PATH_END = '/rejected-tires';

/** A code that names no tyre: nothing, or only dots (which a path would read as "." or ".."). */
const namesNoTyre = (sn: string) => /^\.*$/.test(sn);

/** The tyres the Kbx system rejected that lie in no batch: the ones waiting to be scrapped. */
@Component({
  selector: 'app-rejected-tires',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    RefresherComponent,
    ListScanButtonComponent,
    RejectedTireListItemComponent,
    IonContent,
    IonList,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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
    <ion-content>
      <app-refresher (refresh)="refresh($event)" />
      @if (list.loading()) {
        <div class="list-spinner"><ion-spinner id="rejectedTiresSpinner" name="circular" /></div>
      } @else {
        <ion-list id="rejectedTiresList" lines="full">
          @for (tire of list.tires(); track $index) {
            <app-rejected-tire-list-item [tire]="tire" />
          }
        </ion-list>
        @if (!list.tires().length) {
          <p id="rejectedTiresListEmpty" class="empty-list">{{ 'WORKFLOW.REJECTED_TIRES.EMPTY_LIST' | translate }}</p>
        }
      }
      @if (list.hasMore()) {
        <ion-infinite-scroll (ionInfinite)="nextPage($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more tires..." />
        </ion-infinite-scroll>
      }
      <app-list-scan-button (openScanner)="scanWithCamera()" />
    </ion-content>
  `,
  styles: `
    .empty-list {
      text-align: center;
      padding: 24px 16px;
    }
    .list-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    #rejectedTiresList {
      padding-bottom: 88px;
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

  readonly list = new TyrePageList(this.tireService, this.destroyRef);
  readonly search = signal('');
  readonly searchFocus = signal(false);
  readonly filters: HeaderFilter[] = [
    { name: 'customer', label: 'MODELS.CUSTOMERS.CUSTOMER', options: [], search: true },
    { name: 'rack', label: 'MODELS.TIRES.RACK_LOCATION_SHORT', options: [], search: true },
  ];
  private currentFilters: HeaderFilterValues = {};

  constructor() {
    const customers = inject(TireCustomerService);
    const racks = inject(RacksService);
    // Both lists are filled together: a catalogue that fails leaves both filters empty.
    forkJoin([customers.getSelectOptions(), racks.getSelectOptions()])
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ([customerOptions, rackOptions]) => {
          this.filters[0]!.options.push(...customerOptions);
          this.filters[1]!.options.push(...rackOptions);
        },
        error: () => undefined,
      });
    inject(ZebraService)
      .getScanEvent$(this.destroyRef)
      .subscribe((code) => {
        // The list keeps living under the scrap screen: only the list on top takes scans.
        if (this.router.url.split(/[?#]/)[0]!.endsWith(LIST_PATH_END)) {
          this.handleTireScan(code);
        }
      });
  }

  ionViewWillEnter(): void {
    // Off and on again, so the header focuses its field again on every return.
    this.searchFocus.set(false);
    setTimeout(() => this.searchFocus.set(true));
    this.search.set('');
    this.list.loading.set(true);
    this.list.reset();
    this.load();
    this.scanner.prepare();
  }

  query(): TyreQuery {
    const customer = this.currentFilters['customer'];
    const rack = this.currentFilters['rack'];
    return {
      limit: PAGE_SIZE,
      page: this.list.page(),
      kbxCodeSpecCodes: REJECTED_CODES,
      sortBy: SORT_BY,
      withBatch: false,
      search: this.search() || undefined,
      tyreCustomerId: customer === null || customer === undefined ? undefined : (customer as number),
      rackLocation: rack === null || rack === undefined || rack === '' ? undefined : (rack as string),
    };
  }

  searchChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search.set((event.detail.value ?? '').trim());
    this.list.reset();
    this.load();
  }

  filtersChanged(values: HeaderFilterValues): void {
    this.currentFilters = values;
    this.list.reset();
    this.load();
  }

  refresh(event: RefresherCustomEvent): void {
    this.list.reset();
    this.load(event);
  }

  nextPage(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => this.load(event), NEXT_PAGE_DELAY_MS);
  }

  scanWithCamera(): void {
    this.scanner.scan().subscribe({
      next: (result) => this.handleTireScan(result.content.trim()),
      error: (error) => console.error('Camera scan failed', error),
    });
  }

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

  private openScrappable(tyre: Tyre | null | undefined): void {
    if (tyre && isTireRejected(tyre) && !isTireInBatch(tyre) && tyre.id !== undefined) {
      this.router.navigate([tyre.id], { relativeTo: this.route }).catch((error) => console.error('Reject details not opened', error));
    } else {
      this.alerts.showError({ message: NOT_SCRAPPABLE });
    }
  }

  private load(event?: CompletableEvent): void {
    this.list.load(this.query(), event);
  }
}
