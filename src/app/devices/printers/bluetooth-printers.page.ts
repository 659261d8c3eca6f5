/*
 * Turns each search request into a growing device list and a busy flag, and follows the printer
 * connection while the page is on view. One subject feeds two signals: devices collects what the
 * scan reports, searching tracks whether it still runs, and notice is derived from both. Picking a
 * device asks for confirmation and hands it to the service. The outcome comes back through
 * connectedPrinter$, which leads to a success message and the device hub, or to an error message.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, catchError, endWith, filter, ignoreElements, of, scan, startWith, switchMap, type Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { escapeHtml } from '../../shared/utils/escape-html';
import { DeviceListComponent, deviceListNotice } from '../device-list.component';
import { BluetoothDeviceScreenComponent, backToBluetooth } from '../bluetooth-device-screen.component';
import { BluetoothService } from './bluetooth.service';
import { CONNECTED, CONNECTION_ERROR, type Printer, type ScannedDevice } from './printer';

/** Lists the Bluetooth devices around and connects the one picked as the label printer. */
@Component({
  selector: 'app-bluetooth-printers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BluetoothDeviceScreenComponent, DeviceListComponent],
  template: `
    <app-bluetooth-device-screen
      spinnerId="printersSpinner"
      refreshId="refreshPrintersButton"
      refreshLabel="BLUETOOTH.PRINTERS.REFRESH"
      [searching]="searching()"
      (refresh)="search()"
    >
      <app-device-list
        listId="printerDevices"
        heading="BLUETOOTH.PRINTERS.NEW"
        itemClass="printer-device"
        [devices]="devices()"
        [notice]="notice()"
        (picked)="askConnect($event)"
      />
    </app-bluetooth-device-screen>
  `,
})
export class BluetoothPrintersPage {
  private readonly bluetooth = inject(BluetoothService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  /**
   * False in the browser build, where the notice then reads unavailable whatever the search does.
   */
  private readonly available = inject(PlatformAdapter).name !== 'web';

  /**
   * Must be declared before the two signals, since toSignal subscribes at once. The devices signal
   * subscribes first, so a new search has already emptied the list and is listening when the scan
   * starts.
   */
  private readonly searches = new Subject<void>();
  /** The devices of the current search, in the order found, one per address (the first name seen stays). */
  readonly devices = toSignal(
    this.searches.pipe(
      switchMap(() =>
        this.bluetooth.lastScannedDevice$.pipe(
          filter((device): device is ScannedDevice => !!device),
          scan(
            (devices, device) => (devices.some((known) => known.address === device.address) ? devices : [...devices, device]),
            [] as ScannedDevice[],
          ),
          startWith([] as ScannedDevice[]),
        ),
      ),
    ),
    { initialValue: [] },
  );
  // Leaving the screen does not cut a search short: it runs to its end.
  readonly searching = toSignal(
    this.searches.pipe(
      switchMap(() =>
        this.bluetooth.scanDevices().pipe(
          ignoreElements(),
          endWith(false),
          startWith(true),
          catchError(() => of(false)),
        ),
      ),
    ),
    { initialValue: false },
  );
  /**
   * On a phone, a finished search gives none with 0 devices and null with 1, which removes the
   * notice line.
   */
  readonly notice = computed(() =>
    deviceListNotice({ available: this.available, searching: this.searching(), empty: this.devices().length === 0 }),
  );
  private following?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.following?.unsubscribe());
  }

  ionViewWillEnter(): void {
    // Drops a subscription left from an earlier entry, so that one connection is not announced
    // twice.
    this.following?.unsubscribe();
    this.following = this.bluetooth.connectedPrinter$.subscribe((state) => {
      if (state.status === CONNECTED) {
        this.connected(state.printer);
      } else if (state.status === CONNECTION_ERROR) {
        this.failed(state.error);
      }
    });
    this.search();
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive beneath another one; without this it would go on showing
    // messages and navigating while out of sight.
    this.following?.unsubscribe();
    this.following = undefined;
  }

  search(): void {
    this.searches.next();
  }

  askConnect(device: ScannedDevice): void {
    void this.alerts
      .showAlert('Connect', 'Do you want to connect with?', [
        { text: 'Cancel', role: 'cancel', id: 'connectCancelButton', handler: () => console.log('Cancel clicked') },
        {
          text: 'Connect',
          id: 'connectConfirmButton',
          // The call's own result is dropped, as the subscription made on entry handles the
          // outcome. A device without a name is passed on with an empty one.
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
    // The message is not waited for, so the return to the hub starts at once and goes ahead even
    // if the message cannot be shown.
    void this.alerts.showAlert('INFORMATION', message).catch(() => undefined);
    backToBluetooth(this.nav);
  }

  private failed(error: string): void {
    // There is no navigation here: the page stays, so another device can be picked. The error text
    // is escaped because the message is markup.
    void this.alerts.showAlert('INFORMATION', `<p>Connection failed to the printer</p><p>${escapeHtml(error)}</p>`).catch(() => undefined);
  }
}
