import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { AppUpdaterAdapter, FakeAppUpdater } from './app-updater.adapter';
import { AudioAdapter } from './audio.adapter';
import { FakeAudioAdapter, FakeNetworkAdapter, FakePlatformAdapter } from './fakes';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store.adapter';
import { NetworkAdapter } from './network.adapter';
import { PlatformAdapter } from './platform.adapter';

/** Every fake of this build, for browser tests to drive. */
export interface DeviceFakes {
  audio: FakeAudioAdapter;
  network: FakeNetworkAdapter;
  platform: FakePlatformAdapter;
  updater: FakeAppUpdater;
}

declare global {
  interface Window {
    corvaneFakes?: DeviceFakes;
  }
}

function deviceFakes(): DeviceFakes {
  window.corvaneFakes ??= {
    audio: new FakeAudioAdapter(),
    network: new FakeNetworkAdapter(),
    platform: new FakePlatformAdapter('android'),
    updater: new FakeAppUpdater(),
  };
  return window.corvaneFakes;
}

// The key-value store stays the browser's real one, so data survives a reload as on a device.
export function provideKeyValueStore(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: KeyValueStore, useFactory: () => new IonicKeyValueStore(false) }]);
}

/** The "device-fake" build: the app runs as on an Android device whose facilities are scriptable fakes. */
export function provideDeviceFacilities(): EnvironmentProviders {
  const fakes = deviceFakes();
  return makeEnvironmentProviders([
    { provide: AudioAdapter, useValue: fakes.audio },
    { provide: NetworkAdapter, useValue: fakes.network },
    { provide: PlatformAdapter, useValue: fakes.platform },
    { provide: AppUpdaterAdapter, useValue: fakes.updater },
  ]);
}
