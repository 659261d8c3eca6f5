import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceRowComponent, inBrackets } from './device-row.component';

/**
 * A device kind on the Bluetooth screen: its heading with the disconnect button,
 * then the connected device, or a line that leads to the list to connect one.
 */
@Component({
  selector: 'app-device-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonIcon, IonLabel, IonButton, DeviceRowComponent, TranslatePipe],
  template: `
    <ion-list [attr.id]="sectionId()">
      <ion-list-header>
        <ion-icon [name]="icon()" />
        <ion-label>{{ title() | translate }}</ion-label>
        <ion-button [attr.id]="disconnectId()" [disabled]="!device()" (click)="disconnectAsked.emit()">
          {{ 'BLUETOOTH.GLOBAL.DISCONNECT' | translate }}
        </ion-button>
      </ion-list-header>
      @if (device(); as connected) {
        <app-device-row [itemId]="lineId()" itemClass="connected" [name]="connected.name" [detail]="inBrackets(connected.address)" />
      } @else {
        <app-device-row
          [itemId]="lineId()"
          itemClass="not-connected"
          [name]="'BLUETOOTH.GLOBAL.NOT_CONNECTED' | translate"
          [detail]="'BLUETOOTH.GLOBAL.CONNECT_TIPS' | translate"
          detailClass="device-tips"
          leads
          (picked)="connectAsked.emit()"
        />
      }
    </ion-list>
  `,
  styles: `
    ion-list-header ion-icon {
      margin-right: 8px;
    }
  `,
})
export class DeviceSectionComponent {
  readonly device = input<{ name: string; address: string } | undefined>(undefined);
  readonly icon = input.required<string>();
  readonly title = input.required<string>();
  readonly sectionId = input.required<string>();
  readonly lineId = input.required<string>();
  readonly disconnectId = input.required<string>();
  readonly connectAsked = output<void>();
  readonly disconnectAsked = output<void>();
  protected readonly inBrackets = inBrackets;
}
