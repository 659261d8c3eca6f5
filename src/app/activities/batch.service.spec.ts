/*
 * Drives BatchService against the mock HTTP backend: loading and merging the current batch,
 * applying scan replies to it, joining tyre and wheel batches into state lists, writing, and going
 * back to the state page. Many tests answer requests late, out of order or with a wrong shape,
 * because the current batch and the published list belong to the newest load while each caller
 * still gets its own answer. A test subscribes, matches the open request, flushes a reply and then
 * reads the service's state. The rig supplies modes, environment, toasts and recorded navigation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { TEST_CONFIG, useTranslations } from '../../testing/providers';
import { alertButtons, removeOverlays, settle, textOf, topAlert, waitFor } from '../../testing/ui';
import { ERROR_SOUND } from '../core/feedback/sound-player';
import type { Tyre } from '../tires/tyre';
import { REPORTS_OWN_FAILURE } from '../core/http/request-context';
import { UnreadableAnswerError, type Batch, type BatchScanResult } from './batch';
import { BatchService, type BatchListEntry } from './batch.service';
import { RECEIPT, setUpBatchServices, stateOf, type BatchRig } from './testing/batch-rig';

const API = `${TEST_CONFIG.baseUrl}/batches`;
const WHEELS = `${TEST_CONFIG.baseUrl}/wheel-batches`;
/**
 * The state given to test batches by default. It belongs to the receipt mode, which is where
 * 'maker-receipt' in the expected addresses comes from.
 */
const STATE = stateOf(12021, RECEIPT.id);

const tyre = (id: number, serial_number: string, extra: Partial<Tyre> = {}): Tyre => ({ id, serial_number, ...extra });
/**
 * canAddTyres is false unless a test overrides it, so by default a batch is closed to new tyres.
 */
const batch = (id: number, extra: Partial<Batch> = {}): Batch => ({ id, key: `B-${id}`, state: STATE, canAddTyres: false, ...extra });
/**
 * totalObject follows the length of the data, so page([]) is a readable page with 0 objects, not a
 * failed one.
 */
const page = <T>(data: T[], totalPage = 1) => ({ data, totalPage, totalObject: data.length });

/**
 * Subscribes at once and returns a record that keeps filling as the source emits, so a test reads
 * it after flushing. Catching the error here also keeps RxJS from reporting an expected failure as
 * unhandled.
 */
function watch<T>(source: Observable<T>) {
  const seen = { values: [] as T[], completed: false, error: undefined as unknown };
  source.subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.completed = true), error: (e: unknown) => (seen.error = e) });
  return seen;
}

describe('BatchService', () => {
  let rig: BatchRig;
  let service: BatchService;
  let http: HttpTestingController;

  beforeEach(() => {
    rig = setUpBatchServices();
    service = TestBed.inject(BatchService);
    http = TestBed.inject(HttpTestingController);
  });
  // Alerts are attached to the document rather than to a test component, so they are removed here;
  // otherwise the next test could find one left open.
  afterEach(async () => {
    http.verify();
    await removeOverlays();
  });

  /** Loads a batch the way the details screen does, answering with `reply`. */
  function load(id: number, reply: Batch) {
    const seen = watch(service.getOneBatch(id));
    http.expectOne({ method: 'GET', url: `${API}/${id}` }).flush(reply);
    return seen;
  }

  describe('the current batch', () => {
    it('merges a reload of the same batch field by field, but lets another batch replace it whole', () => {
      load(
        1,
        batch(1, {
          remark: 'fragile',
          tyreListExtra: [tyre(9, 'EXTRA-A')],
          documents: [{ id: 4, documentType: 'INVOICE', documentName: 'a.pdf' }],
          storageInfo: { fullStacks: 2 },
        }),
      );
      // This reply has no remark and no storageInfo. For the same id, a field missing from the
      // reply keeps the value already held.
      load(1, batch(1, { nbOfCheckedTyres: 3 }));
      expect(service.currentBatch).toMatchObject({ remark: 'fragile', nbOfCheckedTyres: 3, storageInfo: { fullStacks: 2 } });

      // A different id means no merging at all. A leftover tyreListExtra would otherwise put
      // EXTRA-A among the tyres of batch 2.
      load(2, batch(2, { tyreList: [tyre(20, 'B-TYRE')] }));
      const current = service.currentBatch!;
      expect(current.id).toBe(2);
      expect(current).not.toHaveProperty('remark');
      expect(current).not.toHaveProperty('tyreListExtra');
      expect(current).not.toHaveProperty('documents');
      expect(current).not.toHaveProperty('storageInfo');
      expect(service.currentBatchTires.map((t) => t.serial_number)).toEqual(['B-TYRE']);
    });

    it('merges a patch without id into the current batch, makes a batch of a patch when none is current, and always publishes a new record', () => {
      const published: (Batch | undefined)[] = [];
      service.currentBatch$.subscribe((b) => published.push(b));
      // No batch is current yet, so the patch alone becomes the record, even without an id or a
      // key.
      service.refreshCurrentBatch({ pickingInfo: { shipmentArea: 'G2' } });
      expect(service.currentBatch).toEqual({ pickingInfo: { shipmentArea: 'G2' } });

      service.clearCurrentBatch();
      service.refreshCurrentBatch(batch(1, { remark: 'r' }));
      // A patch without id is taken to be about the current batch, here batch 1.
      service.refreshCurrentBatch({ nbOfTyres: 4 });
      expect(service.currentBatch).toMatchObject({ id: 1, remark: 'r', nbOfTyres: 4 });
      const before = service.currentBatch;
      // Even an empty patch publishes: the content is equal but the object is new, so a subscriber
      // comparing by reference sees a change.
      service.refreshCurrentBatch();
      expect(published.at(-1)).toEqual(before);
      expect(published.at(-1)).not.toBe(before);
    });

    // Two loads overlap and are answered in reverse order. What counts is which batch was asked
    // for last, not which answer came last.
    it('keeps the batch last asked for when an earlier load answers late, the earlier caller still getting its batch', () => {
      const first = watch(service.getOneBatch(1));
      const second = watch(service.getOneBatch(2));
      expect(service.loadingBatchId).toBe(2);
      http.expectOne(`${API}/2`).flush(batch(2));
      expect(service.isCurrentBatch(2)).toBe(true);
      // Batch 1 answers when batch 2 is already current: its caller receives it, remark and all,
      // but the current batch does not move.
      http.expectOne(`${API}/1`).flush(batch(1, { remark: 'late' }));
      expect(service.currentBatch?.id).toBe(2);
      expect(first.values.map((b) => b.id)).toEqual([1]);
      expect(second.completed).toBe(true);
      expect(service.loadingBatchId).toBeUndefined();
    });

    // Clearing overrides a load still under way: the caller gets the batch, the service does not
    // take it up.
    it('does not bring a cleared batch back when its load answers afterwards', () => {
      const late = watch(service.getOneBatch(1));
      service.clearCurrentBatch();
      http.expectOne(`${API}/1`).flush(batch(1));
      expect(late.values).toHaveLength(1);
      expect(service.currentBatch).toBeUndefined();
    });

    it('leaves the current batch as it was when a load fails', () => {
      load(1, batch(1, { remark: 'kept' }));
      const failed = watch(service.getOneBatch(2));
      // Asking for a batch does not make it current; only its answer does.
      expect(service.isCurrentBatch(2)).toBe(false);
      http.expectOne(`${API}/2`).flush({ errorType: 'NOT_FOUND' }, { status: 404, statusText: 'Not Found' });
      expect(failed.error).toBeTruthy();
      expect(service.currentBatch).toMatchObject({ id: 1, remark: 'kept' });
      // A failure ends the loading state as well, or the service would go on naming batch 2 as
      // being loaded.
      expect(service.loadingBatchId).toBeUndefined();
    });

    // All of these come with a success status. Batch 2 is asked for, so a complete batch 3 is
    // refused for its id, and { id: 2 } for its missing key.
    it.each<[string, string | object | null]>([
      ['an empty answer', null],
      ['a list', [batch(2)]],
      ['a batch without key', { id: 2 }],
      ['another batch', batch(3)],
      ['a text', 'not found'],
    ])('fails the load on %s and keeps the current batch', (_, answer) => {
      load(1, batch(1));
      const failed = watch(service.getOneBatch(2));
      http.expectOne(`${API}/2`).flush(answer);
      expect(failed.error).toBeInstanceOf(Error);
      expect(failed.values).toEqual([]);
      expect(service.currentBatch?.id).toBe(1);
      expect(service.loadingBatchId).toBeUndefined();
    });

    it('orders its tyres and extras by serial number and finds one whatever the letter case', async () => {
      // The ids run against the serial numbers, so the orders cannot be confused: X-A, X-B, X-C
      // gives 3, 2, 1, whereas sorting by id would give 1, 2, 3. The extra tyre is sorted in among
      // the others, not added at the end.
      load(1, batch(1, { tyreList: [tyre(2, 'X-B'), tyre(1, 'X-C')], tyreListExtra: [tyre(3, 'X-A')] }));
      expect((await firstValueFrom(service.currentBatchTires$)).map((t) => t.id)).toEqual([3, 2, 1]);
      expect(service.findTyreBySN('x-c')?.id).toBe(1);
      expect(service.findTyreBySN('X-Z')).toBeUndefined();
    });

    it('keeps its sorted tyres while the lists stay, and sorts again once a list is replaced or grows in place', () => {
      load(1, batch(1, { tyreList: [tyre(2, 'X-B')], tyreListExtra: [] }));
      const first = service.currentBatchTires;
      service.refreshCurrentBatch({ nbOfCheckedTyres: 1 });
      // toBe compares identity: the patch touched neither list, so the very same sorted array has
      // to come back.
      expect(service.currentBatchTires).toBe(first);
      // Pushing keeps the same array object, so comparing references alone would miss this tyre
      // and return the old sorting.
      service.currentBatch!.tyreList!.push(tyre(1, 'X-A'));
      expect(service.currentBatchTires.map((t) => t.id)).toEqual([1, 2]);
      // A replaced list also discards the old sorting. Digits sort before letters, so X-0 leads
      // X-A and X-B: ids 3, 1, 2.
      service.refreshCurrentBatch({ tyreListExtra: [tyre(3, 'X-0')] });
      expect(service.currentBatchTires.map((t) => t.id)).toEqual([3, 1, 2]);
    });

    it('takes the mode of the batch state from the loaded modes', async () => {
      expect(await firstValueFrom(service.currentMode$)).toBeUndefined();
      load(1, batch(1));
      expect((await firstValueFrom(service.currentMode$))?.urlName).toBe('maker-receipt');
      expect(service.getBatchDetailsUrl()).toBe('activities/maker-receipt/states/12021/batches/1');
      // The batch stays current, yet its mode disappears: the mode follows the loaded modes as
      // well as the batch.
      rig.modes.next([]);
      expect(await firstValueFrom(service.currentMode$)).toBeUndefined();
    });
  });

  describe('scan replies', () => {
    // Held in a variable so that a test can see this very record change: the mock backend passes
    // the object on without copying it.
    const held = tyre(1, 'X-1');

    // Runs after the outer beforeEach, which creates the service. Tests in this group start with
    // batch 7 current, holding X-1 and X-2.
    beforeEach(() => load(7, batch(7, { tyreList: [held, tyre(2, 'X-2')] })));

    // A row names the list that should grow and the body sent. An ordinary scan without a decision
    // sends null, the two others an empty object.
    it.each([
      ['an ordinary scan appends to the tyre list', (s: BatchService) => s.scanTire(7, 3), `${API}/7/scanTire/3`, 'tyreList', null],
      ['an extra scan appends to the extras', (s: BatchService) => s.scanExtraTire(7, 'X-3'), `${API}/7/extra/X-3`, 'tyreListExtra', {}],
      [
        'a scan by serial number appends to the tyre list',
        (s: BatchService) => s.scanTireBySN(7, 'X-3'),
        `${API}/7/scanTireBySN/X-3`,
        'tyreList',
        {},
      ],
    ] as const)('%s before the caller sees the reply', (_case, send, url, list, body) => {
      let seenByCaller: Tyre[] = [];
      // The tyres are read inside the subscriber, at the moment the reply arrives. If the service
      // added the tyre only after passing the reply on, this would still show ids 1 and 2 alone.
      send(service).subscribe(() => (seenByCaller = service.currentBatchTires));
      const request = http.expectOne({ method: 'PUT', url });
      expect(request.request.body).toEqual(body);
      request.flush({ lastTyreScanned: tyre(3, 'X-3'), scannedTyres: 1, totalTyres: 3 });
      expect(service.currentBatch![list]!.map((t) => t.id)).toContain(3);
      expect(seenByCaller.map((t) => t.id)).toContain(3);
    });

    it('marks a tyre already in the batch valid in place, without adding it again or publishing', () => {
      let published = 0;
      // currentBatch$ replays its value to a new subscriber, so the counter stands at 1 before the
      // scan. Finding it still at 1 below means that nothing was published.
      service.currentBatch$.subscribe(() => published++);
      service.scanTire(7, 1, { decision: 'SX' }).subscribe();
      const request = http.expectOne(`${API}/7/scanTire/1`);
      expect(request.request.body).toEqual({ decision: 'SX' });
      // The reply carries a separate object with the same id 1, so the match goes by id and the
      // mark lands on the record already held.
      request.flush({ lastTyreScanned: tyre(1, 'X-1'), scannedTyres: 1, totalTyres: 2 });
      expect(held.valid).toBe(true);
      expect(service.currentBatch!.tyreList).toHaveLength(2);
      expect(published).toBe(1);
    });

    it('leaves the current batch alone when the reply is for a batch that is no longer current', () => {
      // Batch 7 is current, so this reply for batch 6 must not add its tyre there. The caller
      // receives it all the same.
      const late = watch(service.scanTire(6, 3));
      const before = service.currentBatch;
      http.expectOne(`${API}/6/scanTire/3`).flush({ lastTyreScanned: tyre(3, 'X-3') });
      expect(late.values).toHaveLength(1);
      expect(service.currentBatch).toBe(before);
    });

    it('sends a scanned code as one encoded segment and refuses one made only of dots without a request', () => {
      // Left as it is, the slash would start another path segment and the question mark a query,
      // so both must be encoded.
      service.scanExtraTire(7, 'A/B?c').subscribe();
      http.expectOne(`${API}/7/extra/A%2FB%3Fc`).flush({});
      // Encoding does not alter dots, and '..' in a path means the parent segment, so such a code
      // cannot be sent at all. The refusal has to come through the observable: an exception from
      // the call itself would end the test before watch could record it.
      const refused = watch(service.scanTireBySN(7, '..'));
      expect(refused.error).toBeInstanceOf(Error);
      http.expectNone(() => true);
    });

    it('shows the destroy alert on its own error sound, the serial number as text, without holding the reply back', async () => {
      useTranslations(TestBed.inject(TranslateService), 'en-US', {
        ALERTS: { TIRE_DESTROY: { HEADER: 'Tyre to scrap', BODY: 'Tyre {{sn}} has reached its last retread.' } },
      });
      // The serial number contains markup on purpose. Shown as text, its tags appear literally in
      // the message; rendered as HTML they would vanish from it.
      const reply: BatchScanResult = { lastTyreScanned: tyre(2, '<b>X-2</b>', { destroy: true }), scannedTyres: 2 };
      const seen = watch(service.scanTire(7, 2));
      http.expectOne(`${API}/7/scanTire/2`).flush(reply);
      // Checked before waiting for the alert: the caller already has the reply while the alert is
      // still opening.
      expect(seen.values).toHaveLength(1);
      const alert = await topAlert();
      expect(textOf(alert, '.alert-title')).toBe('Tyre to scrap');
      expect(textOf(alert, '.alert-message')).toBe('Tyre <b>X-2</b> has reached its last retread.');
      expect(alertButtons(alert).map((b) => b.textContent?.trim())).toEqual(['OK']);
      expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
    });
  });

  // Completion needs three things together: a current batch, canAddTyres false and batchDone true.
  // The rows take away one at a time; a reply without batchDone counts as not done.
  it.each([
    ['no current batch', undefined, { batchDone: true }, false],
    ['done and closed to new tyres', batch(1, { canAddTyres: false }), { batchDone: true }, true],
    ['done but still taking tyres', batch(1, { canAddTyres: true }), { batchDone: true }, false],
    ['not done', batch(1), { batchDone: false }, false],
    ['a reply without batchDone', batch(1), {}, false],
  ])('stateIsCompleted with %s is %s', (_case, current, reply, completed) => {
    // For the first row nothing is set, which leaves the service without a current batch.
    if (current) service.refreshCurrentBatch(current);
    expect(service.stateIsCompleted(reply)).toBe(completed);
  });

  describe('state lists', () => {
    const entries = (seen: BatchListEntry[]) => seen.map((entry) => entry.key);

    it('empties the list at once, then joins tyre and wheel batches, filtering only what it publishes', async () => {
      service.refreshCurrentBatch(batch(1));
      // The filter 'wB' has odd casing on purpose: it has to match both 'B-WB-1' and
      // 'wb-2024-0501'.
      const result = watch(service.getBatchesByState(12021, 'wB'));
      // Read before any answer: the list of the previous state must not stay visible while the new
      // one loads.
      expect(await firstValueFrom(service.batches$)).toEqual([]);
      const tyres = http.expectOne((r) => r.url === API && r.method === 'GET');
      expect(tyres.request.params.toString()).toBe('stateId=12021&hidden=false&limit=0');
      tyres.flush({ data: [batch(1, { key: 'B-WB-1' }), batch(2, { key: 'B-2' })], totalPage: 1, totalObject: 2 });
      const wheels = http.expectOne((r) => r.url === WHEELS);
      expect(wheels.request.params.toString()).toBe('stateId=12021&hidden=false&limit=0');
      wheels.flush({ data: [{ id: 501, batchKey: 'wb-2024-0501', totalWheels: 3 }], totalPage: 1, totalObject: 1 });

      // 'B-2' does not contain the filter text, so it is missing from the published list.
      expect(entries(await firstValueFrom(service.batches$))).toEqual(['B-WB-1', 'wb-2024-0501']);
      // The caller's page is not filtered, and its total adds both sources: 2 tyre batches and 1
      // wheel batch make 3.
      expect(result.values[0]).toMatchObject({ totalPage: 1, totalObject: 3 });
      expect(entries(result.values[0]!.data)).toEqual(['B-WB-1', 'B-2', 'wb-2024-0501']);
    });

    it('publishes only the answer of the load asked for last; the earlier caller still gets its page', async () => {
      const stateA = watch(service.getBatchesByState(1));
      const stateB = watch(service.getBatchesByState(2));
      // match returns the requests in the order they were sent, so the first of each pair belongs
      // to state 1.
      const [tyresA, tyresB] = http.match((r) => r.url === API);
      const [wheelsA, wheelsB] = http.match((r) => r.url === WHEELS);
      // The newer load is answered completely before the older one, so an unguarded publish would
      // leave B-10 in the list.
      tyresB!.flush(page([batch(20, { key: 'B-20' })]));
      wheelsB!.flush(page([]));
      tyresA!.flush(page([batch(10, { key: 'B-10' })]));
      wheelsA!.flush(page([]));
      expect(entries(await firstValueFrom(service.batches$))).toEqual(['B-20']);
      expect(entries(stateA.values[0]!.data)).toEqual(['B-10']);
      expect(stateA.completed && stateB.completed).toBe(true);
    });

    it('fails with the tyre batches, the list staying empty, but lists tyre batches alone when only the wheels fail', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const failed = watch(service.getBatchesByState(1));
      // The wheels answer first, which works only because both requests are open at the same time.
      // Their good answer does not save the load once the tyre batches fail.
      http.expectOne((r) => r.url === WHEELS).flush(page([{ id: 5, batchKey: 'W' }]));
      http.expectOne((r) => r.url === API).flush({}, { status: 500, statusText: 'Server Error' });
      expect(failed.error).toBeTruthy();
      expect(await firstValueFrom(service.batches$)).toEqual([]);

      // The reverse case: the failed wheel read counts as an empty page, so the total is 1 + 0 = 1
      // and the caller sees no error.
      const partial = watch(service.getBatchesByState(1));
      http.expectOne((r) => r.url === API).flush(page([batch(1)]));
      http.expectOne((r) => r.url === WHEELS).flush({}, { status: 503, statusText: 'Unavailable' });
      expect(partial.values[0]).toMatchObject({ totalObject: 1 });
      expect(warn).toHaveBeenCalledWith('Failed to fetch wheel batches', expect.anything());
    });

    // The last row has a proper list, so the records inside it are checked too, not just the page
    // around them.
    it.each([
      ['an empty answer', null],
      ['a bare list', [batch(1)]],
      ['data that is no list', { data: 'none', totalPage: 1 }],
      ['a list holding no records', { data: [null], totalPage: 1 }],
    ])('takes %s for a failed load, published for the list screens until the next load', async (_case, answer) => {
      const failures: unknown[] = [];
      service.batchesFailure$.subscribe((failure) => failures.push(failure));
      const failed = watch(service.getBatchesByState(1));
      const tyres = http.expectOne((r) => r.url === API);
      // The list screens show the failure themselves.
      expect(tyres.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      tyres.flush(answer);
      http.expectOne((r) => r.url === WHEELS).flush(page([]));
      expect(failed.error).toBeInstanceOf(UnreadableAnswerError);
      // The published failure is the same error object that the caller received.
      expect(failures.at(-1)).toBe(failed.error);
      expect(await firstValueFrom(service.batches$)).toEqual([]);

      watch(service.getBatchesByState(1));
      // No answer has come yet: merely starting a load withdraws the earlier failure, so a retry
      // does not begin under the old error.
      expect(failures.at(-1)).toBeUndefined();
      http.expectOne((r) => r.url === API).flush(page([batch(1)]));
      // An unreadable wheel page is treated like a failed wheel read: the tyre batches are listed
      // alone and no failure is published.
      http.expectOne((r) => r.url === WHEELS).flush({ data: 'no page' });
      expect(entries(await firstValueFrom(service.batches$))).toEqual(['B-1']);
      expect(failures.at(-1)).toBeUndefined();
    });

    it('publishes the failure of the newest load only', () => {
      const failures: unknown[] = [];
      service.batchesFailure$.subscribe((failure) => failures.push(failure));
      watch(service.getBatchesByState(1));
      watch(service.getBatchesByState(2));
      const [older, newer] = http.match((r) => r.url === API);
      http.match((r) => r.url === WHEELS).forEach((request) => request.flush(page([])));
      newer!.flush(page([batch(2)]));
      // The older load fails after the newer one has succeeded. Its error goes to its own caller
      // only; published, it would put an error over a good list.
      older!.flush({}, { status: 500, statusText: 'Server Error' });
      expect(failures.at(-1)).toBeUndefined();
    });

    it('asks for no wheel batches where the site shows no wheels', () => {
      rig.environment.currentEnvironment = { id: 31, name: 'Nantes', displayWheel: false };
      const result = watch(service.getBatchesByState(1));
      http.expectOne((r) => r.url === API).flush({ data: [batch(1)], totalPage: 1, totalObject: 1 });
      // Checked after the tyre batches have answered, so a wheel request sent only at that point
      // would be caught too.
      http.expectNone((r) => r.url === WHEELS);
      expect(result.values[0]).toMatchObject({ totalObject: 1 });
    });
  });

  describe('writes', () => {
    // An empty plate is treated like a missing one: the key is left out of the body rather than
    // sent as an empty text.
    it.each([
      ['an empty plate', '', {}],
      ['no plate', undefined, {}],
      ['a plate', 'AB-123-CD', { licencePlate: 'AB-123-CD' }],
    ])('validates with %s', (_case, plate, body) => {
      service.validateBatch(5, plate).subscribe();
      const request = http.expectOne({ method: 'PUT', url: `${API}/5/validate` });
      expect(request.request.body).toEqual(body);
      request.flush({ id: 5 });
      expect(rig.toasts).toEqual([['LOGS.BATCHES.VALIDATE_SUCCESS', 'qdl-success', 'top', 2000]]);
    });

    it('makes a created batch the current one, replacing the batch left open', () => {
      load(1, batch(1, { remark: 'old', tyreList: [tyre(1, 'X-1')] }));
      service
        .createBatch({
          modeId: 1202,
          tyreIds: [],
          key: 'NEW',
          customerName: '',
          remark: '',
          transport: { type: 'CONTAINER' as never, transporter: '', container: '', licencePlate: '' },
        })
        .subscribe();
      http.expectOne({ method: 'POST', url: API }).flush(batch(9, { key: 'NEW' }));
      // toEqual on the whole record shows that neither the old remark nor the old tyre survived,
      // as they would if the new batch were merged in.
      expect(service.currentBatch).toEqual(batch(9, { key: 'NEW' }));
      expect(rig.toasts.map(([key]) => key)).toEqual(['LOGS.BATCHES.CREATE_SUCCESS']);
    });

    it.each([
      ['an empty answer', null],
      ['a list', [batch(9)]],
      ['a text', 'created'],
    ])('takes a creation answered with %s for a failure: nothing made current, no toast', (_case, answer) => {
      load(1, batch(1));
      const created = watch(
        service.createBatch({
          modeId: 1202,
          tyreIds: [],
          key: 'NEW',
          customerName: '',
          remark: '',
          transport: { type: 'CONTAINER' as never, transporter: '', container: '', licencePlate: '' },
        }),
      );
      http.expectOne({ method: 'POST', url: API }).flush(answer);
      // The answer is checked before anything acts on it, so a bad one neither replaces batch 1
      // nor reports success.
      expect(created.error).toBeInstanceOf(UnreadableAnswerError);
      expect(service.currentBatch?.id).toBe(1);
      expect(rig.toasts).toEqual([]);
    });

    it('shows no toast and changes nothing when a write fails', () => {
      load(1, batch(1));
      const failed = watch(service.validateBatch(1, 'X'));
      http.expectOne(`${API}/1/validate`).flush({ errorType: 'LICENCE_PLATE_REQUIRED' }, { status: 400, statusText: 'Bad Request' });
      expect(failed.error).toBeTruthy();
      expect(rig.toasts).toEqual([]);
    });

    it('uploads documents as the comment followed by one file part per photo', async () => {
      // A small but valid data URL; btoa encodes the bytes so that they can be decoded again for
      // the upload.
      const photo = `data:image/png;base64,${btoa('png-bytes')}`;
      const done = watch(service.addDocuments(12, 'UNLOADING_REPORT', [photo, photo], 'Torn pallet'));
      // The upload is not sent in the same step as the call, so the test polls until the request
      // appears; a direct expectOne could look too early.
      const request = await waitFor(() => http.match({ method: 'POST', url: `${API}/12/documents/UNLOADING_REPORT` })[0], 'the upload');
      const form = request.request.body as FormData;
      expect(form.get('comments')).toBe('Torn pallet');
      // The same photo is passed twice, and both parts share the name 'file', so getAll is needed
      // to count them.
      expect(form.getAll('file')).toHaveLength(2);
      request.flush({});
      expect(done.completed).toBe(true);
    });
  });

  describe('returning to the state page', () => {
    // Without a batch there is no state to reload or to return to, so neither a request nor a
    // navigation follows.
    it('does nothing without a current batch', () => {
      service.goToStatePage();
      http.expectNone(() => true);
      expect(rig.navigatedBack).toEqual([]);
    });

    it('reloads the state list, clears the batch and goes back to the state page', async () => {
      load(3, batch(3));
      service.goToStatePage();
      // The batch is cleared and the navigation made before the reload is answered, so going back
      // does not wait for the server.
      expect(service.currentBatch).toBeUndefined();
      expect(rig.navigatedBack).toEqual(['/activities/maker-receipt/states/12021']);
      // The state to reload is taken from the batch, so it has to be read before the batch is
      // cleared.
      http.expectOne((r) => r.url === API && r.params.get('stateId') === '12021').flush(page([batch(3)]));
      http.expectOne((r) => r.url === WHEELS).flush(page([]));
      await settle();
      expect((await firstValueFrom(service.batches$)).map((b) => b.id)).toEqual([3]);
    });

    it('goes to the main menu when the batch mode is no longer loaded', () => {
      load(3, batch(3));
      // Without the mode there is no urlName to build the state page's address from, hence the
      // fallback to the root.
      rig.modes.next([]);
      service.goToStatePage();
      expect(rig.navigatedBack).toEqual(['/']);
      // Answers whatever requests are still open, however many, so that the verify in afterEach
      // passes; this test is only about the destination.
      http.match(() => true).forEach((request) => request.flush(page([])));
    });
  });
});
