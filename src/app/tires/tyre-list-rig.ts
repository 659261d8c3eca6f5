import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG, useTranslations, type TestFakes } from '../../testing/providers';
import { NativeStore } from '../core/native/native-store.adapter';
import { FakeNativeStore } from '../core/native/native-store.fake';
import { NetworkService } from '../core/network/network.service';
import { NetworkStatus } from '../core/network/network-status';
import { BluetoothSerialAdapter } from '../devices/adapters/bluetooth-serial.adapter';
import { FakeBluetoothSerial } from '../devices/adapters/bluetooth-serial.fake';
import { CameraScannerAdapter } from '../devices/adapters/camera-scanner.adapter';
import { FakeCameraScanner } from '../devices/adapters/camera-scanner.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../devices/adapters/zebra-reader.adapter';
import { FakeZebraMC3300, FakeZebraReader } from '../devices/adapters/zebra-reader.fake';
import type { PageResponse, Tyre } from './tyre';

const API = TEST_CONFIG.baseUrl;

/** A tyre list screen under test: its devices, the service's requests and the router. */
export interface TyreListRig {
  fakes: TestFakes;
  reader: FakeZebraReader;
  camera: FakeCameraScanner;
  http: HttpTestingController;
  router: Router;
  /** The list screen's own route, which rows and scans navigate relative to. */
  route: object;
  /** The one list request that is waiting. */
  listCall(): TestRequest;
  /** Every list request waiting, cancelled ones included. */
  listCalls(): TestRequest[];
  /** The device goes offline (or back online): list reads then fail as offline. */
  setOffline(offline: boolean): void;
}

/** Sets up the test module for a tyre list screen; `providers` come last, so they replace the defaults. */
export function setUpTyreList(translations: TranslationObject, providers: Provider[] = []): TyreListRig {
  const fakes = createTestFakes();
  fakes.platform.name = 'android';
  const reader = new FakeZebraReader();
  const camera = new FakeCameraScanner();
  const route = {};
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: route },
      { provide: CameraScannerAdapter, useValue: camera },
      { provide: ZebraReaderAdapter, useValue: reader },
      { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
      { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
      { provide: NativeStore, useValue: new FakeNativeStore() },
      ...providers,
    ],
  });
  useTranslations(TestBed.inject(TranslateService), 'en-US', translations);
  const http = TestBed.inject(HttpTestingController);
  const isList = (request: { method: string; url: string }) => request.method === 'GET' && request.url === `${API}/tyres`;
  let offline = false;
  const network = TestBed.inject(NetworkService);
  const status = network.getCurrentNetworkStatus.bind(network);
  network.getCurrentNetworkStatus = () => (offline ? NetworkStatus.Offline : status());
  return {
    fakes,
    reader,
    camera,
    http,
    router: TestBed.inject(Router),
    route,
    listCall: () => http.expectOne(isList),
    listCalls: () => http.match(isList),
    setOffline: (value) => (offline = value),
  };
}

/** The query of a list request, each key with all its values. */
export const queryOf = (request: TestRequest): Record<string, string[]> =>
  Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.getAll(key) ?? []]));

export const pageOf = (data: Tyre[], totalPage: number): PageResponse<Tyre> => ({ data, totalPage, totalObject: data.length * totalPage });

/** A tyre with what every list row shows; `serial` makes its serial number from its id. */
export const tyreWith =
  (serial: (id: number) => string, base: Partial<Tyre>) =>
  (id: number, extra: Partial<Tyre> = {}): Tyre => ({
    id,
    serial_number: serial(id),
    tyreCustomer: { id: 1, code: 'AFR' },
    ...base,
    ...extra,
  });

/** Answers that a list screen must show as a failed load, never as an empty list. */
export const FAILED_LOADS: [string, string | object | null, { status: number; statusText: string }?][] = [
  ['an empty answer', null],
  ['a page of the wrong shape', { data: 'none', totalPage: 1 }],
  ['a server fault without a description', {}, { status: 500, statusText: 'Server Error' }],
];
