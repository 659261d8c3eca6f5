import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { removeOverlays, settle, topAlert } from '../../../testing/ui';
import { AlertService } from '../../core/feedback/alert.service';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { ScannerService, type CameraScanResult } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { RECEIPT, setUpBatchServices, stateOf, type BatchRig } from '../testing/batch-rig';
import { footerButtons } from './batch-details-footer.component';
import { BatchDetailsPage } from './batch-details.page';
import { BatchOrdersService } from './batch-orders.service';

const API = TEST_CONFIG.baseUrl;
const CUSTOMER = { id: 5, code: 'AFR' };
const PN = { id: 40, pn: 'P40', size: '17.5R22', codesize: 2500, pr: '16' };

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

  beforeEach(async () => {
    rig = setUpBatchServices();
    cameraScans = [];
    readerScans = new Subject<string>();
    unlocks = 0;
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
        { provide: ZebraService, useValue: { getScanEvent$: () => readerScans, unlockScan: async () => void unlocks++ } },
        { provide: TirePrintService, useValue: { printTireLabels: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    batches = TestBed.inject(BatchService);
    TestBed.inject(BatchOrdersService);
    vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page = TestBed.runInInjectionContext(() => new BatchDetailsPage());
    await settle();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await removeOverlays();
  });

  /** Enters the screen and answers its batch load. */
  function enterWith(batch: Batch | undefined): void {
    page.ionViewWillEnter();
    const load = http.expectOne(`${API}/batches/2`);
    if (batch) {
      load.flush(batch);
    }
  }

  const scanReply = (tyreId: number, scanned: number) => ({
    lastTyreScanned: { id: tyreId, serial_number: `SN${tyreId}`, tyreCustomer: CUSTOMER, pndto: PN },
    scannedTyres: scanned,
    totalTyres: 3,
    batchDone: scanned === 3,
    isInError: false,
  });

  it('skips a repeated camera read of the tyre just recorded, whatever its letter case, and opens the camera again', () => {
    enterWith(batchOf(2));
    page.openScanner();
    cameraScans.at(-1)!.next({ hasContent: true, content: ' sn11 ' });
    http.expectOne(`${API}/batches/2/scanTire/11`).flush(scanReply(11, 1));
    expect(cameraScans).toHaveLength(2);

    cameraScans.at(-1)!.next({ hasContent: true, content: 'SN11' });
    http.expectNone(() => true);
    expect(cameraScans).toHaveLength(3);
    expect(page.currentScanCount()).toBe(1);
    expect(batches.currentBatch?.commandQuandrelList?.[0]?.quantityScanned).toBe(1);
  });

  it('a reader scan before the batch of the screen has loaded plays the error sound, unlocks the reader and sends nothing', () => {
    batches.refreshCurrentBatch(batchOf(1));
    enterWith(undefined);
    readerScans.next('SN11');
    http.expectNone((request) => request.method === 'PUT');
    expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
    expect(unlocks).toBe(1);
    expect(batches.currentBatch?.commandQuandrelList?.[0]?.quantityScanned).toBe(0);
  });

  it.each([
    ['with an answer', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(scanReply(12, 1))],
    [
      'with a failure',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null, { status: 0, statusText: 'Unknown Error' }),
    ],
  ])('unlocks the reader once the scan request has completed %s', (_, answer) => {
    enterWith(batchOf(2));
    readerScans.next('SN12');
    const request = http.expectOne(`${API}/batches/2/scanTire/12`);
    expect(unlocks).toBe(0);
    answer(request);
    expect(unlocks).toBe(1);
  });

  it('a rescan of a tyre already valid is shown but raises no order count', () => {
    const batch = batchOf(2);
    batch.tyreList![0]!.valid = true;
    batch.commandQuandrelList![0]!.quantityScanned = 1;
    enterWith(batch);
    readerScans.next('SN11');
    http.expectOne(`${API}/batches/2/scanTire/11`).flush({ ...scanReply(11, 1), isInError: true });
    expect(page.barcodeResult()?.tireSn).toBe('SN11');
    expect(page.currentScanCount()).toBe(0);
    expect(batches.currentBatch?.commandQuandrelList?.[0]?.quantityScanned).toBe(1);
    expect(batches.currentBatch?.commandQuandrelList?.[0]?.tires?.map((tyre) => tyre.id)).toEqual([11, 12, 13]);
  });

  it('the extras reload keeps only the tyres that are not among the batch own ones', () => {
    enterWith(batchOf(2));
    page.getTires(2);
    expect(page.loadingTires()).toBe(true);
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
    expect(alert.querySelector('.alert-message img')).toBeNull();
    expect(alert.querySelector('.rack-ref')?.textContent).toBe('<img src=x onerror="alert(1)">R-B04');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toContain('(2)');
  });
});

describe('footer buttons', () => {
  const state = (over: object = {}) => ({ ...stateOf(1, 1), config: { tyreScan: true, batchValidation: true }, ...over });
  const mode = (allowExtraTires: boolean) => ({ ...RECEIPT, config: { allowExtraTires } });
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
    expect(footerButtons(batch, mode(extras), completed, extraMode)).toMatchObject(expected);
  });
});
