/*
 * Drives the rejected tyres page against fake HTTP, a fake barcode reader and a mocked router, all
 * from one shared rig. Each test creates the page, answers the two filter catalogues, enters the
 * view by hand and then answers the list calls it provokes. The cases follow the list's query and
 * paging, its failed and offline states, and which reader scans are taken, refused or ignored.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import type { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { TEST_CONFIG, type TestFakes } from '../../../testing/providers';
import { redraw, removeOverlays, textOf, topAlert, waitFor } from '../../../testing/ui';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { OfflineManager } from '../../core/network/offline-manager.service';
import type { StoredRequest } from '../../core/network/stored-request';
import type { FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { FAILED_LOADS, pageOf, queryOf as keys, setUpTyreList, tyreWith, type TyreListRig } from '../tyre-list-rig';
import type { PageResponse, Tyre } from '../tyre';
import { TireService } from '../tire.service';
import { NOT_SCRAPPABLE, RejectedTiresPage } from './rejected-tires.page';

const API = TEST_CONFIG.baseUrl;
const EN = { MODELS: { TIRES: { SERIAL_NUMBER: 'Serial number', RACK_LOCATION_SHORT: 'Rack', CUSTOMER: 'Customer', SIZE: 'Size' } } };
const SORTED = ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'];

/**
 * Tyres made here are rejected and in no batch unless overridden: tyre(20) has serial number X20,
 * code RR and batchId 0.
 */
const tyre = tyreWith((id) => `X${id}`, { kbxCodeSpecCode: 'RR', batchId: 0, pndto: { size: '46x17.0R20' } });

describe('RejectedTiresPage', () => {
  let rig: TyreListRig;
  let fakes: TestFakes;
  let reader: FakeZebraReader;
  let http: HttpTestingController;
  let router: Router;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<RejectedTiresPage>;
  let page: RejectedTiresPage;
  let route: object;
  let listCall: () => ReturnType<TyreListRig['listCall']>;
  // One subject serves all tests, so each page must be destroyed for its subscription to end
  // before the next test emits.
  const replayed = new Subject<StoredRequest>();

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpTyreList(EN);
    ({ fakes, reader, http, router, route } = rig);
    listCall = rig.listCall;
    // The replacement must be in place before a page is created, because the page subscribes to
    // replayed$ in its constructor.
    Object.defineProperty(TestBed.inject(OfflineManager), 'replayed$', { value: replayed });
    // The page compares the router's address with its own path before it takes a reader scan, so
    // the address has to look like the list's.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires');
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  // Destroying the page first ends its subscriptions while the mocks are still in place. The
  // optional call covers a test that failed before it created a fixture.
  afterEach(async () => {
    fixture?.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  // Brings the page to its normal state: catalogues answered, first list page shown, reader
  // running. The two catalogue calls leave from the constructor, so they are expected before the
  // view is entered; the list call follows from ionViewWillEnter, which the test has to call
  // itself.
  async function enter(first: PageResponse<Tyre> = pageOf([tyre(20)], 1)): Promise<void> {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }]);
    page.ionViewWillEnter();
    listCall().flush(first);
    // Tests that emit a barcode right after entering need the reader started by then.
    await waitFor(() => reader.initialized, 'the reader started');
    await redraw(fixture);
  }

  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-rejected-tire-list-item')];

  it('asks for rejected tyres in no batch in a fixed order, with the search and the filters that are set', async () => {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }]);
    // A customer option carries the numeric id as its value, while a rack option uses the rack
    // name for both label and value.
    expect(page.filters.map((filter) => [filter.name, filter.options])).toEqual([
      ['customer', [{ label: 'DLH', value: 3 }]],
      ['rack', [{ label: 'R-A01', value: 'R-A01' }]],
    ]);

    page.ionViewWillEnter();
    // Holds no search, customer or rack key, so the comparison also proves that unset filters are
    // left out of the request altogether.
    const fixed = { limit: ['20'], page: ['0'], kbxCodeSpecCodes: ['RR'], sortBy: SORTED, withBatch: ['false'] };
    expect(keys(listCall())).toEqual(fixed);

    page.filtersChanged({ customer: 3, rack: null });
    expect(keys(listCall())).toEqual({ ...fixed, tyreCustomerId: ['3'] });

    // The text is trimmed to X23, and the customer chosen before stays in the query beside it.
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: '  X23 ' } }));
    expect(keys(listCall())).toEqual({ ...fixed, search: ['X23'], tyreCustomerId: ['3'] });

    // An emptied search drops its key instead of sending an empty value.
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(keys(listCall())).toEqual({ ...fixed, tyreCustomerId: ['3'] });
  });

  it('leaves both filters without options when one catalogue fails', async () => {
    fixture = TestBed.createComponent(RejectedTiresPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    // The customers have already answered by now, yet their options must stay empty too, because
    // both filters are filled from one joined result.
    http.expectOne(`${API}/tyres/racks`).flush({}, { status: 500, statusText: 'Server Error' });
    expect(page.filters.map((filter) => filter.options)).toEqual([[], []]);
  });

  it('appends the next page at the end of the list until the last one, and starts over when shown again', async () => {
    // The list has two pages here, so page index 1 is the last one and the infinite scroll has to
    // vanish after it.
    await enter(pageOf([tyre(20), tyre(40, { rackLocation: 'R-A01' })], 2));
    expect(rows()).toHaveLength(2);
    expect(textOf(rows()[1]!, '.tire-rack')).toBe('R-A01');
    expect(rows()[0]!.querySelector('.tire-rack')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).not.toBeNull();

    // Fake timers let the test pass 500 ms at once before it expects the next list call; real ones
    // return before the awaited redraw.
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

    // Entering again asks for page 0 and empties the rows at once, before any answer has come.
    page.ionViewWillEnter();
    expect(listCall().request.params.get('page')).toBe('0');
    expect(page.list.tires()).toEqual([]);
  });

  it('a pull-to-refresh whose call a newer list call cancels still ends its spinner, and its late page is not shown', async () => {
    await enter();
    const complete = vi.fn();
    // The refresh call is left unanswered on purpose, so that the search below overtakes it.
    page.refresh({ target: { complete } } as never);
    const cancelled = listCall();
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: 'X23' } }));
    // Checked before the newer call is answered: the spinner must end with the cancellation, not
    // with the next result.
    expect(complete).toHaveBeenCalled();
    expect(cancelled.cancelled).toBe(true);
    listCall().flush(pageOf([tyre(40)], 1));
    await redraw(fixture);
    expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X40']);
  });

  const el = () => fixture.nativeElement as HTMLElement;

  it.each(FAILED_LOADS)('%s is a failed load, not an empty list: it says so and retry loads again', async (_case, answer, status) => {
    // A good load comes first, so the test also shows that row X20 does not survive the failed
    // load after it.
    await enter(pageOf([tyre(20)], 1));
    page.ionViewWillEnter();
    listCall().flush(answer, status);
    await redraw(fixture);
    expect(textOf(el(), '#rejectedTiresLoadError')).toBe('WORKFLOW.REJECTED_TIRES.LOAD_ERROR');
    expect(el().querySelector('#rejectedTiresListEmpty')).toBeNull();
    expect(rows()).toHaveLength(0);

    (el().querySelector('#rejectedTiresRetryButton') as HTMLElement).click();
    listCall().flush(pageOf([tyre(40)], 1));
    await redraw(fixture);
    expect(el().querySelector('#rejectedTiresLoadError')).toBeNull();
    expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X40']);
  });

  it('offline, says the list cannot load offline; a scrap sent on replay reloads the list', async () => {
    await enter();
    rig.setOffline(true);
    page.ionViewWillEnter();
    // Status 0 is what Angular's HttpClient reports when no response arrived. Together with the
    // offline state it selects the offline text instead of the general load error.
    listCall().flush(null, { status: 0, statusText: 'Unknown Error' });
    await redraw(fixture);
    expect(textOf(el(), '#rejectedTiresLoadError')).toBe('WORKFLOW.TIRE_LIST.OFFLINE_LIST');

    rig.setOffline(false);
    // A replayed photo upload is a PUT as well, but its address does not end in /destroy, so it
    // must not reload the list. The second entry matches in both method and address.
    replayed.next({ type: 'PUT', url: `${API}/tyres/20/photo`, id: '1', time: 0 } as StoredRequest);
    http.expectNone(`${API}/tyres`);
    replayed.next({ type: 'PUT', url: `${API}/tyres/20/destroy`, id: '2', time: 0 } as StoredRequest);
    listCall().flush(pageOf([tyre(40)], 1));
    await redraw(fixture);
    expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X40']);
  });

  it('takes no page of another list while another screen is on top of it', async () => {
    await enter(pageOf([tyre(20)], 1));
    const other = document.body.appendChild(document.createElement('div'));
    // An ionViewDidEnter from an element outside the page acts as another screen coming to the
    // top.
    other.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    try {
      // The call goes through the same TireService the page uses. Its answer holds X40, and the
      // covered list has to keep X20.
      TestBed.inject(TireService).getAllTires({ page: 0 }).subscribe();
      listCall().flush(pageOf([tyre(40)], 1));
      await redraw(fixture);
      expect(rows().map((row) => textOf(row, '.tire-sn'))).toEqual(['X20']);
    } finally {
      other.remove();
    }
  });

  // The columns are the case name, the scanned code, the serial number expected in the lookup, the
  // tyre answered, and whether its screen opens. The second row shows the label's first and last
  // parts being dropped before the lookup.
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

  it('takes no reader scan while a sheet stands over the list', async () => {
    await enter();
    // A bare ion-modal element in the body is enough to count as a sheet over the list.
    const sheet = document.body.appendChild(document.createElement('ion-modal'));
    try {
      reader.emitBarcode('X2300140');
      await redraw(fixture);
      http.expectNone(`${API}/tyres/sn/X2300140`);
    } finally {
      sheet.remove();
    }
  });

  it('takes no reader scan while the scrap screen is on top, and sends no lookup for a code made of dots', async () => {
    await enter();
    // This path ends in /20 and not in the list's own path, so the scan is dropped without a
    // request.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires/20');
    reader.emitBarcode('X2300140');
    await redraw(fixture);
    http.verify();

    // The query string is cut off before the comparison, so this address counts as the list again.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/rejected-tires?from=menu');
    // Once its prefix is stripped the code is only dots, so the alert comes without a lookup.
    reader.emitBarcode('APR ..');
    await redraw(fixture);
    http.verify();
    expect(textOf(await topAlert(), '.alert-message')).toBe(NOT_SCRAPPABLE);
  });
});
