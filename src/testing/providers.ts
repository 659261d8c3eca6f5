import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { APP_CONFIG, type AppConfig } from '../app/core/config/app-config';
import { SoundPlayer } from '../app/core/feedback/sound-player';
import { AudioAdapter } from '../app/core/native/audio.adapter';
import { FakeAudioAdapter, FakeNetworkAdapter, FakePlatformAdapter, MemoryKeyValueStore } from '../app/core/native/fakes';
import { KeyValueStore } from '../app/core/native/key-value-store.adapter';
import { NetworkAdapter } from '../app/core/native/network.adapter';
import { FakePhotoCapture, PhotoCaptureAdapter } from '../app/core/native/photo-capture.adapter';
import { PlatformAdapter } from '../app/core/native/platform.adapter';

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

export interface TestFakes {
  audio: FakeAudioAdapter;
  network: FakeNetworkAdapter;
  platform: FakePlatformAdapter;
  store: MemoryKeyValueStore;
  photoCapture: FakePhotoCapture;
}

/** The app's shared providers with every device facility replaced by its fake. */
export function provideTestEnvironment(fakes: TestFakes = createTestFakes()): EnvironmentProviders {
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
  ]);
}

export function createTestFakes(): TestFakes {
  return {
    audio: new FakeAudioAdapter(),
    network: new FakeNetworkAdapter(),
    platform: new FakePlatformAdapter('web', { build: '', version: '' }),
    store: new MemoryKeyValueStore(),
    photoCapture: new FakePhotoCapture(),
  };
}

/** Loads a translation table the way the service would deliver it. */
export function useTranslations(translate: TranslateService, lang: string, table: TranslationObject): void {
  translate.setTranslation(lang, table);
  translate.use(lang);
}
