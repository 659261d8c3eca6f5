/*
 * Shows a searchable, filterable, paged list of tyres, either as the user's own tyres or as a
 * search that adds tyres to a batch. Which of the two it is depends on the navigation state, read
 * once when the page is built. Search text, filters, pull-to-refresh and retry all go through
 * loadFirstPage, which empties the list before it asks for a page, while scrolling on goes
 * straight to loadPage. Both meet the canLoad check there, and query() turns the current search
 * and filters into the request. Scans bypass the list: they look up one tyre by serial number and
 * open its details.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, SearchbarInputEventDetail } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { filter, forkJoin } from 'rxjs';
import { BatchService } from '../../activities/batch.service';
import { EnvironmentService } from '../../core/environment/environment.service';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { NetworkService } from '../../core/network/network.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { YES_NO_OPTIONS, type HeaderFilter, type HeaderFilterValues } from '../../shared/components/global-header/header-filter';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import { ListScanButtonComponent } from '../../shared/components/list-scan-button/list-scan-button.component';
import type { PartNumber } from '../catalogue';
import { PnService } from '../pn.service';
import { TireCustomerService } from '../tire-customer.service';
import { TireService } from '../tire.service';
import { PAGE_SIZE, TyrePageList, type CompletableEvent } from '../tyre-page-list';
import { TyreRowDef, TyreScrollListComponent, type TyreListView } from '../tyre-scroll-list';
import { stripLabelPrefix, type Tyre, type TyreQuery } from '../tyre';
import type { TireFormResult } from '../tire-form/tire-form.component';
import { TireListItemComponent } from './tire-list-item.component';
import { readTyreListNavState } from './tyre-list-nav-state';

/** A batch's search in a Kbx site needs this many characters before it is sent. */
export const KBX_BATCH_MIN_SEARCH = 8;
/** Lets a refresher's spinner show when there is nothing to ask for. */
const NOTHING_TO_LOAD_DELAY_MS = 500;
/**
 * Compared with the end of the router's path, to tell the list itself from a page opened below it.
 */
const LIST_PATH_END = 'tires';
export const UNREADABLE_CODE = 'WORKFLOW.TIRE_LIST.UNREADABLE_CODE';

/** A code that names no tyre: nothing, or only dots (which a path would read as "." or ".."). */
const namesNoTyre = (sn: string) => /^\.*$/.test(sn);

/**
 * Turns an unset filter into undefined. Only null, undefined and the empty string count as unset,
 * so a chosen false or 0 is kept: "serviceable: false" still reaches the query. The cast to T is
 * unchecked, so the caller has to name the type that the filter's options really carry.
 */
const filterValue = <T>(value: unknown): T | undefined =>
  value === null || value === undefined || value === '' ? undefined : (value as T);

/** Finding tyres: "My tires", or the search that adds tyres to a batch. */
@Component({
  selector: 'app-tire-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    ListScanButtonComponent,
    TireListItemComponent,
    TyreScrollListComponent,
    TyreRowDef,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  template: `
    <app-global-header
      [title]="title()"
      [search]="true"
      searchPlaceholder="WORKFLOW.TIRE_LIST.SEARCH_BAR"
      [searchAutoFocus]="searchFocus()"
      [searchValue]="search()"
      [filters]="filters"
      (searchChange)="searchChanged($event)"
      (filterChange)="filtersChanged($event)"
    />
    <app-tyre-scroll-list [view]="view" [blocked]="!canLoad()" (refresh)="refresh($event)" (retry)="retry()" (more)="nextPage($event)">
      <p tyreListBlocked id="tireListAtLeastEight" class="centred-message">
        {{ 'WORKFLOW.TIRE_LIST.ATLEAST_EIGHT_CHARACTERS' | translate }}
      </p>
      <ng-template appTyreRow let-tire>
        <app-tire-list-item [id]="'tire-list-item-' + tire.serial_number" [tire]="tire" [modeId]="mode?.id" [batchId]="batchId" />
      </ng-template>
      <div class="centred-message">
        @if (matchesBatchTire()) {
          <p id="tireListAlreadyInBatch">{{ 'MODELS.TIRES.ALREADY_IN_BATCH' | translate }}</p>
        } @else {
          <p id="tireListNoResults">{{ 'MODELS.TIRES.NO_RESULTS' | translate }}</p>
          @if (creationEnabled()) {
            <ion-button id="createTireButton" color="qdl-danger" size="large" [disabled]="creating.busy()" (click)="openCreation()">
              <ion-icon slot="start" name="add" />
              {{ 'COMMON.COMMON.CREATE' | translate }}
            </ion-button>
          }
        }
      </div>
      @if (!batchId) {
        <app-list-scan-button tyreListFixed (openScanner)="scanWithCamera()" />
      }
    </app-tyre-scroll-list>
  `,
  styles: `
    .centred-message {
      text-align: center;
      padding: 24px 16px;
    }
  `,
})
export class TireListPage {
  private readonly tireService = inject(TireService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  // Read once: the batch details screen hands it over with the navigation that opens the list.
  private readonly navState = readTyreListNavState(this.router.currentNavigation()?.extras.state ?? history.state);
  /**
   * An undefined mode leaves the query without a modeId, gives the page its default title and
   * makes ionViewWillEnter prepare the scanner.
   */
  readonly mode = this.navState.mode;
  /**
   * Undefined for "My tires". Otherwise it is above 0, because readTyreListNavState drops other
   * values, so plain truthiness checks on it are enough.
   */
  readonly batchId = this.navState.batchId;

  // The list lives on under a tyre opened from it (whose path does not end like the list's).
  private readonly input = claimScreenInput({
    // Scans count only outside a batch and while the list's own path is showing. Query and
    // fragment are cut off first: "/tires?x=1" becomes "/tires" and passes, while "/tires/12" does
    // not end in "tires" and is refused.
    scan: (code) => this.handleTireScan(code),
    when: () => !this.batchId && this.router.url.split(/[?#]/)[0]!.endsWith(LIST_PATH_END),
  });
  /**
   * Declared after input and tireService because field initialisers run from top to bottom. The
   * query is passed as a function, so search text and filters are read when it is called, not when
   * the list is built.
   */
  readonly list: TyrePageList = new TyrePageList(this.tireService, this.destroyRef, {
    query: (page) => this.query(page),
    onTop: () => this.input.onTop(),
    network: inject(NetworkService),
  });
  readonly view: TyreListView = {
    list: this.list,
    listId: 'tireList',
    spinnerId: 'tireListSpinner',
    failure: {
      id: 'tireListSearchError',
      failed: 'GLOBAL.GLOBAL.SEARCH_ERROR_MESSAGE',
      retryId: 'retrySearchButton',
      retry: 'GLOBAL.GLOBAL.RETRY_SEARCH',
    },
    rowEstimate: 190,
    // Rows are told apart by serial number, the same value that the template puts into each row's
    // element id.
    trackBy: (_index: number, tyre: Tyre) => tyre.serial_number,
  };
  /** The creation sheet is open: CREATE opens no second one. */
  readonly creating = new BusyGuard();
  /** One camera loop at a time. */
  private readonly camera = new BusyGuard();
  /**
   * Holds the trimmed text. It feeds the query, the length check in canLoad, the comparison with
   * the batch's tyres and the condition for creating a tyre.
   */
  readonly search = signal('');
  readonly searchFocus = signal(true);
  readonly title = signal('GLOBAL.GLOBAL.MY_TIRES');

  /**
   * Has no initial value, so it is undefined until the first environment arrives. The comparisons
   * with true below turn that into false: until then the site counts as not managed by Kbx and
   * creation stays off.
   */
  private readonly environment = toSignal(inject(EnvironmentService).currentEnvironment$);
  private readonly batchTires = toSignal(inject(BatchService).currentBatchTires$, { initialValue: [] });
  readonly managedByKbx = computed(() => this.environment()?.managedByKbx === true);
  readonly creationEnabled = computed(() => this.environment()?.tiresCreationEnabled === true);
  /**
   * Blocks loading only when all three hold: a Kbx site, a batch, and a search shorter than the
   * minimum. With batch 5 on such a site, "AB12345" (7 characters) is blocked and "AB123456" (8)
   * is sent. "My tires" loads even with an empty search.
   */
  readonly canLoad = computed(() => !(this.managedByKbx() && !!this.batchId && this.search().length < KBX_BATCH_MIN_SEARCH));
  /**
   * A tyre may be created only once a search has ended without failure, and only for a text that
   * was really searched for. openCreation shows a toast instead when this is false.
   */
  readonly canCreate = computed(() => !this.list.loading() && !this.list.failure() && this.search() !== '');
  /**
   * Explains an empty result: the searched tyre may be missing because it is already in the batch.
   * The whole serial number must match, ignoring case, so "ab12" finds "AB12" but "AB1" does not.
   */
  readonly matchesBatchTire = computed(() => {
    if (!this.batchId) return false;
    const wanted = this.search().toLowerCase();
    return this.batchTires().some((tyre) => (tyre.serial_number ?? '').toLowerCase() === wanted);
  });

  /**
   * The order matters, because loadFilterOptions fills positions 1, 2 and 3 by index. The names
   * are the keys that query() reads from the chosen values. The yes/no options are copied by
   * spreading, so each filter has an array of its own.
   */
  readonly filters: HeaderFilter[] = [
    { name: 'byQuandrel', label: 'MODELS.TIRES.QUANDREL_ONLY', options: [...YES_NO_OPTIONS], search: false },
    { name: 'customer', label: 'MODELS.CUSTOMERS.CUSTOMER', options: [], search: true },
    { name: 'part_number', label: 'MODELS.TIRES.PART_NUMBER', options: [], search: true },
    { name: 'size', label: 'MODELS.TIRES.SIZE', options: [], search: true },
    { name: 'serviceable', label: 'MODELS.TIRES.SERVICEABLE', options: [...YES_NO_OPTIONS], search: false },
  ];
  /**
   * A plain field rather than a signal: nothing in the template depends on it, and filtersChanged
   * reloads the list itself after replacing it.
   */
  private currentFilters: HeaderFilterValues = {};

  constructor() {
    addIcons({ add });
    // Has to be called from the constructor, since it uses inject() and takeUntilDestroyed()
    // without arguments, and both need an injection context.
    this.loadFilterOptions();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      // A search does not survive leaving the list and coming back.
      .subscribe(() => this.search.set(''));
  }

  ionViewWillEnter(): void {
    // Off and on again, so the header focuses its field again on every return.
    this.searchFocus.set(false);
    // The timeout puts the second change into a later task. Setting false and true in the same
    // task would leave the signal at true as far as change detection can see, and the input would
    // not change.
    setTimeout(() => this.searchFocus.set(true));
    this.loadFirstPage();
    if (!this.mode) {
      this.scanner.prepare();
    }
    this.title.set(this.mode?.name ?? 'GLOBAL.GLOBAL.MY_TIRES');
  }

  /**
   * Builds the request for one page, by default the list's current one. An empty search is sent as
   * undefined rather than as an empty text, and unset filters become undefined through
   * filterValue.
   */
  query(page: number = this.list.page()): TyreQuery {
    return {
      limit: PAGE_SIZE,
      page,
      modeId: this.mode?.id,
      snLike: this.search() || undefined,
      serviceableOnly: filterValue<boolean>(this.currentFilters['serviceable']),
      tyreCustomerId: filterValue<number>(this.currentFilters['customer']),
      codeSize: filterValue<number>(this.currentFilters['size']),
      part_number: filterValue<string>(this.currentFilters['part_number']),
    };
  }

  searchChanged(event: CustomEvent<SearchbarInputEventDetail>): void {
    // A cleared search bar can deliver null or undefined, which becomes an empty text. Trimming
    // comes before the length check in canLoad, so blanks around the text do not count as
    // characters.
    this.search.set((event.detail.value ?? '').trim());
    this.loadFirstPage();
  }

  filtersChanged(values: HeaderFilterValues): void {
    this.currentFilters = values;
    this.loadFirstPage();
  }

  refresh(event: RefresherCustomEvent): void {
    this.loadFirstPage(event);
  }

  retry(): void {
    this.loadFirstPage();
  }

  nextPage(event: InfiniteScrollCustomEvent): void {
    this.loadPage(event);
  }

  /**
   * Starts over after a change of search or filters. Loading is set before loadPage, which either
   * takes it back when the search is blocked or hands over to the list. The event, if there is
   * one, is passed on so that its spinner gets completed.
   */
  loadFirstPage(event?: CompletableEvent): void {
    this.list.reset();
    this.list.loading.set(true);
    this.loadPage(event);
  }

  /** The pages themselves arrive on the service's shared stream; the call only ends the spinners. */
  loadPage(event?: CompletableEvent): void {
    if (!this.canLoad()) {
      this.list.loading.set(false);
      // The list is not asked here, so nothing else would complete the refresher or infinite
      // scroll. Without an event the optional chaining makes this a no-op.
      setTimeout(() => void event?.target.complete(), NOTHING_TO_LOAD_DELAY_MS);
      return;
    }
    this.list.load(event);
  }

  scanWithCamera(): void {
    // The guard covers the whole scan stream, and whileOnTop ties that stream to this page's claim
    // on screen input. Results take the same route as codes from the screen input, after trimming.
    this.camera
      .guard(() => this.scanner.scan(false, true).pipe(this.input.whileOnTop()))
      .subscribe({
        next: (result) => this.handleTireScan(result.content.trim()),
        error: (error: unknown) => console.warn('Camera scan ended', error),
      });
  }

  handleTireScan(code: string): void {
    // The label prefix goes first, so a label holding nothing but the prefix leaves an empty text
    // and is reported as unreadable instead of being looked up.
    const sn = stripLabelPrefix(code);
    if (namesNoTyre(sn)) {
      this.alerts.showError({ message: UNREADABLE_CODE });
      return;
    }
    this.tireService.getOneTireBySn(sn).subscribe({
      // An answer without a tyre gives an undefined id, for which openTire does nothing.
      next: (tyre) => this.openTire(tyre?.id),
      // The pipeline has shown the failure.
      error: () => undefined,
    });
  }

  async openCreation(): Promise<void> {
    if (!this.canCreate()) {
      void this.toasts.showToast('MODELS.TIRES.SEARCH_BEFORE_CREATE', 'qdl-danger', 'top', 2000);
      return;
    }
    const result = await this.creating.run(() => this.runCreationSheet());
    // The result is undefined when the sheet failed or was closed without data, so only an
    // explicit true status opens the new tyre.
    if (result?.status === true) {
      this.openTire(result.tireId);
    }
  }

  /**
   * Loads the form only when it is needed and resolves once the sheet is dismissed. Errors from
   * the import, from creating or from presenting the sheet are logged and end in undefined, so
   * openCreation needs no error handling of its own.
   */
  private async runCreationSheet(): Promise<TireFormResult | undefined> {
    let result: TireFormResult | undefined;
    try {
      const { TireFormComponent } = await import('../tire-form/tire-form.component');
      const sheet = await this.modals.create({
        component: TireFormComponent,
        componentProps: { batchId: this.batchId },
        cssClass: 'create-tire',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      await sheet.present();
      result = (await sheet.onDidDismiss<TireFormResult>()).data;
    } catch (error) {
      console.error('Creation sheet failed', error);
    }
    return result;
  }

  private openTire(id: number | undefined): void {
    if (id === undefined || id === null) return;
    // The id is relative to this route, so tyre 12 opens at "tires/12" under whichever parent the
    // list is mounted. The batch id travels along in the navigation state.
    this.router
      .navigate([id], { relativeTo: this.route, state: { batchId: this.batchId } })
      .catch((error: unknown) => console.error('Tyre not opened', error));
  }

  /** Customers, part numbers and sizes fill in together, once both catalogues have come. */
  private loadFilterOptions(): void {
    // forkJoin emits once, after both sources complete. If either fails, neither result is used
    // and all three lists stay empty.
    forkJoin([inject(PnService).getAllPN(), inject(TireCustomerService).getSelectOptions()])
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ([partNumbers, customers]) => {
          // The options are pushed into the existing arrays, so the filters array and its objects
          // keep their identity.
          this.filters[1]!.options.push(...customers);
          this.filters[2]!.options.push(...partNumbers.map((pn) => ({ label: pn.pn ?? '', value: pn.pn })));
          this.filters[3]!.options.push(...distinctSizes(partNumbers));
        },
        // The pipeline has shown the failure; the filters keep their empty options.
        error: () => undefined,
      });
  }
}

/** One option per code size, labelled with the size of the first part number that has it. */
function distinctSizes(partNumbers: readonly PartNumber[]): SelectOption<number | undefined>[] {
  // For part numbers with code sizes 5 "A", 7 "B" and 5 "C", the result is 5 "A" and 7 "B": the
  // third finds 5 already present and is skipped. The order is that of first appearance.
  const sizes: SelectOption<number | undefined>[] = [];
  for (const pn of partNumbers) {
    if (!sizes.some((option) => option.value === pn.codesize)) {
      sizes.push({ label: pn.size ?? '', value: pn.codesize });
    }
  }
  return sizes;
}
