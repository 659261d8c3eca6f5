/*
 * Shows the double-serial-number tyres as a searchable, paged list. The page itself owns just the
 * search text and the query built from it; the page list does the loading, and the scroll list
 * draws it through the view object. Refresh, retry and load-more events come back here and are
 * passed on to the page list. Each entry to the screen loads the first page again with the search
 * as it stands.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkService } from '../../core/network/network.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { TireService } from '../tire.service';
import { PAGE_SIZE, TyrePageList } from '../tyre-page-list';
import { TyreRowDef, TyreScrollListComponent, type TyreListView } from '../tyre-scroll-list';
import type { TyreQuery } from '../tyre';
import { DoubleSnTireListItemComponent } from './double-sn-tire-list-item.component';

/** The tyres the service flagged as double serial numbers; read-only. */
@Component({
  selector: 'app-double-sn-tires',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, DoubleSnTireListItemComponent, TyreScrollListComponent, TyreRowDef, TranslatePipe],
  template: `
    <app-global-header
      title="GLOBAL.GLOBAL.DOUBLE_SN"
      [search]="true"
      searchPlaceholder="WORKFLOW.REJECTED_TIRES.SEARCH_BAR"
      [searchAutoFocus]="true"
      [searchValue]="search()"
      (searchChange)="searchChanged($event)"
    />
    <app-tyre-scroll-list [view]="view" (refresh)="refresh($event)" (retry)="reload()" (more)="nextPage($event)">
      <ng-template appTyreRow let-tire>
        <app-double-sn-tire-list-item [tire]="tire" />
      </ng-template>
      <p id="doubleSnTiresListEmpty" class="empty-list">{{ 'WORKFLOW.REJECTED_TIRES.EMPTY_LIST' | translate }}</p>
    </app-tyre-scroll-list>
  `,
  styles: `
    .empty-list {
      text-align: center;
      padding: 24px 16px;
    }
  `,
})
export class DoubleSnTiresPage {
  private readonly tireService = inject(TireService);
  // It takes no scans: the claim only tells whether the screen is the one on top.
  private readonly input = claimScreenInput({});
  /**
   * Has to stay below tireService, which is read at once; the arrow functions read their fields
   * only when they are called.
   */
  readonly list: TyrePageList = new TyrePageList(this.tireService, inject(DestroyRef), {
    query: (page) => this.query(page),
    onTop: () => this.input.onTop(),
    network: inject(NetworkService),
  });
  readonly view: TyreListView = {
    list: this.list,
    listId: 'doubleSnTiresList',
    spinnerId: 'doubleSnTiresSpinner',
    failure: {
      id: 'doubleSnTiresLoadError',
      failed: 'WORKFLOW.REJECTED_TIRES.LOAD_ERROR',
      retryId: 'doubleSnTiresRetryButton',
      retry: 'WORKFLOW.REJECTED_TIRES.RETRY',
    },
    rowEstimate: 110,
    moreText: 'Loading more tires...',
  };
  /** Kept across returns to the screen. */
  readonly search = signal('');

  ionViewWillEnter(): void {
    this.list.loadFirst();
  }

  /**
   * An empty search becomes undefined, which keeps the key out of the request. Page 2 with the
   * search x23 gives limit 20, page 2, isDoubleSn true and search x23.
   */
  query(page: number = this.list.page()): TyreQuery {
    return { limit: PAGE_SIZE, page, isDoubleSn: true, search: this.search() || undefined };
  }

  /**
   * A missing value counts as no search. The signal is set before the refresh because query reads
   * it when the request is built.
   */
  searchChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search.set((event.detail.value ?? '').trim());
    this.list.refresh();
  }

  refresh(event: RefresherCustomEvent): void {
    this.list.refresh(event);
  }

  /**
   * Starts over at the first page, just as entering the screen does.
   */
  reload(): void {
    this.list.loadFirst();
  }

  nextPage(event: InfiniteScrollCustomEvent): void {
    this.list.nextPage(event);
  }
}
