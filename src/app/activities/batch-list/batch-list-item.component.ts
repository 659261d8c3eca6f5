/*
 * Draws one row of a batch list and opens the batch's details on a tap. Tyre and wheel batches
 * share the row: a test on the entry decides which fields feed the customer, progress and date
 * texts. State and mode come from the parent when given, and otherwise from the batch itself. A
 * tap builds the target path from the current address, the route's state id and the batch id, and
 * goes nowhere when one of them is missing. The exported helpers are plain functions that need no
 * component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { flag } from 'ionicons/icons';
import type { Mode, ModeState } from '../../core/modes/mode';
import { isFinalState, type Batch } from '../batch';
import type { BatchListEntry } from '../batch.service';
import { isWheelBatch } from '../wheel-batch';

/** The text shown at the end of a row's title: the date that matters in the batch's state, as received. */
export function batchDateDisplay(entry: BatchListEntry, state: ModeState | undefined, mode: Pick<Mode, 'incoming'> | undefined): string {
  // The cast only satisfies the type checker; the wheel test guards each read of a field that
  // belongs to tyre batches.
  const batch = entry as Batch;
  const wheel = isWheelBatch(entry);
  // Tested before the direction, so a finished incoming batch shows its closing date and not its
  // arrival. The || operators also pass over empty strings, so a blank closingDate falls back to
  // update_date.
  if (isFinalState(state)) {
    return (!wheel && batch.closingDate) || entry.update_date || '';
  }
  if (mode?.incoming) {
    // An incoming tyre batch without an estimated arrival shows its creation date, as a wheel
    // batch does.
    return (!wheel && batch.transport?.estimatedArrival) || entry.creationDate || '';
  }
  // An unknown mode ends up here too and is treated like an outgoing one.
  return (!wheel && batch.transport?.expeditionDate) || entry.creationDate || '';
}

/**
 * Cuts off the query and fragment, then returns the segment that follows the first match. For
 * "/activities/airline-delivery/states/5?x=1" the name activities is found at index 1, after the
 * empty part before the leading slash, and gives "airline-delivery". The result is undefined when
 * the name is absent or comes last.
 */
function segmentAfter(url: string, name: string): string | undefined {
  const segments = url.split(/[?#]/)[0].split('/');
  const index = segments.indexOf(name);
  return index >= 0 ? segments[index + 1] : undefined;
}

/** The mode segment of an address "/activities/{mode}/…". */
export function modeSegment(url: string): string | undefined {
  return segmentAfter(url, 'activities');
}

/** The state segment of an address "/activities/{mode}/states/{state}/…". */
export function stateSegment(url: string): string | undefined {
  return segmentAfter(url, 'states');
}

// The address holds the mode segment encoded; the router encodes it again.
function safeDecode(segment: string): string {
  // The segment "a%20b" becomes "a b"; left encoded, it would come out of the router as "a%2520b".
  // A malformed escape such as a lone % makes decodeURIComponent throw, and the segment is then
  // used as it is.
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** One row of a state's list: a tyre batch or a wheel batch. */
@Component({
  selector: 'app-batch-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonIcon, TranslatePipe],
  template: `
    <ion-item button detail lines="full" class="batch-row" (click)="showDetails()">
      @if (batch().priority) {
        <ion-icon slot="start" name="flag" color="qdl-danger" class="priority-flag" aria-label="priority" />
      }
      <ion-label>
        <div class="title-line">
          <span class="batch-key">{{ batch().key }}</span>
          @if (isWheelBatch()) {
            <span class="wheel-badge" [style.background-color]="state()?.color">{{ 'MODELS.WHEELS.WHEEL' | translate }}</span>
          }
          <span class="batch-date">{{ dateDisplay() }}</span>
        </div>
        <p class="batch-customer">{{ customerDisplay() }}</p>
        @if (batchState()?.config?.tyreScan) {
          @if (isWheelBatch()) {
            <p class="batch-progress">{{ 'WORKFLOW.BATCH_LIST.ADDED_WHEELS' | translate }} : {{ wheelCount() }}</p>
          } @else {
            <p class="batch-progress">
              {{ 'WORKFLOW.BATCH_LIST.SCANNED_TIRES' | translate }} {{ tyreBatch().nbOfCheckedTyres }}/{{ tyreBatch().nbOfTyres }}
            </p>
          }
        }
        @if (!isWheelBatch() && (tyreBatch().nbOfMissing ?? 0) > 0) {
          <p class="batch-missing">{{ 'MODELS.GLOBAL.MISSING' | translate }} {{ tyreBatch().nbOfMissing }}</p>
        }
      </ion-label>
    </ion-item>
  `,
  styles: `
    .title-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .batch-key {
      font-weight: bold;
    }
    .batch-date {
      margin-left: auto;
      font-size: 0.85em;
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    :host-context(body.dark) .batch-date {
      color: #bdbdbd;
    }
    .wheel-badge {
      border-radius: 10px;
      padding: 1px 8px;
      font-size: 0.75em;
      color: #fff;
      background-color: var(--ion-color-qdl-medium-light, #707070);
    }
    .batch-missing {
      font-weight: bold;
      color: var(--ion-color-qdl-danger);
    }
  `,
})
export class BatchListItemComponent {
  readonly batch = input.required<BatchListEntry>();
  readonly state = input<ModeState | undefined>(undefined);
  readonly mode = input<Mode | undefined>(undefined);

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  /**
   * The bare name inside the function is the imported test, not this signal.
   */
  readonly isWheelBatch = computed(() => isWheelBatch(this.batch()));
  /**
   * An unchecked cast: the template reads it only where isWheelBatch() is false.
   */
  readonly tyreBatch = computed(() => this.batch() as Batch);
  readonly wheelCount = computed(() => {
    const entry = this.batch();
    return isWheelBatch(entry) ? entry.nbOfWheels : undefined;
  });
  /**
   * The parent's state wins, and the batch's own is used only when none is given. The wheel badge
   * takes its colour from the input alone.
   */
  readonly batchState = computed(() => this.state() ?? this.batch().state);
  readonly batchMode = computed(() => this.mode() ?? (this.batch() as Batch).mode);
  readonly isCompleted = computed(() => isFinalState(this.batchState()));
  /**
   * A wheel batch holds a customer object with a code, a tyre batch a plain name. A missing one
   * gives an empty text.
   */
  readonly customerDisplay = computed(() => {
    const entry = this.batch();
    return (isWheelBatch(entry) ? entry.tyreCustomer?.code : (entry as Batch).tyreCustomerName) || '';
  });
  readonly dateDisplay = computed(() => batchDateDisplay(this.batch(), this.batchState(), this.batchMode()));

  constructor() {
    addIcons({ flag });
  }

  /**
   * The mode is cut from the router's address and the state id read from the route, so the details
   * open under the list the user is in.
   */
  showDetails(): void {
    const modeUrl = modeSegment(this.router.url);
    const stateId = this.route.snapshot.paramMap.get('stateId');
    const id = this.batch().id;
    // Compared with undefined and null rather than by truthiness, so an id of 0 still opens.
    if (modeUrl === undefined || stateId === null || id === undefined || id === null) {
      return;
    }
    // A tyre batch 9 in state 5 gives /activities/airline-delivery/states/5/batches/9; a wheel
    // batch has wheel-batches in place of batches.
    const path = ['/activities', safeDecode(modeUrl), 'states', stateId, this.isWheelBatch() ? 'wheel-batches' : 'batches', String(id)];
    // A segment of dots only would move the path elsewhere.
    if (path.some((segment) => /^\.+$/.test(segment))) {
      return;
    }
    // A rejected navigation is logged here; otherwise it would surface as an unhandled rejection.
    void this.nav.navigateForward(path).catch((error: unknown) => console.error('Navigation failed', error));
  }
}
