import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { firstValueFrom, take } from 'rxjs';
import { BatchService } from '../../activities/batch.service';
import { ScanBatchTireService } from '../../activities/scan-batch-tire.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { ScannerService } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { PackingType, packingContainsSn, type Packing, type StoringMission, type StoringTransportMission } from '../storage';
import { TireStorageService, type CompleteStoringMissionReply } from '../tire-storage.service';
import { BinLocationCardComponent } from './bin-location-card.component';
import { RackStoringMissionComponent } from './rack-storing-mission.component';
import type { StoringNavState } from './storing-nav-state';

/** A rack mission is complete once every rack has a level, or every rack's content is transferred. */
export function isStoringMissionValid(mission: StoringMission | undefined): boolean {
  if (!mission) {
    return false;
  }
  if (mission.type !== PackingType.RACK) {
    return true;
  }
  if (mission.specificPacking) {
    return (mission.packingsToStore ?? []).every((packing) => packing.transferred);
  }
  return (mission.bin?.packings ?? []).every((packing) => !!packing.rackLevel);
}

/**
 * Walks one storing transport mission, opened with a scanned rack or stack: racks may join
 * the transport from the overview, then each bin is stored in turn and confirmed with its
 * validation code.
 */
@Component({
  selector: 'app-tire-storing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    SectionContainerComponent,
    PackingCardComponent,
    BinLocationCardComponent,
    RackStoringMissionComponent,
    ActionFooterComponent,
    TranslatePipe,
  ],
  template: `
    @if (showTransportOverview()) {
      <app-global-header title="MODELS.STORAGE.TRANSPORT_MISSION" />
      <ion-content>
        <app-section-container [title]="packingTitle()" [ship]="packingShip()" [elementCount]="packings().length">
          @if (canAddMoreRacks()) {
            <ion-button
              headerRight
              id="scanRackButton"
              color="qdl-danger"
              size="small"
              expand="block"
              class="scan-rack"
              (click)="scanRack()"
            >
              {{ 'WORKFLOW.TIRE_STORAGE.SCAN_RACK' | translate }}
              <ion-icon slot="end" name="qr-code-outline" />
            </ion-button>
          }
          <div sectionContent>
            @for (packing of packings(); track packing.id ?? packing.reference) {
              <app-packing-card [packing]="packing" />
            }
          </div>
        </app-section-container>
        <app-section-container title="MODELS.BATCHES.DESTINATION" [elementCount]="binLocations().length">
          <div sectionContent>
            @for (bin of binLocations(); track $index) {
              <app-bin-location-card [binLocation]="bin" />
            }
          </div>
        </app-section-container>
      </ion-content>
      @if (isRack()) {
        <app-action-footer
          actionLabel="COMMON.COMMON.NEXT"
          actionId="nextMissionButton"
          actionColor="qdl-info"
          (actionClick)="nextMission()"
          (cancelClick)="back()"
        />
      } @else {
        <app-action-footer actionId="confirmStoringButton" (actionClick)="handleCompleteStoringMission()" (cancelClick)="back()" />
      }
    } @else {
      <app-global-header [title]="missionTitle()" />
      <ion-content>
        @if (currentStoringMission(); as mission) {
          <app-rack-storing-mission [storingMission]="mission" (storingMissionChange)="currentStoringMission.set($event)" />
        }
      </ion-content>
      <app-action-footer actionId="confirmStoringButton" (actionClick)="handleCompleteStoringMission()" (cancelClick)="back()" />
    }
  `,
  styles: `
    .scan-rack {
      margin: 0;
    }
  `,
})
export class TireStoringComponent {
  private readonly storage = inject(TireStorageService);
  private readonly batches = inject(BatchService);
  private readonly scans = inject(ScanBatchTireService);
  private readonly scanner = inject(ScannerService);
  private readonly zebra = inject(ZebraService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scanContent = readNavState(inject(Router))?.scanContent;

  readonly packingType = signal<PackingType>(PackingType.STACK);
  readonly transportMission = signal<StoringTransportMission | undefined>(undefined);
  readonly showTransportOverview = signal(true);
  readonly currentStoringMissionIndex = signal(0);
  /** The working copy of the mission walked, edited by the rack storing view. */
  readonly currentStoringMission = signal<StoringMission | undefined>(undefined);

  readonly storingMissions = computed(() => this.transportMission()?.storingMissions ?? []);
  readonly totalMissions = computed(() => this.storingMissions().length);
  readonly isLastMission = computed(() => this.currentStoringMissionIndex() >= this.totalMissions() - 1);
  readonly isRack = computed(() => this.packingType() === PackingType.RACK);
  readonly binLocations = computed(() => this.storingMissions().map((mission) => mission.bin ?? {}));
  readonly packings = computed<Packing[]>(() => this.storingMissions().flatMap((mission) => mission.packingsToStore ?? []));
  readonly canAddMoreRacks = computed(
    () => this.isRack() && (this.transportMission()?.maxTotalStackableRacks ?? 0) > this.packings().length,
  );
  readonly packingTitle = computed(() => (this.isRack() ? 'MODELS.TIRES.RACK_LOCATION_SHORT' : 'MODELS.STORAGE.STACK'));
  readonly packingShip = computed(() =>
    this.isRack() ? `${this.packings().length} / ${this.transportMission()?.maxTotalStackableRacks ?? 0}` : undefined,
  );
  readonly missionTitle = computed(
    () =>
      `${this.translate.instant('MODELS.STORAGE.STORING_MISSION') as string} ${this.currentStoringMissionIndex() + 1} / ${this.totalMissions()}`,
  );

  constructor() {
    addIcons({ qrCodeOutline });
    void this.initTransportMission();
  }

  async initTransportMission(): Promise<void> {
    const code = this.scanContent;
    if (!code) {
      this.back();
      return;
    }
    await firstValueFrom(this.loading.show(), { defaultValue: undefined });
    // Racks first: a code that is both a rack's reference and a stack's tyre opens the rack.
    const rack = this.storage.findRackToStore(code);
    this.packingType.set(rack ? PackingType.RACK : PackingType.STACK);
    const packing = rack ?? this.storage.findStackToStore(code);
    if (!packing) {
      this.loading.hide();
      this.alerts.showError({
        message: this.translate.instant('MODELS.STORAGE.RACK_OR_STACK_NOT_FOUND', { sn: escapeHtml(code) }) as string,
      });
      this.back();
      return;
    }
    this.storage
      .getTransportMission(packing)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (mission) => {
          this.loading.hide();
          this.setTransportMission(mission);
          if (this.isRack()) {
            this.zebra.getScanEvent$(this.destroyRef).subscribe((scanned) => this.onReaderScan(scanned));
          }
        },
        // Shown by the request pipeline, which also closes the overlay; the overview stays empty.
        error: () => undefined,
      });
  }

  scanRack(): void {
    this.scanner
      .scan()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          if (result?.hasContent && this.canAddMoreRacks()) {
            this.addRack(result.content);
          }
        },
        error: (error: unknown) => console.warn('Camera scan ended', error),
      });
  }

  addRack(code: string): void {
    const transport = this.transportMission();
    const rack = this.storage.findRackToStore(code);
    if (!rack) {
      this.alerts.showError({ message: this.translate.instant('MODELS.STORAGE.RACK_NOT_FOUND', { sn: escapeHtml(code) }) as string });
      return;
    }
    if (transport?.id === undefined) {
      return;
    }
    this.loading.show().subscribe();
    this.storage
      .updateTransportMission(transport.id, rack)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (updated) => this.setTransportMission(updated),
        // A write queued offline completes without an answer.
        complete: () => this.loading.hide(),
        error: () => undefined,
      });
  }

  /**
   * From the overview of racks, shows the first mission; from a mission, the next one. A stack
   * transport keeps its overview and moves to the next mission, which its confirmation completes.
   */
  nextMission(): void {
    if (this.isRack() && this.showTransportOverview()) {
      if (this.storingMissions()[this.currentStoringMissionIndex()]) {
        this.showTransportOverview.set(false);
      }
      return;
    }
    const next = this.currentStoringMissionIndex() + 1;
    if (this.storingMissions()[next]) {
      this.currentStoringMissionIndex.set(next);
      this.currentStoringMission.set(this.storingMissions()[next]);
    }
  }

  async handleCompleteStoringMission(): Promise<void> {
    const mission = this.currentStoringMission();
    const transportId = this.transportMission()?.id;
    if (!mission || transportId === undefined) {
      return;
    }
    if (!isStoringMissionValid(mission)) {
      this.alerts.showError({ message: 'MODELS.STORAGE.COMPLETE_MISSION_ERROR' });
      return;
    }
    if (this.packingType() === PackingType.STACK && mission.specificPacking) {
      if (!(await this.confirmStackTransfer(mission.specificPacking))) {
        return;
      }
    }
    const code = await this.askValidationCode();
    if (!code) {
      return;
    }
    const wasLast = this.isLastMission();
    this.loading.show().subscribe();
    let answered = false;
    this.storage
      .completeStoringMission(transportId, mission, code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          answered = true;
          this.loading.hide();
          void this.afterCompletion(wasLast, reply);
        },
        complete: () => {
          if (!answered) {
            this.loading.hide();
          }
        },
        error: (error: unknown) => {
          this.loading.hide();
          console.error('Error completing mission:', error);
        },
      });
  }

  back(): void {
    this.nav.back();
  }

  private async afterCompletion(wasLast: boolean, reply: CompleteStoringMissionReply[] | null | undefined): Promise<void> {
    if (!wasLast) {
      this.nextMission();
      return;
    }
    if (this.batches.stateIsCompleted(reply?.[0])) {
      await this.scans.presentScanCompletedModal();
      this.batches.goToStatePage();
      return;
    }
    this.back();
  }

  private onReaderScan(code: string): void {
    if (!this.showTransportOverview()) {
      return;
    }
    if (!this.canAddMoreRacks()) {
      SoundPlayer.playError();
      return;
    }
    this.addRack(code);
  }

  private setTransportMission(mission: StoringTransportMission): void {
    this.transportMission.set(mission);
    this.currentStoringMission.set(mission?.storingMissions?.[this.currentStoringMissionIndex()]);
  }

  /** Empty answers and a cancelled question give nothing. */
  private askValidationCode(): Promise<string | undefined> {
    return firstValueFrom(
      this.alerts.askQuestion('MODELS.STORAGE.VALIDATION_CODE', 'MODELS.STORAGE.VALIDATION_CODE_MESSAGE', 'MODELS.STORAGE.VALIDATION_CODE'),
      { defaultValue: undefined },
    );
  }

  /**
   * A tyre of the destination stack, read by the reader or the camera, confirms where the
   * tyres go; a wrong one plays the error sound and asks again. Closing the alert gives up.
   */
  private confirmStackTransfer(destination: Packing): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const ask = () => {
        let settled = false;
        const check = (code: string) => {
          if (settled) {
            return;
          }
          settled = true;
          reader.unsubscribe();
          if (packingContainsSn(destination, code)) {
            resolve(true);
          } else {
            SoundPlayer.playError();
            ask();
          }
        };
        const reader = this.zebra
          .getScanEvent$(this.destroyRef)
          .pipe(take(1))
          .subscribe((code) => {
            this.alerts.close();
            check(code);
          });
        let cameraAsked = false;
        this.alerts
          .showAlert('MODELS.STORAGE.SCAN_TIRE_FROM_DESTINATION_STACK', 'MODELS.STORAGE.SCAN_TIRE_FROM_DESTINATION_STACK_MESSAGE', [
            {
              text: 'MODELS.STORAGE.SCAN_TIRE',
              id: 'scan-stack-transfer-button',
              handler: () => {
                cameraAsked = true;
                reader.unsubscribe();
                this.scanner
                  .scan()
                  .pipe(takeUntilDestroyed(this.destroyRef))
                  .subscribe({
                    next: (result) => (result?.hasContent ? check(result.content) : giveUp()),
                    error: () => giveUp(),
                  });
              },
            },
          ])
          .then((alert) => alert.onDidDismiss())
          .then(() => {
            if (!cameraAsked && !settled) {
              giveUp();
            }
          })
          .catch(() => giveUp());
        const giveUp = () => {
          if (!settled) {
            settled = true;
            reader.unsubscribe();
            resolve(false);
          }
        };
      };
      ask();
    });
  }
}

function readNavState(router: Router): StoringNavState | undefined {
  const state = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  return state as StoringNavState | undefined;
}
