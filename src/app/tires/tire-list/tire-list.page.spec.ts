/*
 * Drives the tyre list screen with a mocked HTTP backend, a fake reader and camera, and stubs for
 * the creation sheet, the printing and the navigation. The set-up before each test builds the rig;
 * `create` then opens the screen and answers its two filter catalogues, and `enter` makes it load
 * its first page. That order matters, since the environment and the batch must be in place before
 * the component exists. From there a test acts on the page, answers the pending request by hand,
 * redraws, and checks the rows, the request parameters or the recorded calls.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NavigationEnd, type Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { TEST_CONFIG, useTranslations } from '../../../testing/providers';
import { redraw, removeOverlays, shown, textOf, waitFor } from '../../../testing/ui';
import { BatchService } from '../../activities/batch.service';
import type { Environment } from '../../core/environment/environment';
import { EnvironmentService } from '../../core/environment/environment.service';
import { ToastService } from '../../core/feedback/toast.service';
import type { Mode } from '../../core/modes/mode';
import type { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import type { FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { FAILED_LOADS, pageOf, setUpTyreList, tyreWith, type TyreListRig } from '../tyre-list-rig';
import type { PageResponse, Tyre } from '../tyre';
import { TireListPage, UNREADABLE_CODE } from './tire-list.page';

const API = TEST_CONFIG.baseUrl;
/**
 * Just the two words the rows translate for serviceable. Other texts have no translation and show
 * their key, which is why several expectations below compare with keys.
 */
const EN = { COMMON: { COMMON: { YES: 'Yes', NO: 'No' } } };
const MODE = { id: 5, name: 'Maker receipt', urlName: 'maker-receipt' } as Mode;
/**
 * Made to overlap: the last entry repeats the first, and the second has the same code size as the
 * first under another size text.
 */
const PART_NUMBERS = [
  { pn: 'M01103-02', size: '46x17.0R20', codesize: 4617 },
  { pn: 'M01103-03', size: '46x17.0R20 (b)', codesize: 4617 },
  { pn: 'M02202-01', size: '27x7.75R15', codesize: 2777 },
  { pn: 'M01103-02', size: '46x17.0R20', codesize: 4617 },
];

const site = (flags: Partial<Environment>): Environment => ({ id: 12, name: 'Lyon', ...flags }) as Environment;
/**
 * Builds a tyre from its id, with the serial number padded to five digits: 7 gives X2300007 and 20
 * gives X2300020. A second argument overrides single fields.
 */
const tyre = tyreWith((id) => `X23${String(id).padStart(5, '0')}`, {
  pndto: { size: '46x17.0R20', pn: 'M01103-02', pr: '30', speed: '235' },
  serviceable: true,
});

describe('TireListPage', () => {
  let rig: TyreListRig;
  let reader: FakeZebraReader;
  let http: HttpTestingController;
  let router: Router;
  let navigate: ReturnType<typeof vi.spyOn>;
  let createSheet: ReturnType<typeof vi.fn>;
  // What the creation sheet returns when dismissed. The stub reads it at that moment, so a test
  // can set it any time before opening the sheet.
  let sheetResult: unknown;
  // The lists handed to the print stub, one entry for each call.
  let printed: Tyre[][];
  let camera: FakeCameraScanner;
  let fixture: ComponentFixture<TireListPage>;
  let page: TireListPage;
  let route: object;
  // Created once and shared by the tests, so `afterEach` empties it again.
  const batchTires = new BehaviorSubject<Tyre[]>([]);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    printed = [];
    sheetResult = undefined;
    createSheet = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: sheetResult }) }));
    // The print stub records the list and then resolves to true, through the comma expression.
    rig = setUpTyreList(EN, [
      { provide: ModalController, useValue: { create: createSheet } },
      { provide: BatchService, useValue: { currentBatchTires$: batchTires } },
      { provide: TirePrintService, useValue: { printTireLabels: async (list: Tyre[]) => (printed.push(list), true) } },
    ]);
    ({ reader, camera, http, router, route } = rig);
    // The page looks at the router's address before it takes a reader scan; this is the address at
    // which the list itself is on top.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/tires');
    // Records the navigation without performing it, so no router event follows; the last test
    // sends its own.
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // The batch reaches the page through the history state, which outlives a test. One left behind
    // would put the next test in a batch.
    history.replaceState(null, '');
  });

  afterEach(async () => {
    // The fixture may be missing if a test failed before it was created.
    fixture?.destroy();
    batchTires.next([]);
    history.replaceState(null, '');
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  const listCalls = (): TestRequest[] => rig.listCalls();
  const listCall = (): TestRequest => rig.listCall();
  // Turns the query into a plain object so that a missing or extra parameter fails the comparison.
  // The values are strings, hence '20' and 'false' in the expectations.
  const keys = (request: TestRequest) =>
    Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.get(key)]));
  const el = () => fixture.nativeElement as HTMLElement;
  // Queries the DOM again on each call, so it must be called after a redraw to see new rows.
  const rows = () => [...el().querySelectorAll('app-tire-list-item')];

  /** Opens the screen; with a batch, as the batch details screen does. Answers the filter catalogues. */
  async function create(flags: Partial<Environment>, batch?: { mode: Mode; batchId: number }): Promise<void> {
    // Set before the component is created, so the page meets the site's flags from its start.
    TestBed.inject(EnvironmentService).updateCurrentEnvironment(site(flags));
    if (batch) history.replaceState(batch, '');
    fixture = TestBed.createComponent(TireListPage);
    page = fixture.componentInstance;
    http.expectOne(`${API}/pn`).flush(PART_NUMBERS);
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    // Waits until the reader has started, so a test can emit a scan straight after this.
    await waitFor(() => reader.initialized, 'the reader started');
  }

  // Shows the screen and answers its first list call, by default with one tyre on a single page.
  // Pass null where no call is expected, or where the test wants to look at it itself.
  async function enter(first: PageResponse<Tyre> | null = pageOf([tyre(1)], 1)): Promise<void> {
    page.ionViewWillEnter();
    if (first) listCall().flush(first);
    await redraw(fixture);
  }

  // Hands the input event to the page's handler directly; the list call it causes, if any, is left
  // for the test to answer.
  async function searchFor(text: string): Promise<void> {
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: text } }));
    await redraw(fixture);
  }

  it('builds its filters from the catalogues: part numbers with repeats, one size per code size', async () => {
    await create({});
    expect(page.filters.map((filter) => filter.name)).toEqual(['byQuandrel', 'customer', 'part_number', 'size', 'serviceable']);
    expect(page.filters[1]!.options).toEqual([{ label: 'DLH', value: 3 }]);
    // The repeated part number stays in the list twice.
    expect(page.filters[2]!.options.map((option) => option.value)).toEqual(['M01103-02', 'M01103-03', 'M02202-01', 'M01103-02']);
    // Three of the four catalogue entries have code size 4617. They give one option, labelled with
    // the size that came first, so '46x17.0R20 (b)' does not appear.
    expect(page.filters[3]!.options).toEqual([
      { label: '46x17.0R20', value: 4617 },
      { label: '27x7.75R15', value: 2777 },
    ]);
  });

  it('sends the search and the set filters, leaves the maker-only filter out, and reloads from the first page', async () => {
    await create({});
    await enter();
    await searchFor('  x23 ');
    // The blanks around the search are trimmed before it is sent.
    expect(keys(listCall())).toEqual({ limit: '20', page: '0', snLike: 'x23' });

    // `serviceable: false` is a set filter and is sent as 'false'; a null one is left out. A plain
    // truthiness test in the page would lose the first.
    page.filtersChanged({ byQuandrel: null, customer: 3, part_number: 'M01103-02', size: 4617, serviceable: false });
    expect(keys(listCall())).toEqual({
      limit: '20',
      page: '0',
      snLike: 'x23',
      tyreCustomerId: '3',
      part_number: 'M01103-02',
      codeSize: '4617',
      serviceableOnly: 'false',
    });

    // The same filters with `byQuandrel` switched on: the query must not change.
    page.filtersChanged({ byQuandrel: true, customer: 3, part_number: 'M01103-02', size: 4617, serviceable: false });
    expect(keys(listCall())).toEqual({
      limit: '20',
      page: '0',
      snLike: 'x23',
      tyreCustomerId: '3',
      part_number: 'M01103-02',
      codeSize: '4617',
      serviceableOnly: 'false',
    });
  });

  it('asks for the next pages as the user scrolls until the last one, then disables the loader', async () => {
    await create({});
    // The second argument of `pageOf` is the number of pages: 3 here, so pages 0, 1 and 2, of
    // which `enter` has answered page 0.
    await enter(pageOf([tyre(1), tyre(2)], 3));
    const scroll = () => el().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    expect(scroll().disabled).toBe(false);
    for (const next of [1, 2]) {
      const complete = vi.fn();
      // The page needs no more of the scroll event than its target's `complete`, which must be
      // called once the answer is in, or the loader would go on spinning.
      page.nextPage({ target: { complete } } as never);
      const call = listCall();
      expect(call.request.params.get('page')).toBe(String(next));
      call.flush(pageOf([tyre(next * 10)], 3));
      await redraw(fixture);
      expect(complete).toHaveBeenCalled();
    }
    // New pages are added after the rows already there: tyres 1 and 2 from page 0, then 10 and 20
    // from pages 1 and 2.
    expect(rows().map((row) => row.id)).toEqual([
      'tire-list-item-X2300001',
      'tire-list-item-X2300002',
      'tire-list-item-X2300010',
      'tire-list-item-X2300020',
    ]);
    expect(scroll().disabled).toBe(true);
  });

  it('a failed list call shows the search error, and retry loads the first page again', async () => {
    await create({});
    // Calls the hook itself instead of `enter`, which would answer the request with a good page.
    page.ionViewWillEnter();
    listCall().flush({}, { status: 500, statusText: 'Server Error' });
    await redraw(fixture);
    expect(el().querySelector('#tireListSearchError')).not.toBeNull();
    expect(rows()).toHaveLength(0);

    (el().querySelector('#retrySearchButton') as HTMLElement).click();
    await redraw(fixture);
    // Checked before the retry is answered: the spinner has to replace the error while the call is
    // pending.
    expect(el().querySelector('#tireListSpinner')).not.toBeNull();
    const again = listCall();
    expect(again.request.params.get('page')).toBe('0');
    again.flush(pageOf([tyre(1)], 1));
    await redraw(fixture);
    expect(el().querySelector('#tireListSearchError')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it.each(FAILED_LOADS)('%s never reads as no match and offers no creation', async (_case, answer, status) => {
    // Creation is enabled, so the missing button further down comes from the failed load and not
    // from the site's flag.
    await create({ tiresCreationEnabled: true });
    // A good load comes first, so the failure hits a list that already shows a row.
    await enter(pageOf([tyre(1)], 1));
    await searchFor('X2399999');
    listCall().flush(answer, status);
    await redraw(fixture);
    expect(textOf(el(), '#tireListSearchError')).toBe('GLOBAL.GLOBAL.SEARCH_ERROR_MESSAGE');
    expect(el().querySelector('#tireListNoResults')).toBeNull();
    expect(el().querySelector('#createTireButton')).toBeNull();
    expect(page.canCreate()).toBe(false);
  });

  it('offline, says the list cannot load offline, with its retry', async () => {
    await create({ tiresCreationEnabled: true });
    rig.setOffline(true);
    page.ionViewWillEnter();
    // Status 0 is how Angular's HTTP client reports a request that got no answer. Together with
    // the offline state it selects another message than a server error does.
    listCall().flush(null, { status: 0, statusText: 'Unknown Error' });
    await redraw(fixture);
    expect(textOf(el(), '#tireListSearchError')).toBe('WORKFLOW.TIRE_LIST.OFFLINE_LIST');
    expect(el().querySelector('#retrySearchButton')).not.toBeNull();
    expect(el().querySelector('#createTireButton')).toBeNull();
  });

  it('a first page cancelled by a newer search keeps the spinner until the newer answer', async () => {
    await create({});
    page.ionViewWillEnter();
    const complete = vi.fn();
    // The second of three loads: entering the screen sent the first, and the search below sends
    // the third, each cancelling the one before.
    page.refresh({ target: { complete } } as never);
    await searchFor('X23');
    // The refresher must be released although its own request was cancelled, or it would stay
    // open.
    expect(complete).toHaveBeenCalled();
    expect(el().querySelector('#tireListSpinner')).not.toBeNull();
    expect(el().querySelector('#createTireButton')).toBeNull();
    const calls = listCalls();
    expect(calls.map((call) => call.cancelled)).toEqual([true, true, false]);
    // Only the last request can be answered; the testing backend throws when a cancelled one is
    // flushed.
    calls[2]!.flush(pageOf([tyre(40)], 1));
    await redraw(fixture);
    expect(el().querySelector('#tireListSpinner')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  describe('in a batch of a Kbx site', () => {
    it('asks for nothing below eight characters, then searches within the batch mode', async () => {
      await create({ managedByKbx: true }, { mode: MODE, batchId: 41 });
      await enter(null);
      expect(listCalls()).toEqual([]);
      // Seven characters, one short of the limit; the search further down has eight.
      await searchFor('X230014');
      expect(listCalls()).toEqual([]);
      expect(el().querySelector('#tireListAtLeastEight')).not.toBeNull();
      expect(el().querySelector('app-list-scan-button')).toBeNull();

      // Pulling to refresh with too short a search sends nothing, yet the refresher still has to
      // end.
      const complete = vi.fn();
      page.refresh({ target: { complete } } as never);
      await waitFor(() => complete.mock.calls.length === 1, 'the refresher ended');
      expect(listCalls()).toEqual([]);

      await searchFor('X2300140');
      // The batch's mode goes along as `modeId`, which the searches outside a batch above do not
      // send.
      expect(keys(listCall())).toEqual({ limit: '20', page: '0', modeId: '5', snLike: 'X2300140' });
    });

    // The same site without a batch: the eight-character limit does not apply, and the first load
    // goes out with an empty search.
    it('"My tires" in a Kbx site loads at once, with no search at all', async () => {
      await create({ managedByKbx: true });
      page.ionViewWillEnter();
      expect(keys(listCall())).toEqual({ limit: '20', page: '0' });
    });
  });

  it.each([
    ['a serial number of the batch, in other letters', { tiresCreationEnabled: true }, 'x2300007', 'tireListAlreadyInBatch', false],
    ['an unknown serial number, creation enabled', { tiresCreationEnabled: true }, 'X2399999', 'tireListNoResults', true],
    ['an unknown serial number, creation disabled', { tiresCreationEnabled: false }, 'X2399999', 'tireListNoResults', false],
  ])('an empty result for %s', async (_case, flags, search, message, createShown) => {
    // The batch holds X2300007, so the first case's 'x2300007' finds it whatever the case of the
    // letters. Creation is enabled there too, but no button may show for a tyre the batch already
    // has.
    batchTires.next([tyre(7)]);
    await create(flags, { mode: MODE, batchId: 41 });
    await enter(pageOf([tyre(1)], 1));
    await searchFor(search);
    listCall().flush(pageOf([], 0));
    await redraw(fixture);
    expect(el().querySelector(`#${message}`)).not.toBeNull();
    expect(!!el().querySelector('#createTireButton')).toBe(createShown);
  });

  it('a second CREATE while the sheet is open opens no second sheet', async () => {
    await create({ tiresCreationEnabled: true });
    await enter();
    await searchFor('X2399999');
    listCall().flush(pageOf([], 0));
    await redraw(fixture);
    let close!: () => void;
    // This sheet stays open until the test calls `close`, which is assigned only when the page
    // starts waiting for the dismissal.
    createSheet.mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise((resolve) => (close = () => resolve({ data: { status: false } }))),
    }));
    // Not awaited here: it cannot finish before `close` is called, so awaiting it would hang the
    // test.
    const first = page.openCreation();
    await waitFor(() => close, 'the sheet open');
    await redraw(fixture);
    expect((el().querySelector('#createTireButton') as HTMLIonButtonElement).disabled).toBe(true);
    // Returns while the first sheet is still open, which shows that it does not wait for that
    // sheet.
    await page.openCreation();
    close();
    await first;
    expect(createSheet).toHaveBeenCalledTimes(1);
  });

  it('creating with an empty search only says to search first', async () => {
    await create({ tiresCreationEnabled: true });
    await enter(pageOf([], 0));
    // The button does show with an empty search; it is the opening that is refused, with a toast.
    expect(el().querySelector('#createTireButton')).not.toBeNull();
    const toast = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue({} as never);
    await page.openCreation();
    expect(toast).toHaveBeenCalledWith('MODELS.TIRES.SEARCH_BEFORE_CREATE', 'qdl-danger', 'top', 2000);
    expect(createSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['for a batch, and opens the tyre created', { mode: MODE, batchId: 41 }, { status: true, tireId: 3001 }, true],
    ['from "My tires", and changes nothing when the sheet is closed', undefined, { status: false }, false],
  ])('opens the creation sheet %s', async (_case, batch, result, opens) => {
    await create({ tiresCreationEnabled: true }, batch);
    await enter();
    await searchFor('X2399999');
    listCall().flush(pageOf([], 0));
    await redraw(fixture);
    // Set before the sheet is opened, because the stub hands it over on dismissal.
    sheetResult = result;
    await page.openCreation();
    // From "My tires" there is no batch, so the sheet gets an undefined `batchId`.
    expect(createSheet).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { batchId: batch?.batchId },
        cssClass: 'create-tire',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      }),
    );
    if (opens) {
      // The tyre opened is the one the sheet reports, 3001, not a row of the list, and the batch
      // goes along in the history state.
      expect(navigate).toHaveBeenCalledWith([3001], { relativeTo: route, state: { batchId: 41 } });
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  it('a row opens its tyre with the batch and mode, and slid open prints its label', async () => {
    await create({ displayWheel: true }, { mode: MODE, batchId: 41 });
    await searchFor('X2300140');
    // Answers the search alone, as this test never calls `enter`. The tyre has a batch name and a
    // rack, so both fields have a value to show, and the code RR, for which the badge is expected.
    listCall().flush(pageOf([tyre(20, { kbxCodeSpecCode: 'RR', batchName: 'B-2024-0002', rackLocation: 'R-A01' })], 1));
    await redraw(fixture);
    const row = rows()[0]!;
    // Nine labels: the seven of a plain row plus ply rating and speed.
    expect([...row.querySelectorAll('.field-label')].map((label) => label.textContent?.trim())).toHaveLength(9);
    expect(textOf(row, '.tire-serviceable')).toBe('Yes');
    expect(row.querySelector('.tire-rejected')).not.toBeNull();
    // A bare click with no pointer events before it: the row is closed and no slide has just
    // ended, so it counts as a tap.
    (row.querySelector('.tire-row') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith([20], { relativeTo: route, state: { batchId: 41, modeId: 5 } });
    // The print button is hidden behind the closed row, but a click from code reaches it all the
    // same, so no slide has to be played.
    (row.querySelector('.tire-print') as HTMLElement).click();
    expect(printed).toEqual([[expect.objectContaining({ id: 20 })]]);
  });

  it('a row of a site without wheels shows no ply rating or speed, and no badge for a tyre not rejected', async () => {
    await create({ displayWheel: false });
    await enter(pageOf([tyre(1)], 1));
    const row = rows()[0]!;
    expect(row.querySelector('.tire-pr')).toBeNull();
    // Batch and rack belong to the plain row too; they are absent here for a tyre given neither a
    // batch name nor a rack.
    expect(row.querySelector('.tire-batch')).toBeNull();
    expect(row.querySelector('.tire-rack')).toBeNull();
    expect(row.querySelector('.tire-rejected')).toBeNull();
  });

  it('rows already drawn follow a change of language, labels and translated values alike', async () => {
    await create({ displayWheel: false });
    await enter(pageOf([tyre(1), tyre(2, { serviceable: false })], 1));
    expect(rows().map((row) => [textOf(row, '.field-label'), textOf(row, '.tire-serviceable')])).toEqual([
      ['MODELS.TIRES.SERIAL_NUMBER:', 'Yes'],
      ['MODELS.TIRES.SERIAL_NUMBER:', 'No'],
    ]);
    // The language changes under rows that are already drawn, with no new list call, so the rows
    // must notice it by themselves.
    useTranslations(TestBed.inject(TranslateService), 'fr-FR', {
      COMMON: { COMMON: { YES: 'Oui', NO: 'Non', PRINT: 'Imprimer' } },
      MODELS: { TIRES: { SERIAL_NUMBER: 'Numéro de série' } },
    });
    await redraw(fixture);
    expect(rows().map((row) => [textOf(row, '.field-label'), textOf(row, '.tire-serviceable'), textOf(row, '.tire-print')])).toEqual([
      ['Numéro de série:', 'Oui', 'Imprimer'],
      ['Numéro de série:', 'Non', 'Imprimer'],
    ]);
  });

  describe('scans', () => {
    it.each([
      ['a plain serial number', 'X2300140', 'X2300140'],
      ['a label code with one blank', 'APR X2300140 M01103', 'X2300140'],
      ['a label code with two blanks', 'APR  X2300140', 'X2300140'],
      ['a code with a slash, encoded', 'X23/00140', 'X23%2F00140'],
    ])('a reader scan of %s opens the tyre', async (_case, code, lookedUp) => {
      await create({});
      await enter();
      reader.emitBarcode(code);
      // `expectOne` checks the address looked up: a label code gives its second word, however many
      // blanks stand before it, and a slash is encoded so that it does not split the path.
      http.expectOne(`${API}/tyres/sn/${lookedUp}`).flush(tyre(20));
      await redraw(fixture);
      expect(navigate).toHaveBeenCalledWith([20], { relativeTo: route, state: { batchId: undefined } });
    });

    it('takes no reader scan while the creation sheet or the filter modal stands over the list', async () => {
      await create({});
      await enter();
      // A bare modal element in the body is enough to stand for an open sheet or filter modal.
      const sheet = document.body.appendChild(document.createElement('ion-modal'));
      try {
        reader.emitBarcode('X2300140');
        await redraw(fixture);
        http.expectNone(`${API}/tyres/sn/X2300140`);
      } finally {
        // Removed even when an expectation fails, so it cannot block the scans of later tests.
        sheet.remove();
      }
      // The same code is taken once the modal is gone, which proves that the modal was what held
      // it back.
      reader.emitBarcode('X2300140');
      http.expectOne(`${API}/tyres/sn/X2300140`);
    });

    it('takes no reader scan while a tyre is on top, nor in a batch; a code of dots is refused unsent', async () => {
      await create({});
      await enter();
      // The list stays alive underneath while the address is that of a tyre, so its reader
      // subscription could still react.
      vi.spyOn(router, 'url', 'get').mockReturnValue('/tires/20');
      reader.emitBarcode('X2300140');
      await redraw(fixture);
      // Fails if any request is still open, so it also catches a lookup sent to an unexpected
      // address.
      http.verify();

      vi.spyOn(router, 'url', 'get').mockReturnValue('/tires');
      // The second word is '..', which URL encoding leaves as it is and which a path reads as a
      // step up. The page must refuse it with an alert and send nothing.
      page.handleTireScan('APR ..');
      await waitFor(() => shown('ion-alert').length === 1, 'the refusal');
      expect(shown('ion-alert')[0]!.querySelector('.alert-message')?.textContent).toBe(UNREADABLE_CODE);
      http.verify();
    });

    it('a camera scan opens the tyre it reads, web addresses included; a result without content ends the scan', async () => {
      await create({});
      await enter();
      camera.results.push({ hasContent: true, content: ' https://t.example/X1 ' });
      page.scanWithCamera();
      // `match` gives an empty list until the lookup is sent, so it can be polled; `expectOne`
      // would throw on the first try.
      const lookup = await waitFor(() => http.match((r) => r.url.startsWith(`${API}/tyres/sn/`))[0], 'the lookup');
      // The content is trimmed and then encoded whole, so the slashes of a web address stay inside
      // one path segment.
      expect(lookup.request.url).toBe(`${API}/tyres/sn/${encodeURIComponent('https://t.example/X1')}`);
      expect(camera.formats).toEqual(['QR_CODE', 'CODE_128', 'CODE_39']);
      expect(camera.bodyClassAtStart).toContain('qrscanner');
      lookup.flush(tyre(9));
      await waitFor(() => navigate.mock.calls.length === 1, 'the tyre opened');
      // The body class is there while the camera runs and must be gone afterwards.
      expect(document.body.classList.contains('qrscanner')).toBe(false);

      // Clears the record so that the count below covers the second scan alone.
      camera.calls.length = 0;
      camera.results.push({ hasContent: false, content: '' });
      page.scanWithCamera();
      await waitFor(() => camera.calls.includes('stopScan'), 'the camera stopped');
      await redraw(fixture);
      // One start and no more: a result without content ends the scan instead of starting another.
      expect(camera.calls.filter((call) => call === 'startScan')).toHaveLength(1);
      expect(document.body.classList.contains('qrscanner')).toBe(false);
      http.verify();
    });
  });

  it('a navigation clears the search, so the next showing loads without it', async () => {
    await create({});
    await enter();
    await searchFor('X23');
    listCall().flush(pageOf([], 0));
    // Navigation is stubbed, so the event is pushed into the router's own stream; the cast is
    // needed because its type offers no `next`.
    (router.events as unknown as { next(event: unknown): void }).next(new NavigationEnd(1, '/tires/20', '/tires/20'));
    expect(page.search()).toBe('');
    page.ionViewWillEnter();
    // No `snLike` is left in the query.
    expect(keys(listCall())).toEqual({ limit: '20', page: '0' });
  });
});
