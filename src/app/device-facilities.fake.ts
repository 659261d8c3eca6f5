/*
 * Builds one set of fake device adapters, keeps it on `window`, and registers those same instances
 * with Angular's injector. Whatever a browser test changes on an object in the set is therefore
 * what the app's services see when they inject the matching adapter. `deviceFakes` creates the set
 * on the first call and returns it afterwards, so it does not matter whether page preparation or
 * the provider setup calls it first. The key-value, native and local stores are not in the set and
 * are registered separately as real classes.
 */
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { AppExit } from './core/native/app-exit.adapter';
import { FakeAppExit } from './core/native/app-exit.fake';
import { AppUpdaterAdapter } from './core/native/app-updater.adapter';
import { FakeAppUpdater } from './core/native/app-updater.fake';
import { AudioAdapter } from './core/native/audio.adapter';
import { FakeAudioAdapter } from './core/native/audio.fake';
import { FilesAdapter } from './core/native/files.adapter';
import { FakeFilesAdapter } from './core/native/files.fake';
import { BrowserKeyValueStore, KeyValueStore } from './core/native/key-value-store.adapter';
import { BrowserLocalStore, LocalStore } from './core/native/local-store.adapter';
import { CapacitorNativeStore, NativeStore } from './core/native/native-store.adapter';
import { NetworkAdapter } from './core/native/network.adapter';
import { FakeNetworkAdapter } from './core/native/network.fake';
import { PhotoCaptureAdapter } from './core/native/photo-capture.adapter';
import { FakePhotoCapture } from './core/native/photo-capture.fake';
import { PlatformAdapter } from './core/native/platform.adapter';
import { FakePlatformAdapter } from './core/native/platform.fake';
import { WifiSwitch } from './core/native/wifi-switch.adapter';
import { FakeWifiSwitch } from './core/native/wifi-switch.fake';
import { BleAdapter } from './devices/adapters/ble.adapter';
import { FakeBleAdapter } from './devices/adapters/ble.fake';
import { BluetoothSerialAdapter } from './devices/adapters/bluetooth-serial.adapter';
import { FakeBluetoothSerial } from './devices/adapters/bluetooth-serial.fake';
import { CameraScannerAdapter } from './devices/adapters/camera-scanner.adapter';
import { FakeCameraScanner } from './devices/adapters/camera-scanner.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from './devices/adapters/zebra-reader.adapter';
import { FakeZebraMC3300, FakeZebraReader } from './devices/adapters/zebra-reader.fake';
import { DialerAdapter } from './info/dialer.adapter';
import { FakeDialer } from './info/dialer.adapter.fake';
import { VibrationAdapter } from './core/native/vibration.adapter';
import { FakeVibration } from './core/native/vibration.fake';

/** Every fake of this build, for browser tests to drive. */
export interface DeviceFakes {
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
  ble: FakeBleAdapter;
  appExit: FakeAppExit;
  wifiSwitch: FakeWifiSwitch;
  dialer: FakeDialer;
  vibration: FakeVibration;
}

/**
 * Merges the property into the DOM's own `Window` type. This works only while the file is a
 * module, which its imports make it, and it adds nothing at run time.
 */
declare global {
  interface Window {
    /**
     * Optional because the property is absent until `deviceFakes` has run once; a test that reads
     * it earlier finds undefined.
     */
    corvaneFakes?: DeviceFakes;
  }
}

/** The page's one set of fakes, made on first call. */
export function deviceFakes(): DeviceFakes {
  // The assignment happens only while the property is null or undefined, so a later call keeps the
  // existing objects and everything a test has scripted on them. A page reload brings a new
  // `window` and with it fresh fakes.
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
    ble: new FakeBleAdapter(),
    appExit: new FakeAppExit(),
    wifiSwitch: new FakeWifiSwitch(),
    dialer: new FakeDialer(),
    vibration: new FakeVibration(),
  };
  return window.corvaneFakes;
}

/** The "device-fake" build: the app runs as on an Android device whose facilities are scriptable fakes. */
export function provideDeviceFacilities(): EnvironmentProviders {
  // Returns the set already on the page if there is one. Building new fakes here instead would
  // leave tests driving objects that the app never uses.
  const fakes = deviceFakes();
  // The fakes exist already and go in by `useValue`, while the stores are built when first
  // injected. The tokens are the same ones the other `provideDeviceFacilities` registers; one
  // added there needs an entry here too, or injecting it in this build finds no provider from this
  // function.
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
    { provide: AppExit, useValue: fakes.appExit },
    { provide: WifiSwitch, useValue: fakes.wifiSwitch },
    { provide: DialerAdapter, useValue: fakes.dialer },
    { provide: VibrationAdapter, useValue: fakes.vibration },
    // The stores stay the browser's real ones, so data survives a reload as on a device.
    { provide: KeyValueStore, useFactory: () => new BrowserKeyValueStore() },
    { provide: NativeStore, useFactory: () => new CapacitorNativeStore() },
    { provide: LocalStore, useFactory: () => new BrowserLocalStore() },
  ]);
}
