import { InjectionToken } from '@angular/core';
import { Subscription } from 'rxjs';

/** The device steps of start-up; the device side provides them, fetched on first use. */
export interface DeviceStartup {
  /**
   * Reconnects the last reader, then the last printer, each time both report ready,
   * and shows their state. Follows until the subscription ends.
   */
  reconnect(): Subscription;
  /** Camera access first, then Wi-Fi on Android, then Bluetooth. */
  start(): Promise<void>;
}

/**
 * Loads the device steps. The app wires the real ones (their code stays out of the
 * first screen's scripts); until then there are no devices and nothing to start.
 */
export const DEVICE_STARTUP = new InjectionToken<() => Promise<DeviceStartup>>('DeviceStartup', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(NO_DEVICES),
});

const NO_DEVICES: DeviceStartup = {
  reconnect: () => Subscription.EMPTY,
  start: () => Promise.resolve(),
};
