import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { finalize, type Subscription } from 'rxjs';
import { BatchService } from '../activities/batch.service';
import { LoadingService } from '../core/feedback/loading.service';
import { SoundPlayer } from '../core/feedback/sound-player';
import { ScannerService } from '../devices/scanner.service';
import { claimScreenInput } from '../devices/screen-input.service';
import { RefresherComponent } from '../shared/components/refresher/refresher.component';
import { LoadFailedComponent } from './cards/load-failed.component';
import { PackingCardComponent } from './cards/packing-card.component';
import { SectionContainerComponent } from './cards/section-container.component';
import { TyreStorageType, packingContainsSn } from './storage';
import { TIRE_STORAGE_ROUTE, TIRE_STORING_ROUTE } from './storage-paths';
import type { StoringNavState } from './storing/storing-nav-state';
import { TireStorageService } from './tire-storage.service';

/** The packings waiting to be stored, by storage type; a scan of one opens its storing. */
@Component({
  selector: 'app-packings-to-store',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonFooter,
    IonButton,
    IonIcon,
    RefresherComponent,
    SectionContainerComponent,
    PackingCardComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
  host: { class: 'packings-to-store' },
  template: `
    <ion-toolbar class="to-store-types">
      <ion-segment [value]="activeType()" (ionChange)="onTypeChange($event)">
        @for (type of storageTypes; track type) {
          <ion-segment-button id="toStoreTabButton" [value]="type">
            <ion-label>{{ type }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
    <ion-content>
      <app-refresher (refresh)="getPackingsToStore($event)" />
      @if (loadFailed()) {
        <app-load-failed
          failedId="toStoreFailed"
          retryId="retryToStoreButton"
          message="MODELS.STORAGE.TO_STORE_FAILED"
          (retry)="getPackingsToStore()"
        />
      }
      <!-- A list that could not be fetched is not "nothing to store". -->
      @if (!loadFailed() || packings().length) {
        <app-section-container title="MODELS.STORAGE.TO_STORE" [elementCount]="packings().length">
          <div sectionContent>
            @for (packing of packings(); track packing.id ?? packing.reference) {
              <app-packing-card [packing]="packing" tagType="batch" />
            }
          </div>
        </app-section-container>
      }
    </ion-content>
    <ion-footer>
      <ion-button id="scanButton" expand="full" size="large" color="qdl-light" (click)="tapScanner()">
        {{ 'COMMON.COMMON.SCAN' | translate }}
        <ion-icon slot="end" name="qr-code-outline" />
      </ion-button>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PackingsToStoreComponent {
  private readonly storage = inject(TireStorageService);
  private readonly loading = inject(LoadingService);
  private readonly scanner = inject(ScannerService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly input = claimScreenInput({ scan: (code) => this.scanPacking(code) });
  private fetch?: Subscription;

  readonly storageTypes = Object.values(TyreStorageType);
  readonly activeType = signal(TyreStorageType.SERVICEABLE);
  private readonly fetched = toSignal(this.storage.packingsToStore$, { initialValue: [] });
  /** The storage type of the list last fetched here; none before the first answer. */
  private readonly fetchedType = signal<TyreStorageType | undefined>(undefined);
  /** Only a list of the type chosen is shown (and searched): never another type's list under its name. */
  readonly packings = computed(() => (this.fetchedType() === this.activeType() ? this.fetched() : []));
  /** The last fetch failed: the list shown (if any) is the one before it. */
  readonly loadFailed = signal(false);

  constructor() {
    addIcons({ qrCodeOutline });
    // The storage service and the storing screen work on this list, not on a batch's packings.
    inject(BatchService).clearCurrentBatch();
    this.getPackingsToStore();
  }

  onTypeChange(event: SegmentCustomEvent): void {
    const type = event.detail.value as TyreStorageType;
    if (type && type !== this.activeType()) {
      this.activeType.set(type);
      this.getPackingsToStore();
    }
  }

  /**
   * A new fetch drops the one still on its way, so a late answer for the previous storage type
   * never replaces the list of the one shown.
   */
  getPackingsToStore(refresh?: RefresherCustomEvent): void {
    this.fetch?.unsubscribe();
    this.loadFailed.set(false);
    this.loading.show().subscribe();
    const type = this.activeType();
    this.fetch = this.storage
      .getAllPackingsToStore(type)
      .pipe(
        finalize(() => {
          this.loading.hide();
          void refresh?.target.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      // The previous list of this type stays, under a word that it could not be fetched again.
      .subscribe({ next: () => this.fetchedType.set(type), error: () => this.loadFailed.set(true) });
  }

  /** A second tap while the camera is on its way opens no second camera. */
  tapScanner(): void {
    if (!this.scanner.isScannerOpened) {
      this.openScanner();
    }
  }

  openScanner(): void {
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (result?.hasContent) {
            this.scanPacking(result.content);
          }
        },
        error: (error: unknown) => console.warn('Camera scan ended', error),
      });
  }

  /** Only the list shown is searched: a rack by its reference, a stack by any of its tyres. */
  scanPacking(code: string): void {
    if (!this.packings().some((packing) => packingContainsSn(packing, code))) {
      SoundPlayer.playError();
      this.openScanner();
      return;
    }
    const state: StoringNavState = { scanContent: code };
    this.nav
      .navigateForward(`/${TIRE_STORAGE_ROUTE}/${TIRE_STORING_ROUTE}`, { state: { ...state } })
      .catch((error: unknown) => console.error('Navigation failed', error));
  }
}
