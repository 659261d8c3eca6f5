/*
 * Draws one device kind from a single optional device and turns taps into two events, without
 * calling a service itself. While a device is present its row is plain and the disconnect button
 * works; otherwise the button is disabled and the row becomes a tappable hint. The parent decides
 * what either event does and passes the new state back in.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceListComponent, type ListedDevice } from './device-list.component';
import { DeviceRowComponent, inBrackets } from './device-row.component';

/**
 * A device kind on the Bluetooth screen: its heading with the disconnect button,
 * then the connected device, or a line that leads to the list to connect one.
 */
@Component({
  selector: 'app-device-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DeviceListComponent, IonButton, DeviceRowComponent, TranslatePipe],
  template: `
    <app-device-list [listId]="sectionId()" [icon]="icon()" [heading]="title()">
      <ion-button deviceListAction [attr.id]="disconnectId()" [disabled]="!device()" (click)="disconnectAsked.emit()">
        {{ 'BLUETOOTH.GLOBAL.DISCONNECT' | translate }}
      </ion-button>
      @if (device(); as connected) {
        <app-device-row [itemId]="lineId()" itemClass="connected" [name]="connected.name ?? ''" [detail]="inBrackets(connected.address)" />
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
    </app-device-list>
  `,
})
export class DeviceSectionComponent {
  /**
   * Undefined means nothing is connected. An object counts as connected even without a name, and
   * the row then shows an empty name above the address.
   */
  readonly device = input<ListedDevice | undefined>(undefined);
  readonly icon = input.required<string>();
  readonly title = input.required<string>();
  readonly sectionId = input.required<string>();
  /**
   * Shared by both rows, as the template draws just one of them at a time.
   */
  readonly lineId = input.required<string>();
  readonly disconnectId = input.required<string>();
  readonly connectAsked = output<void>();
  readonly disconnectAsked = output<void>();
  /**
   * Templates reach class members, not imports, so the function is exposed here.
   */
  protected readonly inBrackets = inBrackets;
}
