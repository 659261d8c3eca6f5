/*
 * Shows the missions of a transport mission in order and drives the completion of the first open
 * one. A tap on its button and a reader scan meet in `handleScan`, which lets `checkMissionScan`
 * decide between an error, a dialogue and direct completion; a bin to reorganize skips the scan
 * and opens its dialogue from the button. Completion itself is left to `BatchPickingService`. The
 * open mission, the button label and the card list are computed from the inputs, so no progress is
 * stored here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, type Type } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { AlertService } from '../../core/feedback/alert.service';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { SectionContainerComponent } from '../cards/section-container.component';
import { BatchPickingService } from './batch-picking.service';
import { PartialPickingMissionValidationModalComponent } from './partial-picking-mission-validation-modal.component';
import { PickingCardComponent } from './picking-card.component';
import {
  CompletePickingMissionType,
  checkMissionScan,
  completeMissionType,
  pickingMissionsOf,
  type PickingMission,
  type PickingTransportMission,
} from './picking';
import { INVALID_REFERENCE } from './picking-texts';
import { ReorganizePickingMissionValidationModalComponent } from './reorganize-picking-mission-validation-modal.component';

/** One transport mission's missions as cards; where allowed, the first open one is completed by scan or dialogue. */
@Component({
  selector: 'app-picking-transport-mission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, SectionContainerComponent, PickingCardComponent],
  template: `
    <app-section-container [title]="title()" [elementCount]="pickingMissions().length">
      <div sectionContent>
        @for (mission of pickingMissions(); track $index) {
          <app-picking-card [mission]="mission">
            @if (mission === firstNonCompletedMission()) {
              <ion-button
                id="completeMissionButton"
                class="wrap-button"
                size="small"
                expand="block"
                color="qdl-danger"
                [disabled]="dialogue.busy()"
                (click)="completeOpenMission()"
              >
                @switch (completeMissionType()) {
                  @case (types.SCAN_RACK) {
                    {{ 'WORKFLOW.TIRE_STORAGE.SCAN_RACK' | translate }}
                    <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
                  }
                  @case (types.SCAN_STACK) {
                    {{ 'MODELS.STORAGE.SCAN_TIRE' | translate }}
                    <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
                  }
                  @case (types.REORGANIZE_BIN) {
                    {{ 'MODELS.STORAGE.REORGANIZE' | translate }}
                  }
                }
              </ion-button>
            }
          </app-picking-card>
        }
      </div>
    </app-section-container>
  `,
  styles: `
    .wrap-button {
      white-space: normal;
      height: auto;
      min-height: 32px;
      --padding-top: 4px;
      --padding-bottom: 4px;
    }
  `,
})
export class PickingTransportMissionComponent {
  private readonly picking = inject(BatchPickingService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = CompletePickingMissionType;

  /** Translation key (or text) of the section title. */
  readonly title = input.required<string>();
  readonly canCompleteMission = input(false);
  readonly transportMission = input.required<PickingTransportMission>();
  /** A code this view leaves to the screen around it: the gate's, or any once every mission is done. */
  readonly gateCode = output<string>();

  /**
   * The flattened list gives both the cards and the section's count; an absent or empty group adds
   * nothing.
   */
  readonly pickingMissions = computed(() => pickingMissionsOf(this.transportMission()));
  /**
   * Missions are completed strictly in list order: with groups [done, open] and [open], the second
   * mission is the one offered, and the third has to wait. Where completing is not allowed this is
   * undefined, which also removes the button, because no card equals it.
   */
  readonly firstNonCompletedMission = computed(() =>
    this.canCompleteMission() ? this.pickingMissions().find((mission) => !mission.isCompleted) : undefined,
  );
  /**
   * Undefined when there is no open mission; a mission whose packing type is not a rack asks for a
   * stack scan.
   */
  readonly completeMissionType = computed(() => completeMissionType(this.firstNonCompletedMission()));

  /** One dialogue at a time, from the tap (or scan) until it closes. */
  readonly dialogue = new BusyGuard();
  /** Scans reach this view only where it completes missions; an open dialogue takes them itself. */
  private readonly input = claimScreenInput({ scan: (code) => this.handleScan(code), when: () => this.canCompleteMission() });

  constructor() {
    addIcons({ qrCodeOutline });
  }

  /**
   * Runs on the button tap. The camera result goes through the same checks as a reader code, while
   * a rack mission that reorganizes a bin has no code to check and goes straight to its dialogue.
   */
  completeOpenMission(): void {
    const mission = this.firstNonCompletedMission();
    if (!mission) {
      return;
    }
    // The place is worked out from the original mission and passed along, because the clone edited
    // by the dialogue is a different object from the one in the list.
    if (this.completeMissionType() === CompletePickingMissionType.REORGANIZE_BIN) {
      // The dialogue edits a copy: a bin reordered and then abandoned leaves the mission as it was.
      void this.openDialogue(
        ReorganizePickingMissionValidationModalComponent,
        structuredClone(mission),
        this.picking.missionPlace(mission),
      );
      return;
    }
    // A second tap while the camera is on its way opens no second camera.
    if (this.scanner.isScannerOpened) {
      return;
    }
    // The destroy reference is passed explicitly because this runs in a click handler, outside an
    // injection context, where `takeUntilDestroyed` could not obtain it by itself.
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        // A scan that ends without content is dropped silently, with no error sound or message.
        if (result?.hasContent && result.content) {
          this.handleScan(result.content.trim());
        }
      });
  }

  /** A reader or camera code against the first open mission. */
  handleScan(code: string): void {
    // While a dialogue is being opened or is showing, the code is dropped here; the button is
    // disabled by the same flag.
    if (this.dialogue.busy()) {
      return;
    }
    const mission = this.firstNonCompletedMission();
    const isGate = this.picking.isMatchingShipmentArea(code);
    // A gate code is handed up even when a mission is still open, and the mission stays as it is,
    // since the check below answers 'ignore' for it. Once nothing is open, whatever is scanned
    // goes up the same way, so the surrounding screen must be ready for codes that are not the
    // gate's.
    if (isGate || !mission) {
      this.gateCode.emit(code);
    }
    // The non-null assertions in the cases below rely on this check: a missing mission gives
    // 'ignore', so 'openPartial' and 'complete' imply that there is one.
    switch (checkMissionScan(mission, code, isGate)) {
      case 'errorSound':
        SoundPlayer.playError();
        return;
      case 'invalidReference':
        this.alerts.showError({ message: INVALID_REFERENCE });
        return;
      case 'openPartial':
        void this.openDialogue(PartialPickingMissionValidationModalComponent, mission!);
        return;
      case 'complete':
        this.picking.completePickingMission(mission!).subscribe();
        return;
      default:
        return;
    }
  }

  /** The reader belongs to the dialogue while it is open (it stands over this page). */
  private openDialogue(component: Type<unknown>, mission: PickingMission, place?: number): Promise<void> {
    // The guarded function ends after the dismissal, not after the presentation, which keeps
    // `busy` set for as long as the dialogue is up. The catch is needed because callers discard
    // the promise, and a failed creation would otherwise be an unhandled rejection.
    return this.dialogue
      .run(async () => {
        const modal = await this.modals.create({ component, componentProps: { mission }, cssClass: 'picking-validation-modal' });
        await modal.present();
        const { data } = await modal.onDidDismiss<boolean>();
        // Strict test for true: a cancel returns false, and a dismissal that carries no data
        // returns undefined; neither completes the mission.
        if (data === true) {
          // Completes the object the dialogue worked on, which for a reorganized bin is the copy
          // holding the new order. The partial dialogue passes no place.
          this.picking.completePickingMission(mission, place).subscribe();
        }
      })
      .catch((error: unknown) => console.error('Picking dialogue failed', error));
  }
}
