/*
 * Runs the screen of a single batch: it loads the batch named in the route, shows it in tabs that
 * depend on the batch's storage state, and lets the user scan, close or extend it. The batch lives
 * in a shared service; the page reads it as a signal and hides it unless its id matches the route.
 * Scanning is left to a session created with the page, which is bound to the batch in the
 * constructor and reloads it through a callback. Each entry to the screen loads the batch anew,
 * and the end of a load picks the tab.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, SearchbarCustomEvent, SegmentCustomEvent } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, camera, chevronDown, documentOutline, ellipsisVertical, filterOutline, flag, print } from 'ionicons/icons';
import { EMPTY, catchError, finalize, lastValueFrom, tap } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { translateText } from '../../core/feedback/translate-text';
import { PartyType } from '../../core/modes/mode';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { RefresherComponent } from '../../shared/components/refresher/refresher.component';
import { presentDocumentModal } from '../../shared/documents/document-modal.component';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { escapeHtml } from '../../shared/utils/escape-html';
import { BatchPickingOverviewComponent } from '../../storage/picking/batch-picking-overview.component';
import { BatchPickingService } from '../../storage/picking/batch-picking.service';
import { PackingType } from '../../storage/storage';
import { TireService } from '../../tires/tire.service';
import { StorageStateType, type BatchOrder, type BatchScanResult } from '../batch';
import { BatchService } from '../batch.service';
import { ScanBatchTireService } from '../scan-batch-tire.service';
import { BatchDetailsFooterComponent } from './batch-details-footer.component';
import { BATCH_TIRES_ROUTE, UNLOADING_REPORT_ROUTE } from './batch-details.paths';
import { BatchExtrasSectionComponent } from './batch-extras-section.component';
import { BatchOrdersSectionComponent } from './batch-orders-section.component';
import { BatchOrdersService } from './batch-orders.service';
import { BatchRackLocationSectionComponent } from './batch-rack-location-section.component';
import { OemCountComponent } from './oem-count.component';
import { ALLEYS } from './order-matching';
import { BatchScanSession } from './batch-scan-session';
import { BatchStorageInfoSectionComponent } from '../../storage/batch-sections/batch-storage-info-section.component';
import { BatchStoringSectionComponent } from '../../storage/batch-sections/batch-storing-section.component';

/**
 * The menu controller finds the menu by this id, so the template and the open and close calls must
 * use the same one.
 */
export const BATCH_DETAILS_MENU_ID = 'batch-details-menu';
/**
 * Milliseconds without typing before a search runs, for the order search and the alley search
 * alike.
 */
const SEARCH_DEBOUNCE_MS = 300;
/**
 * The limit is exclusive: 60 orders are all drawn, 61 switch to the virtual list.
 */
const LARGE_BATCH_ORDERS = 60;
// Above the camera scanner's own handling, which then closes it or goes back.
const BACK_BUTTON_PRIORITY = 11;

/**
 * The values double as segment button values and as the cases of the template's switch, where they
 * are written out as plain text. A value changed here must be changed there too, or its tab shows
 * nothing.
 */
export const SECTIONS = {
  tiresSection: 'order',
  toStoreSection: 'to_store',
  storedSection: 'stored',
  pickingRackSection: 'picking_rack',
  pickingStackSection: 'picking_stack',
  rackLocationsSection: 'rack_location',
  storageInfoSection: 'storage_info',
} as const;

/** One tyre batch: its orders and tyres, extras and racks, with the reader and camera scans recorded against it. */
@Component({
  selector: 'app-batch-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BatchScanSession],
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonChip,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    TranslatePipe,
    RefresherComponent,
    OemCountComponent,
    BatchOrdersSectionComponent,
    BatchExtrasSectionComponent,
    BatchRackLocationSectionComponent,
    BatchDetailsFooterComponent,
    BatchPickingOverviewComponent,
    BatchStorageInfoSectionComponent,
    BatchStoringSectionComponent,
  ],
  template: `
    @if (menuOffered()) {
      <ion-menu [menuId]="menuId" contentId="batchDetailsContent" side="end" type="overlay">
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ batch()?.key }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @if (hasDocuments()) {
              <ion-item id="documentsButton" button detail="false" (click)="openDocuments()">
                <ion-icon slot="start" name="document-outline" aria-hidden="true" />
                <ion-label>Documents</ion-label>
              </ion-item>
            }
            @if (mode()?.config?.batchPrintAll) {
              <ion-item id="printAllButton" button detail="false" (click)="printAll()">
                <ion-icon slot="start" name="print" aria-hidden="true" />
                <ion-label>Print all</ion-label>
              </ion-item>
            }
            @if (mode()?.incoming) {
              <ion-item id="unloadingReportButton" button detail="false" (click)="openUnloadingReport()">
                <ion-icon slot="start" name="camera" aria-hidden="true" />
                <ion-label>{{ 'MODELS.BATCHES.UNLOADING_REPORT' | translate }}</ion-label>
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
    }
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button id="batchBackButton" defaultHref="/" text="" (click)="getBatches()" />
        </ion-buttons>
        @if (batch(); as current) {
          <ion-title id="batchTitle">
            @if (current.priority) {
              <ion-icon name="flag" color="qdl-danger" class="priority" [attr.aria-label]="'MODELS.BATCHES.PRIORITY' | translate" />
            }
            <span class="batch-key">{{ current.key }}</span>
            @if (extraMode()) {
              <span class="extras-marker">({{ 'WORKFLOW.BATCH_DETAILS.EXTRAS' | translate }})</span>
            }
          </ion-title>
          <ion-buttons slot="end">
            @if (canAddTires()) {
              <ion-button id="addTireButton" (click)="openTireList()">
                <ion-icon slot="start" name="add" aria-hidden="true" />
                Add tire
              </ion-button>
            }
            @if (menuOffered()) {
              <ion-button id="batchMenuButton" fill="clear" [attr.aria-label]="current.key" (click)="openMenu()">
                <ion-icon slot="icon-only" name="ellipsis-vertical" />
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
      @if (batch(); as current) {
        <ion-toolbar>
          <ion-segment [value]="activeSection()" (ionChange)="onSegmentChange($event)" [scrollable]="true">
            @switch (storageStateType()) {
              @case ('STORING') {
                <ion-segment-button value="to_store" id="toStoreTabButton">
                  <ion-label>{{ 'MODELS.STORAGE.TO_STORE' | translate }}</ion-label>
                  <ion-badge>{{ current.storingState?.toStoreCount ?? 0 }}</ion-badge>
                </ion-segment-button>
                <ion-segment-button value="stored" id="storedTabButton">
                  <ion-label>{{ 'MODELS.STORAGE.STORED' | translate }}</ion-label>
                  <ion-badge>{{ current.storingState?.storedCount ?? 0 }}</ion-badge>
                </ion-segment-button>
              }
              @case ('PICKING') {
                <ion-segment-button value="picking_rack" id="pickingRackTabButton">
                  <ion-label>{{ 'MODELS.TIRES.RACKS_LOCATIONS_SHORT' | translate }}</ion-label>
                  <ion-badge>{{ pickingCount('racksToPickCount') }}</ion-badge>
                </ion-segment-button>
                <ion-segment-button value="picking_stack" id="pickingStackTabButton">
                  <ion-label>{{ 'MODELS.STORAGE.STACK' | translate }}</ion-label>
                  <ion-badge>{{ pickingCount('stacksToPickCount') }}</ion-badge>
                </ion-segment-button>
              }
              @default {
                <ion-segment-button value="order" id="tyresTabButton">
                  <ion-label>{{ 'MODELS.TIRES.TIRES' | translate }}</ion-label>
                  <ion-badge id="tyresTabCount">{{ scannedTireCount() }}/{{ tiresCount() }}</ion-badge>
                </ion-segment-button>
                @if (!mode()?.incoming) {
                  <ion-segment-button value="rack_location">
                    <ion-label>{{ 'MODELS.TIRES.RACKS_LOCATIONS_SHORT' | translate }}</ion-label>
                  </ion-segment-button>
                }
                @if (current.storageInfo) {
                  <ion-segment-button value="storage_info" id="storageInfoTabButton">
                    <ion-label>{{ 'MODELS.BATCHES.STORAGE_INFO' | translate }}</ion-label>
                  </ion-segment-button>
                }
              }
            }
          </ion-segment>
        </ion-toolbar>
        @if (activeSection() === 'order') {
          <ion-toolbar class="tools">
            <ion-buttons slot="start">
              <ion-button id="orderFilterButton" fill="outline" (click)="openOrderFilter()">
                <ion-icon slot="start" name="filter-outline" aria-hidden="true" />
                <ion-chip class="filter-count" color="qdl-info">{{ orderFilterDisplay().count }}</ion-chip>
                <ion-icon slot="end" name="chevron-down" aria-hidden="true" />
              </ion-button>
            </ion-buttons>
            <ion-searchbar
              id="orderSearchbar"
              color="qdl-light"
              [placeholder]="'COMMON.COMMON.SEARCH' | translate"
              [debounce]="searchDebounce"
              (ionInput)="onOrderSearch($event)"
              (ionClear)="clearOrderSearch()"
            />
          </ion-toolbar>
        }
        @if (activeSection() === 'rack_location') {
          <ion-toolbar class="tools">
            <ion-searchbar
              id="alleySearchbar"
              color="qdl-light"
              autocorrect="off"
              maxlength="3"
              [placeholder]="'WORKFLOW.BATCH_DETAILS.SEARCH_ALLEY_PLACEHOLDER' | translate"
              [debounce]="searchDebounce"
              (ionInput)="onAlleySearch($event)"
            />
          </ion-toolbar>
        }
      }
    </ion-header>
    <ion-content id="batchDetailsContent" [scrollY]="!(virtualOrders() && activeSection() === 'order')">
      <app-refresher (refresh)="handleRefresh($event)" />
      @if (!loadingTires()) {
        @if (batch(); as current) {
          @if (mode(); as currentMode) {
            @switch (activeSection()) {
              @case ('order') {
                @if (virtualOrders()) {
                  <div class="orders-fill">
                    <app-oem-count />
                    <ion-list>
                      <app-batch-extras-section [batch]="current" [mode]="currentMode" (removeTyre)="getTires($event)" />
                    </ion-list>
                    <app-batch-orders-section
                      class="orders-rest"
                      [virtual]="true"
                      [batch]="current"
                      [mode]="currentMode"
                      (handleOpenRackModal)="handleOpenRackModal($event)"
                      (handleRemoveTire)="handleRemoveTire($event)"
                    />
                  </div>
                } @else {
                  <app-oem-count />
                  <ion-list>
                    <app-batch-extras-section [batch]="current" [mode]="currentMode" (removeTyre)="getTires($event)" />
                    <app-batch-orders-section
                      [batch]="current"
                      [mode]="currentMode"
                      (handleOpenRackModal)="handleOpenRackModal($event)"
                      (handleRemoveTire)="handleRemoveTire($event)"
                    />
                  </ion-list>
                }
              }
              @case ('rack_location') {
                <ion-list>
                  <app-batch-rack-location-section [mode]="currentMode" [revision]="rackRevision()" />
                </ion-list>
              }
              @case ('picking_rack') {
                <app-batch-picking-overview />
              }
              @case ('picking_stack') {
                <app-batch-picking-overview />
              }
              @case ('storage_info') {
                @if (current.storageInfo) {
                  <app-batch-storage-info-section [storageInfo]="current.storageInfo" />
                }
              }
              @case ('to_store') {
                <app-batch-storing-section [showStored]="false" />
              }
              @case ('stored') {
                <app-batch-storing-section [showStored]="true" />
              }
              @case ('') {}
            }
          }
        } @else if (loadFailed()) {
          <div class="load-failed" id="batchLoadFailed">
            <p>{{ 'WORKFLOW.BATCH_DETAILS.LOAD_FAILED' | translate }}</p>
            <ion-button id="batchLoadRetryButton" fill="outline" (click)="retryLoad()">{{
              'WORKFLOW.BATCH_DETAILS.RETRY' | translate
            }}</ion-button>
          </div>
        } @else {
          <p class="empty-note">{{ 'WORKFLOW.BATCH_DETAILS.LOADING' | translate }}</p>
        }
      }
    </ion-content>
    @if (showFooter()) {
      <app-batch-details-footer
        [currentScanCount]="currentScanCount()"
        [batch]="batch()"
        [mode]="mode()"
        [barcodeResult]="barcodeResult()"
        [scannerOpened]="scannerOpened()"
        [loadingTires]="loadingTires()"
        [pickingStarted]="pickingStarted()"
        [scanBusy]="scanBusy()"
        [closing]="closing.busy()"
        [pendingScans]="session.pendingScans()"
        [(extraMode)]="extraMode"
        (resetScanCount)="currentScanCount.set(0)"
        (takePicture)="takePicture($event)"
        (closeBatch)="handleCloseBatch()"
        (openScanner)="openScanner()"
      />
    }
  `,
  styles: `
    /* A long key wraps beside the header buttons rather than being cut. */
    #batchTitle {
      font-size: 1.05rem;
    }
    .batch-key {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .priority {
      vertical-align: middle;
      margin-right: 4px;
    }
    .extras-marker {
      margin-left: 4px;
      color: var(--ion-color-qdl-info);
    }
    ion-segment-button {
      --color: var(--ion-toolbar-color, var(--ion-text-color));
    }
    ion-segment-button ion-badge {
      margin-top: 2px;
    }
    .tools ion-searchbar {
      padding-bottom: 4px;
    }
    .filter-count {
      height: 22px;
      margin: 0 4px;
    }
    .orders-fill {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .orders-rest {
      flex: 1;
    }
    .load-failed {
      padding: 16px;
      text-align: center;
    }
    .empty-note {
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly batches = inject(BatchService);
  private readonly scans = inject(ScanBatchTireService);
  private readonly ordersService = inject(BatchOrdersService);
  private readonly tires = inject(TireService);
  private readonly labels = inject(TirePrintService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly menus = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /** Holds which packings the picking tabs show, and whether the shipment has started. */
  private readonly picking = inject(BatchPickingService);
  /** The scanning of this visit: counts, last tyre, camera loop. */
  readonly session = inject(BatchScanSession);

  readonly sections = SECTIONS;
  readonly menuId = BATCH_DETAILS_MENU_ID;
  readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  readonly alleys = ALLEYS;

  /** The batch the screen was opened for. */
  readonly batchId = Number(this.route.snapshot.paramMap.get('batchId'));
  /**
   * The service may already hold a batch when the page is created; its present value fills the
   * signal until the stream delivers.
   */
  private readonly current = toSignal(this.batches.currentBatch$, { initialValue: this.batches.currentBatch });
  /** The current batch, once it is the one this screen was opened for: never another batch's frame. */
  readonly batch = computed(() => {
    // The service keeps one current batch for all screens, so right after opening it can still be
    // the previous one.
    const batch = this.current();
    // Ids are compared as text, so 2 and '2' are the same batch.
    return batch && String(batch.id) === String(this.batchId) ? batch : undefined;
  });
  readonly mode = toSignal(this.batches.currentMode$, { initialValue: this.batches.currentMode });
  /**
   * Null and undefined both become undefined, which leads the template's switch to its default
   * tabs.
   */
  readonly storageStateType = computed(() => this.batch()?.state?.storageStateType ?? undefined);
  /**
   * Empty until the first load ends; the template has a case for it that draws nothing. After that
   * it holds one of the SECTIONS values.
   */
  readonly activeSection = signal<string>('');
  /**
   * Shown in place of the batch, so it has a visible effect only while there is no batch to show;
   * a failed refresh leaves the old content on the screen.
   */
  readonly loadFailed = signal(false);
  /**
   * While true, the content area and the footer's buttons are both hidden, so nobody acts on
   * extras that are about to be replaced.
   */
  readonly loadingTires = signal(false);
  readonly scannerOpened = toSignal(this.scanner.scannerOpened$, { initialValue: false });
  /**
   * This signal and the next two belong to the session and are not copies. The footer's two-way
   * binding on extraMode and the reset of the count therefore write straight into the session,
   * which uses the same values for the next scan.
   */
  readonly barcodeResult = this.session.barcodeResult;
  readonly currentScanCount = this.session.currentScanCount;
  readonly extraMode = this.session.extraMode;
  readonly tiresCount = toSignal(this.scans.tireCount$, { initialValue: undefined });
  readonly scannedTireCount = toSignal(this.scans.scannedTireCount$, { initialValue: undefined });
  /**
   * Starts as the unfiltered display with count 0, so the filter button has something to show
   * before the orders are in.
   */
  readonly orderFilterDisplay = toSignal(this.ordersService.currentOrderFilterDisplay$, {
    initialValue: { type: 'all' as const, count: 0 },
  });
  /** Raised by each alley search, which changes the orders' racks in place. */
  readonly rackRevision = signal(0);
  readonly pickingStarted = toSignal(this.picking.pickingIsStarted$, { initialValue: this.picking.pickingIsStarted });
  /** From the close or approve tap until the batch is closed, kept for later, or the answer failed. */
  readonly closing = new BusyGuard();
  /** The scan button waits while the camera loop runs or a scan is on its way. */
  readonly scanBusy = computed(() => this.session.cameraOn() || this.session.sending());

  /** A batch with many orders draws only the order rows near the visible part. */
  readonly virtualOrders = computed(() => (this.batch()?.commandQuandrelList?.length ?? 0) > LARGE_BATCH_ORDERS);
  /**
   * Also decides whether the documents entry appears in the side menu.
   */
  readonly hasDocuments = computed(() => (this.batch()?.documents?.length ?? 0) > 0);
  /**
   * True when at least one menu entry has something to offer, so the button does not open an empty
   * menu. The conditions repeat those of the entries in the template; a new entry needs its
   * condition here as well.
   */
  readonly menuOffered = computed(
    () => !!this.batch() && (this.mode()?.config?.batchPrintAll === true || this.hasDocuments() || this.mode()?.incoming === true),
  );
  /**
   * The flag on the batch is not enough: the state's id must also equal its previousStateId. With
   * both at 12022 the button shows, with a previousStateId of 12021 it does not. The undefined
   * check comes first because the comparison reads from the state.
   */
  readonly canAddTires = computed(() => {
    const batch = this.batch();
    return batch?.canAddTyres === true && batch.state !== undefined && batch.state.id === batch.state.previousStateId;
  });
  /**
   * The footer needs a state with tyre scanning, and the storage information tab does without it.
   * The footer then has a condition of its own for the button row, which also asks for
   * batchValidation.
   */
  readonly showFooter = computed(
    () => this.batch()?.state?.config?.tyreScan === true && this.activeSection() !== SECTIONS.storageInfoSection,
  );

  constructor() {
    addIcons({ add, camera, chevronDown, documentOutline, ellipsisVertical, filterOutline, flag, print });
    // Ionic calls the handler with the highest priority first. This one just starts the list
    // reload and passes the press on; without processNextHandler the back button would do nothing
    // else on this screen.
    const back = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      this.getBatches();
      processNextHandler();
    });
    // The platform outlives the page, so a handler left behind would go on reloading lists from
    // other screens.
    this.destroyRef.onDestroy(() => back.unsubscribe());
    // Codes from the reader device go to the session, as camera scans do, so both are recorded in
    // the same way.
    const claim = claimScreenInput({ scan: (code) => this.session.readerScan(code) });
    // The session gets the batch id, the claim on the reader and a way to reload, so it can
    // refresh the screen after a scan without knowing the page.
    this.session.bind(this.batchId, claim, () => this.getBatch(this.batchId));
  }

  ionViewWillEnter(): void {
    // Ionic keeps the page alive under its child pages and runs this hook again on the way back.
    // Loading here rather than in the constructor picks up changes made on a child page, such as
    // tyres that were added.
    this.getBatch(this.batchId);
  }

  /**
   * Loads the batch into the shared service, from where the signals pick it up; the answer itself
   * is not used here. The refresher is passed when the user pulled the list down and is left out
   * otherwise.
   */
  getBatch(batchId: number, refresher?: RefresherCustomEvent): void {
    // Cleared before the request, so that a retry shows the loading note instead of the old
    // failure.
    this.loadFailed.set(false);
    this.batches
      .getOneBatch(batchId)
      .pipe(
        finalize(() => {
          // Runs after success and failure alike. The tab therefore returns to the start tab on
          // every load: a user who refreshes on the rack locations tab lands on the orders. The
          // picking tabs are the exception, since the service remembers which one was chosen.
          this.activeSection.set(this.initialSection());
          // Ends the spinner of the pull gesture; it has to happen after a failure too, or the
          // spinner would keep turning.
          void refresher?.target.complete();
        }),
      )
      // The pipeline reports a failed answer; a batch already shown stays, else the failed state offers a retry.
      .subscribe({ error: () => this.loadFailed.set(true) });
  }

  retryLoad(): void {
    this.getBatch(this.batchId);
  }

  /**
   * Reads the service directly, because it is called at the end of a load and needs the state as
   * it stands then. Its result must be a tab that the template offers for the same storage state.
   */
  private initialSection(): string {
    switch (this.batches.currentBatch?.state?.storageStateType) {
      case StorageStateType.STORING:
        return SECTIONS.toStoreSection;
      case StorageStateType.PICKING:
        // Anything but rack packing opens the stack tab, which matches how a tab change sets the
        // packing type.
        return this.picking.packingType === PackingType.RACK ? SECTIONS.pickingRackSection : SECTIONS.pickingStackSection;
      default:
        return SECTIONS.tiresSection;
    }
  }

  handleRefresh(event: RefresherCustomEvent): void {
    // Falls back to the route's id when no batch is loaded, so that pulling down also works after
    // a failed first load.
    const id = this.batches.currentBatch?.id ?? this.batchId;
    this.getBatch(id, event);
  }

  /** Brings the state's list up to date for the user's way back; not waited for. */
  getBatches(): void {
    const stateId = this.batches.currentBatch?.state?.id;
    // Checked against undefined and null instead of truthiness, so a state with id 0 still has its
    // list loaded.
    if (stateId !== undefined && stateId !== null) {
      // A failure is dropped here, since the user is already leaving and has nothing to decide
      // about it.
      this.batches.getBatchesByState(stateId).subscribe({ error: () => undefined });
    }
  }

  onSegmentChange(event: SegmentCustomEvent): void {
    // The segment's value may be a number or missing; it becomes text, with the empty section for
    // a missing one.
    this.handleSegmentChange(String(event.detail.value ?? ''));
  }

  /**
   * Besides the visible tab, this keeps the services in step with it, so code that changes the tab
   * for the user should go through here rather than set activeSection.
   */
  handleSegmentChange(value: string): void {
    this.activeSection.set(value);
    if (value === SECTIONS.pickingRackSection || value === SECTIONS.pickingStackSection) {
      // Both picking tabs draw the same overview component without inputs. The packing type in the
      // service is what makes them differ, and it also brings the user back to the same tab after
      // a reload.
      this.picking.packingType = value === SECTIONS.pickingRackSection ? PackingType.RACK : PackingType.STACK;
    }
    if (value === SECTIONS.rackLocationsSection) {
      // The alley searchbar is created anew and empty with the tab, so the filter of an earlier
      // visit is cleared to match it.
      this.handleSearchRackChange('');
    }
  }

  /**
   * The badge needs a number: a missing picking info, a missing field or a value of another type
   * shows as 0.
   */
  pickingCount(field: 'racksToPickCount' | 'stacksToPickCount'): number {
    const value = this.batch()?.pickingInfo?.[field];
    return typeof value === 'number' ? value : 0;
  }

  onOrderSearch(event: SearchbarCustomEvent): void {
    this.ordersService.setOrderSearchTerm(event.detail.value);
  }

  clearOrderSearch(): void {
    this.ordersService.clearOrderSearch();
  }

  openOrderFilter(): void {
    // The modal is not waited for; the chosen filter comes back through the service's display
    // signal.
    this.ordersService.openOrderFilterModal().catch((error: unknown) => console.error('Order filter not opened', error));
  }

  onAlleySearch(event: SearchbarCustomEvent): void {
    // A cleared searchbar can report null or undefined, which is treated as an empty search.
    this.handleSearchRackChange(event.detail.value ?? '');
  }

  handleSearchRackChange(text: string): void {
    // The racks are changed inside the existing order objects, so no signal notices. Raising the
    // revision afterwards gives the rack section a changed input; in the other order it could draw
    // the old racks.
    this.ordersService.showRacksForAlley(text, this.alleys);
    this.rackRevision.update((revision) => revision + 1);
  }

  // ---- scans ----

  openScanner(): void {
    this.session.openScanner();
  }

  takePicture(result: BatchScanResult): void {
    // Not waited for here; the session deals with the picture and its outcome.
    void this.session.takePicture(result);
  }

  // ---- batch actions ----

  /** One close question and one validation per intent: a second tap while either is under way does nothing. */
  handleCloseBatch(): void {
    // The guard is busy from the first tap until the promise settles, which covers both the
    // question and the request. The rejection is dropped at this point because the request
    // pipeline has already told the user.
    this.closing.run(() => this.askAndValidate()).catch(() => undefined);
  }

  /**
   * Asks whether to close, collects the licence plate if the state wants one, then sends the
   * validation and leaves for the list. Any way out before the request leaves the batch untouched.
   */
  private async askAndValidate(): Promise<void> {
    const batch = this.batch();
    if (!batch?.id) {
      return;
    }
    // Decides three things below: whether the alert has an input, whether yes demands a value, and
    // whether a plate is sent.
    const plateAsked = batch.state?.config?.licencePlate === true;
    // With all tyres scanned the header alone asks the question. With scans missing, the body adds
    // a warning that names the batch, its key escaped for use in the message.
    const message = this.scans.scanIsCompleted
      ? ''
      : (this.translate.instant('ALERTS.CLOSE_BATCH.BODY', { batchKey: escapeHtml(batch.key) }) as string);
    // Taken before the question, so that the batch validated is the one the user was asked about,
    // even if the current batch changes while the alert is open.
    const id = batch.id;
    // Stays undefined unless yes is accepted, so no, the back button and a tap outside all count
    // as not confirmed.
    let confirmed: { plate?: string } | undefined;
    const alert = await this.alerts.showAlert(
      'ALERTS.CLOSE_BATCH.HEADER',
      message,
      [
        {
          text: 'COMMON.COMMON.YES',
          id: 'closeBatchYesButton',
          handler: (values) => {
            // The single input has no name, so Ionic hands over its value under index 0. Without
            // an input there is nothing there and the plate is an empty text.
            const plate = String(values?.[0] ?? '').trim();
            if (plateAsked && !plate) {
              // Returning false keeps an Ionic alert open. A plate of two spaces trims to nothing
              // and the question stays, while ' AB 12 ' goes on as 'AB 12'.
              return false;
            }
            // When no plate was asked for, undefined is passed on rather than an empty text, so
            // the request can tell the two apart.
            confirmed = { plate: plateAsked ? plate : undefined };
            return undefined;
          },
        },
        { text: 'COMMON.COMMON.NO', role: 'cancel', cssClass: 'secondary', id: 'closeBatchNoButton' },
      ],
      plateAsked
        ? [{ type: 'text', id: 'licencePlateInput', label: 'MODELS.BATCHES.LICENSE_PLATE', placeholder: 'MODELS.BATCHES.LICENSE_PLATE' }]
        : [],
    );
    alert.classList.add('custom-alert');
    // The yes handler runs before the alert is dismissed, so confirmed has its final value once
    // this wait is over.
    await alert.onDidDismiss();
    if (!confirmed) {
      return;
    }
    // Tells an empty answer from no answer, which both leave reply without a value. A stream that
    // sends null sets this to true and the user stays; one that completes without sending anything
    // leaves it false and counts as kept for later. An error skips the rest by rejecting.
    let answered = false;
    // A failure is reported by the pipeline; the screen stays as it is, ready for another try.
    const reply = await lastValueFrom(this.batches.validateBatch(id, confirmed.plate).pipe(tap(() => (answered = true))), {
      defaultValue: undefined,
    });
    // Kept offline, the closing is done for now: the list is where the user goes next.
    if (reply || !answered) {
      // Reached with a real reply or when the closing waits to be sent; in both cases nothing is
      // left to do on this screen.
      this.batches.goToStatePage();
    }
  }

  /**
   * Lowers the counts on the order in place, so the row has the right numbers before the reload
   * brings the server's.
   */
  handleRemoveTire(order: BatchOrder): void {
    order.quantityScanned = (order.quantityScanned ?? 0) - 1;
    const mode = this.batches.currentMode;
    // When receiving from a customer, a removed tyre is no longer expected either, so both numbers
    // fall: 3/3 becomes 2/2. In other modes the order still wants the tyre, and 3/3 becomes 2/3.
    if (mode?.incoming && mode.type === PartyType.CUSTOMER) {
      order.quantity = (order.quantity ?? 0) - 1;
    }
    this.getBatch(this.batches.currentBatch?.id ?? this.batchId);
  }

  /** The extras as the service lists them now; tyres of the batch's own list stay out of them. */
  getTires(batchId: number): void {
    // Set before the request and cleared in finalize, so the content comes back after a failure as
    // well.
    this.loadingTires.set(true);
    this.tires
      .getTyres(batchId)
      .pipe(
        tap((tyres) => {
          // A Set compares strictly, so ids are turned into text on both sides; otherwise 11 and
          // '11' would count as different tyres. A batch without a tyre list gives an empty set,
          // and every tyre in the answer is then an extra.
          const own = new Set((this.batches.currentBatch?.tyreList ?? []).map((tyre) => String(tyre.id)));
          // Passes just the one field to the service, which keeps the rest of the batch. An answer
          // without a list becomes an empty list of extras.
          this.batches.refreshCurrentBatch({ tyreListExtra: (tyres ?? []).filter((tyre) => !own.has(String(tyre.id))) });
        }),
        catchError((error: unknown) => {
          console.error('Extra tyres not reloaded', error);
          // Completes the stream without a value, so the extras shown before stay as they are and
          // subscribe needs no error handler.
          return EMPTY;
        }),
        finalize(() => this.loadingTires.set(false)),
      )
      .subscribe();
  }

  /**
   * Lists the racks that hold tyres for an order, with the total in the alert's subheader.
   */
  handleOpenRackModal(order: BatchOrder): void {
    const racks = order.racks ?? [];
    // A rack without a quantity adds 0: quantities of 2, none and 3 give 5.
    const available = racks.reduce((sum, rack) => sum + (rack.quantity ?? 0), 0);
    // The message is built as HTML, so the rack reference is escaped and the quantity is forced to
    // a number. Anything that is not a number is shown as 0, and no text from the data can become
    // markup.
    const lines = racks
      .map(
        (rack) =>
          `<div class="rack-line"><b class="rack-ref">${escapeHtml(rack.rack)}</b><span class="rack-quantity">${Number(rack.quantity) || 0}</span></div>`,
      )
      .join('');
    // Uses Ionic's alert controller directly, with a finished header and message instead of
    // translation keys. Missing sizes and counts still give a readable header such as ' - 0/0'.
    this.alertController
      .create({
        header: `${order.pn?.size ?? ''} - ${order.quantityScanned ?? 0}/${order.quantity ?? 0}`,
        subHeader: `${translateText(this.translate, 'WORKFLOW.IMPORT_EXPORT.AVAILABLE_TIRES')} (${available})`,
        message: lines,
        cssClass: 'rack-modal',
        buttons: [{ text: 'OK', id: 'rackAlertOkButton' }],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error('Rack alert failed', error));
  }

  /**
   * Opens the page for adding tyres as a child of the batch's address. The mode and the batch id
   * travel in the navigation state, since the path alone does not carry the mode.
   */
  openTireList(): void {
    const details = this.batches.getBatchDetailsUrl();
    // Without a details address there is no parent to attach the child route to, so the tap is
    // ignored.
    if (details) {
      this.nav
        .navigateForward(`/${details}/${BATCH_TIRES_ROUTE}`, {
          state: { mode: this.batches.currentMode, batchId: this.batches.currentBatch?.id },
        })
        .catch((error: unknown) => console.error('Navigation failed', error));
    }
  }

  openMenu(): void {
    // Works while the menu is in the template, which the button ensures by sharing its menuOffered
    // condition.
    this.menus.open(BATCH_DETAILS_MENU_ID).catch((error: unknown) => console.error('Menu not opened', error));
  }

  openDocuments(): void {
    // The closing is started but not waited for, so the documents open without waiting for the
    // menu's animation.
    void this.menus.close(BATCH_DETAILS_MENU_ID);
    // The modal gets the list together with a function that fetches a document by its id, so the
    // modal itself needs no knowledge of the tyre service.
    presentDocumentModal(this.modals, this.batch()?.documents ?? [], (id) => this.tires.getDocument(id)).catch((error: unknown) =>
      console.error('Documents not opened', error),
    );
  }

  printAll(): void {
    void this.menus.close(BATCH_DETAILS_MENU_ID);
    // Prints the tyres the service holds for the current batch, whatever search or filter is set
    // on the orders tab.
    this.labels.printTireLabels(this.batches.currentBatchTires).catch((error: unknown) => console.error('Labels not printed', error));
  }

  openUnloadingReport(): void {
    void this.menus.close(BATCH_DETAILS_MENU_ID);
    // The report is a child page, so this page stays alive below it and reloads its batch on the
    // way back.
    this.navigateToChild(UNLOADING_REPORT_ROUTE);
  }

  private navigateToChild(child: string, state?: Record<string, unknown>): void {
    // Leaves the navigation to the session, which also runs the camera and holds the claim on the
    // reader, instead of using the nav controller as openTireList does.
    this.session.navigateToChild(child, state);
  }
}
