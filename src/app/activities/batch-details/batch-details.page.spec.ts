/*
 * Checks the batch screen's loading, closing, extras and rack alert, and the footer's choice of
 * buttons. The page is built as a plain object in an injection context, so its template is not
 * drawn and each test calls the page's methods and lifecycle hook itself. Server answers are given
 * by hand through the HTTP testing controller, whereas alerts are real overlays in the document
 * and are looked up there. The button rules need none of this and run as a table over a pure
 * function.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { alertButtons, removeOverlays, settle, topAlert, waitFor } from '../../../testing/ui';
import { AlertService } from '../../core/feedback/alert.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { ScannerService, type CameraScanResult } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { RECEIPT, setUpBatchServices, stateOf, type BatchRig } from '../testing/batch-rig';
import { footerButtons } from './batch-details-footer.component';
import { BatchDetailsPage } from './batch-details.page';
import { BatchOrdersService } from './batch-orders.service';
import { BatchScanSession } from './batch-scan-session';

const API = TEST_CONFIG.baseUrl;
const CUSTOMER = { id: 5, code: 'AFR' };
/**
 * The tyres and the order below share this part number and the customer above, so that they belong
 * together as in a real batch.
 */
const PN = { id: 40, pn: 'P40', size: '17.5R22', codesize: 2500, pr: '16' };

/**
 * A fresh batch on each call, so a test that changes it in place does not affect the next. The
 * three tyre ids appear both in the tyre list and in the order, and the rack reference holds
 * markup on purpose for the alert test.
 */
const batchOf = (id: number): Batch => ({
  id,
  key: `B-${id}`,
  state: { ...stateOf(12022, RECEIPT.id), config: { tyreScan: true, batchValidation: true } },
  nbOfTyres: 3,
  nbOfCheckedTyres: 0,
  tyreList: [
    { id: 11, serial_number: 'SN11', tyreCustomer: CUSTOMER, pndto: PN },
    { id: 12, serial_number: 'SN12', tyreCustomer: CUSTOMER, pndto: PN },
    { id: 13, serial_number: 'SN13', tyreCustomer: CUSTOMER, pndto: PN },
  ],
  commandQuandrelList: [
    {
      pn: PN,
      tyreCustomer: CUSTOMER,
      commandType: 'Retread',
      quantity: 3,
      quantityScanned: 0,
      tyreIds: [11, 12, 13],
      racks: [{ rack: '<img src=x onerror="alert(1)">R-B04', quantity: 2 }],
    },
  ],
});

describe('BatchDetailsPage scans', () => {
  let rig: BatchRig;
  let http: HttpTestingController;
  let batches: BatchService;
  let page: BatchDetailsPage;
  let cameraScans: Subject<CameraScanResult>[];
  let readerScans: Subject<string>;
  let unlocks: number;
  let host: HTMLElement;

  // Everything is provided before the first inject, since the testing module takes no more
  // providers once it has been used.
  beforeEach(async () => {
    rig = setUpBatchServices();
    cameraScans = [];
    readerScans = new Subject<string>();
    // A real element in the document, given as the ElementRef that a component would otherwise
    // receive from its own rendering.
    host = document.body.appendChild(document.createElement('div'));
    unlocks = 0;
    // BatchScanSession is listed here because the page is not created as a component, so the
    // providers in its decorator do not take effect.
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ batchId: '2' }) } } },
        {
          provide: ScannerService,
          useValue: {
            scannerOpened$: new BehaviorSubject(false),
            stopScanner: () => undefined,
            // Each opening of the camera is a new scan.
            scan: () => {
              const scan = new Subject<CameraScanResult>();
              cameraScans.push(scan);
              return scan;
            },
          },
        },
        { provide: ZebraService, useValue: { scans$: readerScans, unlockScan: async () => void unlocks++ } },
        { provide: ElementRef, useValue: new ElementRef(host) },
        BatchScanSession,
        { provide: TirePrintService, useValue: { printTireLabels: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    batches = TestBed.inject(BatchService);
    TestBed.inject(BatchOrdersService);
    // Failed answers are part of these tests; their error alerts are silenced so that topAlert
    // finds the alert under test.
    vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The constructor calls inject, which works only inside an injection context.
    page = TestBed.runInInjectionContext(() => new BatchDetailsPage());
    await settle();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    host.remove();
    // Alerts are attached to the document rather than to the host, so one left open would be
    // counted by the next test.
    await removeOverlays();
  });

  /** Enters the screen and answers its batch load. */
  function enterWith(batch: Batch | undefined): void {
    // Ionic is not running the page here, so the entry hook that starts the load is called
    // directly.
    page.ionViewWillEnter();
    // Fails unless exactly one load is waiting, which also proves that entering asks once. Without
    // a batch the request stays open for the test to answer.
    const load = http.expectOne(`${API}/batches/2`);
    if (batch) {
      load.flush(batch);
    }
  }

  it('shows no frame of another batch: until its own batch is in, then a failed load offers a retry', () => {
    // Puts batch 1 into the shared service while the route asks for batch 2, as after coming from
    // another batch.
    batches.refreshCurrentBatch(batchOf(1));
    page.ionViewWillEnter();
    expect(page.batch()).toBeUndefined();
    // An answer with nothing but an id is taken as a failed load, although its HTTP status is
    // fine.
    http.expectOne(`${API}/batches/2`).flush({ id: 2 });
    expect(page.batch()).toBeUndefined();
    expect(page.loadFailed()).toBe(true);
    page.retryLoad();
    expect(page.loadFailed()).toBe(false);
    http.expectOne(`${API}/batches/2`).flush(batchOf(2));
    expect(page.batch()?.key).toBe('B-2');
  });

  it('two quick taps on close ask once and validate once; the guard is free again after a failure', async () => {
    enterWith(batchOf(2));
    page.handleCloseBatch();
    // Comes before the first question is on the screen, so it is the guard that stops it and not
    // the alert covering the button.
    page.handleCloseBatch();
    const alert = await topAlert();
    expect(document.querySelectorAll('ion-alert.custom-alert')).toHaveLength(1);
    expect(page.closing.busy()).toBe(true);
    alertButtons(alert)
      .find((button) => button.id === 'closeBatchYesButton')!
      .click();
    await waitFor(() => http.match(`${API}/batches/2/validate`).at(0), 'the validation').then((request) =>
      request.flush({}, { status: 500, statusText: 'Server Error' }),
    );
    // The failed validation has to free the guard; otherwise the batch could not be closed until
    // the screen was opened again.
    await waitFor(() => !page.closing.busy(), 'the guard free again');
    expect(rig.navigatedBack).toEqual([]);
    page.handleCloseBatch();
    // Overlays still marked hidden are left out, so the wait ends when the new question is really
    // visible.
    await waitFor(() => document.querySelectorAll('ion-alert.custom-alert:not(.overlay-hidden)').length === 1, 'a new question');
  });

  it('the extras reload keeps only the tyres that are not among the batch own ones', () => {
    enterWith(batchOf(2));
    page.getTires(2);
    expect(page.loadingTires()).toBe(true);
    // Tyre 11 is one of the batch's own and 70 is not, so 70 alone should remain among the extras.
    http.expectOne(`${API}/tyres/customer/getTyresByBatchId/2`).flush([
      { id: 11, serial_number: 'SN11' },
      { id: 70, serial_number: 'X70' },
    ]);
    expect(batches.currentBatch?.tyreListExtra?.map((tyre) => tyre.id)).toEqual([70]);
    expect(page.loadingTires()).toBe(false);
  });

  it('the rack alert shows rack references as text', async () => {
    enterWith(batchOf(2));
    page.handleOpenRackModal(batches.currentBatch!.commandQuandrelList![0]!);
    const alert = await topAlert();
    // If the reference were read as HTML, an img element would appear here; the next check finds
    // the same characters as plain text.
    expect(alert.querySelector('.alert-message img')).toBeNull();
    expect(alert.querySelector('.rack-ref')?.textContent).toBe('<img src=x onerror="alert(1)">R-B04');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toContain('(2)');
  });
});

describe('footer buttons', () => {
  // The overrides are spread last and replace whole properties, so a case that changes config must
  // give both of its flags.
  const state = (over: object = {}) => ({ ...stateOf(1, 1), config: { tyreScan: true, batchValidation: true }, ...over });
  const mode = (allowExtraTires: boolean) => ({ ...RECEIPT, config: { allowExtraTires } });
  // After the title, the columns are the batch, whether the scan is complete, whether the extra
  // mode is on, whether the mode allows extras, and the buttons expected.
  it.each<[string, Batch, boolean, boolean, boolean, Partial<ReturnType<typeof footerButtons>>]>([
    ['complete, no tyre may be added', { state: state() }, true, false, true, { approve: true, close: false, scan: false, extras: true }],
    ['complete, extra mode on', { state: state() }, true, true, true, { approve: true, close: true, scan: true, closeWidth: 6 }],
    [
      'complete, tyres may be added',
      { state: state(), canAddTyres: true },
      true,
      false,
      false,
      { approve: false, close: true, scan: true, extras: false },
    ],
    [
      'incomplete, state without tyre scan',
      { state: state({ config: { tyreScan: false, batchValidation: true } }) },
      false,
      false,
      false,
      { close: true, closeWidth: 12, scan: false },
    ],
    [
      'picking state',
      { state: state({ storageStateType: 'PICKING' }) },
      false,
      false,
      false,
      { startPicking: true, scan: false, close: true, closeWidth: 6 },
    ],
  ])('%s', (_, batch, completed, extraMode, extras, expected) => {
    // toMatchObject compares just the listed buttons, so each case names those it is about.
    expect(footerButtons(batch, mode(extras), completed, extraMode)).toMatchObject(expected);
  });
});
