/*
 * Shows the order filters as a list in a modal, each with its number of orders, and hands the
 * choice back through the modal controller. Tapping a line dismisses with an object holding
 * selectedFilter, while the close button dismisses without data, which is how the opener can tell
 * a choice from a cancel. Nothing is filtered or counted here: the current filter and the counts
 * come in as inputs.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { OrderFilterType } from './order-matching';

/**
 * The opener fills in these numbers. They need not add up to the total, since an order with
 * nothing to scan, or with more scanned than ordered, can fall outside both groups.
 */
export interface OrderFilterCounts {
  all: number;
  scanned: number;
  notScanned: number;
}

/** Picks which orders the orders tab lists; the counts are those of the moment it opened. */
@Component({
  selector: 'app-filter-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'GLOBAL.GLOBAL.FILTERS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="closeOrderFilterButton" (click)="dismiss()" [attr.aria-label]="'COMMON.COMMON.CLOSE' | translate">
            <ion-icon slot="icon-only" name="close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (line of lines; track line.value) {
          <ion-item
            button
            detail="false"
            [id]="'orderFilter_' + line.value"
            [color]="line.value === currentType() ? 'qdl-danger' : undefined"
            (click)="choose(line.value)"
          >
            <ion-label>{{ line.label | translate }}</ion-label>
            <ion-chip slot="end" color="qdl-info">{{ line.count(counts()) }}</ion-chip>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class OrderFilterTypeModalComponent {
  private readonly modals = inject(ModalController);

  /**
   * Only colours the matching line. Tapping that line again still dismisses with its value.
   */
  readonly currentType = input<OrderFilterType>('all');
  readonly counts = input<OrderFilterCounts>({ all: 0, scanned: 0, notScanned: 0 });

  /**
   * The array order is the display order. Each count is a function of the counts, so the template
   * reads the input when it renders and not when this field is created, before inputs are set. It
   * also bridges the spelling: the value 'not-scanned' reads the key notScanned.
   */
  readonly lines: { value: OrderFilterType; label: string; count: (counts: OrderFilterCounts) => number }[] = [
    { value: 'all', label: 'GLOBAL.GLOBAL.ALL', count: (counts) => counts.all },
    { value: 'scanned', label: 'MODELS.BATCHES.SCANNED', count: (counts) => counts.scanned },
    { value: 'not-scanned', label: 'MODELS.BATCHES.NOT_SCANNED', count: (counts) => counts.notScanned },
  ];

  constructor() {
    addIcons({ close });
  }

  /**
   * Reports even an unchanged choice, so the opener gets a selectedFilter whenever a line was
   * tapped.
   */
  choose(selectedFilter: OrderFilterType): void {
    void this.modals.dismiss({ selectedFilter });
  }

  /**
   * Leaves the data undefined, so code that reads the result must allow for it.
   */
  dismiss(): void {
    void this.modals.dismiss();
  }
}
