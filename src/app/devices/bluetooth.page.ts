/*
 * Shows which printer and which reader are in use, and lets the user drop one or go and find
 * another. The services own the connection state: their two streams become signals, and the
 * template hands each signal to a device section. The sections answer with events, which either
 * open a device list or ask for confirmation before a service disconnects. The page keeps no
 * result of a disconnection itself; a section changes when its stream reports something new.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barcodeOutline, printOutline } from 'ionicons/icons';
import { map } from 'rxjs';
import { AlertService } from '../core/feedback/alert.service';
import { PlatformAdapter } from '../core/native/platform.adapter';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { DeviceSectionComponent } from './device-section.component';
import { ZebraService } from './readers/zebra.service';
import { BluetoothService } from './printers/bluetooth.service';
import { CONNECTED } from './printers/printer';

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

  /**
   * Read once when the page is built. On iOS the template leaves the reader section out, so its
   * events cannot be raised there.
   */
  readonly ios = inject(PlatformAdapter).name === 'ios';
  // Both streams give their current value at once: a device connected from another screen shows on return.
  readonly printer = toSignal(
    this.bluetooth.connectedPrinter$.pipe(map((state) => (state.status === CONNECTED ? { ...state.printer } : undefined))),
    { initialValue: undefined },
  );
  /**
   * A null reader becomes undefined, the value the section's device input accepts for nothing
   * connected.
   */
  readonly reader = toSignal(this.zebra.connectedReader$.pipe(map((reader) => reader ?? undefined)), { initialValue: undefined });

  constructor() {
    // The template names its icons by string, so they must be registered; ionicons files
    // printOutline under print-outline.
    addIcons({ barcodeOutline, printOutline });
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
          // The disconnection starts on confirmation and is not waited for: void leaves the
          // handler without a return value.
          handler: () => void (device === 'printer' ? this.bluetooth.disconnectPrinter() : this.zebra.disconnectReader()),
        },
      ])
      .catch(() => undefined);
  }
}
