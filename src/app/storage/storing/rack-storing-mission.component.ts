import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/feedback/alert.service';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { ScannerService } from '../../devices/scanner.service';
import { ScreenInput, claimScreenInput, type ScreenInputClaim } from '../../devices/screen-input.service';
import { escapeHtml } from '../../shared/utils/escape-html';
import { BinLocationDetailsComponent } from '../bin-location-details/bin-location-details.component';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { packingContainsSn, type BinLocation, type Packing, type StoringMission } from '../storage';

/** The packings of a mission as new records, so that every change hands back a new copy. */
function copyMission(mission: StoringMission): StoringMission {
  const bin = mission.bin ? { ...mission.bin, packings: (mission.bin.packings ?? []).map((packing) => ({ ...packing })) } : undefined;
  return { ...mission, bin, packingsToStore: (mission.packingsToStore ?? []).map((packing) => ({ ...packing })) };
}

/**
 * One rack storing mission: the racks are stacked on the bin's next free level, or their
 * content goes into the mission's specific rack, confirmed by scanning that rack's label.
 */
@Component({
  selector: 'app-rack-storing-mission',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SectionContainerComponent, PackingCardComponent, BinLocationDetailsComponent, IonButton, TranslatePipe],
  template: `
    @if (specificPacking() && toTransferRacks().length) {
      <app-section-container title="MODELS.STORAGE.RACK_CONTENT_TO_TRANSFER" [elementCount]="toTransferRacks().length">
        <div sectionContent>
          @for (rack of toTransferRacks(); track rack.id ?? rack.reference) {
            <app-packing-card [packing]="rack">
              <ion-button
                headerRight
                size="small"
                color="qdl-danger"
                [id]="'transfer-rack-' + rack.reference + '-button'"
                (click)="transferRackContent(rack)"
              >
                {{ 'MODELS.STORAGE.TRANSFER_TO_RACK' | translate }} {{ specificPacking()?.reference }}
              </ion-button>
            </app-packing-card>
          }
        </div>
      </app-section-container>
    } @else if (toStoreRacks().length) {
      <app-section-container title="MODELS.STORAGE.RACKS_TO_STORE" [elementCount]="toStoreRacks().length">
        <div sectionContent>
          @for (rack of toStoreRacks(); track rack.id ?? rack.reference) {
            <app-packing-card [packing]="rack">
              <ion-button
                headerRight
                size="small"
                color="qdl-danger"
                [id]="'stack-rack-' + rack.reference + '-button'"
                (click)="stackRack(rack)"
              >
                {{ 'MODELS.STORAGE.STACK_ACTION' | translate }}
              </ion-button>
            </app-packing-card>
          }
        </div>
      </app-section-container>
    }
    @if (binLocation(); as bin) {
      <app-bin-location-details [binLocation]="bin" (binLocationChange)="onBinLocationChange($event)" />
    }
  `,
})
export class RackStoringMissionComponent {
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(ScannerService);
  private readonly screenInput = inject(ScreenInput);
  private readonly destroyRef = inject(DestroyRef);
  /** Takes no scans itself (the storing screen does); it ends the camera once the page is left. */
  private readonly input = claimScreenInput({});
  /** The reader, held while a transfer alert is open. */
  private readerHold?: ScreenInputClaim;

  readonly storingMission = input.required<StoringMission>();
  readonly storingMissionChange = output<StoringMission>();

  readonly binLocation = computed(() => this.storingMission().bin);
  readonly racks = computed(() => this.binLocation()?.packings ?? []);
  readonly toTransferRacks = computed(() => (this.storingMission().packingsToStore ?? []).filter((rack) => !rack.transferred));
  readonly toStoreRacks = computed(() => this.racks().filter((rack) => !rack.rackLevel));
  /** The copy inside the bin is the one that receives the tyres. */
  readonly specificPacking = computed(() => {
    const specific = this.storingMission().specificPacking;
    return specific ? this.racks().find((rack) => rack.id === specific.id) : undefined;
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.releaseReader());
  }

  /** The rack goes on the level above the top one. */
  stackRack(rack: Packing): void {
    const mission = copyMission(this.storingMission());
    const bin = mission.bin!;
    const placed = bin.packings!.filter((packing) => !!packing.rackLevel).length;
    const stacked = bin.packings!.find((packing) => packing.id === rack.id && !packing.rackLevel);
    if (!stacked) {
      return;
    }
    stacked.rackLevel = placed + 1;
    stacked.binLocation = { id: bin.id, reference: bin.reference, type: bin.type, maxCapacity: bin.maxCapacity };
    this.storingMissionChange.emit(mission);
  }

  onBinLocationChange(bin: BinLocation): void {
    this.storingMissionChange.emit({ ...this.storingMission(), bin });
  }

  transferRackContent(rack: Packing): void {
    const destination = this.specificPacking();
    if (!destination) {
      return;
    }
    const label = `${destination.reference ?? ''} (${this.translate.instant('MODELS.STORAGE.LEVEL') as string} ${destination.rackLevel ?? ''})`;
    let checked = false;
    const check = (code: string) => {
      if (!checked) {
        checked = true;
        this.completeTransferRack(rack, code);
      }
    };
    const message = `${this.translate.instant('MODELS.STORAGE.TRANSFER_TO_RACK_MESSAGE') as string}:<br><b>${escapeHtml(label)}</b>`;
    const shown = this.alerts.showAlert('MODELS.STORAGE.TRANSFER_TO_RACK', message, [
      {
        text: 'MODELS.STORAGE.SCAN_DESTINATION_RACK',
        id: 'scan-transfer-rack-button',
        handler: () => {
          this.releaseReader(hold);
          this.scanner
            .scan()
            .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
            .subscribe({
              next: (result) => {
                if (result?.hasContent) {
                  check(result.content);
                }
              },
              error: (error: unknown) => console.warn('Camera scan ended', error),
            });
        },
      },
    ]);
    // The reader belongs to this alert while it is open: a scan closes this alert (no other) and is checked.
    // Dismissed any other way (a tap outside), the reader is let go and a later scan transfers nothing.
    this.releaseReader();
    const hold = this.screenInput.hold({
      scan: (code) => {
        this.releaseReader(hold);
        void shown.then((alert) => alert.dismiss()).catch(() => undefined);
        check(code);
      },
    });
    this.readerHold = hold;
    shown
      .then((alert) => alert.onDidDismiss())
      .then(() => this.releaseReader(hold))
      .catch(() => this.releaseReader(hold));
  }

  /** Lets go of the reader held for a transfer alert (only that one's, when named). */
  private releaseReader(hold: ScreenInputClaim | undefined = this.readerHold): void {
    hold?.release();
    if (this.readerHold === hold) {
      this.readerHold = undefined;
    }
  }

  /** A wrong label plays the error sound and asks again, without limit. */
  completeTransferRack(rack: Packing, code: string): void {
    this.releaseReader();
    const destination = this.specificPacking();
    if (!destination || !packingContainsSn(destination, code)) {
      SoundPlayer.playError();
      this.transferRackContent(rack);
      return;
    }
    const mission = copyMission(this.storingMission());
    const moved = mission.packingsToStore!.find((packing) => packing.id === rack.id);
    if (moved) {
      moved.transferred = true;
    }
    const target = mission.bin!.packings!.find((packing) => packing.id === destination.id)!;
    target.tyreSnList = [...(target.tyreSnList ?? []), ...(rack.tyreSnList ?? [])];
    this.storingMissionChange.emit(mission);
  }
}
