/*
 * Drives the scrapping screen from loading a tyre to the destroy request, with fakes for the
 * devices, the sounds and HTTP. Except for the cases without a usable id, the tests start with
 * open, which answers the tyre request and waits for the reader. They then feed codes through
 * readerScan or the camera button and look at the step, the alert, the sounds, the requests and
 * the way back to the list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG, useTranslations, type TestFakes } from '../../../testing/providers';
import { alertButtons, byId, redraw, removeOverlays, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import { ERROR_SOUND, SUCCESS_SOUND } from '../../core/feedback/sound-player';
import { NativeStore } from '../../core/native/native-store.adapter';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeBluetoothSerial } from '../../devices/adapters/bluetooth-serial.fake';
import { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import { FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';
import { TireRejectDetailsPage } from './tire-reject-details.page';

const API = TEST_CONFIG.baseUrl;
const EN = {
  GLOBAL: { GLOBAL: { REJECTED_TIRES: 'Rejected tires' } },
  ALERTS: { WRONG_REJECT_TIRE: { HEADER: 'Wrong tire', BODY: 'Expected {{tireSn}}, scanned {{wrongSn}}' } },
  WORKFLOW: {
    REJECTED_TIRES: { SCAN_BEFORE_SCRAP: 'Scan before', SCRAP_YOUR_TIRE: 'Scrap it', SCAN_AFTER_SCRAP: 'Scan after', NO_TIRE: 'No tire' },
  },
};
/**
 * A matching scan must come down to this serial number, and the id has to agree with the route
 * parameter and the destroy address used below.
 */
const TYRE: Tyre = {
  id: 20,
  serial_number: 'X2301234',
  pndto: { pn: 'M01103', size: '46x17.0R20' },
  rackLocation: 'R-A01',
  kbxCodeSpecCode: 'RR',
};
/**
 * What follows the six dots is X2301234. and removing its dot gives the serial number of TYRE.
 */
const LABEL = 'APR......X2301234.';

describe('TireRejectDetailsPage', () => {
  let fakes: TestFakes;
  let reader: FakeZebraReader;
  let camera: FakeCameraScanner;
  let http: HttpTestingController;
  let params: BehaviorSubject<ParamMap>;
  let navigateBack: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<TireRejectDetailsPage>;
  let page: TireRejectDetailsPage;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes = createTestFakes();
    // The reader's events reach screens on Android only.
    fakes.platform.name = 'android';
    reader = new FakeZebraReader();
    camera = new FakeCameraScanner();
    // A subject, so a test can push other route parameters before it creates the page.
    params = new BehaviorSubject(convertToParamMap({ tireId: '20' }));
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: CameraScannerAdapter, useValue: camera },
        { provide: ZebraReaderAdapter, useValue: reader },
        { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
        { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
        { provide: NativeStore, useValue: new FakeNativeStore() },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    http = TestBed.inject(HttpTestingController);
    // Going back is only recorded, since the router here has no route for the list.
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
  });

  afterEach(async () => {
    // The fixture is unset if the setup failed before a test created it.
    fixture?.destroy();
    vi.restoreAllMocks();
    // Alerts live outside the fixture, so destroying it would leave them in the document for the
    // next test.
    await removeOverlays();
  });

  // The page asks for its tyre on creation, so the request is pending after the first redraw.
  // Codes sent before the reader has started would be lost, hence the wait; the last redraw puts
  // the tyre on the screen.
  async function open(tyre: Tyre = TYRE): Promise<void> {
    fixture = TestBed.createComponent(TireRejectDetailsPage);
    page = fixture.componentInstance;
    await redraw(fixture);
    http.expectOne(`${API}/tyres/${tyre.id}`).flush(tyre);
    await waitFor(() => reader.initialized, 'the reader started');
    await redraw(fixture);
  }

  /** A reader scan, as the plugin delivers it; sounds from earlier steps have ended. */
  async function readerScan(code: string): Promise<void> {
    fakes.audio.finishAll();
    reader.emitBarcode(code);
    await redraw(fixture);
  }

  const step = () => page.step();
  // match takes the requests it finds off the open list, so each call returns just those sent
  // since the call before.
  const destroyCalls = () => http.match({ method: 'PUT', url: `${API}/tyres/20/destroy` });

  it('shows the tyre, then two matching scans scrap it with the success sound and go back to the list', async () => {
    await open();
    expect(textOf(fixture.nativeElement, '#rejectDetailsTitle')).toMatch(/^Rejected tires\s+- X2301234$/);
    expect(textOf(fixture.nativeElement, '.tire-size')).toBe('46x17.0R20');

    // No scrap has been started, so this code is dropped and the step stays null.
    await readerScan(LABEL);
    expect(step()).toBeNull();

    byId('startScrapButton')!.click();
    await redraw(fixture);
    expect(byId('scanBeforeScrap')).not.toBeNull();

    // The first match only moves the step from check to scrap; the destroy request has to wait for
    // the second.
    await readerScan(LABEL);
    expect(step()).toBe('scrap');
    expect(byId('scanAfterScrap')).not.toBeNull();
    expect(destroyCalls()).toHaveLength(0);

    await readerScan(LABEL);
    // A second matching scan while the first destroy is on its way sends nothing more.
    await readerScan(LABEL);
    const destroy = destroyCalls();
    expect(destroy).toHaveLength(1);
    expect(destroy[0]!.request.body).toEqual({});
    destroy[0]!.flush({ id: 20, destroyed: true });
    await redraw(fixture);

    expect(fakes.audio.played.at(-1)).toBe(SUCCESS_SOUND);
    expect(step()).toBeNull();
    expect(navigateBack).toHaveBeenCalledWith('/rejected-tires');
  });

  // X9999999 is no label and is taken whole. The small-letter serial is cut out of its label but
  // fails the case-sensitive comparison. The last code has no label prefix either, and its tags
  // must appear in the alert as plain characters.
  it.each([
    ['another tyre', 'X9999999', 'X9999999'],
    ['the label in small letters', 'APR......x2301234.', 'x2301234'],
    ['markup in the code, shown as text', '<b>X2301234</b>', '<b>X2301234</b>'],
  ])('refuses %s at the first scan: error sound, wrong-tyre alert, step kept, reader held off', async (_case, code, wrongSn) => {
    await open();
    page.startScrap();
    await readerScan(code);

    // Comparing the whole list also proves that no other sound was played.
    expect(fakes.audio.played).toEqual([ERROR_SOUND]);
    const alert = await topAlert();
    expect(alert.classList.contains('custom-alert')).toBe(true);
    expect(alert.getAttribute('backdrop-dismiss')).not.toBe('true');
    expect(textOf(alert, '.alert-message')).toBe(`Expected X2301234, scanned ${wrongSn}`);
    expect(step()).toBe('check');

    // Ignored while the alert is open, even the right label.
    await readerScan(LABEL);
    expect(step()).toBe('check');

    // Scans count again only after the alert reports its dismissal, so the right label is sent
    // once it is gone.
    alertButtons(alert)[0]!.click();
    await waitFor(() => shown('ion-alert').length === 0, 'the alert closed');
    await readerScan(LABEL);
    expect(step()).toBe('scrap');
  });

  it('a wrong tyre after scrapping sends nothing; a failed destroy keeps the step for another try', async () => {
    await open();
    page.startScrap();
    await readerScan(LABEL);
    // This label has neither six dots nor a blank, so its last 8 characters, X7777777, are the
    // serial.
    await readerScan('APS00012X7777777');
    expect(fakes.audio.played.at(-1)).toBe(ERROR_SOUND);
    expect(textOf(await topAlert(), '.alert-message')).toBe('Expected X2301234, scanned X7777777');
    expect(step()).toBe('scrap');
    expect(destroyCalls()).toHaveLength(0);
    alertButtons(await topAlert())[0]!.click();
    await waitFor(() => shown('ion-alert').length === 0, 'the alert closed');

    // The camera's code arrives untrimmed.
    camera.results.push({ hasContent: true, content: `${LABEL}\n` });
    // The line break at the end is trimmed off once the dot is removed, so the camera's code
    // matches and sends the destroy.
    byId('scanButton')!.click();
    const failing = await waitFor(() => destroyCalls()[0], 'the destroy request');
    failing.flush({ name: 'TYRE_NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
    await redraw(fixture);
    expect(step()).toBe('scrap');
    expect(navigateBack).not.toHaveBeenCalled();
    expect(fakes.audio.played).not.toContain(SUCCESS_SOUND);

    // The failure has freed the guard, so the same label sends a new request. The failed one was
    // already taken by match, which is why one is counted and not two.
    await readerScan(LABEL);
    expect(destroyCalls()).toHaveLength(1);
  });

  it('a scrap saved offline (no answer, no failure) ends the scrap and goes back to the list', async () => {
    await open();
    // The page takes a scrap as queued when the request completes without a value while the status
    // is offline, so both are set up here. The same completion while online would keep the step.
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(NetworkStatus.Offline);
    const destroy = vi.spyOn(TestBed.inject(TireService), 'destroyTire').mockReturnValue(EMPTY);
    byId('startScrapButton')!.click();
    await readerScan(LABEL);
    await readerScan(LABEL);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(step()).toBeNull();
    expect(navigateBack).toHaveBeenCalledWith('/rejected-tires');
    // The success sound belongs to an answer from the service, and none came.
    expect(fakes.audio.played).not.toContain(SUCCESS_SOUND);
  });

  it('while the destroy is on its way, the scan and cancel buttons are busy', async () => {
    await open();
    byId('startScrapButton')!.click();
    await readerScan(LABEL);
    // This second match sends the destroy, which is left unanswered so that the busy state can be
    // seen.
    await readerScan(LABEL);
    await redraw(fixture);
    expect([byId('scanButton'), byId('cancelScrapButton')].map((button) => (button as HTMLIonButtonElement).disabled)).toEqual([
      true,
      true,
    ]);
    // An empty object is still truthy, so the page takes it as a finished scrap.
    destroyCalls()[0]!.flush({});
    await redraw(fixture);
    expect(step()).toBeNull();
  });

  it('cancel goes back to the details without a request, and the scrap button starts again at the first scan', async () => {
    await open();
    page.startScrap();
    // Cancelling happens after the first match, at the step scrap, so the restart at check further
    // down shows that the earlier scan no longer counts.
    await readerScan(LABEL);
    byId('cancelScrapButton')!.click();
    await redraw(fixture);
    expect(step()).toBeNull();
    expect(byId('rejectTireDetails')).not.toBeNull();
    // verify fails on an open request, so passing proves that the cancel sent no destroy.
    http.verify();
    byId('startScrapButton')!.click();
    await redraw(fixture);
    expect(step()).toBe('check');
  });

  it.each([
    ['a tyre id that is no whole number', '12abc'],
    ['no tyre id at all', null],
  ])('with %s fetches nothing, says there is no tyre and cannot scrap', async (_case, tireId) => {
    // The parameters are in place before the page is created. 12abc must not be read as 12, which
    // parseInt would give.
    params.next(convertToParamMap(tireId === null ? {} : { tireId }));
    fixture = TestBed.createComponent(TireRejectDetailsPage);
    await redraw(fixture);
    http.verify();
    expect(textOf(fixture.nativeElement, '#noRejectTire')).toBe('No tire');
    // The button may carry its disabled state as an attribute or as a property, so either one
    // counts.
    expect(byId('startScrapButton')!.hasAttribute('disabled') || (byId('startScrapButton') as HTMLIonButtonElement).disabled).toBe(true);
  });
});
