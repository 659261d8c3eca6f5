import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { RefresherComponent } from '../../shared/components/refresher/refresher.component';
import { TireService } from '../tire.service';
import { NEXT_PAGE_DELAY_MS, PAGE_SIZE, TyrePageList, type CompletableEvent } from '../tyre-page-list';
import type { TyreQuery } from '../tyre';
import { DoubleSnTireListItemComponent } from './double-sn-tire-list-item.component';

/** The tyres the service flagged as double serial numbers; read-only. */
@Component({
  selector: 'app-double-sn-tires',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    RefresherComponent,
    DoubleSnTireListItemComponent,
    IonContent,
    IonList,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  template: `
    <app-global-header
      title="GLOBAL.GLOBAL.DOUBLE_SN"
      [search]="true"
      searchPlaceholder="WORKFLOW.REJECTED_TIRES.SEARCH_BAR"
      [searchAutoFocus]="true"
      [searchValue]="search()"
      (searchChange)="searchChanged($event)"
    />
    <ion-content>
      <app-refresher (refresh)="refresh($event)" />
      @if (list.loading()) {
        <div class="list-spinner"><ion-spinner id="doubleSnTiresSpinner" name="circular" /></div>
      } @else {
        <ion-list id="doubleSnTiresList" lines="full">
          @for (tire of list.tires(); track $index) {
            <app-double-sn-tire-list-item [tire]="tire" />
          }
        </ion-list>
        @if (!list.tires().length) {
          <p id="doubleSnTiresListEmpty" class="empty-list">{{ 'WORKFLOW.REJECTED_TIRES.EMPTY_LIST' | translate }}</p>
        }
      }
      @if (list.hasMore()) {
        <ion-infinite-scroll (ionInfinite)="nextPage($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more tires..." />
        </ion-infinite-scroll>
      }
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
  `,
})
export class DoubleSnTiresPage {
  private readonly tireService = inject(TireService);
  readonly list = new TyrePageList(this.tireService, inject(DestroyRef));
  /** Kept across returns to the screen. */
  readonly search = signal('');

  ionViewWillEnter(): void {
    this.list.loading.set(true);
    this.list.reset();
    this.load();
  }

  query(): TyreQuery {
    return { limit: PAGE_SIZE, page: this.list.page(), isDoubleSn: true, search: this.search() || undefined };
  }

  searchChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.search.set((event.detail.value ?? '').trim());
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

  private load(event?: CompletableEvent): void {
    this.list.load(this.query(), event);
  }
}
