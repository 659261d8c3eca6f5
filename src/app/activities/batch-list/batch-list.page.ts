import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, finalize, map, switchMap, type Observable } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import type { Mode, ModeState } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { ScannerService } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { ListScanButtonComponent } from '../../shared/components/list-scan-button/list-scan-button.component';
import { RefresherComponent } from '../../shared/components/refresher/refresher.component';
import { TireService } from '../../tires/tire.service';
import { stripLabelPrefix, type Tyre } from '../../tires/tyre';
import { BatchService, type BatchListEntry } from '../batch.service';
import { isWheelBatch } from '../wheel-batch';
import { BatchListItemComponent, stateSegment } from './batch-list-item.component';
import { sortBatches } from './sort-batches';

export const BATCH_NOT_FOUND_MESSAGE = 'WORKFLOW.IMPORT_EXPORT.TIRE_SCAN_BATCH_NOT_FOUND';

/** The serial number of a scanned code: the code, or the one inside a label code. */
export function scannedSerialNumber(code: string): string {
  return stripLabelPrefix(code.trim());
}

/** The batches of one state, tyre and wheel batches together; a scanned tyre opens its batch. */
@Component({
  selector: 'app-batch-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonSpinner, RefresherComponent, ListScanButtonComponent, BatchListItemComponent, TranslatePipe],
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
            @for (entry of batches$(); track entry.key) {
              <app-batch-list-item [id]="'batchListItem_' + entry.key" [batch]="entry" [state]="state()" [mode]="mode()" />
            }
          </ion-list>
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
  private readonly destroyRef = inject(DestroyRef);

  readonly stateId = Number(this.route.snapshot.paramMap.get('stateId'));
  readonly mode = signal<Mode | undefined>(undefined);
  readonly state = signal<ModeState | undefined>(undefined);
  readonly batches$ = signal<BatchListEntry[]>([]);
  readonly loading$ = signal(true);
  private found = false;

  constructor() {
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
    inject(ZebraService)
      .getScanEvent$(this.destroyRef)
      .pipe(
        // A tyre batch's details screen, or one of its own screens, takes the reader's scans itself.
        // Each visited tab keeps its list alive: only the list of the state in the address answers.
        switchMap((code) => (this.router.url.includes('/batches') || !this.isAddressedState() ? EMPTY : this.getResult(code))),
      )
      .subscribe((tyre) => this.handleTireScan(tyre));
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

  /** The pipeline has shown a failure; the list then stays empty. */
  private load(): Observable<unknown> {
    return this.batches.getBatchesByState(this.stateId).pipe(
      catchError(() => EMPTY),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** The camera reads until a tyre's batch is found, the user closes it or a read gives nothing. */
  openScanner(): void {
    this.scanner
      .scan()
      .pipe(
        switchMap((result) => (result?.hasContent ? this.getResult(result.content) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (tyre) => {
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
