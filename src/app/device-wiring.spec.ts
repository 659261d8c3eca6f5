/*
 * Checks when the function behind `DEVICE_STARTUP` hands over its steps, by comparing the result
 * before and after `FirstScreen.markDrawn`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestEnvironment } from '../testing/providers';
import { WifiSwitch } from './core/native/wifi-switch.adapter';
import { DEVICE_STARTUP } from './core/startup/device-startup';
import { FirstScreen, afterPaint } from './core/startup/first-screen';
import { CameraScannerAdapter } from './devices/adapters/camera-scanner.adapter';
import { DeviceStartupSteps } from './devices/device-startup';
import { BluetoothService } from './devices/printers/bluetooth.service';
import { ZebraService } from './devices/readers/zebra.service';
import { provideDeviceSide } from './device-wiring';

describe('device start-up wiring', () => {
  it('hands out the device steps only once the first screen is drawn', async () => {
    // Empty objects are enough for these dependencies, since the test looks only at the class of
    // the result and calls nothing on it.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideDeviceSide(),
        { provide: CameraScannerAdapter, useValue: {} },
        { provide: WifiSwitch, useValue: {} },
        { provide: ZebraService, useValue: {} },
        { provide: BluetoothService, useValue: {} },
      ],
    });
    // Assigned only in the callback below, so undefined means that the promise has not yet
    // resolved.
    let steps: unknown;
    const loading = TestBed.inject(DEVICE_STARTUP)().then((loaded) => (steps = loaded));
    // Their code could have been fetched many times over by now: they wait for the screen, not for the fetch.
    for (let frame = 0; frame < 5; frame++) await afterPaint();
    // Importing the same module here rules out a slow fetch as the reason for an undefined result.
    await import('./devices/device-startup');
    expect(steps).toBeUndefined();

    // Awaiting `loading` afterwards guarantees that the assignment has run before the last check.
    TestBed.inject(FirstScreen).markDrawn();
    await loading;
    expect(steps).toBeInstanceOf(DeviceStartupSteps);
  });
});
