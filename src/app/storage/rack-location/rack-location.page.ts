/*
 * Collects scanned tyres in a first step and sets one rack on all of them in a second, with
 * scanTyresMode deciding how the next code is read. Tyre codes are looked up and join scannedTyres
 * as the answers arrive. The rack button then switches the mode and asks for the racks suggested
 * for the first tyre, which are shown in growing slices. The next code is written as the rack:
 * success empties the list and returns to the first step, while a refusal leaves everything in
 * place. A round counter separates one stored list from the next, so late look-ups are dropped.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { escapeHtml } from '../../shared/utils/escape-html';
import type { RackEntry } from '../../tires/catalogue';
import { TireService } from '../../tires/tire.service';
import { isTireRejected, stripLabelPrefix, type Tyre } from '../../tires/tyre';
import { ContentScrollerDirective } from '../content-scroller.directive';
import { RackScanButtonComponent } from '../rack-scan-button.component';
import { LIST_BUFFER_PX, LIST_ROW_PX, addTyreOnce, rackScans } from '../rack-scans';

/** Suggested racks are shown this many at a time. */
export const RACK_PAGE_SIZE = 10;
/** The endless scroll waits this long before showing the next racks. */
export const RACK_PAGE_DELAY_MS = 500;

/**
 * Gives a set of tyres a rack by hand: the tyres are scanned one after the other, then the
 * racks suggested for the first of them are shown and the scanned rack label is set on all.
 */
@Component({
  selector: 'app-rack-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The list alert lives outside the component, so its look cannot be encapsulated; every rule is scoped by hand.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonNote,
    IonText,
    IonButton,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    UpperCasePipe,
    ContentScrollerDirective,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    RackScanButtonComponent,
  ],
  template: `
    <ion-content class="rack-location-content" appContentScroller>
      @if (scanTyresMode()) {
        <h2 class="rack-location-title">{{ 'WORKFLOW.TIRE_STORAGE.SCAN_TIRES_TITLE' | translate }}</h2>
        @if (scannedTyres().length) {
          <ion-list id="scannedTyres">
            <ion-list-header>Selected</ion-list-header>
            @for (tyre of scannedTyres(); track tyre.id) {
              <ion-item class="scanned-tyre">
                <ion-label>
                  <strong class="tyre-sn">{{ tyre.serial_number }}</strong>
                  @if (isTireRejected(tyre)) {
                    <ion-badge color="danger" class="rejected-badge">{{ 'MODELS.TIRES.REJECTED' | translate | uppercase }}</ion-badge>
                  }
                </ion-label>
                <ion-note slot="end" class="tyre-owner">
                  {{ tyre.tyreCustomer?.code }}
                  @if (tyre.newTyreType) {
                    <span class="tyre-type">{{ tyre.newTyreType }}</span>
                  }
                </ion-note>
              </ion-item>
            }
          </ion-list>
        }
      } @else {
        <h2 class="rack-location-title">{{ 'WORKFLOW.TIRE_STORAGE.SCAN_RACK_TITLE' | translate }}</h2>
        <ion-item id="scannedCount" lines="none">
          <ion-label color="qdl-danger">{{ 'WORKFLOW.TIRE_STORAGE.INFO_SCAN' | translate: { number: scannedTyres().length } }}</ion-label>
          <ion-button id="seeScannedTyresButton" slot="end" fill="outline" color="qdl-danger" (click)="handleOpenTiresModal()">
            {{ 'COMMON.COMMON.SEE' | translate }}
          </ion-button>
        </ion-item>
        <ion-list id="suggestedRacks">
          <ion-list-header>{{ 'WORKFLOW.TIRE_STORAGE.SUGGESTED_RACKS' | translate }}</ion-list-header>
          @if (currentTireRacks()) {
            <!-- Only the rows near the screen are drawn; the content scrolls as a whole. -->
            <cdk-virtual-scroll-viewport [itemSize]="rowHeight" [minBufferPx]="bufferPx" [maxBufferPx]="bufferPx * 2">
              <ion-item *cdkVirtualFor="let entry of displayedRacks(); trackBy: byPlace" class="suggested-rack">
                <ion-label>{{ entry.rack }}</ion-label>
              </ion-item>
            </cdk-virtual-scroll-viewport>
            @if (!displayedRacks().length) {
              <ion-item id="noSuggestedRacks" lines="none">
                <ion-label color="medium">{{ 'WORKFLOW.TIRE_STORAGE.NO_SUGGESTED_RACKS' | translate }}</ion-label>
              </ion-item>
            }
          } @else if (racksUnavailable()) {
            <ion-item id="noSuggestedRacks" lines="none">
              <ion-label color="medium">{{ 'WORKFLOW.TIRE_STORAGE.NO_SUGGESTED_RACKS' | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-infinite-scroll [disabled]="endlessScrollOff()" (ionInfinite)="nextRackPage($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more tyres..." />
        </ion-infinite-scroll>
      }
    </ion-content>
    <ion-footer id="footer-result">
      @if (showLastScan(); as tyre) {
        <ion-grid class="last-scan">
          <ion-row>
            <ion-col>{{ 'LAST_SCAN' | translate }}</ion-col>
            <ion-col class="last-scan-end">
              <ion-text id="lastScanTyre" color="qdl-danger">{{ lastScanText(tyre) }}</ion-text>
            </ion-col>
          </ion-row>
          <ion-row>
            <ion-col>{{ tyre.pndto?.size }} {{ tyre.tyreCustomer?.code }}</ion-col>
            <ion-col class="last-scan-end">{{ 'WORKFLOW.TIRE_STORAGE.INFO_SCAN' | translate: { number: scannedTyres().length } }}</ion-col>
          </ion-row>
        </ion-grid>
      }
      @if (scanTyresMode() && scannedTyres().length) {
        <div class="rack-button-row">
          <ion-button id="scanRackLocationButton" color="qdl-danger" (click)="handleValidTires()">
            {{ 'WORKFLOW.TIRE_STORAGE.SCAN_RACK' | translate }}
          </ion-button>
        </div>
      }
      @if (!isScannerOpen()) {
        <app-rack-scan-button [compact]="true" (scan)="openScanner()" />
      }
    </ion-footer>
  `,
  styles: `
    app-rack-location {
      display: contents;
    }
    app-rack-location .rack-location-title {
      text-align: center;
      margin: 16px;
      font-size: 1.2em;
    }
    app-rack-location .rejected-badge {
      margin-left: 8px;
      vertical-align: middle;
    }
    app-rack-location .tyre-owner {
      font-size: 0.95em;
      color: var(--ion-text-color, inherit);
    }
    app-rack-location .tyre-type {
      margin-left: 6px;
    }
    app-rack-location .rack-button-row {
      display: flex;
      justify-content: center;
      padding: 4px 8px;
    }
    /* Drawn over the camera view: the page itself is hidden while the camera is on screen. */
    app-rack-location .last-scan {
      visibility: visible;
      background: rgba(33, 33, 33, 0.85);
      color: #ffffff;
      font-size: 0.9em;
    }
    app-rack-location .last-scan-end {
      text-align: right;
    }
    .tire-storage-modal .item-value {
      font-weight: bold;
      font-size: 18px;
    }
  `,
})
export class RackLocationPage {
  private readonly tires = inject(TireService);
  /** Tyres are read one after the other until the camera is closed; a rack is read once. */
  private readonly scans = rackScans((code) => {
    // The mode is read for each code, so the same reader or camera serves both steps. The returned
    // value says whether the camera opens again.
    if (this.scanTyresMode()) {
      this.handleTireScan(code);
      return true;
    }
    this.handleRackLocationScan(code);
    return false;
  });
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Turned off by the rack button and back on only by a successful rack write.
   */
  readonly scanTyresMode = signal(true);
  /**
   * Ordered by the arrival of the look-up answers, which need not be the order of scanning. The
   * first entry decides the suggested racks.
   */
  readonly scannedTyres = signal<Tyre[]>([]);
  readonly lastScannedTyre = signal<Tyre | null>(null);
  /**
   * Undefined means no answer yet, or none to be had. An empty array counts as an answer, so the
   * template takes its list branch and shows the text for no racks there.
   */
  readonly currentTireRacks = signal<RackEntry[] | undefined>(undefined);
  /**
   * The leading part of currentTireRacks; it grows by a page at a time and is never reordered.
   */
  readonly displayedRacks = signal<RackEntry[]>([]);
  readonly endlessScrollOff = signal(false);
  /** The suggestions could not be had (a failure, or offline): the user scans a rack all the same. */
  readonly racksUnavailable = signal(false);
  readonly isScannerOpen = this.scans.isScannerOpen;
  /**
   * Filled only while the camera is open in the tyre step, since the tyre list is hidden behind
   * the camera view then. In the rack step it is null even if a tyre was read before.
   */
  readonly showLastScan = computed(() => (this.scanTyresMode() && this.isScannerOpen() ? this.lastScannedTyre() : null));
  protected readonly isTireRejected = isTireRejected;
  protected readonly rowHeight = LIST_ROW_PX;
  protected readonly bufferPx = LIST_BUFFER_PX;
  /**
   * The shown racks only grow at the end, so within one answer a position keeps its entry and can
   * serve as its identity.
   */
  protected readonly byPlace = (index: number) => index;
  /**
   * A tyre of type OEM gives 'OEM -', a no-break space and the serial number; without a type the
   * serial number stands alone.
   */
  protected readonly lastScanText = (tyre: Tyre) => `${tyre.newTyreType ? `${tyre.newTyreType} -\u00a0` : ''}${tyre.serial_number ?? ''}`;

  /**
   * Goes up by one with each stored list. A look-up remembers the value it started with and is
   * dropped if the two differ.
   */
  private round = 0;
  /**
   * Holds the one delayed page turn that may be pending, so that it can be cancelled.
   */
  private pageTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A turn still waiting when the page goes away would otherwise run against a destroyed page.
    this.destroyRef.onDestroy(() => clearTimeout(this.pageTimer));
  }

  openScanner(): void {
    this.scans.tapScanner();
  }

  handleTireScan(code: string): void {
    // Blanks are trimmed first so that a prefix is found at the very start; 'APR X2300001 2024' is
    // looked up as X2300001. If nothing remains, no request is made.
    const serialNumber = stripLabelPrefix(code.trim());
    if (!serialNumber) {
      return;
    }
    // A look-up that answers after its list was stored must not slip into the next list.
    const round = this.round;
    this.scans.lookUpTyre(
      serialNumber,
      () => round === this.round,
      (tyre) => {
        // Null when the look-up found nothing, which also clears the last scan over the camera
        // view; the list keeps its tyres.
        this.lastScannedTyre.set(tyre);
        if (tyre) {
          addTyreOnce(this.scannedTyres, tyre);
        }
      },
    );
  }

  /** The rack button: the racks suggested for the first tyre, shown a page at a time. */
  async handleValidTires(): Promise<void> {
    // Only this tyre's suggestions are fetched, though the scanned rack is later set on the whole
    // list.
    const first = this.scannedTyres()[0];
    if (!first) {
      return;
    }
    // Switched before the first await, so a code read while the overlay is still opening already
    // counts as a rack.
    this.scanTyresMode.set(false);
    // Racks and flags of an earlier round are cleared here, before the request. Otherwise old
    // suggestions, a finished scroll or an old failure would show until the new answer.
    this.currentTireRacks.set(undefined);
    this.displayedRacks.set([]);
    this.endlessScrollOff.set(false);
    this.racksUnavailable.set(false);
    const loading = await this.loadingController.create({
      cssClass: 'custom-loading',
      spinner: 'circles',
      message: this.translate.instant('COMMON.COMMON.LOADING'),
    });
    // Awaited so that the overlay is on screen before a quick answer asks to dismiss it.
    await loading.present();
    // The method returns once this is subscribed and does not wait for the racks. Leaving the page
    // ends the request, and finalize then closes the overlay as well.
    this.tires
      .getTireRacks(first.id ?? 0)
      .pipe(
        // The pipeline's error step may have closed it already.
        finalize(() => void loading.dismiss().catch(() => undefined)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (racks) => {
          // A missing answer is treated as no suggestions, not as a failure.
          const all = racks ?? [];
          this.currentTireRacks.set(all);
          // Of 25 racks the first 10 are shown; nextRackPage reveals the others from the list kept
          // above, without another request.
          this.displayedRacks.set(all.slice(0, RACK_PAGE_SIZE));
        },
        // The list stays undefined, so the template falls through to its branch for unavailable
        // racks. The mode is untouched and a rack can still be scanned.
        error: () => this.racksUnavailable.set(true),
      });
  }

  nextRackPage(event: InfiniteScrollCustomEvent): void {
    // A new scroll event restarts the delay, so two quick events cannot add two pages.
    clearTimeout(this.pageTimer);
    this.pageTimer = setTimeout(() => {
      const all = this.currentTireRacks() ?? [];
      // Both lists are read when the delay is over, so the turn works with what is shown at that
      // moment.
      const shown = this.displayedRacks().length;
      // With 25 racks the turns go 10, 20, 25. The turn after that adds nothing and switches the
      // scroll off, so the end is noticed one turn after the last rack appears.
      if (shown >= all.length) {
        this.endlessScrollOff.set(true);
      } else {
        // A slice past the end is cut short: 20 + 10 asks for 30 and gives 25.
        this.displayedRacks.set(all.slice(0, shown + RACK_PAGE_SIZE));
      }
      // Called on both branches, because the infinite scroll keeps its loading state until it is
      // told that the turn is complete.
      void event.target.complete();
    }, RACK_PAGE_DELAY_MS);
  }

  /** The scanned serial numbers, one block each; they are data, so they are escaped and never translated. */
  async handleOpenTiresModal(): Promise<void> {
    // The alert takes one string of markup, so each serial number is escaped before it is placed
    // between the tags. An escape left out here would let a scanned value become elements.
    const message = this.scannedTyres()
      .map((tyre) => `<div class="tire-storage-modal"><span class="item-value">${escapeHtml(tyre.serial_number)}</span></div>`)
      .join('');
    const alert = await this.alertController.create({ message, cssClass: 'scanned-tyres-alert', backdropDismiss: true, buttons: ['OK'] });
    await alert.present();
  }

  /** The code is the rack exactly as scanned; on a refusal the tyres stay for the next attempt. */
  handleRackLocationScan(code: string): void {
    // Taken when the rack is read, so the request carries the tyres listed at that moment.
    const tyres = this.scannedTyres();
    this.scans.writeRack(
      () => this.tires.setRackLocation(code, tyres),
      () => {
        // Raised only on success. After a refusal the round stays the same, so look-ups still open
        // may join the list that was kept.
        this.round++;
        this.scannedTyres.set([]);
        this.lastScannedTyre.set(null);
        // The scroll and failure flags are not reset here; handleValidTires does that when the
        // next rack step begins.
        this.currentTireRacks.set(undefined);
        this.displayedRacks.set([]);
        // From here on the next code is a tyre again.
        this.scanTyresMode.set(true);
      },
    );
  }
}
