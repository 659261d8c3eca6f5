import { Injector, inject, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { APP_CONFIG, type AppConfig } from '../app/core/config/app-config';
import { OverlayControllers } from '../app/core/feedback/overlay-controllers';
import { SoundPlayer } from '../app/core/feedback/sound-player';
import { AudioAdapter } from '../app/core/native/audio.adapter';
import { FakeAudioAdapter } from '../app/core/native/audio.fake';
import { FakeNetworkAdapter } from '../app/core/native/network.fake';
import { FakePlatformAdapter } from '../app/core/native/platform.fake';
import { FakeKeyValueStore } from '../app/core/native/key-value-store.fake';
import { KeyValueStore } from '../app/core/native/key-value-store.adapter';
import { LocalStore } from '../app/core/native/local-store.adapter';
import { FakeLocalStore } from '../app/core/native/local-store.fake';
import { AppExit } from '../app/core/native/app-exit.adapter';
import { FakeAppExit } from '../app/core/native/app-exit.fake';
import { WifiSwitch } from '../app/core/native/wifi-switch.adapter';
import { FakeWifiSwitch } from '../app/core/native/wifi-switch.fake';
import { NetworkAdapter } from '../app/core/native/network.adapter';
import { PhotoCaptureAdapter } from '../app/core/native/photo-capture.adapter';
import { FakePhotoCapture } from '../app/core/native/photo-capture.fake';
import { PlatformAdapter } from '../app/core/native/platform.adapter';

/**
 * One object serves every injector built here, since it is provided by value; a spec that changed
 * a field would change it for later users too.
 */
export const TEST_CONFIG: AppConfig = {
  baseUrl: 'http://api.test/api',
  production: true,
  environment: 'dev',
  emailTo: 'support@corvane.test',
  phoneContact: '+33100000000',
  assets: {},
  keycloak: { url: 'http://sso.test', realm: 'Corvane-Test', clientId: 'corv-mobile' },
  headers: { 'Content-Type': 'application/json' },
  lexonApiUrl: 'http://lexon.test',
};

/**
 * Create a bundle first and pass it in when a test has to steer or inspect a fake; with the
 * default argument the caller gets no handle to it except through the injector.
 */
export interface TestFakes {
  audio: FakeAudioAdapter;
  network: FakeNetworkAdapter;
  platform: FakePlatformAdapter;
  store: FakeKeyValueStore;
  photoCapture: FakePhotoCapture;
  localStore: FakeLocalStore;
  appExit: FakeAppExit;
  wifiSwitch: FakeWifiSwitch;
}

/** The app's shared providers with every device facility replaced by its fake. */
export function provideTestEnvironment(fakes: TestFakes = createTestFakes()): EnvironmentProviders {
  // Runs while the provider list is being built, before anything is injected, because the player
  // is set up by a static call. It receives the same object that AudioAdapter resolves to below.
  SoundPlayer.init(fakes.audio);
  return makeEnvironmentProviders([
    { provide: APP_CONFIG, useValue: TEST_CONFIG },
    // No animations: jsdom never ends them, so overlays would never finish closing.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, useSetInputAPI: true, animated: false }),
    provideTranslateService({ fallbackLang: 'en-US', lang: 'en-US' }),
    { provide: AudioAdapter, useValue: fakes.audio },
    { provide: NetworkAdapter, useValue: fakes.network },
    { provide: PlatformAdapter, useValue: fakes.platform },
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: PhotoCaptureAdapter, useValue: fakes.photoCapture },
    { provide: LocalStore, useValue: fakes.localStore },
    { provide: AppExit, useValue: fakes.appExit },
    { provide: WifiSwitch, useValue: fakes.wifiSwitch },
    // The controllers as already loaded: no test waits on fetching a chunk, which a busy parallel run makes slow.
    { provide: OverlayControllers, useFactory: loadedOverlayControllers },
  ]);
}

function loadedOverlayControllers(): OverlayControllers {
  // Taken while the factory runs, when inject() is allowed. The functions below are called later,
  // outside that context, so they look controllers up through this captured injector.
  const injector = inject(Injector);
  // The Pick makes the compiler check these four members against the real class, which the cast at
  // the end would not do in full; a further member used by the app has to be added here.
  const loaded: Pick<OverlayControllers, 'alert' | 'toast' | 'loading' | 'prefetch'> = {
    alert: async () => injector.get(AlertController),
    toast: async () => injector.get(ToastController),
    loading: async () => injector.get(LoadingController),
    prefetch: async () => undefined,
  };
  return loaded as OverlayControllers;
}

/**
 * Builds new instances on every call, and a default argument is evaluated per call, so two
 * environments made without arguments share no fake state.
 */
export function createTestFakes(): TestFakes {
  return {
    audio: new FakeAudioAdapter(),
    network: new FakeNetworkAdapter(),
    platform: new FakePlatformAdapter('web', { build: '', version: '' }),
    store: new FakeKeyValueStore(),
    photoCapture: new FakePhotoCapture(),
    localStore: new FakeLocalStore(),
    appExit: new FakeAppExit(),
    wifiSwitch: new FakeWifiSwitch(),
  };
}

/** Loads a translation table the way the service would deliver it. */
export function useTranslations(translate: TranslateService, lang: string, table: TranslationObject): void {
  // The table goes in before the language is selected, so that use() finds it present and need not
  // ask a loader for it.
  translate.setTranslation(lang, table);
  translate.use(lang);
}
