/*
 * Binds the abstract facility adapters to the implementations that suit where the app runs.
 * Facilities with separate device and browser classes are chosen by Capacitor's native check;
 * audio, network, the native store, the Zebra readers and Bluetooth serial use one class in both
 * places. The rest of the app depends on the adapter tokens alone. The exported names and
 * signatures must match those of facilities.fake.ts, and a token added to one list needs its
 * counterpart in the other.
 */
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppUpdaterAdapter, BrowserAppUpdater, DeviceAppUpdater } from './app-updater.adapter';
import { AudioAdapter, HtmlAudioAdapter } from './audio.adapter';
import { BrowserFilesAdapter, DeviceFilesAdapter, FilesAdapter } from './files.adapter';
import { BluetoothSerialAdapter, CapacitorBluetoothSerial } from '../../devices/adapters/bluetooth-serial.adapter';
import { BleAdapter, BrowserBleAdapter, CapacitorBleAdapter } from '../../devices/adapters/ble.adapter';
import { BrowserCameraScanner, CameraScannerAdapter, MlkitCameraScanner } from '../../devices/adapters/camera-scanner.adapter';
import { CapacitorZebraMC3300, CapacitorZebraReader, ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import { NativeStore, PreferencesNativeStore } from './native-store.adapter';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store.adapter';
import { CapacitorNetworkAdapter, NetworkAdapter } from './network.adapter';
import { BrowserPlatformAdapter, CapacitorPlatformAdapter, PlatformAdapter } from './platform.adapter';
import { BrowserPhotoCapture, CameraPhotoCapture, PhotoCaptureAdapter } from './photo-capture.adapter';
import { BrowserDialer, CapacitorDialer, DialerAdapter } from '../../info/dialer.adapter';

// This file is swapped for facilities.fake.ts in the "device-fake" build.

export function provideKeyValueStore(): EnvironmentProviders {
  // The platform is checked inside the factory, when the store is first injected, and tells the
  // store whether it runs on a device.
  return makeEnvironmentProviders([{ provide: KeyValueStore, useFactory: () => new IonicKeyValueStore(Capacitor.isNativePlatform()) }]);
}

/** The device facilities: the Capacitor plugins on a device, their browser faces elsewhere. */
export function provideDeviceFacilities(): EnvironmentProviders {
  // Read once and shared by the factories below, so they all agree on the platform.
  const native = Capacitor.isNativePlatform();
  // Factories delay construction until an adapter is first injected, so a facility that is never
  // asked for is never created. Each injector then keeps the one instance, which matters for
  // adapters that hold a connection or listeners.
  return makeEnvironmentProviders([
    { provide: AudioAdapter, useFactory: () => new HtmlAudioAdapter() },
    { provide: NetworkAdapter, useFactory: () => new CapacitorNetworkAdapter() },
    { provide: FilesAdapter, useFactory: () => (native ? new DeviceFilesAdapter() : new BrowserFilesAdapter()) },
    { provide: PlatformAdapter, useFactory: () => (native ? new CapacitorPlatformAdapter() : new BrowserPlatformAdapter()) },
    { provide: NativeStore, useFactory: () => new PreferencesNativeStore() },
    { provide: CameraScannerAdapter, useFactory: () => (native ? new MlkitCameraScanner() : new BrowserCameraScanner()) },
    // In the browser Capacitor hands out the plugins' web faces ("Not implemented on web").
    { provide: ZebraReaderAdapter, useFactory: () => new CapacitorZebraReader() },
    { provide: ZebraMC3300Adapter, useFactory: () => new CapacitorZebraMC3300() },
    { provide: BluetoothSerialAdapter, useFactory: () => new CapacitorBluetoothSerial() },
    { provide: BleAdapter, useFactory: () => (native ? new CapacitorBleAdapter() : new BrowserBleAdapter()) },
    { provide: AppUpdaterAdapter, useFactory: () => (native ? new DeviceAppUpdater() : new BrowserAppUpdater()) },
    { provide: PhotoCaptureAdapter, useFactory: () => (native ? new CameraPhotoCapture() : new BrowserPhotoCapture()) },
    { provide: DialerAdapter, useFactory: () => (native ? new CapacitorDialer() : new BrowserDialer()) },
  ]);
}
