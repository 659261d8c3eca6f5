import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { NavController } from '@ionic/angular/nav-controller';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { DeviceRefreshComponent } from './device-refresh.component';

/** The page of a device search (printers, readers): the Bluetooth header, the lists given, and the refresh under them. */
@Component({
  selector: 'app-bluetooth-device-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, DeviceRefreshComponent],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ng-content />
      <app-device-refresh
        [spinnerId]="spinnerId()"
        [buttonId]="refreshId()"
        [label]="refreshLabel()"
        [searching]="searching()"
        (refresh)="refresh.emit()"
      />
    </ion-content>
  `,
  // The page's header and content stay the page's own children in the layout.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class BluetoothDeviceScreenComponent {
  readonly spinnerId = input.required<string>();
  readonly refreshId = input.required<string>();
  readonly refreshLabel = input.required<string>();
  readonly searching = input(false);
  readonly refresh = output<void>();
}

/** Once a device is connected the user goes back to the device hub. */
export function backToBluetooth(nav: NavController): void {
  nav.navigateBack('/bluetooth').catch((error: unknown) => console.error('Back to Bluetooth failed', error));
}
