/*
 * Provides the app with scriptable device facilities and publishes the same objects on `window`,
 * where browser tests reach them. `provideDeviceFacilities` obtains the set from `deviceFakes` and
 * binds each fake to its adapter token, so what a test scripts is what the app sees. The two
 * stores are the exception: they are real browser-backed ones and are not part of the set. A page
 * reload starts with a new `window` and thus new fakes, while stored data remains.
 */
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { AppUpdaterAdapter, FakeAppUpdater } from './app-updater.adapter';
import { AudioAdapter } from './audio.adapter';
import { FakeFilesAdapter, FilesAdapter } from './files.adapter';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { BleAdapter } from '../../devices/adapters/ble.adapter';
import { FakeBleCentral } from '../../devices/adapters/ble.fake';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeBluetoothSerial, FakeCameraScanner, FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/fakes';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import { NativeStore, PreferencesNativeStore } from './native-store.adapter';
import { FakeAudioAdapter, FakeNetworkAdapter, FakePlatformAdapter } from './fakes';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store.adapter';
import { NetworkAdapter } from './network.adapter';
import { PlatformAdapter } from './platform.adapter';
import { FakePhotoCapture, PhotoCaptureAdapter } from './photo-capture.adapter';
import { DialerAdapter } from '../../info/dialer.adapter';
import { FakeDialer } from '../../info/dialer.adapter.fake';

/** Every fake of this build, for browser tests to drive. */
export interface DeviceFakes {
  /**
   * Typed as the fake classes, not the adapters, so tests can reach scripting members such as
   * `setConnected` or `finishAll`. A further facility needs an entry here, in `deviceFakes` and in
   * the provider list.
   */
  audio: FakeAudioAdapter;
  network: FakeNetworkAdapter;
  platform: FakePlatformAdapter;
  updater: FakeAppUpdater;
  photoCapture: FakePhotoCapture;
  files: FakeFilesAdapter;
  camera: FakeCameraScanner;
  zebraReader: FakeZebraReader;
  zebraMC3300: FakeZebraMC3300;
  bluetoothSerial: FakeBluetoothSerial;
  ble: FakeBleCentral;
  dialer: FakeDialer;
}

declare global {
  interface Window {
    /**
     * Optional because it is unset until `deviceFakes` first runs.
     */
    corvaneFakes?: DeviceFakes;
  }
}

function deviceFakes(): DeviceFakes {
  // Created once per page: `??=` keeps an existing set, so a second call returns the objects tests
  // may already hold instead of replacing them.
  window.corvaneFakes ??= {
    audio: new FakeAudioAdapter(),
    network: new FakeNetworkAdapter(),
    platform: new FakePlatformAdapter('android'),
    updater: new FakeAppUpdater(),
    photoCapture: new FakePhotoCapture(),
    files: new FakeFilesAdapter(),
    camera: new FakeCameraScanner(),
    zebraReader: new FakeZebraReader(),
    zebraMC3300: new FakeZebraMC3300(),
    bluetoothSerial: new FakeBluetoothSerial(),
    ble: new FakeBleCentral(),
    dialer: new FakeDialer(),
  };
  return window.corvaneFakes;
}

// The key-value store stays the browser's real one, so data survives a reload as on a device.
export function provideKeyValueStore(): EnvironmentProviders {
  // The `false` takes the place of the native-platform check in facilities.ts; the platform fake
  // reports Android, yet the store must work in a browser.
  return makeEnvironmentProviders([{ provide: KeyValueStore, useFactory: () => new IonicKeyValueStore(false) }]);
}

/** The "device-fake" build: the app runs as on an Android device whose facilities are scriptable fakes. */
export function provideDeviceFacilities(): EnvironmentProviders {
  // Runs when the providers are built, not at first injection, so the fakes are on `window` even
  // before the app asks for an adapter.
  const fakes = deviceFakes();
  // `useValue` hands out the very instances on `window`; a factory creating new ones would leave
  // tests scripting objects the app never uses.
  return makeEnvironmentProviders([
    { provide: AudioAdapter, useValue: fakes.audio },
    { provide: NetworkAdapter, useValue: fakes.network },
    { provide: PlatformAdapter, useValue: fakes.platform },
    { provide: AppUpdaterAdapter, useValue: fakes.updater },
    { provide: PhotoCaptureAdapter, useValue: fakes.photoCapture },
    { provide: FilesAdapter, useValue: fakes.files },
    { provide: CameraScannerAdapter, useValue: fakes.camera },
    { provide: ZebraReaderAdapter, useValue: fakes.zebraReader },
    { provide: ZebraMC3300Adapter, useValue: fakes.zebraMC3300 },
    { provide: BluetoothSerialAdapter, useValue: fakes.bluetoothSerial },
    { provide: BleAdapter, useValue: fakes.ble },
    { provide: DialerAdapter, useValue: fakes.dialer },
    // Like the key-value store, the native store is the browser's real one (localStorage), so it survives a reload.
    { provide: NativeStore, useFactory: () => new PreferencesNativeStore() },
  ]);
}
