import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import type { Tyre } from '../tyre';
import { TireDetailsDocumentsComponent } from './tire-details-documents.component';

/** The tyre tab's footer: confirm in a batch, print outside one. */
@Component({
  selector: 'app-tire-tab-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton, IonIcon, TireDetailsDocumentsComponent, TranslatePipe],
  template: `
    <app-tire-details-documents [tire]="tire()" />
    <ion-toolbar>
      @if (inBatch()) {
        <ion-button id="confirmTireInfoButton" expand="block" size="large" color="qdl-light" [disabled]="busy()" (click)="confirm.emit()">
          <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
          {{ (displayWheel() ? 'COMMON.COMMON.CONFIRM' : 'COMMON.COMMON.CONFIRM_AND_PRINT') | translate }}
        </ion-button>
      } @else {
        <ion-button id="printTireButton" expand="block" size="large" color="qdl-light" [disabled]="printing.busy()" (click)="print()">
          <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
          {{ 'COMMON.COMMON.PRINT' | translate }}
        </ion-button>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    ion-button {
      margin: 6px 12px;
    }
  `,
})
export class TireTabFooterComponent {
  private readonly labels = inject(TirePrintService);

  readonly tire = input.required<Tyre>();
  readonly batchId = input.required<number | null | undefined>();
  readonly displayWheel = input.required<boolean>();
  /** The confirmation is on its way: the button waits for its outcome. */
  readonly busy = input(false);
  readonly confirm = output<void>();
  /** One label per tap: a second tap or Enter while it prints sends nothing. */
  readonly printing = new BusyGuard();

  readonly inBatch = computed(() => !!this.batchId());

  constructor() {
    addIcons({ checkmarkDoneOutline });
    // Only while the tyre details are the page on top: an Enter typed on a screen over them is not theirs.
    claimScreenInput({ enter: () => this.handleEnterKey() });
  }

  print(): void {
    this.printing
      .run(() => this.labels.printTireLabels([this.tire()]))
      .catch((error: unknown) => console.error('Label not printed', error));
  }

  handleEnterKey(): void {
    if (this.inBatch()) {
      this.confirm.emit();
    } else {
      this.print();
    }
  }
}
