import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideAppInitializer, provideZonelessChangeDetection, inject, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { includeBearerTokenInterceptor } from 'keycloak-angular';
import { environment } from '../environments/environment';
import { APP_ROUTES } from './app.routes';
import { provideSignOn } from './core/auth/sign-on';
import { PrinterDisconnect } from './core/auth/printer-disconnect';
import { APP_CONFIG } from './core/config/app-config';
import { SoundPlayer } from './core/feedback/sound-player';
import { APP_INTERCEPTORS } from './core/http/interceptors';
import { provideTranslations } from './core/i18n/translations';
import { PlatformService } from './core/platform/platform.service';
import { AudioAdapter } from './core/native/audio.adapter';
import { PrintProvider } from './devices/printers/print.provider';
import { BluetoothService } from './devices/printers/bluetooth.service';
import { PrinterStartup } from './core/startup/printer-startup';
import { provideDeviceFacilities } from './device-facilities';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: APP_CONFIG, useValue: environment },
    // Translation texts carry markup (paragraphs); outside text is escaped by its caller.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, useSetInputAPI: true }),
    provideRouter(APP_ROUTES),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslations(environment),
    provideDeviceFacilities(),
    provideAppInitializer(() => SoundPlayer.init(inject(AudioAdapter))),
    // Settles which platform the static platform checks report before anything asks.
    provideAppInitializer(() => void inject(PlatformService)),
    provideSignOn(environment),
    // Logout closes the printer link first.
    { provide: PrinterDisconnect, useExisting: PrintProvider },
    // Start-up prepares Bluetooth and reconnects the last printer.
    { provide: PrinterStartup, useExisting: BluetoothService },
    provideHttpClient(withInterceptors([...APP_INTERCEPTORS, includeBearerTokenInterceptor])),
  ],
};
