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
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { print } from 'ionicons/icons';
import { EnvironmentService } from '../../core/environment/environment.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { isTireRejected, type Tyre } from '../tyre';

/** A tyre of the list: opens the tyre; slid to the left, prints its label. */
@Component({
  selector: 'app-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, IonBadge, IonItemOptions, IonItemOption, IonIcon, TranslatePipe, UpperCasePipe],
  template: `
    <ion-item-sliding>
      <ion-item class="tire-row" lines="full" button detail (click)="open()">
        <ion-label>
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }}:</span>
            <span class="tire-sn">{{ tire().serial_number }}</span>
          </p>
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.SIZE' | translate }}:</span>
            <span class="tire-size">{{ tire().pndto?.size }}</span>
          </p>
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.PART_NUMBER' | translate }}:</span>
            <span class="tire-pn">{{ tire().pndto?.pn }}</span>
          </p>
          @if (displayWheel()) {
            <p>
              <span class="field-label">{{ 'MODELS.TIRES.PLY_RATING' | translate }}:</span>
              <span class="tire-pr">{{ tire().pndto?.pr }}</span>
            </p>
            <p>
              <span class="field-label">{{ 'MODELS.TIRES.SPEED' | translate }}:</span>
              <span class="tire-speed">{{ tire().pndto?.speed }}</span>
            </p>
          }
          @if (tire().batchName) {
            <p>
              <span class="field-label">{{ 'MODELS.BATCHES.BATCH' | translate }}:</span>
              <span class="tire-batch">{{ tire().batchName }}</span>
            </p>
          }
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.SERVICEABLE' | translate }}:</span>
            <span class="tire-serviceable">{{ (tire().serviceable ? 'COMMON.COMMON.YES' : 'COMMON.COMMON.NO') | translate }}</span>
          </p>
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.CUSTOMER' | translate }}:</span>
            <span class="tire-customer">{{ tire().tyreCustomer?.code }}</span>
          </p>
          @if (tire().rackLocation) {
            <p>
              <span class="field-label">{{ 'MODELS.TIRES.RACK_LOCATION_SHORT' | translate }}:</span>
              <span class="tire-rack">{{ tire().rackLocation }}</span>
            </p>
          }
        </ion-label>
        @if (rejected()) {
          <ion-badge slot="end" color="danger" class="tire-rejected">{{ 'MODELS.TIRES.REJECTED' | translate | uppercase }}</ion-badge>
        }
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option class="tire-print" color="qdl-medium-light" (click)="printLabel()">
          <ion-icon slot="top" name="print" />
          {{ 'COMMON.COMMON.PRINT' | translate }}
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: `
    p {
      color: var(--ion-text-color);
    }
    .field-label {
      font-weight: bold;
      margin-right: 4px;
    }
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

  readonly tire = input.required<Tyre>();
  readonly modeId = input<number | undefined>(undefined);
  readonly batchId = input<number | undefined>(0);

  readonly displayWheel = computed(() => this.environment()?.displayWheel === true);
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
    this.printer.printTireLabels([this.tire()]).catch((error: unknown) => console.error('Label not printed', error));
  }
}
