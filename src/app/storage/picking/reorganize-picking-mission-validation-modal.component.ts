import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BinLocationDetailsComponent } from '../bin-location-details/bin-location-details.component';
import type { BinLocation } from '../storage';
import type { PickingMission } from './picking';
import { PickingDialogueComponent } from './picking-dialogue.component';

/**
 * Puts the racks of a bin in a new order by dragging. It edits the mission it is given, which
 * the caller hands in as a copy so that closing without confirming leaves the real one alone.
 */
@Component({
  selector: 'app-reorganize-picking-mission-validation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickingDialogueComponent, BinLocationDetailsComponent],
  template: `
    <app-picking-dialogue
      [title]="mission().actionMessage"
      closeId="closeReorganizeMissionButton"
      confirmId="confirmReorganizeMissionButton"
      (closed)="close($event)"
    >
      @if (bin(); as current) {
        <app-bin-location-details [binLocation]="current" (binLocationChange)="onBinLocationChange($event)" />
      }
    </app-picking-dialogue>
  `,
})
export class ReorganizePickingMissionValidationModalComponent {
  private readonly modals = inject(ModalController);

  readonly mission = input.required<PickingMission>();
  readonly bin = linkedSignal(() => this.mission().binToReorganize ?? undefined);

  onBinLocationChange(bin: BinLocation): void {
    this.mission().binToReorganize = bin;
    this.bin.set(bin);
  }

  close(confirmed: boolean): void {
    this.modals.dismiss(confirmed).catch(() => undefined);
  }
}
