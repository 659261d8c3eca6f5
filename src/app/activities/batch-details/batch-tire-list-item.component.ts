/*
 * Draws one tyre of a batch as a sliding row and carries out its actions. The inputs feed computed
 * signals that decide whether the row is enabled, whether it offers removal and which retread line
 * it shows. The certificates are the exception: they are filtered once in ngOnInit, and a tap
 * reads that stored list to open nothing, a single viewer or a modal. Removal goes through a busy
 * guard that the template reads too, and the parent hears of it only after the server has
 * answered. Failures of the other actions end in the console and leave the row as it is.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, camera, close, print } from 'ionicons/icons';
import type { Mode, ModeState } from '../../core/modes/mode';
import { PhotoCaptureAdapter } from '../../core/native/photo-capture.adapter';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { DocumentType, type Document } from '../../shared/documents/document';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { presentDocumentModal } from '../../shared/documents/document-modal.component';
import { DocumentService } from '../../shared/documents/document.service';
import { TireService } from '../../tires/tire.service';
import type { Tyre } from '../../tires/tyre';
import { damageReportPath, takeTyrePhoto } from '../../tires/tyre-photo';

/**
 * A rack location with this text counts as no real rack, so the line shows the level without it.
 */
const UNSERVICEABLE_RACK = 'defaultUnserviceableRackLocation';

/** The retread-level line of a row: with the rack when the tyre lies in a real one, none without a rack at all. */
export function retreadLine(tyre: Tyre): string | undefined {
  // Only null and undefined drop the line. An empty rack goes on and still gives the level, so a
  // truthiness test here would lose ' RL: 3' for a tyre with an empty rack.
  if (tyre.rackLocation === undefined || tyre.rackLocation === null) {
    return undefined;
  }
  // The fallback replaces only a missing level, so level 0 is kept and reads ' RL: 0'.
  const rl = ` RL: ${tyre.rl ?? ''}`;
  // Level 3 in rack R-B04 gives ' RL: 3 / Rack: R-B04'; level 2 in the default rack gives ' RL:
  // 2'.
  return tyre.rackLocation === '' || tyre.rackLocation === UNSERVICEABLE_RACK ? rl : `${rl} / Rack: ${tyre.rackLocation}`;
}

/** One tyre of a batch, with its certificates on a tap and its actions sliding out. */
@Component({
  selector: 'app-batch-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, IonIcon, TranslatePipe],
  template: `
    <ion-item-sliding [class.disabled-row]="!enabled()" [id]="'batchTire_' + tire().serial_number">
      @if (canRemove()) {
        <ion-item-options side="start">
          <ion-item-option color="qdl-danger" class="remove-option" [disabled]="removing.busy()" (click)="remove()">
            <ion-icon slot="start" name="close" aria-hidden="true" />
            {{ 'COMMON.COMMON.REMOVE' | translate }}
          </ion-item-option>
        </ion-item-options>
      }
      <ion-item [button]="enabled()" [detail]="false" lines="full" (click)="checkFiles()">
        <ion-label class="tyre-text">
          <h2 class="serial">{{ tire().serial_number }}</h2>
          <p>Size: {{ tire().pndto?.size }} - P/N: {{ tire().pndto?.pn }}</p>
          @if (retread(); as line) {
            <p class="retread">{{ line }}</p>
          }
          <p>
            {{ 'MODELS.TIRES.SERVICEABLE' | translate }}: {{ (tire().serviceable ? 'COMMON.COMMON.YES' : 'COMMON.COMMON.NO') | translate }}
          </p>
        </ion-label>
      </ion-item>
      <ion-item-options side="end">
        @if (currentState().config.damageReportCreation) {
          <ion-item-option color="qdl-danger" class="damage-option" (click)="openDamageReport()">
            <ion-icon slot="start" name="add" aria-hidden="true" />
            {{ 'DAMAGE_REPORT' | translate }}
          </ion-item-option>
        }
        <ion-item-option color="qdl-medium-light" class="photo-option" (click)="handleAddPhoto()">
          <ion-icon slot="start" name="camera" aria-hidden="true" />
          {{ 'COMMON.COMMON.PHOTO' | translate }}
        </ion-item-option>
        <ion-item-option color="qdl-medium-light" class="print-option" (click)="printLabel()">
          <ion-icon slot="start" name="print" aria-hidden="true" />
          {{ 'COMMON.COMMON.PRINT' | translate }}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    .tyre-text {
      text-transform: uppercase;
    }
    .serial {
      font-weight: bold;
    }
    .disabled-row ion-item {
      opacity: 0.5;
      filter: grayscale(1);
    }
    .disabled-row .serial {
      font-weight: normal;
      color: var(--ion-color-medium);
    }
  `,
})
export class BatchTireListItemComponent implements OnInit {
  private readonly tires = inject(TireService);
  private readonly labels = inject(TirePrintService);
  private readonly modals = inject(ModalController);
  private readonly documentService = inject(DocumentService);
  private readonly nav = inject(NavController);
  private readonly photoCapture = inject(PhotoCaptureAdapter);
  private readonly translate = inject(TranslateService);

  /**
   * Required, and read in ngOnInit, so it must be set before the first change detection or Angular
   * throws.
   */
  readonly tire = input.required<Tyre>();
  /**
   * Enables the row whatever the tyre's own mark says, for a section whose tyres are usable as
   * they stand.
   */
  readonly valid = input(false);
  /**
   * The tyre's `valid` as the list last read it: a scan marks the shared record in place, which
   * the row alone would not see.
   */
  readonly scanned = input<boolean | undefined>(undefined);
  readonly currentState = input.required<ModeState>();
  readonly mode = input.required<Mode>();
  /**
   * Carries no value: the parent knows which row it bound. It fires after a successful answer to
   * the deletion, not on the tap.
   */
  readonly removeTyre = output<void>();

  /**
   * Any one of the three marks is enough. An in-place change of the tyre does not rerun this,
   * because the tire signal still holds the same reference; scanned going from false to true does.
   */
  readonly enabled = computed(() => this.scanned() === true || this.tire().valid === true || this.valid());
  /**
   * An incoming QUANDREL mode rules out removal even for an enabled row. Either half alone does
   * not: incoming with CUSTOMER, or outgoing with QUANDREL, still allows it.
   */
  readonly canRemove = computed(() => this.enabled() && !(this.mode().incoming && this.mode().type === 'QUANDREL'));
  readonly retread = computed(() => retreadLine(this.tire()));
  /**
   * Shared between remove() and the template, which disables the option while a removal is
   * running.
   */
  readonly removing = new BusyGuard();
  /** The certificates: every document but invoices, as the tyre had them when the row was made. */
  private certificates: Document[] = [];

  /**
   * The template refers to its icons by name, and Ionicons finds these bundled ones only once they
   * are registered.
   */
  constructor() {
    addIcons({ add, camera, close, print });
  }

  /**
   * Cannot move to the constructor, where the required tyre input has no value yet. A tyre without
   * documents gives an empty list, so checkFiles needs no null check.
   */
  ngOnInit(): void {
    this.certificates = (this.tire().documents ?? []).filter((document) => document.documentType !== DocumentType.INVOICE);
  }

  checkFiles(): void {
    // The template binds the click on disabled rows as well and only drops their button look, so
    // the refusal has to happen here.
    if (!this.enabled()) {
      return;
    }
    const certificates = this.certificates;
    // From two certificates on the user has to choose, so the modal gets the list along with a
    // function that fetches a document by its id.
    if (certificates.length >= 2) {
      presentDocumentModal(this.modals, certificates, (id) => this.tires.getDocument(id)).catch((error: unknown) =>
        console.error('Document list not opened', error),
      );
      return;
    }
    // Zero or one certificate is left at this point. With an empty list the destructuring gives
    // undefined, and the tap ends without a request.
    const [only] = certificates;
    if (!only) {
      return;
    }
    // Photos go to the image viewer and other types to the PDF viewer. The viewer's promise needs
    // its own catch, since its rejection would not reach the error callback of the subscription.
    this.tires.getDocument(only.id).subscribe({
      next: (data) => {
        const opened =
          only.documentType === DocumentType.TOQD_PHOTO
            ? this.documentService.openLocalImg(data, only.documentName)
            : this.documentService.openLocalPdf(data, only.documentName);
        opened.catch((error: unknown) => console.error('Document not opened', error));
      },
      // Reported by the request pipeline.
      error: () => undefined,
    });
  }

  /**
   * The guard receives a function and not a started request, which lets it refuse a second tap
   * before anything is sent. A tyre without an id has nothing to delete on the server, so it stops
   * before the guard.
   */
  remove(): void {
    const id = this.tire().id;
    if (id === undefined) {
      return;
    }
    // One removal per intent: a second tap while it is on its way sends nothing.
    this.removing
      .guard(() => this.tires.deleteCurrentBatch(id))
      .subscribe({
        // Queued offline, the removal gives no answer: the screen has nothing to reload yet.
        next: () => this.removeTyre.emit(),
        // Reported by the pipeline; the row stays, ready for another try.
        error: () => undefined,
      });
  }

  /**
   * The path is built from the id, while the tyre itself travels in the navigation state.
   */
  openDamageReport(): void {
    this.nav
      .navigateForward(damageReportPath(this.tire().id), { state: { tire: this.tire() } })
      .catch((error: unknown) => console.error('Navigation failed', error));
  }

  /**
   * The id is read before the camera opens, so the photo goes to the tyre that was tapped even if
   * the row's input changes meanwhile. Without a photo, or without an id, nothing is uploaded.
   */
  async handleAddPhoto(): Promise<void> {
    const id = this.tire().id;
    const photo = await takeTyrePhoto(this.photoCapture, this.translate);
    if (!photo || id === undefined) {
      return;
    }
    this.tires.addPhoto(id, photo).subscribe({ error: (error: unknown) => console.error('Photo upload failed', error) });
  }

  /**
   * The print service takes a list, so the single tyre is wrapped in one.
   */
  printLabel(): void {
    this.labels.printTireLabels([this.tire()]).catch((error: unknown) => console.error('Label not printed', error));
  }
}
