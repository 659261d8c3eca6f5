import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG, useTranslations, type TestFakes } from '../../../testing/providers';
import { redraw, removeOverlays, textOf, topAlert, waitFor } from '../../../testing/ui';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeBluetoothSerial } from '../../devices/adapters/bluetooth-serial.fake';
import { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import { FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import type { PageResponse, Tyre } from '../tyre';
import { NOT_SCRAPPABLE, RejectedTiresPage } from './rejected-tires.page';

const API = TEST_CONFIG.baseUrl;
const EN = { MODELS: { TIRES: { SERIAL_NUMBER: 'Serial number', RACK_LOCATION_SHORT: 'Rack', CUSTOMER: 'Customer', SIZE: 'Size' } } };
const SORTED = ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'];

const tyre = (id: number, extra: Partial<Tyre> = {}): Tyre => ({
  id,
  serial_number: `X${id}`,
  kbxCodeSpecCode: 'RR',
  batchId: 0,
  tyreCustomer: { id: 1, code: 'AFR' },
  pndto: { size: '46x17.0R20' },
  ...extra,
});
const pageOf = (data: Tyre[], totalPage: number): PageResponse<Tyre> => ({ data, totalPage, totalObject: data.length * totalPage });

describe('RejectedTiresPage', () => {
  let fakes: TestFakes;
  let reader: FakeZebraReader;
  let http: HttpTestingController;
  let router: Router;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<RejectedTiresPage>;
  let page: RejectedTiresPage;
  const route = {};

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes = createTestFakes();
    fakes.platform.name = 'android';
    reader = new FakeZebraReader();
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: route },
        { provide: CameraScannerAdapter, useValue: new FakeCameraScanner() },
        { provide: ZebraReaderAdapter, useValue: reader },
        { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
        { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
        { provide: NativeStore, useValue: new FakeNativeStore() },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires');
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  afterEach(async () => {
    fixture?.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  const listCall = (): TestRequest => http.expectOne((request) => request.method === 'GET' && request.url === `${API}/tyres`);
  const keys = (request: TestRequest) =>
    Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.getAll(key)]));

  async function enter(first: PageResponse<Tyre> = pageOf([tyre(20)], 1)): Promise<void> {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }]);
    page.ionViewWillEnter();
    listCall().flush(first);
    await waitFor(() => reader.initialized, 'the reader started');
    await redraw(fixture);
  }

  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-rejected-tire-list-item')];

  it('asks for rejected tyres in no batch in a fixed order, with the search and the filters that are set', async () => {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }]);
    expect(page.filters.map((filter) => [filter.name, filter.options])).toEqual([
      ['customer', [{ label: 'DLH', value: 3 }]],
      ['rack', [{ label: 'R-A01', value: 'R-A01' }]],
    ]);

    page.ionViewWillEnter();
    const fixed = { limit: ['20'], page: ['0'], kbxCodeSpecCodes: ['RR'], sortBy: SORTED, withBatch: ['false'] };
    expect(keys(listCall())).toEqual(fixed);

    page.filtersChanged({ customer: 3, rack: null });
    expect(keys(listCall())).toEqual({ ...fixed, tyreCustomerId: ['3'] });

    page.searchChanged(new CustomEvent('ionInput', { detail: { value: '  X23 ' } }));
    expect(keys(listCall())).toEqual({ ...fixed, search: ['X23'], tyreCustomerId: ['3'] });

    page.searchChanged(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(keys(listCall())).toEqual({ ...fixed, tyreCustomerId: ['3'] });
  });

  it('leaves both filters without options when one catalogue fails', async () => {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/tyres/racks`).flush({}, { status: 500, statusText: 'Server Error' });
    expect(page.filters.map((filter) => filter.options)).toEqual([[], []]);
  });

  it('appends the next page at the end of the list until the last one, and starts over when shown again', async () => {
    await enter(pageOf([tyre(20), tyre(40, { rackLocation: 'R-A01' })], 2));
    expect(rows()).toHaveLength(2);
    expect(textOf(rows()[1]!, '.tire-rack')).toBe('R-A01');
    expect(rows()[0]!.querySelector('.tire-rack')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();

    vi.useFakeTimers();
    const complete = vi.fn();
    page.nextPage({ target: { complete } } as never);
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    const second = listCall();
    expect(second.request.params.get('page')).toBe('1');
    second.flush(pageOf([tyre(60)], 2));
    await redraw(fixture);
    expect(complete).toHaveBeenCalled();
    expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X20', 'X40', 'X60']);
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();

    page.ionViewWillEnter();
    expect(listCall().request.params.get('page')).toBe('0');
    expect(page.list.tires()).toEqual([]);
  });

  it('a pull-to-refresh whose call a newer list call cancels still ends its spinner, and its late page is not shown', async () => {
    await enter();
    const complete = vi.fn();
    page.refresh({ target: { complete } } as never);
    const cancelled = listCall();
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: 'X23' } }));
    expect(complete).toHaveBeenCalled();
    expect(cancelled.cancelled).toBe(true);
    listCall().flush(pageOf([tyre(40)], 1));
    await redraw(fixture);
    expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X40']);
  });

  it('a failed list call ends the spinner with an empty list', async () => {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    listCall().flush({}, { status: 500, statusText: 'Server Error' });
    await redraw(fixture);
    expect(page.list.loading()).toBe(false);
    expect(fixture.nativeElement.querySelector('#rejectedTiresList')).not.toBeNull();
  });

  it.each([
    ['a rejected tyre in no batch opens its scrap screen', 'X2300140', 'X2300140', tyre(20), true],
    ['a label code is looked up by its serial number', 'APR X2300140 M01103', 'X2300140', tyre(20), true],
    ['a rejected tyre in a batch is refused', 'X2302800', 'X2302800', tyre(400, { batchId: 2 }), false],
    ['a tyre that is not rejected is refused', 'X2300007', 'X2300007', tyre(1, { kbxCodeSpecCode: 'SV' }), false],
    ['"rr" is not rejected', 'X2300007', 'X2300007', tyre(1, { kbxCodeSpecCode: 'rr' }), false],
  ])('reader scan: %s', async (_case, code, lookedUp, found, opens) => {
    await enter();
    fakes.audio.finishAll();
    reader.emitBarcode(code);
    http.expectOne(`${API}/tyres/sn/${lookedUp}`).flush(found);
    await redraw(fixture);
    if (opens) {
      expect(navigate).toHaveBeenCalledWith([found.id], { relativeTo: route });
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(fakes.audio.played).toEqual([ERROR_SOUND]);
      expect(textOf(await topAlert(), '.alert-message')).toBe(NOT_SCRAPPABLE);
    }
  });

  it('takes no reader scan while the scrap screen is on top, and sends no lookup for a code made of dots', async () => {
    await enter();
    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires/20');
    reader.emitBarcode('X2300140');
    await redraw(fixture);
    http.verify();

    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires?from=menu');
    reader.emitBarcode('APR ..');
    await redraw(fixture);
    http.verify();
    expect(textOf(await topAlert(), '.alert-message')).toBe(NOT_SCRAPPABLE);
  });
});
