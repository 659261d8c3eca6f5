import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { DeviceRefreshComponent } from '../device-refresh.component';
import { DeviceRowComponent, inBrackets } from '../device-row.component';
import { BluetoothService } from './bluetooth.service';
import { CONNECTED, CONNECTION_ERROR, type Printer, type ScannedDevice } from './printer';

/** Lists the Bluetooth devices around and connects the one picked as the label printer. */
@Component({
  selector: 'app-bluetooth-printers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, IonList, IonListHeader, DeviceRowComponent, DeviceRefreshComponent, TranslatePipe],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ion-list id="printerDevices">
        <ion-list-header>{{ 'BLUETOOTH.PRINTERS.NEW' | translate }}</ion-list-header>
        @for (device of devices(); track device.address) {
          <app-device-row
            itemClass="printer-device"
            [address]="device.address"
            [name]="device.name ?? ''"
            [detail]="inBrackets(device.address)"
            leads
            (picked)="askConnect(device)"
          />
        }
      </ion-list>
      <app-device-refresh spinnerId="printersSpinner" buttonId="refreshPrintersButton" label="BLUETOOTH.PRINTERS.REFRESH" [searching]="searching()" (refresh)="search()" />
    </ion-content>
  `,
})
export class BluetoothPrintersPage {
  private readonly bluetooth = inject(BluetoothService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  protected readonly inBrackets = inBrackets;
  readonly devices = signal<ScannedDevice[]>([]);
  readonly searching = signal(false);
  private followings: Subscription[] = [];
  private searchRun?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
  }

  ionViewWillEnter(): void {
    this.stopFollowing();
    this.followings = [
      this.bluetooth.connectedPrinter$.subscribe((state) => {
        if (state.status === CONNECTED) {
          this.connected(state.printer);
        } else if (state.status === CONNECTION_ERROR) {
          this.failed(state.error);
        }
      }),
      this.bluetooth.lastScannedDevice$.subscribe((device) => {
        if (device && !this.devices().some((known) => known.address === device.address)) {
          this.devices.set([...this.devices(), device]);
        }
      }),
    ];
    this.search();
  }

  ionViewWillLeave(): void {
    this.stopFollowing();
  }

  search(): void {
    this.devices.set([]);
    this.searching.set(true);
    this.searchRun?.unsubscribe();
    this.searchRun = this.bluetooth.scanDevices().subscribe({
      complete: () => this.searching.set(false),
      error: () => this.searching.set(false),
    });
  }

  askConnect(device: ScannedDevice): void {
    void this.alerts
      .showAlert('Connect', 'Do you want to connect with?', [
        { text: 'Cancel', role: 'cancel', id: 'connectCancelButton', handler: () => console.log('Cancel clicked') },
        {
          text: 'Connect',
          id: 'connectConfirmButton',
          handler: () => void this.bluetooth.selectPrinter({ name: device.name ?? '', address: device.address }),
        },
      ])
      .catch(() => undefined);
  }

  // The name is whatever the printer's owner set: it is escaped before it becomes markup.
  private connected(printer: Printer): void {
    const message =
      '<p>Connection successful</p><p>Device infos : </p>' +
      `<ul><li>Name : ${escapeHtml(printer.name)}</li><li>Address : ${escapeHtml(printer.address)}</li></ul>`;
    void this.alerts.showAlert('INFORMATION', message).catch(() => undefined);
    this.nav.navigateBack('/bluetooth').catch((error) => console.error('Back to Bluetooth failed', error));
  }

  private failed(error: string): void {
    void this.alerts.showAlert('INFORMATION', `<p>Connection failed to the printer</p><p>${escapeHtml(error)}</p>`).catch(() => undefined);
  }

  private stopFollowing(): void {
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
