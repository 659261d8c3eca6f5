import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import type { Tyre } from '../tyre';

/** A rejected tyre of the list; opens its scrap screen. */
@Component({
  selector: 'app-rejected-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-item class="rejected-tire-row" lines="full" button detail (click)="open()">
      <ion-label>
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.SERIAL_NUMBER' | translate }}:</span>
          <span class="tire-sn">{{ tire().serial_number }}</span>
        </p>
        @if (tire().rackLocation) {
          <p>
            <span class="field-label">{{ 'MODELS.TIRES.RACK_LOCATION_SHORT' | translate }}:</span>
            <span class="tire-rack">{{ tire().rackLocation }}</span>
          </p>
        }
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.CUSTOMER' | translate }}:</span>
          <span class="tire-customer">{{ tire().tyreCustomer?.code }}</span>
        </p>
        <p>
          <span class="field-label">{{ 'MODELS.TIRES.SIZE' | translate }}:</span>
          <span class="tire-size">{{ tire().pndto?.size }}</span>
        </p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    p {
      color: var(--ion-text-color);
    }
    .field-label {
      font-weight: bold;
      margin-right: 4px;
    }
  `,
})
export class RejectedTireListItemComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly tire = input.required<Tyre>();

  open(): void {
    const id = this.tire().id;
    if (id === undefined || id === null) return;
    this.router.navigate([id], { relativeTo: this.route }).catch((error) => console.error('Reject details not opened', error));
  }
}
