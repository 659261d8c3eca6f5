import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideAppInitializer, provideZonelessChangeDetection, inject, type ApplicationConfig } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { includeBearerTokenInterceptor } from 'keycloak-angular';
import type Keycloak from 'keycloak-js';
import { environment } from '../environments/environment';
import { APP_ROUTES } from './app.routes';
import { provideSignOn } from './core/auth/sign-on.providers';
import { APP_CONFIG } from './core/config/app-config';
import { SoundPlayer } from './core/feedback/sound-player';
import { APP_INTERCEPTORS } from './core/http/interceptors';
import { provideTranslations } from './core/i18n/translations';
import { PlatformService } from './core/platform/platform.service';
import { AudioAdapter } from './core/native/audio.adapter';
import { provideDeviceFacilities } from './device-facilities';
import { provideDeviceSide } from './device-wiring';

/** The app's wiring, with the sign-on client main has started. */
export const appConfig = (keycloak: Keycloak): ApplicationConfig => ({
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
    provideSignOn(environment, keycloak),
    // Start-up's device steps and logout's printer step, fetched on first use.
    provideDeviceSide(),
    provideHttpClient(withInterceptors([...APP_INTERCEPTORS, includeBearerTokenInterceptor])),
  ],
});
