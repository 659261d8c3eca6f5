/*
 * Binds each device adapter token to an implementation that suits the platform the app runs on.
 * The platform is asked once, and most factories then choose between a Capacitor class and a
 * browser class by that answer. Some tokens get the same class everywhere, and the Wi-Fi switch is
 * chosen by a function that receives the platform name. Services inject only the tokens, so the
 * choice stays in this one place.
 */
import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppExit, BrowserAppExit, CapacitorAppExit } from './core/native/app-exit.adapter';
import { AppUpdaterAdapter, BrowserAppUpdater, CapacitorAppUpdater } from './core/native/app-updater.adapter';
import { AudioAdapter, BrowserAudioAdapter } from './core/native/audio.adapter';
import { BrowserFilesAdapter, CapacitorFilesAdapter, FilesAdapter } from './core/native/files.adapter';
import { BrowserKeyValueStore, CapacitorKeyValueStore, KeyValueStore } from './core/native/key-value-store.adapter';
import { BrowserLocalStore, LocalStore } from './core/native/local-store.adapter';
import { CapacitorNativeStore, NativeStore } from './core/native/native-store.adapter';
import { CapacitorNetworkAdapter, NetworkAdapter } from './core/native/network.adapter';
import { BrowserPhotoCapture, CapacitorPhotoCapture, PhotoCaptureAdapter } from './core/native/photo-capture.adapter';
import { BrowserPlatformAdapter, CapacitorPlatformAdapter, PlatformAdapter } from './core/native/platform.adapter';
import { WifiSwitch, wifiSwitchFor } from './core/native/wifi-switch.adapter';
import { VibrationAdapter, WebVibration } from './core/native/vibration.adapter';
import { BleAdapter, BrowserBleAdapter, CapacitorBleAdapter } from './devices/adapters/ble.adapter';
import { BluetoothSerialAdapter, CapacitorBluetoothSerial } from './devices/adapters/bluetooth-serial.adapter';
import { BrowserCameraScanner, CameraScannerAdapter, CapacitorCameraScanner } from './devices/adapters/camera-scanner.adapter';
import {
  CapacitorZebraMC3300,
  CapacitorZebraReader,
  ZebraMC3300Adapter,
  ZebraReaderAdapter,
} from './devices/adapters/zebra-reader.adapter';
import { BrowserDialer, CapacitorDialer, DialerAdapter } from './info/dialer.adapter';

// This file is swapped for device-facilities.fake.ts in the "device-fake" build: every facility is listed here.

/** The device facilities: the Capacitor plugins on a device, their browser faces elsewhere. */
export function provideDeviceFacilities(): EnvironmentProviders {
  // True inside a Capacitor app on Android or iOS, false in an ordinary browser. The factories
  // below close over this value: with false, for example, `BleAdapter` becomes
  // `BrowserBleAdapter`, whose `connect` fails at once, and with true it becomes
  // `CapacitorBleAdapter`.
  const native = Capacitor.isNativePlatform();
  // Factories put off construction until a token is first injected, after which the injector keeps
  // that instance; an adapter nobody injects is never built. For the Wi-Fi switch this also means
  // that `window.cordova` is read at injection time, not when this list is made. Its optional
  // chaining passes undefined when Cordova or the diagnostic plugin is absent.
  return makeEnvironmentProviders([
    { provide: AudioAdapter, useFactory: () => new BrowserAudioAdapter() },
    { provide: NetworkAdapter, useFactory: () => new CapacitorNetworkAdapter() },
    { provide: FilesAdapter, useFactory: () => (native ? new CapacitorFilesAdapter() : new BrowserFilesAdapter()) },
    { provide: PlatformAdapter, useFactory: () => (native ? new CapacitorPlatformAdapter() : new BrowserPlatformAdapter()) },
    { provide: KeyValueStore, useFactory: () => (native ? new CapacitorKeyValueStore() : new BrowserKeyValueStore()) },
    { provide: NativeStore, useFactory: () => new CapacitorNativeStore() },
    // The web view's local storage, on a device too.
    { provide: LocalStore, useFactory: () => new BrowserLocalStore() },
    { provide: AppExit, useFactory: () => (native ? new CapacitorAppExit() : new BrowserAppExit()) },
    { provide: WifiSwitch, useFactory: () => wifiSwitchFor(Capacitor.getPlatform(), window.cordova?.plugins?.diagnostic) },
    { provide: CameraScannerAdapter, useFactory: () => (native ? new CapacitorCameraScanner() : new BrowserCameraScanner()) },
    // In the browser Capacitor hands out the plugins' web faces ("Not implemented on web").
    { provide: ZebraReaderAdapter, useFactory: () => new CapacitorZebraReader() },
    { provide: ZebraMC3300Adapter, useFactory: () => new CapacitorZebraMC3300() },
    { provide: BluetoothSerialAdapter, useFactory: () => new CapacitorBluetoothSerial() },
    { provide: BleAdapter, useFactory: () => (native ? new CapacitorBleAdapter() : new BrowserBleAdapter()) },
    { provide: AppUpdaterAdapter, useFactory: () => (native ? new CapacitorAppUpdater() : new BrowserAppUpdater()) },
    { provide: PhotoCaptureAdapter, useFactory: () => (native ? new CapacitorPhotoCapture() : new BrowserPhotoCapture()) },
    { provide: DialerAdapter, useFactory: () => (native ? new CapacitorDialer() : new BrowserDialer()) },
    { provide: VibrationAdapter, useFactory: () => new WebVibration() },
  ]);
}
