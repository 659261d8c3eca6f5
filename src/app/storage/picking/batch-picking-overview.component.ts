/*
 * Turns the mission stream of BatchPickingService into a signal and draws one block per transport
 * mission, or a note when the list is empty. Blocks are tracked by position, so a changed list
 * reuses the block at each index and its number stays in step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { BatchPickingService } from './batch-picking.service';
import { PickingTransportMissionComponent } from './picking-transport-mission.component';

/** The batch's transport missions of the chosen packing kind, read-only, numbered from 1. */
@Component({
  selector: 'app-batch-picking-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PickingTransportMissionComponent],
  template: `
    @for (transport of transportMissions(); track $index) {
      <app-picking-transport-mission
        [title]="('MODELS.STORAGE.PICKING_MISSION' | translate) + ' #' + ($index + 1)"
        [transportMission]="transport"
      />
    } @empty {
      <p class="empty-note" id="noPickingMission">{{ 'MODELS.STORAGE.NO_PICKING_MISSION' | translate }}</p>
    }
  `,
  styles: `
    .empty-note {
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchPickingOverviewComponent {
  private readonly picking = inject(BatchPickingService);
  /**
   * The service's present list fills the signal until the stream emits, so missions already loaded
   * are there from the first render.
   */
  readonly transportMissions = toSignal(this.picking.transportMissions$, { initialValue: this.picking.transportMissions });
}
