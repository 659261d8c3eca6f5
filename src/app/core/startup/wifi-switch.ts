import { Injectable } from '@angular/core';

/**
 * Switches Wi-Fi on at start-up on Android. No plugin for it is installed
 * (recent Android versions refuse it to applications anyway), so the default
 * does nothing; a device build that has one provides it here.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoWifiSwitch() })
export abstract class WifiSwitch {
  abstract switchOn(): Promise<void>;
}

export class NoWifiSwitch extends WifiSwitch {
  switchOn(): Promise<void> {
    return Promise.resolve();
  }
}
