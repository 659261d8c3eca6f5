import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline, printOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AlertService } from '../core/feedback/alert.service';
import { PlatformAdapter } from '../core/native/platform.adapter';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { DeviceSectionComponent } from './device-section.component';
import { ZebraService, type Reader } from './readers/zebra.service';
import { BluetoothService } from './printers/bluetooth.service';
import { CONNECTED, type Printer } from './printers/printer';

/** The device hub: the connected printer and reader, their disconnection, and the way to connect one. */
@Component({
  selector: 'app-bluetooth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, DeviceSectionComponent],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <app-device-section
        sectionId="printerSection"
        icon="print-outline"
        title="BLUETOOTH.PRINTERS.PRINTER"
        disconnectId="disconnectPrinterButton"
        lineId="printerLine"
        [device]="printer()"
        (disconnectAsked)="askDisconnect('printer')"
        (connectAsked)="open('printers')"
      />
      @if (!ios) {
        <app-device-section
          sectionId="readerSection"
          icon="barcode-outline"
          title="BLUETOOTH.READERS.READER"
          disconnectId="disconnectReaderButton"
          lineId="readerLine"
          [device]="reader()"
          (disconnectAsked)="askDisconnect('reader')"
          (connectAsked)="open('readers')"
        />
      }
    </ion-content>
  `,
})
export class BluetoothPage {
  private readonly bluetooth = inject(BluetoothService);
  private readonly zebra = inject(ZebraService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  readonly ios = inject(PlatformAdapter).name === 'ios';
  readonly printer = signal<Printer | undefined>(undefined);
  readonly reader = signal<Reader | undefined>(undefined);
  private followings: Subscription[] = [];

  constructor() {
    addIcons({ barcodeOutline, printOutline });
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
  }

  // A device connected from another screen shows as soon as the user comes back.
  ionViewWillEnter(): void {
    this.stopFollowing();
    this.followings = [
      this.bluetooth.connectedPrinter$.subscribe((state) => this.printer.set(state.status === CONNECTED ? { ...state.printer } : undefined)),
      this.zebra.connectedReader$.subscribe((reader) => this.reader.set(reader ?? undefined)),
    ];
  }

  ionViewWillLeave(): void {
    this.stopFollowing();
  }

  open(path: 'printers' | 'readers'): void {
    this.nav.navigateForward(`/bluetooth/${path}`).catch((error) => console.error('Device list not opened', error));
  }

  askDisconnect(device: 'printer' | 'reader'): void {
    void this.alerts
      .showAlert('Disconnect?', 'Do you want to disconnect?', [
        { text: 'Cancel', role: 'cancel', id: 'disconnectCancelButton' },
        {
          text: 'Disconnect',
          id: 'disconnectConfirmButton',
          handler: () => void (device === 'printer' ? this.bluetooth.disconnectPrinter() : this.zebra.disconnectReader()),
        },
      ])
      .catch(() => undefined);
  }

  private stopFollowing(): void {
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
