import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import type { Tyre } from '../tyre';
import { isScreenEnter } from './enter-key';
import { TireDetailsDocumentsComponent } from './tire-details-documents.component';

/** The tyre tab's footer: confirm in a batch, print outside one. */
@Component({
  selector: 'app-tire-tab-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton, IonIcon, TireDetailsDocumentsComponent, TranslatePipe],
  host: { '(document:keydown.enter)': 'onEnter($event)' },
  template: `
    <app-tire-details-documents [tire]="tire()" />
    <ion-toolbar>
      @if (inBatch()) {
        <ion-button id="confirmTireInfoButton" expand="block" size="large" color="qdl-light" (click)="confirm.emit()">
          <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
          {{ (displayWheel() ? 'COMMON.COMMON.CONFIRM' : 'COMMON.COMMON.CONFIRM_AND_PRINT') | translate }}
        </ion-button>
      } @else {
        <ion-button id="printTireButton" expand="block" size="large" color="qdl-light" (click)="print()">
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
  readonly confirm = output<void>();

  readonly inBatch = computed(() => !!this.batchId());

  constructor() {
    addIcons({ checkmarkDoneOutline });
  }

  print(): void {
    this.labels.printTireLabels([this.tire()]).catch((error: unknown) => console.error('Label not printed', error));
  }

  onEnter(event: Event): void {
    if (isScreenEnter(event)) this.handleEnterKey();
  }

  handleEnterKey(): void {
    if (this.inBatch()) {
      this.confirm.emit();
    } else {
      this.print();
    }
  }
}
