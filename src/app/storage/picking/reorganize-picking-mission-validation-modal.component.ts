import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';
import { BinLocationDetailsComponent } from '../bin-location-details/bin-location-details.component';
import type { BinLocation } from '../storage';
import type { PickingMission } from './picking';

/**
 * Puts the racks of a bin in a new order by dragging. It edits the mission it is given, which
 * the caller hands in as a copy so that closing without confirming leaves the real one alone.
 */
@Component({
  selector: 'app-reorganize-picking-mission-validation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    BinLocationDetailsComponent,
    ActionFooterComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <h1 class="dialogue-title">{{ mission().actionMessage }}</h1>
        <ion-buttons slot="end">
          <ion-button id="closeReorganizeMissionButton" [attr.aria-label]="'COMMON.COMMON.CANCEL' | translate" (click)="close(false)">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (bin(); as current) {
        <app-bin-location-details [binLocation]="current" (binLocationChange)="onBinLocationChange($event)" />
      }
    </ion-content>
    <app-action-footer actionId="confirmReorganizeMissionButton" (cancelClick)="close(false)" (actionClick)="close(true)" />
  `,
  styles: `
    /* Long instructions wrap instead of being cut. */
    .dialogue-title {
      margin: 0;
      padding: 8px 16px;
      font-size: 1.1rem;
      font-weight: 500;
      white-space: normal;
    }
  `,
})
export class ReorganizePickingMissionValidationModalComponent {
  private readonly modals = inject(ModalController);

  readonly mission = input.required<PickingMission>();
  readonly bin = linkedSignal(() => this.mission().binToReorganize ?? undefined);

  constructor() {
    addIcons({ close });
  }

  onBinLocationChange(bin: BinLocation): void {
    this.mission().binToReorganize = bin;
    this.bin.set(bin);
  }

  close(confirmed: boolean): void {
    this.modals.dismiss(confirmed).catch(() => undefined);
  }
}
