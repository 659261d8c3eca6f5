import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { EnvironmentService } from '../../core/environment/environment.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { isTireRejected, type Tyre } from '../tyre';
import { ARROW_STYLES, TYRE_FIELDS, TyreFieldsComponent } from '../tyre-fields';

const F = TYRE_FIELDS;
const ROW = [F.serialNumber, F.size, F.partNumber, F.batch, F.serviceable, F.customer, F.rack];
const ROW_WITH_WHEEL = [F.serialNumber, F.size, F.partNumber, F.plyRating, F.speed, F.batch, F.serviceable, F.customer, F.rack];

/** A tyre of the list: opens the tyre; slid to the left, prints its label. */
@Component({
  selector: 'app-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, TyreFieldsComponent, IonBadge, IonItemOptions, TranslatePipe, UpperCasePipe],
  // The item and its options are the toolkit's, for the slide; what they hold is plain markup
  // with the same look, since a long list draws many rows.
  template: `
    <ion-item-sliding>
      <ion-item class="tire-row" lines="full" (click)="open()">
        <div [appTyreFields]="fields()" [tire]="tire()"></div>
        @if (rejected()) {
          <ion-badge slot="end" color="danger" class="tire-rejected">{{ 'MODELS.TIRES.REJECTED' | translate | uppercase }}</ion-badge>
        }
        <span slot="end" class="tyre-item-arrow" aria-hidden="true"></span>
      </ion-item>
      <ion-item-options side="end">
        <button type="button" class="tire-print" [disabled]="printing.busy()" (click)="printLabel()">
          <span class="tire-print-icon" aria-hidden="true"></span>
          {{ 'COMMON.COMMON.PRINT' | translate }}
        </button>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-item.tire-row {
      cursor: pointer;
    }
    ${ARROW_STYLES}
    .tire-print {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      margin: 0;
      padding: 0 0.7em;
      border: 0;
      border-radius: 0;
      background: var(--ion-color-qdl-medium-light);
      color: var(--ion-color-qdl-medium-light-contrast);
      font-family: inherit;
      font-size: 14px;
      font-weight: 500;
      text-transform: uppercase;
      cursor: pointer;
    }
    .tire-print:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .tire-print-icon {
      width: 24px;
      height: 24px;
      background: currentColor;
      /* The toolkit's print icon. */
      mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M408 112H106a58 58 0 0 0-58 58v158a56 56 0 0 0 56 56h8v39.68A40.32 40.32 0 0 0 152.32 464h207.36A40.32 40.32 0 0 0 400 423.68V384h8a56 56 0 0 0 56-56V168a56 56 0 0 0-56-56m-40 311.68a8.35 8.35 0 0 1-8.32 8.32H152.32a8.35 8.35 0 0 1-8.32-8.32V264.32a8.35 8.35 0 0 1 8.32-8.32h207.36a8.35 8.35 0 0 1 8.32 8.32Zm26-215.76a24 24 0 1 1 22-22 24 24 0 0 1-22 22M344 48H168a56.09 56.09 0 0 0-55.42 48h286.84A56.09 56.09 0 0 0 344 48'/></svg>")
        center / contain no-repeat;
    }
  `,
})
export class TireListItemComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly printer = inject(TirePrintService);
  private readonly environment = toSignal(inject(EnvironmentService).currentEnvironment$);

  /** The label is on its way to the printer. */
  readonly printing = new BusyGuard();

  readonly tire = input.required<Tyre>();
  readonly modeId = input<number | undefined>(undefined);
  readonly batchId = input<number | undefined>(0);

  readonly displayWheel = computed(() => this.environment()?.displayWheel === true);
  readonly fields = computed(() => (this.displayWheel() ? ROW_WITH_WHEEL : ROW));
  readonly rejected = computed(() => isTireRejected(this.tire()));

  open(): void {
    const id = this.tire().id;
    if (id === undefined || id === null) return;
    this.router
      .navigate([id], { relativeTo: this.route, state: { batchId: this.batchId(), modeId: this.modeId() } })
      .catch((error: unknown) => console.error('Tyre not opened', error));
  }

  printLabel(): void {
    // A label counts against the user's stock: a second tap while it prints sends nothing.
    this.printing
      .run(() => this.printer.printTireLabels([this.tire()]))
      .catch((error: unknown) => console.error('Label not printed', error));
  }
}
