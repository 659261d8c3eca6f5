/*
 * Shows the connected printer and, except on iOS, the connected reader, each as a signal that the
 * template turns into either a device row or a row leading to the device list. The signals are fed
 * by the service streams, which are followed from the moment the page is entered until it is left.
 * Disconnecting goes the other way: a confirmed alert calls the service, and the row changes when
 * the stream reports the new state, since the page does not clear its own signals. A page that
 * stops following therefore shows old values until it is entered again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, bluetoothOutline, chevronForwardOutline, printOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { ZebraService, type Reader } from '../zebra.service';
import { BluetoothService } from './bluetooth.service';
import { CONNECTED, type Printer } from './printer';

/** The device hub: the connected printer and reader, their disconnection, and the way to connect one. */
@Component({
  selector: 'app-bluetooth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonButton, TranslatePipe],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ion-list id="printerSection">
        <ion-list-header>
          <ion-icon name="print-outline" />
          <ion-label>{{ 'BLUETOOTH.PRINTERS.PRINTER' | translate }}</ion-label>
          <ion-button id="disconnectPrinterButton" [disabled]="!printer()" (click)="askDisconnect('printer')">
            {{ 'BLUETOOTH.GLOBAL.DISCONNECT' | translate }}
          </ion-button>
        </ion-list-header>
        @if (printer(); as connected) {
          <ion-item id="printerLine" class="connected">
            <ion-icon name="bluetooth-outline" slot="start" />
            <ion-label>
              <b class="device-name">{{ connected.name }}</b>
              <p class="device-address">({{ connected.address }})</p>
            </ion-label>
          </ion-item>
        } @else {
          <ion-item id="printerLine" button class="not-connected" (click)="open('printers')">
            <ion-icon name="bluetooth-outline" slot="start" />
            <ion-label>
              <b class="device-name">{{ 'BLUETOOTH.GLOBAL.NOT_CONNECTED' | translate }}</b>
              <p class="device-tips">{{ 'BLUETOOTH.GLOBAL.CONNECT_TIPS' | translate }}</p>
            </ion-label>
            <ion-icon name="chevron-forward-outline" slot="end" />
          </ion-item>
        }
      </ion-list>
      @if (!ios) {
        <ion-list id="readerSection">
          <ion-list-header>
            <ion-icon name="barcode-outline" />
            <ion-label>{{ 'BLUETOOTH.READERS.READER' | translate }}</ion-label>
            <ion-button id="disconnectReaderButton" [disabled]="!reader()" (click)="askDisconnect('reader')">
              {{ 'BLUETOOTH.GLOBAL.DISCONNECT' | translate }}
            </ion-button>
          </ion-list-header>
          @if (reader(); as connected) {
            <ion-item id="readerLine" class="connected">
              <ion-icon name="bluetooth-outline" slot="start" />
              <ion-label>
                <b class="device-name">{{ connected.name }}</b>
                <p class="device-address">({{ connected.address }})</p>
              </ion-label>
            </ion-item>
          } @else {
            <ion-item id="readerLine" button class="not-connected" (click)="open('readers')">
              <ion-icon name="bluetooth-outline" slot="start" />
              <ion-label>
                <b class="device-name">{{ 'BLUETOOTH.GLOBAL.NOT_CONNECTED' | translate }}</b>
                <p class="device-tips">{{ 'BLUETOOTH.GLOBAL.CONNECT_TIPS' | translate }}</p>
              </ion-label>
              <ion-icon name="chevron-forward-outline" slot="end" />
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    ion-list-header ion-icon {
      margin-right: 8px;
    }
  `,
})
export class BluetoothPage {
  private readonly bluetooth = inject(BluetoothService);
  private readonly zebra = inject(ZebraService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  /**
   * Read once at creation, as the platform does not change while the app runs. It hides the reader
   * section, but the reader stream is still followed on iOS.
   */
  readonly ios = inject(PlatformAdapter).name === 'ios';
  readonly printer = signal<Printer | undefined>(undefined);
  readonly reader = signal<Reader | undefined>(undefined);
  /**
   * Holds the subscriptions of the current visit and is empty between visits.
   */
  private followings: Subscription[] = [];

  constructor() {
    addIcons({ barcodeOutline, bluetoothOutline, chevronForwardOutline, printOutline });
    // Covers a page destroyed while it is still following. If leaving it already ended the
    // subscriptions, this second call finds an empty list.
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
  }

  // A device connected from another screen shows as soon as the user comes back.
  ionViewWillEnter(): void {
    // Entering twice without leaving in between would otherwise leave two sets of subscriptions,
    // with the first no longer reachable to be ended.
    this.stopFollowing();
    // The printer stream replays its current state on subscription, so the row is right before any
    // new event. An error state counts as no printer here, and its text is not shown. The spread
    // gives the signal a new reference: signals compare by identity, and the service publishes the
    // very object it keeps as its selection.
    this.followings = [
      this.bluetooth.connectedPrinter$.subscribe((state) => this.printer.set(state.status === CONNECTED ? { ...state.printer } : undefined)),
      this.zebra.connectedReader$.subscribe((reader) => this.reader.set(reader ?? undefined)),
    ];
  }

  /**
   * Ionic keeps a page alive under the one opened on top of it, so leaving does not imply
   * destruction and the subscriptions have to be ended here too.
   */
  ionViewWillLeave(): void {
    this.stopFollowing();
  }

  open(path: 'printers' | 'readers'): void {
    this.nav.navigateForward(`/bluetooth/${path}`).catch((error) => console.error('Device list not opened', error));
  }

  /**
   * Both devices share one alert. The cancel button has no handler, so choosing it leaves the
   * device connected.
   */
  askDisconnect(device: 'printer' | 'reader'): void {
    void this.alerts
      .showAlert('Disconnect?', 'Do you want to disconnect?', [
        { text: 'Cancel', role: 'cancel', id: 'disconnectCancelButton' },
        {
          text: 'Disconnect',
          id: 'disconnectConfirmButton',
          // The `void` drops the promise, so the alert is given nothing to wait for. If the
          // printer's disconnection fails, the service logs it and keeps its state, and the row
          // stays as it was.
          handler: () => void (device === 'printer' ? this.bluetooth.disconnectPrinter() : this.zebra.disconnectReader()),
        },
      ])
      .catch(() => undefined);
  }

  /**
   * Can be called repeatedly, because the list is emptied after its subscriptions are ended.
   */
  private stopFollowing(): void {
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
