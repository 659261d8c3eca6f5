/*
 * Checks the storage service against a testing HTTP backend, both for the requests it sends and
 * for the packings it exposes. Most steps start a call through firstValueFrom, which subscribes at
 * once and so sends the request, then match and flush that request, and finally await the result.
 * Awaiting before the flush would hang. The batch service is the injected one, so a test changes
 * the current batch there and reads the effect through the storage service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG } from '../../testing/providers';
import { BatchService } from '../activities/batch.service';
import { setUpBatchServices } from '../activities/testing/batch-rig';
import { PackingType, TyreStorageType, type Packing } from './storage';
import { TireStorageService } from './tire-storage.service';

const API = TEST_CONFIG.baseUrl;
const RACK_TO_STORE: Packing = { id: 1, reference: 'RK-01', type: PackingType.RACK };
/**
 * The bin location alone makes this rack count as stored; the racks without one are still to
 * store.
 */
const RACK_STORED: Packing = { id: 2, reference: 'RK-02', type: PackingType.RACK, binLocation: { id: 5, reference: 'B-05' } };
const STACK_TO_STORE: Packing = { id: 3, type: PackingType.STACK, tyreSnList: ['QD1', 'QD2'] };
/**
 * Differs from RACK_TO_STORE's reference in case only, so a lookup that ignores case has two
 * candidates.
 */
const SECOND_RACK: Packing = { id: 4, reference: 'rk-01', type: PackingType.RACK };

describe('TireStorageService', () => {
  let service: TireStorageService;
  let batches: BatchService;
  let http: HttpTestingController;

  beforeEach(() => {
    setUpBatchServices();
    service = TestBed.inject(TireStorageService);
    batches = TestBed.inject(BatchService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  // Fetches through the service and so fills its to-store list as a side effect, which later steps
  // of a test build on.
  async function loadToStore(packings: Packing[], type = TyreStorageType.SERVICEABLE): Promise<Packing[]> {
    const answer = firstValueFrom(service.getAllPackingsToStore(type));
    const request = http.expectOne((r) => r.url === `${API}/storage/packings/to-store`);
    expect(request.request.params.get('type')).toBe(type);
    request.flush({ packings });
    return answer;
  }

  it('keeps the to-store list fetched and finds packings in it by kind and code', async () => {
    expect(service.packingsToStore).toEqual([]);
    expect(await loadToStore([RACK_TO_STORE, RACK_STORED, STACK_TO_STORE, SECOND_RACK])).toHaveLength(4);
    // Of the four packings, RK-02 drops out for its bin location and id 3 for being a stack, which
    // leaves ids 1 and 4 in their original order.
    expect(service.toStoreRacks).toEqual([RACK_TO_STORE, SECOND_RACK]);
    expect(service.getPackings(PackingType.RACK, true)).toEqual([RACK_STORED]);
    expect(service.toStoreStacks).toEqual([STACK_TO_STORE]);
    // Both RK-01 and rk-01 match; toBe pins that the first in list order wins and that the very
    // object is returned, not a copy.
    expect(service.findRackToStore('Rk-01')).toBe(RACK_TO_STORE);
    // RK-02 is in the list but already has a bin, so the search among racks to store passes it by.
    expect(service.findRackToStore('RK-02')).toBeUndefined();
    // The stack has no reference and is found by its second tyre, QD2, whatever the case.
    expect(service.findStackToStore('qd2')).toBe(STACK_TO_STORE);
    expect(service.findStackToStore('RK-01')).toBeUndefined();
    // An empty scan must match nothing, not the first packing.
    expect(service.findRackToStore('')).toBeUndefined();
  });

  it('leaves the list as it was after a failed fetch', async () => {
    await loadToStore([RACK_TO_STORE]);
    // A different type from the first load, so a list wrongly emptied or replaced by the failing
    // call would show below.
    const answer = firstValueFrom(service.getAllPackingsToStore(TyreStorageType.WORN));
    http.expectOne((r) => r.url === `${API}/storage/packings/to-store`).flush({}, { status: 500, statusText: 'Down' });
    await expect(answer).rejects.toBeTruthy();
    expect(service.packingsToStore).toEqual([RACK_TO_STORE]);
  });

  it('follows the current batch: its packings, or none without a storing state', async () => {
    await loadToStore([RACK_TO_STORE, STACK_TO_STORE]);
    const seen: Packing[][] = [];
    // Subscribing delivers the present list straight away, which is why the recorded lists begin
    // with the fetched one.
    service.packings$.subscribe((list) => seen.push(list));

    batches.refreshCurrentBatch({ id: 8, storingState: { packings: [SECOND_RACK as Record<string, unknown>] } });
    expect(service.packings).toEqual([SECOND_RACK]);
    // The same code found RACK_TO_STORE in the fetched list; with a batch current, its packings
    // replace that list and are not merged with it.
    expect(service.findRackToStore('RK-01')).toBe(SECOND_RACK);

    // A batch without a storing state still counts as the current batch, so the result is empty
    // and does not fall back to the fetched list.
    batches.refreshCurrentBatch({ id: 9, storingState: null });
    expect(service.packings).toEqual([]);
    expect(service.toStoreRacks).toEqual([]);
    expect(service.toStoreStacks).toEqual([]);

    batches.clearCurrentBatch();
    // The fetched list was kept while the batches were current, so it returns without a new
    // request.
    expect(service.packings).toEqual([RACK_TO_STORE, STACK_TO_STORE]);
    expect(seen).toEqual([[RACK_TO_STORE, STACK_TO_STORE], [SECOND_RACK], [], [RACK_TO_STORE, STACK_TO_STORE]]);
  });

  it('asks the transport mission by a repeated packing id and adds a rack by its id', async () => {
    const mission = firstValueFrom(service.getTransportMission(RACK_TO_STORE));
    const get = http.expectOne((r) => r.url === `${API}/storage/storing/missions`);
    expect(get.request.method).toBe('GET');
    // getAll reads every value under the key, which shows the id goes out as a repeatable
    // parameter in string form.
    expect(get.request.params.getAll('packingIds')).toEqual(['1']);
    get.flush({ id: 30, storingMissions: [], maxTotalStackableRacks: 4 });
    expect((await mission).id).toBe(30);

    const updated = firstValueFrom(service.updateTransportMission(30, SECOND_RACK));
    const put = http.expectOne(`${API}/storage/storing/missions/30`);
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toEqual({ rackIds: [4] });
    put.flush({ id: 30, maxTotalStackableRacks: 4 });
    expect((await updated).maxTotalStackableRacks).toBe(4);
  });

  it('completes a storing mission at its path with the levels in order', async () => {
    // The bin lists level 2 before level 1 on purpose, so the expected ids [1, 2] prove sorting by
    // rackLevel. Both bin packings are sent although packingsToStore names just id 2.
    const mission = {
      id: 71,
      type: PackingType.RACK,
      bin: {
        id: 12,
        packings: [
          { id: 2, rackLevel: 2 },
          { id: 1, rackLevel: 1 },
        ],
      },
      packingsToStore: [{ id: 2 }],
    };
    const reply = firstValueFrom(service.completeStoringMission(30, mission, 'VX-9'));
    const post = http.expectOne(`${API}/storage/storing/missions/30/complete/71`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ id: 71, binId: 12, binValidationCode: 'VX-9', packingIds: [1, 2] });
    post.flush([{ batchDone: true }]);
    expect(await reply).toEqual([{ batchDone: true }]);
  });
});
