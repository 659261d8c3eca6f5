/*
 * Runs the device side of application start in two parts: start goes through access and hardware
 * one step after another, and reconnect returns a subscription that restores the last devices once
 * both services report ready. A failed step is logged or counted as not connected, so the
 * following ones still run. Each reconnection round ends with an alert that shows the outcome and
 * offers a way to the Bluetooth screen. The caller owns the subscription and decides when it ends.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, catchError, combineLatest, concatMap, filter, type Subscription } from 'rxjs';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { translateText } from '../core/feedback/translate-text';
import { PlatformAdapter } from '../core/native/platform.adapter';
import type { DeviceStartup } from '../core/startup/device-startup';
import { WifiSwitch } from '../core/native/wifi-switch.adapter';
import { CameraScannerAdapter } from './adapters/camera-scanner.adapter';
import { BluetoothService } from './printers/bluetooth.service';
import { ZebraService } from './readers/zebra.service';

/** The device steps of start-up: camera access, Wi-Fi, Bluetooth, and the reconnection of the last devices. */
@Injectable({ providedIn: 'root' })
export class DeviceStartupSteps implements DeviceStartup {
  private readonly camera = inject(CameraScannerAdapter);
  private readonly wifi = inject(WifiSwitch);
  private readonly bluetooth = inject(BluetoothService);
  private readonly zebra = inject(ZebraService);
  private readonly device = inject(PlatformAdapter);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  async start(): Promise<void> {
    try {
      await this.camera.checkPermission(true);
    } catch (error) {
      // Refused or unavailable: the scanner asks again when it is used.
      console.warn('Camera access not granted', error);
    }
    if (this.device.name === 'android') {
      await this.wifi.switchOn().catch((error) => console.warn('Wi-Fi not switched on', error));
    }
    try {
      // Nothing is awaited here: start ends once the call returns, and reconnect follows readiness
      // through bluetoothInitialized$.
      this.bluetooth.initializeBT();
    } catch (error) {
      console.error('Bluetooth not started', error);
    }
  }

  reconnect(): Subscription {
    // An error is logged and ends this source quietly. If it comes before the first report,
    // combineLatest can never emit, so nothing reconnects.
    const bluetoothReady = this.bluetooth.bluetoothInitialized$.pipe(catchError((error) => (console.error('Error => ', error), EMPTY)));
    // A new value from either side emits the latest pair again, so a repeated true from Bluetooth
    // starts another round; concatMap queues it behind the running one.
    return combineLatest([this.zebra.init$, bluetoothReady])
      .pipe(
        filter(([readerReady, ready]) => readerReady === true && ready === true),
        concatMap(async () => {
          // A rejection becomes false here; let through, it would end the stream and later reports
          // would reconnect nothing.
          const reader = await this.zebra.connectToLastConnectedReader().catch(() => false);
          const printer = await this.bluetooth.connectToLastConnectedPrinter().catch(() => false);
          await this.showBlConnectionStatus(printer, reader);
        }),
      )
      .subscribe();
  }

  async showBlConnectionStatus(printerConnected: boolean, readerConnected: boolean): Promise<void> {
    // Each status is a read-only text input, so it can carry its own class. With printer false and
    // reader true, Android shows a not-connected row and a connected one, iOS the first alone.
    const line = (text: string, connected: boolean) => ({
      type: 'text' as const,
      value: this.t(text),
      cssClass: connected ? 'connected' : 'not-connected',
      attributes: { readonly: true },
    });
    const inputs = [
      line(printerConnected ? 'BLUETOOTH.PRINTERS.PRINTER_CONNECTED' : 'BLUETOOTH.PRINTERS.PRINTER_NOT_CONNECTED', printerConnected),
    ];
    if (this.device.name !== 'ios') {
      inputs.push(line(readerConnected ? 'BLUETOOTH.READERS.READER_CONNECTED' : 'BLUETOOTH.READERS.READER_NOT_CONNECTED', readerConnected));
    }
    try {
      const alert = await (
        await this.overlays.alert()
      ).create({
        header: this.t('BLUETOOTH.GLOBAL.DEVICES_CONNECTION'),
        cssClass: 'custom-alert-bluetooth-connection',
        backdropDismiss: false,
        inputs,
        buttons: [
          {
            text: this.t('ALERTS.PRINTER.SHOW_SETTINGS'),
            id: 'showBluetoothSettingsButton',
            // Returning false keeps Ionic from closing the alert itself, so the screen opens after
            // the dismissal has finished. The alert constant is set by then, as a button cannot be
            // tapped before present.
            handler: () => {
              void alert.dismiss().then(() => this.nav.navigateForward('/bluetooth'));
              return false;
            },
          },
          { text: this.t('COMMON.COMMON.OK'), id: 'devicesConnectionOkButton' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Device status not shown', error);
    }
  }

  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
