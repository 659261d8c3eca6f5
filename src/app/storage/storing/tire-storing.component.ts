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
import { firstValueFrom, type Subscription } from 'rxjs';
import { BatchService } from '../../activities/batch.service';
import { ScanBatchTireService } from '../../activities/scan-batch-tire.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { ScannerService } from '../../devices/scanner.service';
import { ScreenInput, claimScreenInput } from '../../devices/screen-input.service';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { escapeHtml } from '../../shared/utils/escape-html';
import { LoadFailedComponent } from '../cards/load-failed.component';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { PackingType, packingContainsSn, type Packing, type StoringMission, type StoringTransportMission } from '../storage';
import { TireStorageService, isTransportMission, type CompleteStoringMissionReply } from '../tire-storage.service';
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
    LoadFailedComponent,
    TranslatePipe,
  ],
  template: `
    @if (showTransportOverview()) {
      <app-global-header title="MODELS.STORAGE.TRANSPORT_MISSION" />
      <ion-content>
        @if (loadFailed()) {
          <app-load-failed
            failedId="transportMissionFailed"
            retryId="retryTransportMissionButton"
            message="MODELS.STORAGE.TRANSPORT_MISSION_FAILED"
            (retry)="loadTransportMission()"
          />
        } @else {
          <app-section-container [title]="packingTitle()" [ship]="packingShip()" [elementCount]="packings().length">
            @if (canAddMoreRacks()) {
              <ion-button
                headerRight
                id="scanRackButton"
                color="qdl-danger"
                size="small"
                expand="block"
                class="scan-rack"
                [disabled]="addingRack.busy()"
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
        }
      </ion-content>
      @if (isRack()) {
        <app-action-footer
          actionLabel="COMMON.COMMON.NEXT"
          actionId="nextMissionButton"
          actionColor="qdl-info"
          [actionDisabled]="!storingMissions().length"
          (actionClick)="nextMission()"
          (cancelClick)="back()"
        />
      } @else {
        <app-action-footer
          actionId="confirmStoringButton"
          [actionDisabled]="!currentStoringMission() || completing.busy()"
          (actionClick)="handleCompleteStoringMission()"
          (cancelClick)="back()"
        />
      }
    } @else {
      <app-global-header [title]="missionTitle()" />
      <ion-content>
        @if (currentStoringMission(); as mission) {
          <app-rack-storing-mission [storingMission]="mission" (storingMissionChange)="currentStoringMission.set($event)" />
        }
      </ion-content>
      <app-action-footer
        actionId="confirmStoringButton"
        [actionDisabled]="completing.busy()"
        (actionClick)="handleCompleteStoringMission()"
        (cancelClick)="back()"
      />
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
  private readonly screenInput = inject(ScreenInput);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly scanContent = readNavState(inject(Router))?.scanContent;
  /** Reader scans add racks from the overview, once the transport is loaded. */
  private readonly input = claimScreenInput({
    scan: (code) => this.onReaderScan(code),
    when: () => this.isRack() && this.showTransportOverview() && !!this.transportMission(),
  });
  private packing?: Packing;
  private load?: Subscription;

  /** One confirmation at a time, from the tap until the service's answer (or the queue). */
  readonly completing = new BusyGuard();
  readonly addingRack = new BusyGuard();
  /** The transport could not be loaded (a failure, offline, or an answer of another shape). */
  readonly loadFailed = signal(false);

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
    this.packing = packing;
    this.fetchTransportMission(packing);
  }

  /** Retry of a transport that could not be loaded. */
  loadTransportMission(): void {
    if (!this.packing) {
      return;
    }
    this.loading.show().subscribe();
    this.fetchTransportMission(this.packing);
  }

  private fetchTransportMission(packing: Packing): void {
    this.loadFailed.set(false);
    this.load?.unsubscribe();
    let answered = false;
    this.load = this.storage
      .getTransportMission(packing)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (mission) => {
          answered = true;
          this.loading.hide();
          if (!isTransportMission(mission)) {
            this.loadFailed.set(true);
            return;
          }
          this.setTransportMission(mission);
        },
        complete: () => {
          if (!answered) {
            this.loading.hide();
            this.loadFailed.set(true);
          }
        },
        // The screen says so itself, with a retry; a failure the service names is shown too.
        error: () => {
          this.loading.hide();
          this.loadFailed.set(true);
        },
      });
  }

  scanRack(): void {
    // A second tap while the camera is on its way opens no second camera.
    if (this.scanner.isScannerOpened) {
      return;
    }
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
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
    const transportId = transport.id;
    // A second scan while the first rack is on its way sends nothing.
    void this.addingRack
      .run(() => {
        this.loading.show().subscribe();
        return this.storage.updateTransportMission(transportId, rack).pipe(takeUntilDestroyed(this.destroyRef));
      })
      .then((updated) => {
        this.loading.hide();
        // A write queued offline completes without an answer: the transport stays as it was.
        if (isTransportMission(updated)) {
          this.setTransportMission(updated);
        }
      })
      // Shown by the request pipeline, which also closes the overlay.
      .catch(() => this.loading.hide());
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

  /** From the tap to the outcome, a second tap asks nothing and sends nothing. */
  handleCompleteStoringMission(): Promise<void> {
    return this.completing.run(() => this.completeStoringMission()).then(() => undefined);
  }

  private async completeStoringMission(): Promise<void> {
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
    let reply: CompleteStoringMissionReply[] | null | undefined;
    let answered = false;
    try {
      await new Promise<void>((resolve, reject) => {
        this.storage
          .completeStoringMission(transportId, mission, code)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (value) => {
              answered = true;
              reply = value;
            },
            complete: resolve,
            error: reject,
          });
      });
    } catch (error) {
      // Shown by the request pipeline; the mission stays open and can be completed again.
      this.loading.hide();
      console.error('Error completing mission:', error);
      return;
    }
    this.loading.hide();
    // Queued offline, it counts as done for now (the queue's toast says it is saved for later);
    // with no answer the batch cannot be known to be done, so the last mission goes back.
    await this.afterCompletion(wasLast, answered ? reply : undefined);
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
        let cameraAsked = false;
        const check = (code: string) => {
          if (settled) {
            return;
          }
          settled = true;
          reader.release();
          if (packingContainsSn(destination, code)) {
            resolve(true);
          } else {
            SoundPlayer.playError();
            ask();
          }
        };
        const giveUp = () => {
          if (!settled) {
            settled = true;
            reader.release();
            resolve(false);
          }
        };
        const shown = this.alerts.showAlert(
          'MODELS.STORAGE.SCAN_TIRE_FROM_DESTINATION_STACK',
          'MODELS.STORAGE.SCAN_TIRE_FROM_DESTINATION_STACK_MESSAGE',
          [
            {
              text: 'MODELS.STORAGE.SCAN_TIRE',
              id: 'scan-stack-transfer-button',
              handler: () => {
                cameraAsked = true;
                reader.release();
                this.scanner
                  .scan()
                  .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
                  .subscribe({
                    next: (result) => (result?.hasContent ? check(result.content) : giveUp()),
                    error: () => giveUp(),
                    complete: () => giveUp(),
                  });
              },
            },
          ],
        );
        // The reader is this alert's while it is open, and only then; a scan closes this alert, no other.
        const reader = this.screenInput.hold({
          scan: (code) => {
            void shown.then((alert) => alert.dismiss()).catch(() => undefined);
            check(code);
          },
        });
        this.destroyRef.onDestroy(() => reader.release());
        shown
          .then((alert) => alert.onDidDismiss())
          .then(() => {
            reader.release();
            if (!cameraAsked) {
              giveUp();
            }
          })
          .catch(() => giveUp());
      };
      ask();
    });
  }
}

function readNavState(router: Router): StoringNavState | undefined {
  const state = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  return state as StoringNavState | undefined;
}
