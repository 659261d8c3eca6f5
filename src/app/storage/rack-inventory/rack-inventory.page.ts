/*
 * Takes each scanned code as either a rack label or a tyre, depending on the reset mode and on the
 * rack already held. Outside reset mode a code is a rack, and its tyres are loaded from the tyre
 * service. In reset mode the first code only sets the rack, later codes are looked up as tyres and
 * gathered in displayedTires, and reading the same label again writes that list to the rack. The
 * rack signal is the shared state: it routes the next code and tells late answers whether they
 * still belong to what is shown.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { LoadingService } from '../../core/feedback/loading.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { TireService } from '../../tires/tire.service';
import { isTireRejected, type Tyre } from '../../tires/tyre';
import { ContentScrollerDirective } from '../content-scroller.directive';
import { RackScanButtonComponent } from '../rack-scan-button.component';
import { LIST_BUFFER_PX, LIST_ROW_PX, addTyreOnce, rackScans } from '../rack-scans';

/**
 * Compared with the start of the trimmed text, upper case only. A code that starts with one of
 * these but holds no blank, such as APRX1, gives null rather than itself.
 */
const LABEL_PREFIXES = ['APR', 'APS'];

/**
 * The serial number of a tyre code read during an inventory: the code itself, or for a label
 * code the part after the prefix (after a single blank, else after a double one). A label
 * code without that part gives nothing.
 */
export function inventorySerialNumber(code: string): string | null {
  const text = code.trim();
  if (!LABEL_PREFIXES.some((prefix) => text.startsWith(prefix))) {
    return text || null;
  }
  // 'APR X2300001 2024' splits into APR, X2300001 and 2024, so index 1 is the serial number and
  // what follows it is dropped.
  const single = text.split(' ')[1];
  // The text is already trimmed, so a bare prefix with trailing blanks also ends here.
  if (single === undefined) {
    return null;
  }
  // With two blanks, 'APS  X2300001' splits on one blank into APS, an empty string and X2300001.
  // The empty middle part is the sign to split on the double blank instead, which gives X2300001.
  const serialNumber = single.trim() !== '' ? single.trim() : (text.split('  ')[1] ?? '').trim();
  return serialNumber || null;
}

/**
 * Which tyres the service believes lie at a rack, and in reset mode the rack's content
 * replaced by the tyres scanned there, confirmed by reading the rack's label again.
 */
@Component({
  selector: 'app-rack-inventory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    IonIcon,
    IonToggle,
    IonFooter,
    TranslatePipe,
    UpperCasePipe,
    ContentScrollerDirective,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    RackScanButtonComponent,
  ],
  template: `
    @if (!isScannerOpen()) {
      <app-global-header title="GLOBAL.GLOBAL.RACK_INVENTORY" />
    }
    <ion-content appContentScroller>
      <ion-item lines="full">
        <ion-toggle
          id="resetModeToggle"
          [enableOnOffLabels]="true"
          [checked]="resetMode()"
          [disabled]="resetMode() && !!rack()"
          (ionChange)="toggleResetMode($event)"
        >
          {{ 'WORKFLOW.RACK_INVENTORY.RESET_MODE' | translate }}
        </ion-toggle>
      </ion-item>
      @if (resetMode()) {
        <div id="resetInstructions" class="instructions">
          <p>{{ 'WORKFLOW.RACK_INVENTORY.RESET_MODE_INSTRUCTION_ONE' | translate }}</p>
          <p [innerHTML]="'WORKFLOW.RACK_INVENTORY.RESET_MODE_INSTRUCTION_TWO' | translate"></p>
          <p>{{ 'WORKFLOW.RACK_INVENTORY.RESET_MODE_INSTRUCTION_THREE' | translate }}</p>
        </div>
      }
      @if (rack(); as rackName) {
        <ion-list id="rackBlock">
          <ion-list-header>{{ 'MODELS.TIRES.RACK_LOCATION_SHORT' | translate }}</ion-list-header>
          @if (resetMode()) {
            <ion-item lines="none">
              <ion-button id="cancelRackButton" fill="solid" color="qdl-danger" (click)="forgetRack()">{{
                'COMMON.CANCEL' | translate
              }}</ion-button>
            </ion-item>
          }
          <ion-item lines="none">
            <h1 id="rack-name">{{ rackName }}</h1>
          </ion-item>
        </ion-list>
        <ion-list id="rackTyres">
          <ion-list-header>{{ 'MODELS.TIRES.TIRES' | translate }} ({{ displayedTires().length }})</ion-list-header>
          <!-- A rack may hold hundreds: only the rows near the screen are drawn. -->
          <cdk-virtual-scroll-viewport [itemSize]="rowHeight" [minBufferPx]="bufferPx" [maxBufferPx]="bufferPx * 2">
            <ion-item *cdkVirtualFor="let tyre of displayedTires(); trackBy: byId" class="rack-tyre">
              <ion-label>{{ tyre.tyreCustomer?.code }} - {{ tyre.serial_number }}</ion-label>
              @if (isTireRejected(tyre)) {
                <ion-badge slot="end" color="danger">{{ 'MODELS.TIRES.REJECTED' | translate | uppercase }}</ion-badge>
              }
            </ion-item>
          </cdk-virtual-scroll-viewport>
        </ion-list>
      } @else {
        <div id="noRackScanned" class="placeholder">
          <ion-icon name="search-outline" class="placeholder-icon" aria-hidden="true" />
          <p>
            {{ (resetMode() ? 'WORKFLOW.RACK_INVENTORY.NO_RACK_SCANNED_RESET' : 'WORKFLOW.RACK_INVENTORY.NO_RACK_SCANNED') | translate }}
          </p>
        </div>
      }
    </ion-content>
    @if (!isScannerOpen()) {
      <ion-footer id="footer-result">
        <app-rack-scan-button (scan)="openScanner()" />
      </ion-footer>
    }
  `,
  styles: `
    .instructions {
      padding: 0 16px;
      font-size: 0.9em;
    }
    .instructions p {
      margin: 8px 0;
    }
    .placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 48px 16px;
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    .placeholder-icon {
      font-size: 96px;
    }
    #rack-name {
      font-size: 2em;
      font-weight: bold;
      margin: 4px 0 8px;
    }
  `,
})
export class RackInventoryPage {
  private readonly tires = inject(TireService);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  /** After a tyre read by the camera the camera opens again; after a rack it does not. */
  private readonly scans = rackScans((code) => {
    // Decided from the state in which the code was read, before dispatch can set or forget the
    // rack.
    const tyre = this.isTyreCode(code);
    this.dispatch(code);
    return tyre;
  });

  /**
   * Null means that no rack is held; in reset mode the next code then becomes the rack.
   */
  readonly rack = signal<string | null>(null);
  /**
   * Outside reset mode this is the service's answer for the rack; in reset mode it is the list
   * that will be written to it.
   */
  readonly displayedTires = signal<Tyre[]>([]);
  readonly resetMode = signal(false);
  readonly lastTireScan = signal<Tyre | null>(null);
  readonly isScannerOpen = this.scans.isScannerOpen;
  /**
   * The template reaches only class members, so the imported function and the two list sizes are
   * exposed here.
   */
  protected readonly isTireRejected = isTireRejected;
  protected readonly rowHeight = LIST_ROW_PX;
  protected readonly bufferPx = LIST_BUFFER_PX;
  /**
   * Rows are tied to the tyre's id, so a new array with the same tyres keeps their rows.
   */
  protected readonly byId = (_index: number, tyre: Tyre) => tyre.id;

  constructor() {
    // The placeholder refers to the icon by name, which resolves only once the icon is registered.
    addIcons({ searchOutline });
  }

  /** In reset mode with a rack, any code but that rack's own label is a tyre. */
  private isTyreCode(code: string): boolean {
    const rack = this.rack();
    // With rack R-A01 held, X2300001 is a tyre and R-A01 is the confirmation. The match is exact,
    // so the label must read the same both times.
    return this.resetMode() && rack !== null && code !== rack;
  }

  private dispatch(code: string): void {
    if (this.isTyreCode(code)) {
      this.handleTireScan(code);
    } else {
      this.handleRackScan(code);
    }
  }

  openScanner(): void {
    this.scans.tapScanner();
  }

  toggleResetMode(event: ToggleCustomEvent): void {
    this.resetMode.set(event.detail.checked);
    // The two modes fill the list from different sources, so it starts empty after a switch. Tyres
    // loaded for viewing would otherwise count as scanned and be written back.
    this.forgetRack();
  }

  forgetRack(): void {
    // While the rack is null, tyre look-ups still running fail the check in handleTireScan and add
    // nothing.
    this.rack.set(null);
    this.displayedTires.set([]);
    this.lastTireScan.set(null);
  }

  handleRackScan(code: string): void {
    if (this.resetMode()) {
      if (code === this.rack()) {
        this.updateRackLocation();
      } else {
        // Codes arriving through dispatch get here only while no rack is held, since any other
        // code is then a tyre. Nothing is requested: the list starts empty because it will replace
        // the rack's content.
        this.rack.set(code);
        this.displayedTires.set([]);
      }
      return;
    }
    this.getTires(code);
  }

  /** The rack and its list change together once the answer is in: a failure leaves the screen as it was. */
  private getTires(rack: string): void {
    // Paired with the hide in finalize, which runs on an answer, on a failure and when the page is
    // destroyed during the request.
    this.loading.show();
    this.tires
      .getAllTires({ limit: 0, page: 0, isPresent: true, rackLocation: rack })
      .pipe(
        finalize(() => this.loading.hide()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (page) => {
          this.rack.set(rack);
          // An answer without data still shows the rack, with a count of 0.
          this.displayedTires.set(page?.data ?? []);
        },
        // Without a handler RxJS would report the failure as an unhandled error.
        error: () => undefined,
      });
  }

  handleTireScan(code: string): void {
    // A label without a serial number is dropped without a look-up, yet the scan callback still
    // counts it as a tyre, so the camera opens again.
    const serialNumber = inventorySerialNumber(code);
    if (!serialNumber) {
      return;
    }
    // Kept so that the answer can be compared with the rack held when it arrives.
    const rack = this.rack();
    this.scans.lookUpTyre(
      serialNumber,
      // The rack was reset, cancelled or changed meanwhile: the tyre belongs to no list shown.
      () => this.rack() === rack && this.resetMode(),
      (tyre) => {
        // A look-up that finds nothing clears the last scan and leaves the list alone.
        this.lastTireScan.set(tyre);
        if (tyre) {
          addTyreOnce(this.displayedTires, tyre);
        }
      },
    );
  }

  /** The rack now holds exactly the listed tyres, none at all included. */
  updateRackLocation(): void {
    // Fixed for the whole write, because the signal may hold another rack by the time the service
    // answers.
    const rack = this.rack();
    if (rack === null) {
      return;
    }
    this.scans.writeRack(
      () => this.tires.setRackLocation(rack, this.displayedTires(), true),
      () => {
        // If R-A01 was cancelled and R-A02 begun during the write, the late success for R-A01 must
        // not empty the list of R-A02.
        if (this.rack() === rack) {
          this.forgetRack();
        }
      },
    );
  }
}
