/*
 * Drives BatchScanSession from a scanned code to what it leaves on the batch, its orders and the
 * screen signals. Camera and reader are subjects that the tests push codes into, and HTTP replies
 * are flushed by hand, so a test can switch batch or leave the screen between a request and its
 * reply. The setup binds the session to batch 2 and then makes batch 2 current; the session sends
 * and shows nothing unless both agree. Results are read from the session's signals, the current
 * batch and plain counters for unlocks, reloads and camera openings.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, Subject, filter, takeUntil } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { alertButtons, removeOverlays, topAlert, waitFor } from '../../../testing/ui';
import { AlertService } from '../../core/feedback/alert.service';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { REPORTS_OWN_FAILURE } from '../../core/http/request-context';
import { OfflineManager } from '../../core/network/offline-manager.service';
import type { StoredRequest } from '../../core/network/stored-request';
import { ScannerService, type CameraScanResult } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { ScreenInput, type ScreenInputClaim } from '../../devices/screen-input.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { RECEIPT, setUpBatchServices, stateOf, type BatchRig } from '../testing/batch-rig';
import { BatchOrdersService } from './batch-orders.service';
import { BatchScanSession } from './batch-scan-session';

const API = TEST_CONFIG.baseUrl;
const CUSTOMER = { id: 5, code: 'AFR' };
const PN = { id: 40, pn: 'P40', size: '17.5R22', codesize: 2500, pr: '16' };

/**
 * Builds new tyres and a new order on each call, because tests set valid and quantityScanned in
 * place. All three tyres fall under the one order, so its count can be read at index 0.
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
  commandQuandrelList: [{ pn: PN, tyreCustomer: CUSTOMER, commandType: 'Retread', quantity: 3, quantityScanned: 0, tyreIds: [11, 12, 13] }],
});

/**
 * The count decides batchDone: scanReply(11, 1) means 1 of 3 and not done, while a count of 3
 * means done. Keys in `over` are spread last and replace the defaults whole, nested objects
 * included.
 */
const scanReply = (tyreId: number, scanned: number, over: object = {}) => ({
  lastTyreScanned: { id: tyreId, serial_number: `SN${tyreId}`, tyreCustomer: CUSTOMER, pndto: PN },
  scannedTyres: scanned,
  totalTyres: 3,
  batchDone: scanned === 3,
  isInError: false,
  ...over,
});

describe('BatchScanSession', () => {
  let rig: BatchRig;
  let http: HttpTestingController;
  let batches: BatchService;
  let session: BatchScanSession;
  // One subject per opening, in order: the length tells how often the camera was opened, and
  // at(-1) is the latest opening.
  let cameraScans: Subject<CameraScanResult>[];
  let unlocks: number;
  let onTop: ReturnType<typeof signal<boolean>>;
  let reloads: number;
  let replayed: Subject<StoredRequest>;
  let leaveTop: () => void;
  let reader: Subject<string>;

  beforeEach(() => {
    rig = setUpBatchServices();
    cameraScans = [];
    unlocks = 0;
    reloads = 0;
    replayed = new Subject<StoredRequest>();
    reader = new Subject<string>();
    TestBed.configureTestingModule({
      providers: [
        BatchScanSession,
        {
          provide: ScannerService,
          useValue: {
            scannerOpened$: new BehaviorSubject(false),
            stopScanner: () => undefined,
            // Each opening of the camera is a new scan.
            scan: () => {
              // No test completes this subject, so a scan ends through the session's unsubscribe
              // or through whileOnTop.
              const scan = new Subject<CameraScanResult>();
              cameraScans.push(scan);
              return scan;
            },
          },
        },
        { provide: ZebraService, useValue: { scans$: reader, unlockScan: async () => void unlocks++ } },
        { provide: OfflineManager, useValue: { replayed$: replayed } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    batches = TestBed.inject(BatchService);
    TestBed.inject(BatchOrdersService);
    // Just showError is silenced. The alerts that the session opens through showAlert must still
    // appear, since tests look them up on the page.
    vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTop = signal(true);
    const offTop = new Subject<void>();
    const claim: ScreenInputClaim = {
      onTop,
      owns: () => onTop(),
      whileOnTop: <T>() => takeUntil<T>(offTop.pipe(filter(() => !onTop()))),
      release: () => undefined,
    };
    TestBed.inject(ScreenInput);
    session = TestBed.inject(BatchScanSession);
    // The last argument is the reload that the session asks for after replayed scans; here it is
    // merely counted.
    session.bind(2, claim, () => void reloads++);
    // Leaving the top ends what follows it, as the screen input owner does.
    leaveTop = () => {
      // Must come before the emission: whileOnTop filters on this signal, so an emission while it
      // is still true would be dropped and the camera stream would go on.
      onTop.set(false);
      offTop.next();
    };
    batches.refreshCurrentBatch(batchOf(2));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Alerts sit in the page, outside the test bed, so one left open could be picked up by
    // topAlert() in the next test.
    await removeOverlays();
  });

  // Looked up at each call, because an applied reply publishes a new batch object and a kept
  // reference could go stale.
  const order = () => batches.currentBatch!.commandQuandrelList![0]!;
  // Also an assertion: it fails unless exactly one such request is open. It takes the match off
  // the open list, so a later expectNone sees just the requests that came after.
  const scanRequest = (tyreId: number) => http.expectOne(`${API}/batches/2/scanTire/${tyreId}`);

  describe('a reply the screen no longer waits for changes nothing on it', () => {
    it.each<[string, () => void]>([
      ['another batch has become current', () => batches.refreshCurrentBatch(batchOf(13))],
      ['the screen is gone', () => session.ngOnDestroy()],
    ])('when %s: no count, no list change, no camera', (_, meanwhile) => {
      session.openScanner();
      cameraScans.at(-1)!.next({ hasContent: true, content: 'SN11' });
      const request = scanRequest(11);
      // Taken before the switch but compared after it. This holds for batch 13 too, since batchOf
      // gives both batches the same counts and tyre ids.
      const shownBefore = batches.currentBatch;
      meanwhile();
      request.flush(scanReply(11, 1));

      expect(session.currentScanCount()).toBe(0);
      expect(session.barcodeResult()).toBeUndefined();
      // The one opening is openScanner's own. Had the reply been accepted, 1 of 3 tyres would have
      // opened the camera a second time.
      expect(cameraScans).toHaveLength(1);
      expect(batches.currentBatch?.nbOfCheckedTyres).toBe(shownBefore?.nbOfCheckedTyres);
      expect(batches.currentBatch?.tyreList?.map((tyre) => tyre.id)).toEqual(shownBefore?.tyreList?.map((tyre) => tyre.id));
      expect(batches.currentBatch?.commandQuandrelList?.[0]?.quantityScanned).toBe(0);
    });

    it('a late reply for batch 2 once batch 13 is shown keeps batch 13 counts and list', () => {
      session.readerScan('SN12');
      const request = scanRequest(12);
      // 33 and 32 differ from the reply's total of 3 and count of 1, so a reply applied to the
      // wrong batch would be visible.
      const other = { ...batchOf(13), nbOfTyres: 33, nbOfCheckedTyres: 32 };
      batches.refreshCurrentBatch(other);
      request.flush(scanReply(12, 1, { lastTyreScanned: { id: 99, serial_number: 'SN99', tyreCustomer: CUSTOMER, pndto: PN } }));
      expect(batches.currentBatch).toMatchObject({ id: 13, nbOfTyres: 33, nbOfCheckedTyres: 32 });
      expect(batches.currentBatch?.tyreList?.some((tyre) => tyre.id === 99)).toBe(false);
      // The reader is unlocked even though the reply is dropped: readerScan unlocks when the
      // outcome stream completes, whatever the outcome.
      expect(unlocks).toBe(1);
    });
  });

  it('a reader scan while another batch is current plays the error sound, unlocks the reader and sends nothing', () => {
    // The session stays bound to batch 2, so shows() is false and getResult ends with the error
    // sound before it looks up a tyre.
    batches.refreshCurrentBatch(batchOf(1));
    session.readerScan('SN11');
    http.expectNone((request) => request.method === 'PUT');
    expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
    expect(unlocks).toBe(1);
  });

  // Both rows end alike because scanFailed turns the error into an ordinary outcome. The stream
  // therefore completes, and it is the complete handler that unlocks the reader.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['an answer', (request) => request.flush(scanReply(12, 1))],
    ['a failure', (request) => request.flush(null, { status: 0, statusText: 'Unknown Error' })],
  ])('unlocks the reader once the scan request has ended with %s', (_, answer) => {
    session.readerScan('SN12');
    const request = scanRequest(12);
    expect(unlocks).toBe(0);
    answer(request);
    expect(unlocks).toBe(1);
  });

  it('a reader rescan of a tyre already valid is shown but raises no order count and lists the tyre once', () => {
    const batch = batchOf(2);
    // The session notes valid before it sends the request. Together with a count of 1 on the
    // order, this describes tyre 11 as already counted.
    batch.tyreList![0]!.valid = true;
    batch.commandQuandrelList![0]!.quantityScanned = 1;
    batches.refreshCurrentBatch(batch);
    session.readerScan('SN11');
    scanRequest(11).flush(scanReply(11, 1, { isInError: true }));
    expect(session.barcodeResult()?.tireSn).toBe('SN11');
    // This counts the accepted scans of the visit, so a reply marked isInError leaves it at 0
    // although its summary is shown.
    expect(session.currentScanCount()).toBe(0);
    expect(order().quantityScanned).toBe(1);
    expect(order().tires?.map((tyre) => tyre.id)).toEqual([11, 12, 13]);
  });

  it('reader scans pass through the alert of a tyre to scrap, which does not hold the scan path back', async () => {
    session.readerScan('SN11');
    // The default tyre is spread in again because `over` replaces lastTyreScanned as a whole;
    // otherwise destroy would stand there without an id or serial number.
    scanRequest(11).flush(scanReply(11, 1, { lastTyreScanned: { ...scanReply(11, 1).lastTyreScanned, destroy: true } }));
    const alert = await topAlert();
    expect(alert.classList).toContain('tire-destroy-alert');
    // Pushed into the reader's stream, not passed to readerScan. The session does not subscribe to
    // that stream itself, so the code has to arrive through the claim that passScansThrough takes
    // for the alert.
    reader.next('SN12');
    scanRequest(12).flush(scanReply(12, 2));
    expect(session.currentScanCount()).toBe(2);
  });

  it('a reader event fired twice sends one scan and counts the order once', () => {
    session.readerScan('SN12');
    // The first request is still open, so its key tyre:SN12 is in flight and sendScan answers
    // 'duplicate' without a request.
    session.readerScan('SN12');
    scanRequest(12).flush(scanReply(12, 1));
    http.expectNone(`${API}/batches/2/scanTire/12`);
    expect(order().quantityScanned).toBe(1);
    expect(session.currentScanCount()).toBe(1);
    // Both events unlock the reader; the duplicate keeps the summary of the first.
    expect(unlocks).toBe(2);
    expect(session.barcodeResult()?.tireSn).toBe('SN12');
  });

  describe('camera loop', () => {
    it('runs once: the scan button cannot start a second loop while one runs or a scan is on its way', () => {
      session.openScanner();
      session.openScanner();
      expect(cameraScans).toHaveLength(1);
      cameraScans[0]!.next({ hasContent: true, content: 'SN11' });
      // Two guards apply here: the loop is still marked as on, and the request for SN11 is under
      // way.
      session.openScanner();
      expect(cameraScans).toHaveLength(1);
      scanRequest(11).flush(scanReply(11, 1));
      // The reply says 1 of 3, below the total, so the loop opens the camera again without the
      // button.
      expect(cameraScans).toHaveLength(2);
    });

    it('skips a repeated read of the tyre just recorded, whatever its letter case, and opens the camera again', () => {
      session.openScanner();
      // Blanks and lower case still lead to tyre 11. What is remembered is the serial number of
      // the tyre found, SN11, not the text read.
      cameraScans.at(-1)!.next({ hasContent: true, content: ' sn11 ' });
      scanRequest(11).flush(scanReply(11, 1));
      cameraScans.at(-1)!.next({ hasContent: true, content: 'SN11' });
      http.expectNone(() => true);
      // Three openings: the button, the reply to the first read, and the skipped repeat.
      expect(cameraScans).toHaveLength(3);
      expect(session.currentScanCount()).toBe(1);
      expect(order().quantityScanned).toBe(1);
    });

    it('ends once the screen is no longer on top, and a reply then opens no camera', () => {
      session.openScanner();
      cameraScans[0]!.next({ hasContent: true, content: 'SN11' });
      const request = scanRequest(11);
      // Ends the camera stream but not the request, which is subscribed apart from it.
      leaveTop();
      request.flush(scanReply(11, 1));
      // The reply is this batch's and the screen lives: it is counted, the camera stays shut.
      expect(order().quantityScanned).toBe(1);
      expect(cameraScans).toHaveLength(1);
      // Leaving the top does not reset this by itself, as a code had been read. It turns false
      // when the reply reaches nextCameraScan, which finds the screen no longer on top.
      expect(session.cameraOn()).toBe(false);
    });

    it('a rescan answered in error says the tyre was already scanned and goes on with the next tyre', () => {
      const batch = batchOf(2);
      batch.tyreList![0]!.valid = true;
      batch.commandQuandrelList![0]!.quantityScanned = 1;
      batches.refreshCurrentBatch(batch);
      session.openScanner();
      cameraScans[0]!.next({ hasContent: true, content: 'SN11' });
      scanRequest(11).flush(scanReply(11, 1, { isInError: true }));
      expect(rig.toasts.at(-1)?.[1]).toBe('qdl-warning');
      expect(session.barcodeResult()?.isInError).toBe(true);
      expect(session.currentScanCount()).toBe(0);
      expect(order().quantityScanned).toBe(1);
      // A reply marked isInError still counts as a reply, so the loop moves on at once instead of
      // waiting for the user.
      expect(cameraScans).toHaveLength(2);
    });

    it('a failure the service does not name is told, and the camera opens again once that is read', async () => {
      session.openScanner();
      cameraScans[0]!.next({ hasContent: true, content: 'SN11' });
      const request = scanRequest(11);
      // Told here, not by the pipeline's general alert.
      expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      // The empty body has no errorType, name or description, so scanFailed reaches its last
      // branch: its own alert, with the camera to follow.
      request.flush({}, { status: 500, statusText: 'Server Error' });
      const alert = await topAlert();
      expect(alert.classList).toContain('scan-failed-alert');
      // The loop is paused, not ended: cameraOn stays true, and the next opening waits for the
      // alert to be dismissed.
      expect(cameraScans).toHaveLength(1);
      expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
      alertButtons(alert)[0]!.click();
      await waitFor(() => cameraScans.length === 2, 'the camera open again');
    });
  });

  it('the scan-error alert shows the service description as text, never as a translation key', async () => {
    session.readerScan('SN11');
    // The description looks like a translation key and holds markup. Translated, it would read
    // differently; rendered as HTML, its tags would be missing from textContent.
    scanRequest(11).flush(
      { errorType: 'TYRE_NOT_IN_BATCH', description: 'COMMON.COMMON.YES <b>x</b>' },
      { status: 400, statusText: 'Bad Request' },
    );
    const alert = await topAlert();
    expect(alert.querySelector('.alert-message')?.textContent).toBe('COMMON.COMMON.YES <b>x</b>');
    // The unlock does not wait for the alert to be closed.
    expect(unlocks).toBe(1);
  });

  it('a scan kept offline is shown as pending, and the replay of a scan of this batch reloads it', async () => {
    // The pipeline's offline step completes a queued write without an answer.
    vi.spyOn(batches, 'scanTire').mockReturnValue(EMPTY);
    session.readerScan('SN11');
    // EMPTY completes without a value, so whileSending emits undefined, which sendScan takes as
    // 'queued': one more pending scan, none counted.
    expect(session.pendingScans()).toBe(1);
    expect(session.currentScanCount()).toBe(0);
    expect(unlocks).toBe(1);
    // A replay for batch 13 does not concern this session; isScanOf compares the id in the path
    // with the bound batch, 2.
    replayed.next({ type: 'PUT', url: `${API}/batches/13/scanTire/11` } as StoredRequest);
    replayed.next({ type: 'PUT', url: `${API}/batches/2/scanTire/11` } as StoredRequest);
    // The session waits for 200 ms without a further matching replay before it reloads, so the
    // result cannot be checked right away.
    await waitFor(() => reloads > 0, 'the batch reloaded');
    expect(reloads).toBe(1);
    // Set straight to 0 when the reload is asked for, not lowered by one per replay.
    expect(session.pendingScans()).toBe(0);
  });
});
