import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, warningOutline } from 'ionicons/icons';
import { EMPTY, catchError, filter, finalize, map, merge, skip, switchMap, take, type Observable } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import type { Mode, ModeState } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { OfflineManager } from '../../core/network/offline-manager.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { ListScanButtonComponent } from '../../shared/components/list-scan-button/list-scan-button.component';
import { RefresherComponent } from '../../shared/components/refresher/refresher.component';
import { TireService } from '../../tires/tire.service';
import { stripLabelPrefix, type Tyre } from '../../tires/tyre';
import { BatchService, type BatchListEntry } from '../batch.service';
import { isWheelBatch } from '../wheel-batch';
import { BatchListItemComponent, stateSegment } from './batch-list-item.component';
import { sortBatches } from './sort-batches';

export const BATCH_NOT_FOUND_MESSAGE = 'WORKFLOW.IMPORT_EXPORT.TIRE_SCAN_BATCH_NOT_FOUND';

/** Why a list could not be shown: the device was offline, or the load failed. */
export type BatchListFailure = 'offline' | 'failed';

/** A write that changes what a state's list shows: to a tyre batch or a wheel batch. */
export function isBatchWrite(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? '';
  return /\/(wheel-)?batches(\/|$)/.test(path);
}

/** Rows are told apart by kind and key: a tyre batch and a wheel batch may share a key. */
export function batchRowTrack(entry: BatchListEntry): string {
  return `${isWheelBatch(entry) ? 'wheel' : 'tyre'}:${entry.key ?? ''}:${entry.id ?? ''}`;
}

/** The serial number of a scanned code: the code, or the one inside a label code. */
export function scannedSerialNumber(code: string): string {
  return stripLabelPrefix(code.trim());
}

/** The batches of one state, tyre and wheel batches together; a scanned tyre opens its batch. */
@Component({
  selector: 'app-batch-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    IonList,
    IonSpinner,
    IonButton,
    RefresherComponent,
    ListScanButtonComponent,
    BatchListItemComponent,
    TranslatePipe,
  ],
  template: `
    <ion-content>
      <app-refresher (refresh)="handleRefresh($event)" />
      @if (loading$()) {
        <div class="list-spinner">
          <ion-spinner name="circular" />
        </div>
      } @else {
        @if (batches$().length) {
          <ion-list class="batch-list">
            @for (entry of batches$(); track trackRow(entry)) {
              <app-batch-list-item [id]="'batchListItem_' + entry.key" [batch]="entry" [state]="state()" [mode]="mode()" />
            }
          </ion-list>
        } @else if (failure(); as failure) {
          <div id="batchListFailed" class="no-data" [class.offline]="failure === 'offline'" role="alert">
            <ion-icon class="failed-icon" [name]="failure === 'offline' ? 'cloud-offline-outline' : 'warning-outline'" aria-hidden="true" />
            @if (failure === 'offline') {
              <h2>{{ 'WORKFLOW.BATCH_LIST.OFFLINE_TITLE' | translate }}</h2>
              <p>{{ 'WORKFLOW.BATCH_LIST.OFFLINE_BODY' | translate }}</p>
            } @else {
              <h2>{{ 'WORKFLOW.BATCH_LIST.LOAD_FAILED_TITLE' | translate }}</h2>
              <p>{{ 'WORKFLOW.BATCH_LIST.LOAD_FAILED_BODY' | translate }}</p>
            }
            <ion-button id="batchListRetryButton" color="qdl-danger" (click)="getBatches()">
              {{ 'WORKFLOW.BATCH_LIST.RETRY' | translate }}
            </ion-button>
          </div>
        } @else {
          <div id="batchListNoData" class="no-data">
            <img class="no-data-icon" src="/assets/icon/svg/time-outline.svg" alt="" />
            <h2>{{ 'WORKFLOW.BATCH_LIST.NO_DATA_TITLE' | translate }}</h2>
            <p>{{ 'WORKFLOW.BATCH_LIST.NO_DATA_BODY' | translate }}</p>
          </div>
        }
        <app-list-scan-button (openScanner)="openScanner()" />
      }
    </ion-content>
  `,
  styles: `
    /* The content's fixed slot gives the button's host no height, so the button would sit above the list. */
    app-list-scan-button {
      inset: 0;
      pointer-events: none;
    }
    :host ::ng-deep .list-scan-fab {
      pointer-events: auto;
    }
    .list-spinner {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
    .batch-list {
      padding-bottom: 88px;
    }
    .no-data {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 48px 24px;
    }
    .no-data-icon {
      width: 96px;
      height: 96px;
      opacity: 0.6;
    }
    :host-context(body.dark) .no-data-icon {
      filter: invert(1);
    }
    /* Drawn from the code, not fetched: it must show offline too. */
    .failed-icon {
      font-size: 80px;
      color: var(--ion-color-qdl-medium-light, #707070);
    }
  `,
})
export class BatchListPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly modes = inject(ModeService);
  private readonly batches = inject(BatchService);
  private readonly tires = inject(TireService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkService);
  private readonly destroyRef = inject(DestroyRef);

  readonly stateId = Number(this.route.snapshot.paramMap.get('stateId'));
  readonly mode = signal<Mode | undefined>(undefined);
  readonly state = signal<ModeState | undefined>(undefined);
  readonly batches$ = signal<BatchListEntry[]>([]);
  readonly loading$ = signal(true);
  /** Set when the newest load of the list failed; the list then shows why, with Retry. */
  readonly failure = signal<BatchListFailure | undefined>(undefined);
  readonly trackRow = batchRowTrack;
  private found = false;
  /** The camera loop under way, if any. */
  private cameraLoop?: object;
  // A tyre batch's details screen, or one of its own screens, takes the reader's scans itself.
  // Each visited tab keeps its list alive under the tabs page: only the list of the state in the address answers.
  private readonly input = claimScreenInput({
    scan: (code) => this.onReaderScan(code),
    when: () => this.found && !this.router.url.includes('/batches') && this.isAddressedState(),
  });

  constructor() {
    addIcons({ cloudOfflineOutline, warningOutline });
    const mode = this.modes.currentModes.find((candidate) => (candidate.states ?? []).some((state) => state.id === this.stateId));
    if (!mode) {
      // A state of no loaded mode: after a change of site, or before the modes are in.
      void this.nav.navigateRoot('/').catch((error: unknown) => console.error('Navigation failed', error));
      return;
    }
    this.found = true;
    this.mode.set(mode);
    this.state.set(mode.states.find((state) => state.id === this.stateId));
    this.batches.batches$
      .pipe(
        map((list) => sortBatches(list, this.state(), this.mode())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((list) => this.batches$.set(list));
    this.batches.batchesFailure$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((failure) => this.failure.set(failure === undefined ? undefined : this.failureKind()));
    // The list shown is reloaded once the service has taken a queued batch write, and when the
    // network is back after the list could not be loaded offline.
    merge(
      inject(OfflineManager).replayed$.pipe(filter((entry) => isBatchWrite(entry.url))),
      this.network.onNetWorkChange().pipe(
        skip(1),
        filter((status) => status === NetworkStatus.Online && this.failure() === 'offline'),
      ),
    )
      .pipe(
        filter(() => this.input.onTop() && this.isAddressedState()),
        switchMap(() => {
          this.loading$.set(true);
          return this.load().pipe(finalize(() => this.loading$.set(false)));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private onReaderScan(code: string): void {
    this.getResult(code)
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe((tyre) => this.handleTireScan(tyre));
  }

  /** Offline, a load cannot succeed: the list says so rather than that it failed. */
  private failureKind(): BatchListFailure {
    return this.network.getCurrentNetworkStatus() === NetworkStatus.Offline ? 'offline' : 'failed';
  }

  private isAddressedState(): boolean {
    return stateSegment(this.router.url) === String(this.stateId);
  }

  ionViewWillEnter(): void {
    if (this.found) {
      this.getBatches();
    }
  }

  getBatches(): void {
    this.loading$.set(true);
    this.load()
      .pipe(finalize(() => this.loading$.set(false)))
      .subscribe();
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.load()
      .pipe(
        finalize(() => {
          void event.target.complete();
          this.loading$.set(false);
        }),
      )
      .subscribe();
  }

  /** A failed load is shown by the list itself (the service publishes it). */
  private load(): Observable<unknown> {
    return this.batches.getBatchesByState(this.stateId).pipe(
      catchError(() => EMPTY),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /**
   * The camera reads until a tyre's batch is found, the user closes it or a read gives nothing;
   * one loop at a time, and none once the list is no longer the page on top.
   */
  openScanner(): void {
    if (this.cameraLoop) {
      return;
    }
    const loop = {};
    this.cameraLoop = loop;
    const end = () => {
      if (this.cameraLoop === loop) {
        this.cameraLoop = undefined;
      }
    };
    this.scanner
      .scan()
      .pipe(
        switchMap((result) => (result?.hasContent ? this.getResult(result.content) : EMPTY)),
        take(1),
        this.input.whileOnTop(),
        finalize(end),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (tyre) => {
          end();
          if (!this.handleTireScan(tyre)) {
            this.openScanner();
          }
        },
        // A refused camera has shown its own alert.
        error: (error: unknown) => console.warn('Camera scan ended', error),
      });
  }

  /** An unknown serial number gives nothing: the pipeline has reported it. */
  getResult(code: string): Observable<Tyre> {
    const serialNumber = scannedSerialNumber(code);
    if (!serialNumber) {
      return EMPTY;
    }
    return this.tires.getOneTireBySn(serialNumber).pipe(catchError(() => EMPTY));
  }

  handleTireScan(tyre: Tyre | null | undefined): boolean {
    const batchId = tyre?.batchId;
    // A tyre lies in a tyre batch only: a wheel batch of the same number is not its batch.
    const entry =
      batchId === undefined || batchId === null
        ? undefined
        : this.batches$().find(
            (candidate) => !isWheelBatch(candidate) && candidate.id !== undefined && String(candidate.id) === String(batchId),
          );
    const mode = this.mode();
    if (!entry || !mode) {
      this.alerts.showError({ message: BATCH_NOT_FOUND_MESSAGE });
      return false;
    }
    void this.nav
      .navigateForward(['/activities', mode.urlName, 'states', String(this.stateId), 'batches', String(entry.id)])
      .catch((error: unknown) => console.error('Navigation failed', error));
    return true;
  }
}
