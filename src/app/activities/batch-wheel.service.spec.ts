/*
 * Drives BatchWheelService against Angular's mock HTTP backend and checks addresses, bodies,
 * reshaped answers and toasts. A test first subscribes, which sends the request, then matches and
 * answers it, and only then looks at the result. The rig holds what surrounds the service: a site
 * environment that a test may replace, and the list of toasts shown so far. After each test the
 * backend is asked whether a request was left unmatched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG } from '../../testing/providers';
import { BatchWheelService } from './batch-wheel.service';
import { setUpBatchServices, type BatchRig } from './testing/batch-rig';
import { WrongWheelBatchAnswer, type NewWheel } from './wheel-batch';
import { REPORTS_OWN_FAILURE } from '../core/http/request-context';

const WHEELS = `${TEST_CONFIG.baseUrl}/wheel-batches`;
/**
 * Serves the two creation cases both as argument and as expected body, so the wheel has to go out
 * unchanged.
 */
const WHEEL: NewWheel = {
  serialNumber: 'WH1/IN1',
  partNumber: '3-1545-01',
  rimOuter: { outer: true, serialNumber: 'WH1/IN1' },
  rimInner: { outer: false, serialNumber: 'IN1' },
  cover: false,
  comment: '',
};

describe('BatchWheelService', () => {
  let rig: BatchRig;
  let service: BatchWheelService;
  let http: HttpTestingController;

  // The rig comes before the two injections, because TestBed takes no further providers once
  // something has been injected from it.
  beforeEach(() => {
    rig = setUpBatchServices();
    service = TestBed.inject(BatchWheelService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('hands each listed wheel batch out in the list shape, without a count too', async () => {
    // firstValueFrom subscribes at once, so the request is already open on the next line. Awaiting
    // it here instead would hang, as the answer is only flushed further down.
    const listed = firstValueFrom(service.getWheelBatches(12031));
    http
      .expectOne((r) => r.url === WHEELS && r.params.toString() === 'stateId=12031&hidden=false&limit=0')
      .flush({
        data: [
          { id: 1, batchKey: 'WB-1', totalWheels: 0, updatedDate: 'u', batchCustomer: 'KLM' },
          { id: 2, batchKey: 'WB-2' },
        ],
        totalPage: 3,
        totalObject: 9,
      });
    const page = await listed;
    // The totals are the server's own: 9 objects although this page holds two records.
    expect(page).toMatchObject({ totalPage: 3, totalObject: 9 });
    expect(page.data[0]).toMatchObject({ key: 'WB-1', nbOfWheels: 0, update_date: 'u', customer: 'KLM' });
    // The second record came with neither a count nor a wheel list. The key itself must still be
    // there, since its presence tells a wheel batch from a tyre batch.
    expect('nbOfWheels' in page.data[1]!).toBe(true);
  });

  it('gives the empty page without asking where the site shows no wheels, and when the read fails', async () => {
    // This site has no displayWheel at all, which counts the same as false.
    rig.environment.currentEnvironment = { id: 31, name: 'Nantes' };
    expect(await firstValueFrom(service.getWheelBatches(1))).toEqual({ data: [], totalPage: 0, totalObject: 0 });
    http.expectNone(() => true);

    // The same service instance is used again: it reads the environment on each subscription, so
    // replacing the object is enough.
    rig.environment.currentEnvironment = { id: 12, name: 'Lyon', displayWheel: true };
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = firstValueFrom(service.getWheelBatches(1));
    http.expectOne((r) => r.url === WHEELS).flush({}, { status: 500, statusText: 'Server Error' });
    expect(await failed).toEqual({ data: [], totalPage: 0, totalObject: 0 });
    expect(warn).toHaveBeenCalledWith('Failed to fetch wheel batches', expect.anything());
  });

  it('never hands out a single wheel batch without a wheel list, nor a batch never filled without its count', async () => {
    const one = firstValueFrom(service.getOneWheelBatch(502));
    const request = http.expectOne(`${WHEELS}/502`);
    // The screen shows its own failed state.
    expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
    request.flush({ id: 502, batchKey: 'WB-502' });
    expect(await one).toMatchObject({ key: 'WB-502', wheelList: [], nbOfWheels: 0 });
  });

  // These answers all arrive with a success status, so the failure can only come from the check of
  // their shape.
  it.each([
    ['an empty answer', null],
    ['a list', [{ id: 502 }]],
    ['a record without id', { batchKey: 'WB-502' }],
  ])('fails on %s instead of a wheel batch', async (_case, answer) => {
    const one = firstValueFrom(service.getOneWheelBatch(502));
    http.expectOne(`${WHEELS}/502`).flush(answer);
    await expect(one).rejects.toBeInstanceOf(WrongWheelBatchAnswer);
  });

  it('reads a wheel batch page of the wrong shape as a failed read: the empty page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const listed = firstValueFrom(service.getWheelBatches(12031));
    // With no data list the page is refused, and its totalPage of 1 is dropped along with it: the
    // result says 0.
    http.expectOne((r) => r.url === WHEELS).flush({ totalPage: 1 });
    expect(await listed).toEqual({ data: [], totalPage: 0, totalObject: 0 });
  });

  // A row holds the title, the call, the method, the address, the body and the toast. The call
  // takes the service as a parameter because the table is built before beforeEach has created one.
  it.each([
    [
      'adds a wheel with a customer',
      (s: BatchWheelService) => s.addWheelToBatch(5, 70, 3),
      'PUT',
      `${WHEELS}/5/wheels/70`,
      { tyreCustomerId: 3 },
      ['LOGS.WHEELS.ADDED', 1000],
    ],
    [
      'adds a wheel without customer',
      (s: BatchWheelService) => s.addWheelToBatch(5, 70, null),
      'PUT',
      `${WHEELS}/5/wheels/70`,
      {},
      ['LOGS.WHEELS.ADDED', 1000],
    ],
    [
      'creates a wheel without customer',
      (s: BatchWheelService) => s.createAndScanWheel(5, WHEEL),
      'POST',
      `${WHEELS}/5/wheels`,
      { wheel: WHEEL, tyreCustomerId: null },
      ['LOGS.WHEELS.CREATED_AND_ADDED', 1000],
    ],
    [
      'creates a wheel for a customer',
      (s: BatchWheelService) => s.createAndScanWheel(5, WHEEL, 2),
      'POST',
      `${WHEELS}/5/wheels`,
      { wheel: WHEEL, tyreCustomerId: 2 },
      ['LOGS.WHEELS.CREATED_AND_ADDED', 1000],
    ],
    [
      'removes a wheel',
      (s: BatchWheelService) => s.deleteWheelFromBatch(5, '70'),
      'DELETE',
      `${WHEELS}/5/wheels/70`,
      null,
      ['LOGS.WHEELS.DELETED_WHEEL', 1000],
    ],
    [
      'closes a wheel batch',
      (s: BatchWheelService) => s.validateWheelBatch(5),
      'PUT',
      `${WHEELS}/5/validate`,
      {},
      ['LOGS.BATCHES.VALIDATE_SUCCESS', 2000],
    ],
    [
      'creates a wheel batch',
      (s: BatchWheelService) => s.createWheelBatch({ modeId: 1, tyreIds: [], key: 'K', customerId: '', remark: '' }),
      'POST',
      WHEELS,
      { modeId: 1, tyreIds: [], key: 'K', customerId: '', remark: '' },
      ['LOGS.BATCHES.CREATE_SUCCESS', 2000],
    ],
  ] as const)('%s, with its toast on success only', (_case, send, method, url, body, [key, duration]) => {
    // The empty error handler stops RxJS from reporting the expected failure as an unhandled
    // error.
    send(service).subscribe({ error: () => undefined });
    const failing = http.expectOne({ method, url });
    expect(failing.request.body).toEqual(body);
    failing.flush({ errorType: 'BATCH_CLOSED' }, { status: 400, statusText: 'Bad Request' });
    expect(rig.toasts).toEqual([]);

    // The call is made a second time and now succeeds. Comparing the whole toast list shows that
    // exactly one toast came out of both attempts.
    send(service).subscribe();
    http.expectOne({ method, url }).flush({ id: 5 });
    expect(rig.toasts).toEqual([[key, 'qdl-success', 'top', duration]]);
  });
});
