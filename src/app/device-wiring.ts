import { Injector, inject, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { PrinterDisconnect } from './core/auth/printer-disconnect';
import { DEVICE_STARTUP } from './core/startup/device-startup';

/**
 * How start-up and logout reach the device side: its code is fetched on first use,
 * so none of it is among the scripts of the first screen.
 */
export function provideDeviceSide(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DEVICE_STARTUP,
      useFactory: () => {
        const injector = inject(Injector);
        return () => import('./devices/device-startup').then((m) => injector.get(m.DeviceStartupSteps));
      },
    },
    // Logout closes the printer link first.
    {
      provide: PrinterDisconnect,
      useFactory: (): PrinterDisconnect => {
        const injector = inject(Injector);
        return {
          bluetoothDisconnect: () =>
            import('./devices/printers/print.provider').then((m) => injector.get(m.PrintProvider).bluetoothDisconnect()),
        };
      },
    },
  ]);
}
