/*
 * Collects the scans that confirm a partial mission and closes the dialogue with the outcome.
 * Codes come from the reader or from the camera buttons, and both end in the same two checks, one
 * for tyres and one for the destination. Those checks are what changes the two state signals, from
 * which the counter, the cards, the disabled buttons and the confirm condition are computed.
 * Nothing is written to the mission here: the caller learns only whether it was confirmed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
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
import { CardComponent } from '../cards/card.component';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { PackingType, packingContainsSn, stackContainsSn } from '../storage';
import { acceptsPartialTyre, partialTyreEntries, type PickingMission } from './picking';
import { PickingDialogueComponent } from './picking-dialogue.component';
import { INVALID_REFERENCE } from './picking-texts';

/**
 * Confirms a partial mission: the tyres taken out of the packing, then the packing that
 * receives them. Closes with true when confirmed; what was scanned lives only as long as it.
 */
@Component({
  selector: 'app-partial-picking-mission-validation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, SectionContainerComponent, CardComponent, PackingCardComponent, PickingDialogueComponent],
  template: `
    <app-picking-dialogue
      [title]="mission().actionMessage"
      closeId="closePartialMissionButton"
      confirmId="confirmPartialMissionButton"
      [confirmDisabled]="!canConfirm()"
      (closed)="close($event)"
    >
      <app-section-container
        id="partialTyresSection"
        title="MODELS.TIRES.TIRES"
        [ship]="countText()"
        [tip]="'MODELS.STORAGE.PARTIAL_PICKING_SCAN_TYRE_TIP' | translate: { tyreCount: toPick() }"
        [elementCount]="entries().length"
      >
        <ion-button
          headerRight
          id="scanTyreButton"
          class="wrap-button"
          size="small"
          expand="block"
          color="qdl-danger"
          [disabled]="allTyresScanned()"
          (click)="scanTyres(true)"
        >
          {{ 'WORKFLOW.TIRE_STORAGE.SCAN_TIRES' | translate }}
          <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
        </ion-button>
        <div sectionContent>
          @for (entry of entries(); track entry.serialNumber) {
            <app-card
              class="partial-tyre"
              colorClass="qdl-light"
              selectedColor="qdl-success"
              [title]="entry.serialNumber"
              [selected]="entry.scanned"
              [selectedIsReadOnly]="true"
              [selectedLabel]="entry.scanned ? 'MODELS.BATCHES.SCANNED' : 'MODELS.BATCHES.NOT_SCANNED'"
            />
          }
        </div>
      </app-section-container>
      @if (mission().destinationPacking; as destination) {
        <app-section-container
          id="partialDestinationSection"
          title="MODELS.BATCHES.DESTINATION"
          [elementCount]="1"
          [showShip]="false"
          [tip]="isRack() ? undefined : 'MODELS.STORAGE.SCAN_STACK_TIP'"
        >
          <ion-button
            headerRight
            id="scanDestinationButton"
            class="wrap-button"
            size="small"
            expand="block"
            color="qdl-danger"
            [disabled]="destinationScanned()"
            (click)="scanDestination()"
          >
            {{ (isRack() ? 'WORKFLOW.TIRE_STORAGE.SCAN_RACK' : 'MODELS.STORAGE.SCAN_TIRE') | translate }}
            <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
          </ion-button>
          <div sectionContent>
            <app-packing-card
              [packing]="destination"
              selectedColor="qdl-success"
              [selected]="destinationScanned()"
              [selectedIsReadOnly]="true"
              [selectedLabel]="destinationScanned() ? 'MODELS.BATCHES.SCANNED' : 'MODELS.BATCHES.NOT_SCANNED'"
            />
          </div>
        </app-section-container>
      }
    </app-picking-dialogue>
  `,
  styles: `
    .wrap-button {
      white-space: normal;
      --padding-top: 4px;
      --padding-bottom: 4px;
      height: auto;
      min-height: 32px;
    }
  `,
})
export class PartialPickingMissionValidationModalComponent {
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  /** The reader is this dialogue's while it is the overlay on top. */
  private readonly input = claimScreenInput({ scan: (code) => this.handleReaderScan(code) });

  /**
   * A required input can't be read in the constructor, where it has no value yet and Angular
   * throws. It is read only inside computed signals, handlers and the template.
   */
  readonly mission = input.required<PickingMission>();

  /** The codes taken, as scanned. */
  readonly scannedTyres = signal<string[]>([]);
  /**
   * Set once and not reset while the dialogue is open, so a later wrong code doesn't undo it.
   */
  readonly destinationScanned = signal(false);
  /**
   * A missing count becomes 0. The tyres then count as complete from the start: the text reads
   * "0/0" and the tyre button is disabled.
   */
  readonly toPick = computed(() => this.mission().nbOfTyresToPick ?? 0);
  readonly entries = computed(() => partialTyreEntries(this.mission(), this.scannedTyres()));
  /**
   * With two of four tyres taken this reads "2/4".
   */
  readonly countText = computed(() => `${this.scannedTyres().length}/${this.toPick()}`);
  /**
   * An exact comparison, so the list must not grow past the count: a fifth code for four tyres
   * would make this false again. That is why handleReaderScan and scanTyres look at it before they
   * go for another tyre.
   */
  readonly allTyresScanned = computed(() => this.scannedTyres().length === this.toPick());
  /**
   * A mission without a destination packing needs only its tyres; the destination section isn't
   * shown then either.
   */
  readonly canConfirm = computed(() => this.allTyresScanned() && (!this.mission().destinationPacking || this.destinationScanned()));
  /**
   * Chooses the wording only: a rack button without a tip, or a tyre button with the stack tip.
   * The check of the destination is the same for both.
   */
  readonly isRack = computed(() => this.mission().packingType === PackingType.RACK);

  constructor() {
    addIcons({ qrCodeOutline });
  }

  /**
   * The reader gives no hint of what the user meant to scan, so the code is sorted by where it is
   * found: first among the tyres of the packing to pick, then in the destination. The destination
   * may therefore be scanned before the tyres are complete.
   */
  handleReaderScan(code: string): void {
    const mission = this.mission();
    // Once all tyres are taken, a further code from the source packing skips this branch. It is
    // then tried as a destination, and if it isn't found there either, the error sound plays.
    if (stackContainsSn(mission.packingToPick ?? undefined, code) && !this.allTyresScanned()) {
      this.checkTyre(code);
    } else if (packingContainsSn(mission.destinationPacking ?? undefined, code)) {
      this.checkDestination(code);
    } else {
      SoundPlayer.playError();
    }
  }

  checkTyre(code: string): void {
    // The codes already taken are passed along, so acceptance can depend on them as well as on the
    // mission. A refused code shows the alert and leaves the list unchanged.
    if (!acceptsPartialTyre(this.mission(), this.scannedTyres(), code)) {
      this.alerts.showError({ message: INVALID_REFERENCE });
      return;
    }
    // A new array is needed: a signal compares by identity, so pushing into the old one would
    // leave the counter and the cards as they were.
    this.scannedTyres.update((scanned) => [...scanned, code]);
  }

  checkDestination(code: string): void {
    const destination = this.mission().destinationPacking;
    if (!destination) {
      return;
    }
    // Repeats the reader's test because the camera path arrives here without any. There a wrong
    // code gets an alert, while the reader's wrong code has already ended in the error sound.
    if (packingContainsSn(destination, code)) {
      this.destinationScanned.set(true);
    } else {
      this.alerts.showError({ message: INVALID_REFERENCE });
    }
  }

  /** The camera again after each code, until every tyre is taken or the camera is closed. */
  scanTyres(tap = false): void {
    // A tap while the camera is open (a double tap) opens no second loop.
    if (this.allTyresScanned() || (tap && this.scanner.isScannerOpened)) {
      return;
    }
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        // A closed camera or an empty result ends the loop; the tyres taken so far are kept, and
        // the button starts it again.
        if (!result?.hasContent || !result.content) {
          return;
        }
        // The check comes first so that the count is up to date when the next round decides
        // whether to go on. With two tyres to pick, the first code gives 1/2 and the camera opens
        // again; the second gives 2/2 and the next call returns at once. A refused code doesn't
        // end the loop.
        this.checkTyre(result.content.trim());
        // Called without the tap flag, so the test for an open scanner is skipped. Otherwise a
        // scanner still reporting itself open after a result would stop the loop.
        this.scanTyres();
      });
  }

  /**
   * One scan per tap, unlike the tyres: after a wrong code the user has to tap again.
   */
  scanDestination(): void {
    if (this.scanner.isScannerOpened) {
      return;
    }
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.hasContent && result.content) {
          this.checkDestination(result.content.trim());
        }
      });
  }

  close(confirmed: boolean): void {
    // Confirming is checked again here, so the dialogue can't close with true on incomplete scans,
    // whatever state the button is in. Cancelling passes false and goes through at any time.
    if (confirmed && !this.canConfirm()) {
      return;
    }
    // The flag travels as the modal's dismiss data. A rejected dismiss, for instance when the
    // overlay is already gone, is ignored because nothing is left to close.
    this.modals.dismiss(confirmed).catch(() => undefined);
  }
}
