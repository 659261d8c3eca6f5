import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline, chevronForwardOutline, refreshOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { BluetoothService } from './bluetooth.service';
import { CONNECTED, CONNECTION_ERROR, type Printer, type ScannedDevice } from './printer';

/** Lists the Bluetooth devices around and connects the one picked as the label printer. */
@Component({
  selector: 'app-bluetooth-printers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonSpinner, IonButton, TranslatePipe],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ion-list id="printerDevices">
        <ion-list-header>{{ 'BLUETOOTH.PRINTERS.NEW' | translate }}</ion-list-header>
        @for (device of devices(); track device.address) {
          <ion-item button class="printer-device" [attr.data-address]="device.address" (click)="askConnect(device)">
            <ion-icon name="bluetooth-outline" slot="start" />
            <ion-label>
              <b class="device-name">{{ device.name }}</b>
              <p class="device-address">({{ device.address }})</p>
            </ion-label>
            <ion-icon name="chevron-forward-outline" slot="end" />
          </ion-item>
        }
      </ion-list>
      @if (searching()) {
        <div class="spinner"><ion-spinner id="printersSpinner" name="circular" /></div>
      }
      <ion-button id="refreshPrintersButton" expand="full" [disabled]="searching()" (click)="search()">
        <ion-icon name="refresh-outline" slot="start" />
        {{ 'BLUETOOTH.PRINTERS.REFRESH' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 12px;
    }
  `,
})
export class BluetoothPrintersPage {
  private readonly bluetooth = inject(BluetoothService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  readonly devices = signal<ScannedDevice[]>([]);
  readonly searching = signal(false);
  private followings: Subscription[] = [];
  private searchRun?: Subscription;

  constructor() {
    addIcons({ bluetoothOutline, chevronForwardOutline, refreshOutline });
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
