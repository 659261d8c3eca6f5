/*
 * Loads one tyre by the id in the route and keeps it in `tire$`, which decides whether the
 * template shows the tabs, a failure with a retry, or nothing yet. In a batch, a confirmation
 * leads from the footer to `scanTire()`, which sends the decision and the selected wheel, prints
 * the label of the returned tyre and goes back, after an alert if it is a reject. Where the site
 * has wheels, confirming on the tyre tab only opens the wheel tab. `oldRl` keeps the loaded level,
 * against which the decision is made.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, concatMap, finalize, map, switchMap, take } from 'rxjs';
import { BatchService } from '../../activities/batch.service';
import { EnvironmentService } from '../../core/environment/environment.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';
import { WheelTabContentComponent } from '../wheels/wheel-tab-content.component';
import { WheelTabFooterComponent } from '../wheels/wheel-tab-footer.component';
import { WheelService } from '../wheels/wheel.service';
import {
  getDecision,
  scanTyreDetails,
  tireIdOf,
  type ScanDecision,
  type ScanTyreDetails,
  type TireDetailsTab,
  type TyreDetailsNavState,
} from './tire-details';
import { TireTabContentComponent } from './tire-tab-content.component';
import { TireTabFooterComponent } from './tire-tab-footer.component';

/** The navigation state, or else the batch the address stands under (a screen opened by its address). */
function batchIdOf(state: TyreDetailsNavState | undefined, route: ActivatedRoute): number | null {
  // A state that has the key settles the matter even when its value is null: `{ batchId: null }`
  // means no batch, and the address is not consulted. An id of 0 also becomes null.
  if (state && 'batchId' in state) return state.batchId || null;
  // Climbs from this route to its ancestors, since the batch id may belong to a parent's part of
  // the address. The nearest one wins.
  for (let at: ActivatedRoute | null = route; at; at = at.parent) {
    const id = tireIdOf(at.snapshot.paramMap.get('batchId'));
    if (id !== null) return id || null;
  }
  return null;
}

/** One tyre: its record and edits, its wheel, its documents and reports; in a batch, its confirmation. */
@Component({
  selector: 'app-tire-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonChip,
    IonContent,
    IonFooter,
    IonButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TireTabContentComponent,
    TireTabFooterComponent,
    WheelTabContentComponent,
    WheelTabFooterComponent,
    TranslatePipe,
  ],
  template: `
    @if (tire$(); as tire) {
      <ion-header>
        <ion-toolbar color="qdl-dark">
          <ion-buttons slot="start">
            <ion-back-button id="tireDetailsBackButton" [defaultHref]="fallbackHref" />
          </ion-buttons>
          <ion-title>
            <div id="tireDetailsTitle" class="details-title">{{ tire.serial_number }}</div>
          </ion-title>
          @if (tire.tyreCustomer?.code) {
            <ion-chip slot="end" id="tireDetailsCustomer" class="customer-chip">{{ tire.tyreCustomer?.code }}</ion-chip>
          }
        </ion-toolbar>
        @if (shouldDisplayWheel$()) {
          <ion-toolbar>
            <ion-segment [value]="selectedTab$()" (ionChange)="selectTab($event.detail.value)">
              <ion-segment-button id="tireTabButton" value="tire">
                <ion-label>{{ 'MODELS.TIRES.TIRE' | translate }}</ion-label>
              </ion-segment-button>
              <ion-segment-button id="wheelTabButton" value="wheel">
                <ion-label>{{ 'MODELS.WHEELS.WHEEL' | translate }}</ion-label>
              </ion-segment-button>
            </ion-segment>
          </ion-toolbar>
        }
      </ion-header>
      <ion-content>
        @if (selectedTab$() === 'wheel') {
          <app-wheel-tab-content [tire]="tire" [batchId]="batchId" />
        } @else {
          <app-tire-tab-content [tire]="tire" [batchId]="batchId" />
        }
      </ion-content>
      <ion-footer>
        @if (selectedTab$() === 'wheel') {
          <app-wheel-tab-footer [tire]="tire" [batchId]="batchId" [busy]="confirming.busy()" (confirm)="scanTire()" />
        } @else {
          <app-tire-tab-footer
            [tire]="tire"
            [batchId]="batchId"
            [displayWheel]="shouldDisplayWheel$()"
            [busy]="confirming.busy()"
            (confirm)="confirmTireInfo()"
          />
        }
      </ion-footer>
    } @else if (loadFailed()) {
      <ion-header>
        <ion-toolbar color="qdl-dark">
          <ion-buttons slot="start">
            <ion-back-button [defaultHref]="fallbackHref" />
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="load-failed" id="tireDetailsLoadFailed">
          <p>{{ 'MODELS.TIRES.NOT_LOADED' | translate }}</p>
          <ion-button id="retryTireDetailsButton" fill="outline" (click)="retryLoad()">{{ 'MODELS.TIRES.RETRY' | translate }}</ion-button>
        </div>
      </ion-content>
    }
  `,
  styles: `
    /* The footer's camera button stands out above the footer: the last rows can scroll clear of it. */
    ion-content {
      --padding-bottom: 40px;
    }
    .load-failed {
      padding: 24px 16px;
      text-align: center;
    }
    .details-title {
      white-space: normal;
    }
    .customer-chip {
      color: var(--ion-color-qdl-light);
      border: 1px solid rgba(255, 255, 255, 0.5);
      margin-right: 8px;
    }
  `,
})
export class TireDetailsPage {
  private readonly tires = inject(TireService);
  private readonly batches = inject(BatchService);
  private readonly labels = inject(TirePrintService);
  private readonly wheels = inject(WheelService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until a load succeeds; a later failed load leaves the tyre in place, and the template
   * goes on showing it.
   */
  readonly tire$ = signal<Tyre | null>(null);
  /** The tyre could not be read: said on the screen, with a retry, instead of an empty screen. */
  readonly loadFailed = signal(false);
  /**
   * The id last asked for, kept apart from the tyre so that a retry works when none was ever
   * loaded.
   */
  private tireId: number | null = null;
  /**
   * Stays at the level from the load while the tyre may change: loaded at 2 and now at 3 counts as
   * raised.
   */
  oldRl: number | undefined;
  /**
   * Settled once in the constructor. Null means outside a batch, where `scanTire()` does nothing.
   */
  readonly batchId: number | null;
  readonly selectedTab$ = signal<TireDetailsTab>('tire');
  /**
   * Undefined until an environment is known, which counts as a site without wheels.
   */
  private readonly environment = toSignal(inject(EnvironmentService).currentEnvironment$);
  readonly shouldDisplayWheel$ = computed(() => this.environment()?.displayWheel === true);
  /** Without a previous screen: the tyre list the screen stands under. */
  readonly fallbackHref: string;
  /** One confirmation per intent: from the tap or Enter until the screen has gone back or may be confirmed again. */
  readonly confirming = new BusyGuard();

  constructor() {
    const route = inject(ActivatedRoute);
    const router = inject(Router);
    // Read in the constructor because the router holds the navigation only while it runs; later
    // this would be null and the state lost.
    const state = router.currentNavigation()?.extras.state as TyreDetailsNavState | undefined;
    this.batchId = batchIdOf(state, route);
    // Drops the query and the last segment: "/list/11?x=1" gives "/list". A path of one segment,
    // such as "/11", leaves an empty string and falls back to the menu.
    this.fallbackHref = router.url.split('?')[0]!.replace(/\/[^/]+$/, '') || '/menu';
    // Subscribed rather than read once, so a changed id on the same page instance loads the new
    // tyre.
    route.paramMap
      .pipe(
        map((params) => tireIdOf(params.get('tireId'))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((id) => {
        if (id !== null) this.getTire(id);
      });
  }

  retryLoad(): void {
    if (this.tireId !== null) this.getTire(this.tireId);
  }

  getTire(id: number): void {
    this.tireId = id;
    // Cleared before the request, so the failure message goes away while a retry is running.
    this.loadFailed.set(false);
    this.tires
      .getOneTire(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (tyre) => {
          // An answer that is no tyre is a failed read too.
          if (!tyre || typeof tyre !== 'object' || Array.isArray(tyre)) {
            // Said only when the screen is empty; with a tyre on display, a malformed answer is
            // dropped and that tyre stays.
            if (!this.tire$()) this.loadFailed.set(true);
            return;
          }
          this.tire$.set(tyre);
          // Set only here: a tyre returned by a scan replaces `tire$` but leaves this level alone.
          this.oldRl = tyre.rl;
        },
        // Shown by the pipeline; the screen says it has no tyre to show.
        error: () => this.loadFailed.set(true),
      });
  }

  selectTab(value: unknown): void {
    // The segment's event value is untyped, so anything but the two known tabs is ignored.
    if (value === 'tire' || value === 'wheel') this.selectedTab$.set(value);
  }

  confirmTireInfo(): void {
    // The tyre tab cannot finish the confirmation here, as the wheel has to be seen first; the
    // wheel footer then calls `scanTire()`.
    if (this.shouldDisplayWheel$()) {
      this.selectedTab$.set('wheel');
    } else {
      this.scanTire();
    }
  }

  getDecision(): ScanDecision | undefined {
    const tyre = this.tire$();
    return tyre ? getDecision(tyre, this.oldRl) : undefined;
  }

  getScanTyreDetails(): ScanTyreDetails {
    // The wheel comes from the shared service, where the selection outlives the wheel tab's
    // component.
    return scanTyreDetails(this.getDecision(), this.wheels.selectedWheel);
  }

  scanTire(): void {
    const tyre = this.tire$();
    // The batch id is tested for truth because null means no batch; the tyre id is tested against
    // undefined, so 0 would pass.
    if (!tyre || tyre.id === undefined || !this.batchId) return;
    const batchId = this.batchId;
    // Built before the overlay opens, so the decision reflects the tyre at the moment of
    // confirming.
    const body = this.getScanTyreDetails();
    // The guard gets a function, not a running stream, so a second call while busy starts neither
    // overlay nor request. The order of steps matters: `finalize` stands above `concatMap`, so it
    // fires when the scan ends. Placed below, it would keep the overlay up until printing was done
    // and the reject alert was already on screen.
    this.confirming
      .run(() =>
        this.loading.show().pipe(
          take(1),
          switchMap(() => this.batches.scanTire(batchId, tyre.id!, body)),
          // The overlay closes when the scan ends, with an answer, a failure or queued offline without one.
          finalize(() => this.loading.hide()),
          // Printing and the reject question belong to the same intent: an Enter meanwhile sends nothing.
          concatMap((reply) => (reply?.lastTyreScanned ? this.afterScan(reply.lastTyreScanned) : EMPTY)),
          takeUntilDestroyed(this.destroyRef),
        ),
      )
      .catch(() => undefined);
  }

  private async afterScan(scanned: Tyre): Promise<void> {
    this.tire$.set(scanned);
    // The scan is already recorded by now, so a failed print is only logged and the screen moves
    // on as usual.
    try {
      await this.labels.printTireLabels([scanned]);
    } catch (error) {
      console.error('Label not printed', error);
    }
    // Matched with case at the start of the code: "REJ-SCRAP" brings the alert, "rej-scrap" or no
    // code at all goes straight back.
    if (scanned.kbxCodeSpec?.startsWith('REJ')) {
      await this.presentRejectAlert(scanned);
    } else {
      this.goBack();
    }
  }

  /**
   * Resolves once the alert is on screen, not when it is answered. The serial number is escaped
   * because an alert message can be rendered as HTML.
   */
  async presentRejectAlert(tyre: Tyre): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'rejectAlert',
      header: 'REJECT',
      message: `${escapeHtml(tyre.serial_number ?? '')}: REJECT`,
      buttons: [{ text: 'OK', id: 'rejectAlertOkButton' }],
    });
    // Registered before the alert is presented, and tied to its dismissal rather than to the OK
    // button, so closing it in any way leads back.
    alert
      .onDidDismiss()
      .then(() => this.goBack())
      .catch(() => undefined);
    await alert.present();
  }

  private goBack(): void {
    this.nav.back();
  }
}
