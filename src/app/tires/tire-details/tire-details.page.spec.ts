/*
 * Runs the tyre details page with its real child components and services against a fake HTTP
 * backend, fake devices and a faked way back. Each test calls `open()` first, which builds the
 * module, answers the tyre load and leaves the page rendered; wheel tests then call `wheelTab()`.
 * From there a test acts, picks up the request the page sends, answers it and checks what is
 * shown, printed or left. Requests stay pending until answered, which is how the tests look at the
 * busy state in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG } from '../../../testing/providers';
import { alertButtons, byId, redraw, removeOverlays, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import { EnvironmentService } from '../../core/environment/environment.service';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { FakeBluetoothSerial } from '../../devices/adapters/bluetooth-serial.fake';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import { FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import type { Tyre } from '../tyre';
import { WheelService } from '../wheels/wheel.service';
import { TireDetailsPage } from './tire-details.page';
import { TireTabContentComponent } from './tire-tab-content.component';

const API = TEST_CONFIG.baseUrl;
/**
 * The baseline for a scan without a decision: undamaged, and loaded at level 2. Tests derive
 * variants by spreading it and never change it in place.
 */
const TYRE: Tyre = {
  id: 11,
  serial_number: 'X2300077',
  rl: 2,
  serviceable: true,
  damaged: false,
  documents: [],
  tyreCustomer: { id: 3, code: 'DLH' },
  pndto: { pn: 'M01103', size: '46x17.0R20', manufacturer: 'Quandrel' },
  batchName: 'B-2024-0002',
};

describe('TireDetailsPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TireDetailsPage>;
  let page: TireDetailsPage;
  let back: ReturnType<typeof vi.spyOn>;
  // Assigned anew in `open()`, so call counts start at zero in each test.
  let print: ReturnType<typeof vi.fn>;
  let reader: FakeZebraReader;

  // The batch id takes the address route into the page: no navigation is running, so there is no
  // state, and the page reads the fake snapshot, whose null parent ends the climb. A null
  // `batchId` opens the screen outside a batch.
  async function open(batchId: string | null, tyre: Tyre = TYRE, displayWheel = false): Promise<void> {
    const fakes = createTestFakes();
    // On a hand-held, so that the reader runs.
    fakes.platform.name = 'android';
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: TirePrintService, useValue: { printTireLabels: (print = vi.fn().mockResolvedValue(true)) } },
        { provide: CameraScannerAdapter, useValue: new FakeCameraScanner() },
        { provide: ZebraReaderAdapter, useValue: (reader = new FakeZebraReader()) },
        { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
        { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
        { provide: NativeStore, useValue: new FakeNativeStore() },
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: new BehaviorSubject(convertToParamMap({ tireId: String(tyre.id) })),
            snapshot: { paramMap: convertToParamMap(batchId ? { batchId } : {}) },
            parent: null,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Set before the component is created, so the first render already knows whether the site has
    // wheels.
    TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 31, name: 'Nantes', displayWheel });
    // Stubbed, so leaving the screen is only recorded and the page stays up for further checks.
    back = vi.spyOn(TestBed.inject(NavController), 'back').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(TireDetailsPage);
    page = fixture.componentInstance;
    await redraw(fixture);
    // Answered with a clone, so nothing the page does to its tyre can leak into the shared
    // constant.
    http.expectOne(`${API}/tyres/${tyre.id}`).flush(structuredClone(tyre));
    // `match()` accepts any number of requests, none included, so the helper works whether or not
    // the screen asks for customers.
    for (const request of http.match(`${API}/tyreCustomer`)) request.flush([{ id: 3, code: 'DLH' }]);
    await redraw(fixture);
  }

  /** Opens the wheel tab and answers its catalogues with nothing. */
  async function wheelTab(): Promise<void> {
    page.selectTab('wheel');
    await redraw(fixture);
    // The two catalogues answer in different shapes: rims come wrapped in a `data` field, wheels
    // as a bare array.
    for (const request of http.match((r) => r.url === `${API}/wheels` || r.url === `${API}/rims`)) {
      request.flush(request.request.url.endsWith('/rims') ? { data: [] } : []);
    }
    await redraw(fixture);
  }

  // Bubbles, as a real key press does, so listeners above the field receive it.
  const enterIn = (field: Element) => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  // The round trip through JSON drops undefined fields, leaving what a server would receive.
  const sent = (request: TestRequest) => JSON.parse(JSON.stringify(request.request.body)) as unknown;

  // Has to wait, because the page shows the loading overlay before it sends the scan. `match()`
  // also takes the request off the pending list, so a later match finds only further scans.
  const scanRequest = () => waitFor(() => http.match(`${API}/batches/2/scanTire/11`)[0], 'the batch scan') as Promise<TestRequest>;

  afterEach(async () => {
    // The fixture may be undefined when a test fails inside `open()`. Overlays are removed
    // separately because they live outside the fixture's element.
    fixture?.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  it('confirms in a batch with the selected wheel, prints the returned tyre and shows the reject alert, escaped', async () => {
    await open('2');
    expect(byId('confirmTireInfoButton')!.textContent).toContain('COMMON.COMMON.CONFIRM_AND_PRINT');
    // Selected through the service, because the page reads the wheel from there when it builds the
    // scan body.
    TestBed.inject(WheelService).currentWheelChanged({ id: 9001, serialNumber: 'W1', partNumber: 'P' });
    byId('confirmTireInfoButton')!.click();

    const scan = await scanRequest();
    expect(scan.request.method).toBe('PUT');
    // No decision goes along: the tyre is undamaged and its level 2 equals the loaded 2. Only the
    // mount remains.
    expect(scan.request.body).toEqual({ currentMount: { id: 9001, serialNumber: 'W1', partNumber: 'P' } });
    // The serial number carries markup on purpose and the code starts with REJ, so one answer
    // tests both the escaping and the alert.
    const returned = { ...TYRE, serial_number: '<i>X2300077</i>', kbxCodeSpec: 'REJ-SCRAP' };
    scan.flush({ lastTyreScanned: returned });

    const alert = await topAlert();
    expect(alert.classList.contains('rejectAlert')).toBe(true);
    // The tags must appear as text; read as markup, they would vanish from it.
    expect(textOf(alert, '.alert-message')).toBe('<i>X2300077</i>: REJECT');
    expect(print).toHaveBeenCalledWith([returned]);
    // The overlay is gone while the alert is up, and the page has not gone back yet: that waits
    // for the alert to be dismissed.
    expect(shown('ion-loading')).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
    alertButtons(alert)[0]!.click();
    await waitFor(() => back.mock.calls.length > 0, 'the way back');
  });

  it.each([
    ['"REJ" in small letters', 'rej-scrap'],
    ['no reject code', 'SERV'],
  ])('goes straight back after printing for %s', async (_case, kbxCodeSpec) => {
    // The REJ prefix is matched with case, so "rej-scrap" counts as no reject, just like "SERV".
    await open('2');
    page.scanTire();
    (await scanRequest()).flush({ lastTyreScanned: { ...TYRE, kbxCodeSpec } });
    await waitFor(() => back.mock.calls.length > 0, 'the way back');
    expect(print).toHaveBeenCalled();
    expect(shown('ion-alert')).toHaveLength(0);
  });

  it('closes the overlay and stays when the scan fails or ends without an answer (queued offline)', async () => {
    await open('2');
    page.scanTire();
    // After the failure the confirmation has to be free again; the second `scanRequest()` below
    // would find nothing if it were still held.
    (await scanRequest()).flush({ name: 'TYRE_NOT_IN_BATCH' }, { status: 400, statusText: 'Bad Request' });
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed after a failure');

    page.scanTire();
    // An empty answer holds no scanned tyre, so the page neither prints nor leaves, yet the
    // overlay must still close.
    (await scanRequest()).flush(null);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed without an answer');
    await redraw(fixture);
    expect(print).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(textOf(fixture.nativeElement, '#tire-sn')).toBe('X2300077');
  });

  it('with wheels on the site, the tyre footer only opens the wheel tab', async () => {
    await open('2', TYRE, true);
    expect(byId('confirmTireInfoButton')!.textContent).toContain('COMMON.COMMON.CONFIRM');
    expect(byId('confirmTireInfoButton')!.textContent).not.toContain('AND_PRINT');
    // With wheels on the site, confirming is split in two: this tap only switches tabs, and the
    // scan belongs to the wheel footer. Hence no scan request at the end.
    byId('confirmTireInfoButton')!.click();
    await redraw(fixture);
    expect(page.selectedTab$()).toBe('wheel');
    expect(byId('confirmAndPrintButton')).not.toBeNull();
    http.expectNone(`${API}/batches/2/scanTire/11`);
  });

  it('outside a batch: plain customer, rack row, no serviceable edit, and Enter prints', async () => {
    await open(null);
    expect(textOf(fixture.nativeElement, '#tire-customer')).toBe('DLH');
    expect(byId('tire-rack-location')).not.toBeNull();
    expect(byId('editServiceableButton')).toBeNull();
    expect(byId('confirmTireInfoButton')).toBeNull();
    // Dispatched on the document, which is no Element, so `isScreenEnter()` counts the press as
    // the screen's own.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(print).toHaveBeenCalledWith([expect.objectContaining({ id: 11 })]);
  });

  it.each([
    ['fails', (request: TestRequest) => request.flush({}, { status: 500, statusText: 'Server Error' })],
    ['answers with something that is no tyre', (request: TestRequest) => request.flush([TYRE])],
  ])('says so when the tyre load %s, and loads it again on Retry', async (_case, answer) => {
    await open(null);
    // As when first opened: no tyre shown yet.
    page.tire$.set(null);
    // With a tyre still held, the template would show it and never the failure block. The 500
    // reaches the page as an error, the array as an ordinary answer that is refused for its shape.
    page.getTire(12);
    answer(http.expectOne(`${API}/tyres/12`));
    await redraw(fixture);
    expect(byId('tireDetailsLoadFailed')).not.toBeNull();
    byId('retryTireDetailsButton')!.click();
    // Retry asks for 12, the id last requested, and not for the 11 in the route.
    http.expectOne(`${API}/tyres/12`).flush({ ...TYRE, id: 12 });
    await redraw(fixture);
    expect(byId('tireDetailsLoadFailed')).toBeNull();
    expect(textOf(fixture.nativeElement, '#tire-sn')).toBe('X2300077');
  });

  it('sends one customer change for two quick confirmations, and the next once the first has its answer', async () => {
    await open('2');
    const tab = fixture.debugElement.query(By.directive(TireTabContentComponent)).componentInstance as TireTabContentComponent;
    // Each call takes the requests it returns off the pending list, so the empty result further
    // down means that no second change was sent.
    const updates = () => http.match({ method: 'PUT', url: `${API}/tyres/11` });
    tab.handleCustomerChange(4);
    // Comes while the first change is still under way and must be dropped, not queued.
    tab.handleCustomerChange(4);
    const first = await waitFor(() => updates()[0], 'the customer change');
    await redraw(fixture);
    expect(updates()).toHaveLength(0);
    first.flush({ ...TYRE, tyreCustomer: { id: 4, code: 'AFR' } });
    // The closed overlay marks the end of the first change; only then is another one accepted.
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
    tab.handleCustomerChange(3);
    expect(sent(await waitFor(() => updates()[0], 'the second change'))).toEqual({ tyreCustomerId: 3 });
  });

  it('lets the serviceable Edit be used again after a failed update', async () => {
    await open('2');
    // Looked up again at each use, so the checks read the button as it stands after the latest
    // redraw.
    const edit = () => byId<HTMLIonButtonElement>('editServiceableButton')!;
    edit().click();
    await redraw(fixture);
    expect(edit().disabled).toBe(true);
    const failed = http.expectOne({ method: 'PUT', url: `${API}/tyres/11` });
    // The edit sends the opposite of the shown value: true becomes false.
    expect(failed.request.body).toEqual({ serviceable: false });
    failed.flush({ name: 'X' }, { status: 500, statusText: 'Server Error' });
    await redraw(fixture);
    // The failure frees the button, and the value stays at YES because only an answered update
    // changes it.
    expect(edit().disabled).toBe(false);
    expect(textOf(fixture.nativeElement, '#tire-serviceable')).toBe('COMMON.COMMON.YES');

    edit().click();
    http.expectOne({ method: 'PUT', url: `${API}/tyres/11` }).flush({ ...TYRE, serviceable: false });
    await redraw(fixture);
    expect(textOf(fixture.nativeElement, '#tire-serviceable')).toBe('COMMON.COMMON.NO');
  });

  describe('the wheel tab', () => {
    it('in a batch, an Enter typed in the comment confirms once with that comment, however often it is pressed', async () => {
      await open('2', TYRE, true);
      await wheelTab();
      const comment = byId('commentInput')!;
      // The toolkit's inner textarea may not be rendered in the test, so one is added inside the
      // host when absent. Its key presses bubble through the host either way.
      const field = comment.querySelector('textarea') ?? comment.appendChild(document.createElement('textarea'));
      field.value = 'Flange bent';
      enterIn(field);
      enterIn(field);
      const scan = await scanRequest();
      // No wheel is selected, so the typed comment is the whole mount.
      expect(sent(scan)).toEqual({ currentMount: { comment: 'Flange bent' } });
      // The first scan is already taken off the pending list; a second Enter that got through
      // would show up here.
      expect(http.match(`${API}/batches/2/scanTire/11`)).toHaveLength(0);
      scan.flush({ lastTyreScanned: TYRE });
      await waitFor(() => back.mock.calls.length > 0, 'the way back');
    });

    it('mounts a reader label as a new wheel: nothing of the mount it replaces goes along, and a label meanwhile adds nothing', async () => {
      await open(null, TYRE, true);
      await wheelTab();
      // A full earlier mount, with id, customer, unmount date and rim, so that anything wrongly
      // carried over to the new wheel shows in the request.
      TestBed.inject(WheelService).currentWheelChanged({
        id: 77,
        serialNumber: 'OLD-1',
        partNumber: 'P-0',
        tyreCustomer: { id: 3, code: 'DLH' },
        unMountDate: '01-01-2026 10:00:00',
        rimOuter: { outer: true, serialNumber: 'OLD-1' },
        cover: true,
        comment: 'kept',
      });
      // The reader starts asynchronously, so the label is held back until it is running.
      await waitFor(() => reader.initialized, 'the reader started');
      reader.emitBarcode('W.PN-100.SN-7');
      const mount = await waitFor(() => http.match({ method: 'PUT', url: `${API}/tyres/11/wheels/mount` })[0], 'the mount');
      // Serial and part number come from the label, cover and comment from the form. The old id,
      // customer, date and rim are gone.
      expect(sent(mount)).toEqual({ serialNumber: 'SN-7', partNumber: 'PN-100', cover: true, comment: 'kept' });
      // Sent before the first mount is answered, since the rule tested holds only while that
      // request is pending.
      reader.emitBarcode('W.PN-200.SN-8');
      await redraw(fixture);
      expect(http.match({ method: 'PUT', url: `${API}/tyres/11/wheels/mount` })).toHaveLength(0);
      mount.flush({ id: 901, serialNumber: 'SN-7', partNumber: 'PN-100' });
    });
  });
});
