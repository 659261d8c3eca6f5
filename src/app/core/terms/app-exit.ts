import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the application (declining the terms). */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new DeviceAppExit() : new BrowserAppExit()) })
export abstract class AppExit {
  abstract exit(): void;
}

export class DeviceAppExit extends AppExit {
  exit(): void {
    App.exitApp().catch((error) => console.error('Application exit failed', error));
  }
}

/** A browser tab can only close itself when script opened it; that is as far as it goes. */
export class BrowserAppExit extends AppExit {
  exit(): void {
    console.info('Application exit');
    window.close();
  }
}
