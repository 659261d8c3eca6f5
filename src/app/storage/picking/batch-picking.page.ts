/*
 * Runs the picking screen for the current batch, from starting picking to scanning the gate. The
 * batch and its transport missions arrive as signals from the two services, and computed signals
 * derive the rest, so an answer that BatchPickingService writes into the batch comes back here and
 * redraws the page. Picking counts as started once the picking info has a shipment area. The gate
 * can be scanned only after a group of missions is completed, and the footer's confirm opens only
 * after the gate. Confirm and cancel both just navigate back: nothing is sent at that point.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { BatchService } from '../../activities/batch.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { CardComponent } from '../cards/card.component';
import { LoadFailedComponent } from '../cards/load-failed.component';
import { isRegroupedMissionCompleted } from '../storage';
import { BatchPickingService, pickingInfoOf } from './batch-picking.service';
import { PickingTransportMissionComponent } from './picking-transport-mission.component';

/** The picking of the current batch: its first transport mission of the chosen kind, then the gate. */
@Component({
  selector: 'app-batch-picking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    GlobalHeaderComponent,
    CardComponent,
    PickingTransportMissionComponent,
    ActionFooterComponent,
    LoadFailedComponent,
  ],
  template: `
    <app-global-header [title]="batch()?.key ?? ''" />
    <ion-content>
      @if (startFailed()) {
        <app-load-failed
          failedId="pickingStartFailed"
          retryId="retryPickingStartButton"
          message="MODELS.STORAGE.PICKING_START_FAILED"
          offlineMessage="MODELS.STORAGE.PICKING_START_FAILED_OFFLINE"
          (retry)="start()"
        />
      }
      @if (transportMission(); as transport) {
        @if (shipmentArea(); as area) {
          <app-card
            id="gateCard"
            colorClass="qdl-light"
            selectedColor="qdl-success"
            [title]="('MODELS.STORAGE.GATE' | translate) + ' ' + (area.reference ?? '')"
            [selected]="gateScanned()"
            [selectedIsReadOnly]="gateScanned()"
          >
            @if (!gateScanned()) {
              <ion-button
                slot="header-right"
                id="scanGateButton"
                class="wrap-button"
                size="small"
                expand="block"
                color="qdl-danger"
                [disabled]="!groupCompleted()"
                (click)="scanGate()"
              >
                {{ 'MODELS.STORAGE.SCAN_GATE' | translate }}
                <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
              </ion-button>
            }
            <p class="gate-text">{{ 'MODELS.STORAGE.LOADING_AREA' | translate }}</p>
          </app-card>
        }
        <!-- Missions are completed only once picking has started: before, they are shown, not offered. -->
        <app-picking-transport-mission
          title="MODELS.STORAGE.PICKING_MISSION"
          [canCompleteMission]="started()"
          [transportMission]="transport"
          (gateCode)="checkGate($event)"
        />
      } @else if (!startFailed() && !starting.busy()) {
        <p class="empty-note" id="noPickingMission">{{ 'MODELS.STORAGE.NO_PICKING_MISSION' | translate }}</p>
      }
    </ion-content>
    @if (transportMission()) {
      <app-action-footer
        actionId="confirmTransportMissionId"
        [actionDisabled]="!canConfirm()"
        (cancelClick)="goBack()"
        (actionClick)="goBack()"
      />
    }
  `,
  styles: `
    .wrap-button {
      white-space: normal;
      height: auto;
      min-height: 32px;
      --padding-top: 4px;
      --padding-bottom: 4px;
    }
    .gate-text {
      margin: 4px 0;
    }
    .empty-note {
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchPickingComponent {
  private readonly batches = inject(BatchService);
  private readonly picking = inject(BatchPickingService);
  private readonly scanner = inject(ScannerService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** Reader codes reach the gate through the mission view, which owns the page's scans. */
  private readonly input = claimScreenInput({});

  /**
   * The initial value is the batch the service already holds, so the constructor and the first
   * render don't depend on when the stream emits.
   */
  readonly batch = toSignal(this.batches.currentBatch$, { initialValue: this.batches.currentBatch });
  private readonly transportMissions = toSignal(this.picking.transportMissions$, { initialValue: this.picking.transportMissions });
  /**
   * Undefined when the list is empty, which sends the template to its "no picking mission" note
   * once no start is running or has failed.
   */
  readonly transportMission = computed(() => this.transportMissions()[0]);
  readonly shipmentArea = computed(() => pickingInfoOf(this.batch())?.shipmentArea ?? undefined);
  /** Belongs to this screen only: it starts false each time and is never sent. */
  readonly gateScanned = signal(false);
  /**
   * One completed group is enough: with two groups, one done and one open, this is true. A missing
   * or empty list gives false, so the gate stays closed.
   */
  readonly groupCompleted = computed(() =>
    (this.transportMission()?.regroupedMissions ?? []).some((group) => isRegroupedMissionCompleted(group)),
  );
  /**
   * Both parts are needed, although the gate can only be accepted after a group is done: the
   * missions can be replaced by a new batch state, while gateScanned keeps its value.
   */
  readonly canConfirm = computed(() => this.groupCompleted() && this.gateScanned());
  /**
   * The same test as the service's pickingIsStarted, but as a signal, so the mission view unlocks
   * as soon as the answered shipment area reaches the batch.
   */
  readonly started = computed(() => !!this.shipmentArea());
  /** The start is sent once at a time; a failure leaves picking not started and says so, with a retry. */
  readonly starting = new BusyGuard();
  /**
   * Keeps a failed start apart from a batch that simply has no mission of this kind; the template
   * shows a different message for each.
   */
  readonly startFailed = signal(false);

  constructor() {
    addIcons({ qrCodeOutline });
    // Without a current batch there is nothing to pick. The return matters: without it start()
    // would go on to ask for a service URL, which throws when there is no batch id.
    if (!this.batches.currentBatch?.key) {
      this.goBack();
      return;
    }
    // Coming back to a batch whose picking already runs must not post the start again.
    if (!this.picking.pickingIsStarted) {
      this.start();
    }
  }

  /** Starts picking; an answer without picking info, or a failure, shows the failed state. */
  start(): void {
    // Checked here too, because the retry button calls this method directly.
    if (this.picking.pickingIsStarted) {
      return;
    }
    // Cleared first, so the retry panel disappears while the new attempt runs. Afterwards the flag
    // is read back from the service instead of being taken from the HTTP success: an answer such
    // as { missions: [] } is stored, but has no shipment area, so it still ends as a failed start.
    this.startFailed.set(false);
    void this.starting
      .run(() => {
        this.loading.show().subscribe();
        // The POST goes out only when this observable is subscribed. Destroying the page
        // unsubscribes, and HttpClient then cancels a request still under way.
        return this.picking.startPicking().pipe(takeUntilDestroyed(this.destroyRef));
      })
      .then(() => this.startFailed.set(!this.picking.pickingIsStarted))
      .catch(() => this.startFailed.set(true))
      .finally(() => this.loading.hide());
  }

  scanGate(): void {
    // A second tap while the camera is on its way opens no second camera.
    if (this.scanner.isScannerOpened) {
      return;
    }
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop(), takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        // A result that is missing or has no content changes nothing and raises no error; the
        // button stays there for another try.
        if (result?.hasContent && result.content) {
          this.checkGate(result.content.trim());
        }
      });
  }

  /** Codes other than the gate's, or the gate's before any group is done, are left to the mission view. */
  checkGate(code: string): void {
    // Reached from the camera and from the mission view's gateCode output, so the group condition
    // has to be tested here and not only on the button. The comparison ignores case: for reference
    // "GATE-2" the code "gate-2" passes. A wrong code leaves an earlier successful scan as it was.
    if (this.groupCompleted() && this.picking.isMatchingShipmentArea(code)) {
      this.gateScanned.set(true);
    }
  }

  /** Back to the batch details screen. */
  goBack(): void {
    // The details URL gets its leading slash here. Without one, the last segment of the current
    // URL is cut off: "/a/b/picking" becomes "/a/b", and "/picking" becomes an empty string, which
    // falls back to "/".
    const details = this.batches.getBatchDetailsUrl();
    const url = details ? `/${details}` : this.router.url.replace(/\/[^/]*$/, '') || '/';
    this.nav.navigateBack(url).catch((error: unknown) => console.error('Navigation failed', error));
  }
}
