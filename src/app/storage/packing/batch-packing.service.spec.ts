/*
 * Runs BatchPackingService against a mocked HTTP backend and checks both the requests it sends and
 * the state it leaves in packingInfo. Each test first opens temporary packing 900 for batch 5
 * through start(), then drives at most one further call and flushes its answer by hand. The
 * loading overlay is replaced by two counters, and the call made by start() is already included in
 * what later assertions count.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { BatchService } from '../../activities/batch.service';
import { setUpBatchServices } from '../../activities/testing/batch-rig';
import { LoadingService } from '../../core/feedback/loading.service';
import { PathSegmentError } from '../../core/http/encode-path-segment';
import type { Tyre } from '../../tires/tyre';
import { PackingType, type Packing } from '../storage';
import { BatchPackingService } from './batch-packing.service';
import type { PackingInfo } from './packing-info';

const API = TEST_CONFIG.baseUrl;
const FIRST = { id: 501, serial_number: 'QD0501', pndto: { pn: 'H44.5x16.5-21' } } as Tyre;
const SECOND = { id: 502, serial_number: 'QD0502', pndto: { pn: 'H44.5x16.5-21' } } as Tyre;
const COMPATIBLE: Packing = { id: 40, reference: 'RK-040', type: PackingType.RACK, tyreSnList: ['QD0400'], maxAllowedTyre: 4 };
const STARTED: PackingInfo = {
  currentTemporaryPacking: { id: 900, type: PackingType.RACK, rackType: 'R4', maxAllowedTyre: 4, tyreSnList: ['QD0501'] },
  compatiblesPacking: [COMPATIBLE],
};

describe('BatchPackingService', () => {
  let service: BatchPackingService;
  let http: HttpTestingController;
  let shown: number;
  let hidden: number;

  beforeEach(() => {
    setUpBatchServices();
    service = TestBed.inject(BatchPackingService);
    http = TestBed.inject(HttpTestingController);
    // The batch must be current before any call, because the service takes 5 from it for its URLs
    // and throws without an id. Its tyres let addRack turn a serial number into a part number.
    TestBed.inject(BatchService).refreshCurrentBatch({ id: 5, key: 'B-5', tyreList: [FIRST, SECOND] });
    const loading = TestBed.inject(LoadingService);
    shown = 0;
    hidden = 0;
    // The comma expression counts the call and still returns a value the mock's type accepts; the
    // service ignores what show() returns.
    vi.spyOn(loading, 'show').mockImplementation(() => (shown++, undefined as never));
    vi.spyOn(loading, 'hide').mockImplementation(() => void hidden++);
  });

  afterEach(() => http.verify());

  async function start(): Promise<void> {
    // firstValueFrom subscribes at once, which sends the request. Awaiting it before the flush
    // would never end.
    const answer = firstValueFrom(service.startPackingTires(FIRST));
    const request = http.expectOne(`${API}/batches/5/storage/packing/tyre`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('QD0501');
    request.flush(STARTED);
    await answer;
  }

  it('starts from a tyre and adds more, each serial number sent as a plain text body', async () => {
    expect(service.packingInfo).toBeUndefined();
    await start();
    expect(service.packingInfo).toEqual(STARTED);

    const added = firstValueFrom(service.addTyre(SECOND));
    // The 900 in the path comes from the stored answer of start(), not from the tyre.
    const request = http.expectOne(`${API}/batches/5/storage/packing/900/tyre`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toBe('QD0502');
    const next: PackingInfo = {
      currentTemporaryPacking: { ...STARTED.currentTemporaryPacking, tyreSnList: ['QD0501', 'QD0502'] },
      compatiblesPacking: [],
    };
    request.flush(next);
    expect(await added).toEqual(next);
    expect(service.packingInfo).toEqual(next);
    expect([shown, hidden]).toEqual([2, 2]);
  });

  it('closes the overlay and keeps the packing when a call fails', async () => {
    await start();
    const added = firstValueFrom(service.addTyre(SECOND));
    // The 400 reaches the caller as an error, so no new packing info is stored, while finalize
    // still hides the overlay.
    http
      .expectOne(`${API}/batches/5/storage/packing/900/tyre`)
      .flush({ errorType: 'TYRE_NOT_ALLOWED' }, { status: 400, statusText: 'Bad' });
    await expect(added).rejects.toBeTruthy();
    expect(service.packingInfo).toEqual(STARTED);
    expect([shown, hidden]).toEqual([2, 2]);
  });

  it('looks a rack up for the tyres and appends it, sized for the first tyre part number', async () => {
    await start();
    const added = firstValueFrom(service.addRack('RK 7/B', ['QD0501', 'QD0502']));
    // The predicate compares the URL without its query; a plain string would also have to contain
    // the tyreSns parameters. The blank and the slash are encoded, so the code stays one path
    // segment.
    const request = http.expectOne((r) => r.url === `${API}/batches/5/storage/rack/RK%207%2FB`);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.getAll('tyreSns')).toEqual(['QD0501', 'QD0502']);
    request.flush({ id: 77, reference: 'RK 7/B', type: 'R6', maxTyres: [{ pn: { pn: 'H44.5x16.5-21' }, maxTyres: 6 }] });
    const rack = await added;
    // QD0501, the first tyre of packing 900, has part number H44.5x16.5-21, whose entry gives 6.
    expect(rack).toEqual({ id: 77, reference: 'RK 7/B', type: PackingType.RACK, rackType: 'R6', tyreSnList: [], maxAllowedTyre: 6 });
    expect(service.packingInfo?.compatiblesPacking).toEqual([COMPATIBLE, rack]);
    expect(service.packingInfo?.currentTemporaryPacking).toEqual(STARTED.currentTemporaryPacking);
  });

  // The URL is built inside defer and before show(), so a refused code arrives as a rejection and
  // the overlay count stays at the 1 from start().
  it.each(['..', '.', ''])('refuses the rack code %j without calling the service or showing the overlay', async (code) => {
    await start();
    await expect(firstValueFrom(service.addRack(code, ['QD0501']))).rejects.toBeInstanceOf(PathSegmentError);
    http.expectNone(() => true);
    expect(service.packingInfo).toEqual(STARTED);
    expect(shown).toBe(1);
  });

  it('validates into the destination and hands back the answer', async () => {
    await start();
    // A destination with neither id nor reference is the new stack, hence the empty body.
    const answer = firstValueFrom(service.validatePacking({ type: PackingType.STACK, tyreSnList: [], maxAllowedTyre: 4 }));
    const request = http.expectOne(`${API}/batches/5/storage/packing/900/validate`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({});
    request.flush({ batchDone: true });
    expect(await answer).toEqual({ batchDone: true });
  });
});
