/*
 * Builds the test setup for the printer screens and services: an Angular test module in which the
 * Bluetooth central and both stores are fakes and HTTP requests go to the testing backend.
 * setUpPrinters makes the fakes, configures TestBed and loads the texts of EN, so it must run
 * before a test injects a service or creates a page. The returned rig holds the same fake objects
 * that the module provides, which lets a test steer them and read what they recorded.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../../../testing/providers';
import { LocalStore } from '../../../core/native/local-store.adapter';
import { FakeLocalStore } from '../../../core/native/local-store.fake';
import { NativeStore } from '../../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../../core/native/native-store.fake';
import type { PlatformName } from '../../../core/native/platform.adapter';
import { BleAdapter } from '../../adapters/ble.adapter';
import { FakeBleAdapter } from '../../adapters/ble.fake';

/**
 * Tests compare screen texts with these values, so a changed text breaks the assertions that quote
 * it. The names in double braces are filled in at translation time and must match the values
 * passed for them.
 */
export const EN = {
  COMMON: { COMMON: { ERROR: 'Error', CONFIRM: 'Confirm', LOADING: 'Loading…', PRINT: 'Print' } },
  LOGS: { TIRES: { PRINT_FAILURE: 'The label could not be printed.' } },
  BLUETOOTH: {
    PAIRING: 'Pairing…',
    GLOBAL: {
      CONNECTING: 'Connecting…',
      DISCONNECT: 'Disconnect',
      NOT_CONNECTED: 'Not connected',
      CONNECT_TIPS: 'Tap to connect',
      HANDHELD_ONLY: 'On the hand-held only',
      SEARCHING: 'Searching…',
      NO_DEVICE: 'No device found',
    },
    PRINTERS: { PRINTER: 'Printer', NEW: 'Devices nearby', REFRESH: 'Refresh' },
    READERS: { READER: 'Reader' },
  },
  GLOBAL: { GLOBAL: { BLUETOOTH: 'Bluetooth', PRINT: 'Print' } },
  PRINT: {
    GLOBAL: {
      COUNTER: 'Printed',
      STOCK: 'Stock',
      PRINT_LABEL: 'Print a label',
      BROWSER_NO_PRINTER: 'No printer in the browser',
      TIRE_NOT_FOUND: 'No such tyre',
      TIRE_NOT_OFFLINE: 'Not available offline',
      LOOKUP_FAILED: 'Lookup failed',
    },
    ALL: {
      PROGRESS: 'Printing labels: {{done}} / {{total}}',
      DONE: 'Labels printed: {{printed}} / {{total}}.',
      STOPPED: 'The label of {{serial}} could not be printed. Printed: {{printed}} / {{total}}; not printed: {{left}}.',
    },
  },
  MODELS: { TIRES: { SERIAL_NUMBER: 'Serial number' } },
  FORMS: { ERRORS: { REQUIRED: 'Required' } },
};

export interface PrinterRig {
  fakes: TestFakes;
  ble: FakeBleAdapter;
  store: FakeNativeStore;
}

/** The printer services over the fake central, on the given platform. */
export function setUpPrinters(platform: PlatformName = 'android', extraProviders: unknown[] = []): PrinterRig {
  const rig: PrinterRig = { fakes: createTestFakes(), ble: new FakeBleAdapter(), store: new FakeNativeStore() };
  rig.fakes.platform.name = platform;
  rig.ble.scanIntervalMs = 1;
  // extraProviders come last because the last provider given for a token wins; that lets a caller
  // put a stub in place of a service or of a fake above.
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(rig.fakes),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BleAdapter, useValue: rig.ble },
      { provide: NativeStore, useValue: rig.store },
      { provide: LocalStore, useValue: new FakeLocalStore() },
      ...(extraProviders as never[]),
    ],
  });
  // Injecting here closes the module for further configuration, so additional providers have to
  // come in through extraProviders.
  useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  return rig;
}
