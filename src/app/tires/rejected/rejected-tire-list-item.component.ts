import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import type { Tyre } from '../tyre';
import { TYRE_FIELDS as F, TyreFieldsComponent } from '../tyre-fields';

const ROW = [F.serialNumber, F.rack, F.customer, F.size];

/** A rejected tyre of the list; opens its scrap screen. */
@Component({
  selector: 'app-rejected-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, TyreFieldsComponent],
  template: `
    <ion-item class="rejected-tire-row" lines="full" button detail (click)="open()">
      <ion-label [appTyreFields]="fields" [tire]="tire()" />
    </ion-item>
  `,
})
export class RejectedTireListItemComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly tire = input.required<Tyre>();
  protected readonly fields = ROW;

  open(): void {
    const id = this.tire().id;
    if (id === undefined || id === null) return;
    this.router.navigate([id], { relativeTo: this.route }).catch((error) => console.error('Reject details not opened', error));
  }
}
