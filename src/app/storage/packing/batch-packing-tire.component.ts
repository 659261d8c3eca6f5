import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { finalize, switchMap, take } from 'rxjs';
import { BatchService } from '../../activities/batch.service';
import { ScanBatchTireService } from '../../activities/scan-batch-tire.service';
import { AlertService } from '../../core/feedback/alert.service';
import { SoundPlayer } from '../../core/feedback/sound-player';
import { PathSegmentError } from '../../core/http/encode-path-segment';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import type { Tyre } from '../../tires/tyre';
import { BusyGuard, BusyKeys } from '../../shared/utils/busy-guard';
import { CardComponent } from '../cards/card.component';
import { LOAD_FAILED } from '../cards/load-failed.component';
import { PackingCardComponent } from '../cards/packing-card.component';
import { SectionContainerComponent } from '../cards/section-container.component';
import { PackingType, type Packing } from '../storage';
import { BatchPackingService } from './batch-packing.service';
import { getPackingFillCounter, isSamePacking } from './packing-info';

/** Shown on the screen when a validation failed without a word from the service. */
export const VALIDATE_PACKING_FAILED = 'MODELS.STORAGE.VALIDATE_PACKING_FAILED';

/** Shown for a scanned rack code that cannot be looked up. */
export const INVALID_RACK_CODE = 'WORKFLOW.TIRE_STORAGE.INVALID_RACK_CODE';

/** Fills a packing with the batch's tyres, then puts it into a compatible packing, a scanned rack or a new stack. */
@Component({
  selector: 'app-batch-packing-tire',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    ActionFooterComponent,
    SectionContainerComponent,
    CardComponent,
    PackingCardComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="MODELS.STORAGE.PACKING" />
    <ion-content>
      @if (temporary(); as packing) {
        <app-section-container id="packingTyresSection" title="MODELS.TIRES.TIRES" [elementCount]="tyreCount()" [ship]="fillCounter()">
          <div headerRight class="section-action">
            <ion-button
              id="scanTyreButton"
              color="qdl-danger"
              size="small"
              expand="full"
              [disabled]="!canAddMoreTire()"
              (click)="addMoreTires()"
            >
              {{ 'WORKFLOW.TIRE_STORAGE.SCAN_TIRES' | translate }}
              <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
            </ion-button>
          </div>
          <div sectionContent>
            @for (sn of packing.tyreSnList ?? []; track $index) {
              <app-card class="packed-tyre" [title]="sn" />
            }
          </div>
        </app-section-container>
        <app-section-container
          id="packingDestinationSection"
          [title]="isRackType() ? 'MODELS.TIRES.RACK_LOCATION_SHORT' : 'MODELS.STORAGE.STACK'"
          [elementCount]="destinations().length"
          [ship]="isRackType() ? (packing.rackType ?? '') : destinations().length"
          [tip]="isRackType() ? undefined : 'MODELS.STORAGE.PACKING_STACK_INFO'"
        >
          @if (isRackType()) {
            <div headerRight class="section-action">
              <ion-button
                id="scanRackButton"
                color="qdl-danger"
                size="small"
                expand="full"
                [disabled]="addingRack.busy().size > 0"
                (click)="scanRack()"
              >
                {{ 'WORKFLOW.TIRE_STORAGE.SCAN_RACK' | translate }}
                <ion-icon slot="end" name="qr-code-outline" aria-hidden="true" />
              </ion-button>
            </div>
          }
          <div sectionContent>
            @for (destination of destinations(); track $index) {
              <app-packing-card
                class="destination"
                [packing]="destination"
                [selectable]="true"
                [selected]="isSelected(destination)"
                (selectedChange)="select(destination)"
              />
            }
          </div>
        </app-section-container>
        @if (validateFailed()) {
          <p class="validate-failed" id="validatePackingFailed" role="alert">{{ validateFailedText | translate }}</p>
        }
      } @else {
        <div class="waiting" id="packingLoading">
          <ion-spinner name="crescent" />
          <p>{{ 'COMMON.COMMON.LOADING' | translate }}</p>
        </div>
      }
    </ion-content>
    <app-action-footer
      actionId="validatePackingButton"
      [actionDisabled]="!canValidate() || validating.busy()"
      (actionClick)="validatePacking()"
      (cancelClick)="goBack()"
    />
  `,
  styles: `
    .section-action {
      min-width: 150px;
    }
    .validate-failed {
      margin: 12px 16px;
      padding: 8px 12px;
      border-left: 4px solid var(--ion-color-danger);
      color: var(--ion-text-color);
    }
    .waiting {
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchPackingTireComponent {
  private readonly packingService = inject(BatchPackingService);
  private readonly batches = inject(BatchService);
  private readonly scans = inject(ScanBatchTireService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  private readonly info = toSignal(this.packingService.packingInfo$, { initialValue: this.packingService.packingInfo });
  /** Only this visit's answers are shown, not a packing left from an earlier one. */
  private readonly started = signal(false);
  /** The new empty stack offered first for a stack. */
  readonly newStack = signal<Packing | undefined>(undefined);
  readonly selected = signal<Packing | undefined>(undefined);

  readonly temporary = computed(() => (this.started() ? this.info()?.currentTemporaryPacking : undefined));
  readonly tyreCount = computed(() => this.temporary()?.tyreSnList?.length ?? 0);
  readonly fillCounter = computed(() => getPackingFillCounter(this.temporary()));
  readonly canAddMoreTire = computed(() => this.tyreCount() < (this.temporary()?.maxAllowedTyre ?? 0));
  readonly isRackType = computed(() => this.temporary()?.type === PackingType.RACK);
  readonly destinations = computed(() => {
    const stack = this.newStack();
    const compatibles = this.info()?.compatiblesPacking ?? [];
    return stack ? [stack, ...compatibles] : compatibles;
  });
  readonly canValidate = computed(() => {
    const destination = this.selected();
    return !!this.temporary() && !!destination && this.tyreCount() <= (destination.maxAllowedTyre ?? 0);
  });

  /** Reader scans count once the first answer is in; scans made before it are not taken. */
  private readonly input = claimScreenInput({ scan: (code) => this.handleReaderScan(code.trim()), when: () => this.started() });
  /** One validation from the tap to its outcome; a rack or a tyre already on its way is not sent again. */
  readonly validating = new BusyGuard();
  readonly addingRack = new BusyKeys<string>();
  private readonly addingTyre = new BusyKeys<string>();
  readonly validateFailed = signal(false);
  private tyreLoop = false;
  protected readonly validateFailedText = VALIDATE_PACKING_FAILED;

  constructor() {
    addIcons({ qrCodeOutline });
    this.start();
  }

  private start(): void {
    const tyre = this.scans.lastScannedTire;
    if (!tyre) {
      this.goBack();
      return;
    }
    this.packingService.startPackingTires(tyre).subscribe({
      next: (info) => {
        const temporary = info?.currentTemporaryPacking;
        if (!temporary) {
          // An answer without a packing to fill: nothing can be packed from it.
          this.alerts.showError({ message: LOAD_FAILED });
          this.goBack();
          return;
        }
        if (temporary.type === PackingType.RACK) {
          this.selected.set(info.compatiblesPacking?.[0]);
        } else {
          const stack: Packing = { type: PackingType.STACK, tyreSnList: [], maxAllowedTyre: temporary.maxAllowedTyre };
          this.newStack.set(stack);
          this.selected.set(stack);
        }
        this.started.set(true);
      },
      // The pipeline has shown why.
      error: () => this.goBack(),
    });
  }

  handleReaderScan(code: string): void {
    const tyre = this.batches.findTyreBySN(code);
    if (tyre && this.canAddMoreTire()) {
      this.addTyre(tyre);
    } else if (!tyre && this.isRackType()) {
      this.addRack(code);
    } else {
      SoundPlayer.playError();
    }
  }

  /** The camera again after each tyre added, until the packing is full or a scan gives no batch tyre. */
  addMoreTires(): void {
    // One camera loop at a time: the button stays live while a tyre of the loop is on its way.
    if (!this.canAddMoreTire() || this.tyreLoop) {
      return;
    }
    this.tyreLoop = true;
    let again = false;
    this.scans
      .scanTire()
      .pipe(
        this.input.whileOnTop(),
        take(1),
        switchMap((tyre) => this.packingService.addTyre(tyre)),
        finalize(() => {
          this.tyreLoop = false;
          if (again) {
            this.addMoreTires();
          }
        }),
      )
      .subscribe({
        next: (info) => (again = !!info),
        error: () => undefined,
      });
  }

  scanRack(): void {
    // A second tap while the camera is on its way opens no second camera.
    if (this.scanner.isScannerOpened) {
      return;
    }
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop())
      .subscribe({
        next: (result) => {
          const code = (result.content ?? '').trim();
          if (code) {
            this.addRack(code);
          }
        },
        error: () => undefined,
      });
  }

  private addTyre(tyre: Tyre): void {
    // A failure is shown by the pipeline; the packing stays as it was.
    void this.addingTyre.run(tyre.serial_number ?? '', () => this.packingService.addTyre(tyre)).catch(() => undefined);
  }

  private addRack(code: string): void {
    const serialNumbers = this.temporary()?.tyreSnList ?? [];
    void this.addingRack
      .run(code.toUpperCase(), () => this.packingService.addRack(code, serialNumbers))
      .then((packing) => {
        if (packing) {
          this.selected.set(packing);
        }
      })
      .catch((error: unknown) => {
        // No request was made for it, so the pipeline has said nothing.
        if (error instanceof PathSegmentError) {
          this.alerts.showError({ message: INVALID_RACK_CODE });
        }
      });
  }

  isSelected(packing: Packing): boolean {
    return isSamePacking(packing, this.selected());
  }

  select(packing: Packing): void {
    this.selected.set(packing);
  }

  /** From the tap to the outcome a second tap sends nothing; a failure says so and leaves the screen open. */
  validatePacking(): void {
    const destination = this.selected();
    if (!destination || !this.canValidate() || this.validating.busy()) {
      return;
    }
    this.validateFailed.set(false);
    let answered = false;
    void this.validating
      .guard(() => this.packingService.validatePacking(destination))
      .subscribe({
        next: (reply) => {
          answered = true;
          if (reply && this.batches.stateIsCompleted(reply)) {
            this.scans
              .presentScanCompletedModal()
              .catch(() => undefined)
              .finally(() => this.batches.goToStatePage());
          } else {
            this.goBack();
          }
        },
        // Queued offline, it counts as done for now: the queue's toast says it is saved for later.
        complete: () => {
          if (!answered) {
            this.goBack();
          }
        },
        error: () => this.validateFailed.set(true),
      });
  }

  /** Back to the batch's details screen, the parent of this route. */
  goBack(): void {
    const parent = this.router.createUrlTree(['..'], { relativeTo: this.route });
    this.nav.navigateBack(parent).catch((error: unknown) => console.error('Navigation failed', error));
  }
}
