import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SearchbarInputEventDetail } from '@ionic/core';
import { EMPTY, catchError, map } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { findModeByUrlName, type Mode, type ModeState } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { BatchService } from '../batch.service';
import type { BatchFormResult } from '../batch-form/batch-form.component';
import { StatusTabsComponent } from './status-tabs.component';

export const CREATION_NOT_OPENED = 'WORKFLOW.IMPORT_EXPORT.BATCH_CREATION_NOT_OPENED';

type BatchFormModule = typeof import('../batch-form/batch-form.component');
let batchFormCode: Promise<BatchFormModule> | undefined;

/** The creation sheet's code, fetched once; a failed fetch (offline in the browser) is tried again next time. */
function loadBatchForm(): Promise<BatchFormModule> {
  batchFormCode ??= import('../batch-form/batch-form.component').catch((error: unknown) => {
    batchFormCode = undefined;
    throw error;
  });
  return batchFormCode;
}

/** The screen of one activity mode: its enabled states as tabs, a search on batch keys and batch creation. */
@Component({
  selector: 'app-batch-status-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, StatusTabsComponent],
  template: `
    <app-global-header
      [title]="title$()"
      [search]="true"
      [searchValue]="searchInput()"
      [addButton]="currentMode$()?.config?.batchCreation === true"
      addButtonId="createBatchHeaderButton"
      addLabel="COMMON.COMMON.CREATE"
      (searchChange)="handleSearchChange($event)"
      (addClick)="openCreateModal()"
    />
    <app-status-tabs [states]="states$()" (tabChange)="handleTabChange($event)" />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
  `,
})
export class BatchStatusTabsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly batches = inject(BatchService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly modes$ = toSignal(inject(ModeService).modes$, { initialValue: [] as Mode[] });
  private readonly modeUrl = toSignal(this.route.paramMap.pipe(map((params) => params.get('modeUrl') ?? '')), { initialValue: '' });
  readonly currentMode$ = computed(() => findModeByUrlName(this.modes$(), this.modeUrl()));
  readonly title$ = computed(() => this.currentMode$()?.name ?? '');
  readonly states$ = computed(() => this.currentMode$()?.states ?? []);
  readonly searchInput = signal('');
  currentState?: ModeState;
  /** One creation sheet at a time: a second tap while one opens or is open does nothing. */
  private readonly creation = new BusyGuard();
  private closed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
    // Fetched ahead, so that the sheet opens (and says why it cannot create) when the network goes later.
    loadBatchForm().catch(() => undefined);
  }

  handleTabChange(state: ModeState | undefined): void {
    this.searchInput.set('');
    this.currentState = state;
  }

  handleSearchChange(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchInput.set((event.detail.value ?? '').trim());
    this.getBatches(this.searchInput());
  }

  /** Loads a state's list for its effect: every list screen shows the batch service's list. */
  getBatches(filter?: string): void {
    const mode = this.currentMode$();
    const state = this.currentState ?? mode?.states[0];
    if (!mode || !state) {
      return;
    }
    // A failed load is shown by the list screens (the service publishes it).
    this.batches
      .getBatchesByState(state.id, filter)
      .pipe(catchError(() => EMPTY))
      .subscribe();
  }

  async openCreateModal(): Promise<void> {
    const mode = this.currentMode$();
    if (!mode) {
      return;
    }
    await this.creation.run(() => this.showCreationSheet(mode));
  }

  private async showCreationSheet(mode: Mode): Promise<void> {
    let BatchFormComponent: BatchFormModule['BatchFormComponent'];
    try {
      ({ BatchFormComponent } = await loadBatchForm());
    } catch (error) {
      console.error('Batch creation sheet not loaded', error);
      this.alerts.showError({ message: CREATION_NOT_OPENED });
      return;
    }
    if (this.closed) {
      return;
    }
    const sheet = await this.modals.create({
      component: BatchFormComponent,
      componentProps: { currentMode: mode },
      cssClass: 'create-batch',
      initialBreakpoint: 1,
      breakpoints: [0, 1],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<BatchFormResult>();
    if (data?.status === true && !this.closed) {
      this.getBatches();
    }
  }
}
