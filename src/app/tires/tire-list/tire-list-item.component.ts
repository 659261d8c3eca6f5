import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { EnvironmentService } from '../../core/environment/environment.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { isTireRejected, type Tyre } from '../tyre';
import { TYRE_FIELDS, TyreFieldsComponent } from '../tyre-fields';

const F = TYRE_FIELDS;
const ROW = [F.serialNumber, F.size, F.partNumber, F.batch, F.serviceable, F.customer, F.rack];
const ROW_WITH_WHEEL = [F.serialNumber, F.size, F.partNumber, F.plyRating, F.speed, F.batch, F.serviceable, F.customer, F.rack];

/** A tyre of the list: opens the tyre; slid to the left, prints its label. */
@Component({
  selector: 'app-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, TyreFieldsComponent, IonBadge, IonItemOptions, IonItemOption, IonIcon, TranslatePipe, UpperCasePipe],
  template: `
    <ion-item-sliding>
      <ion-item class="tire-row" lines="full" button detail (click)="open()">
        <ion-label [appTyreFields]="fields()" [tire]="tire()" />
        @if (rejected()) {
          <ion-badge slot="end" color="danger" class="tire-rejected">{{ 'MODELS.TIRES.REJECTED' | translate | uppercase }}</ion-badge>
        }
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option class="tire-print" color="qdl-medium-light" [disabled]="printing.busy()" (click)="printLabel()">
          <ion-icon slot="top" name="print" />
          {{ 'COMMON.COMMON.PRINT' | translate }}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    .tire-print ion-icon {
      font-size: 24px;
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

  constructor() {
    addIcons({ print });
  }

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
