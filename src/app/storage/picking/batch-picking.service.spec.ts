/*
 * Tests BatchPickingService against a mocked HTTP backend and the BatchService it shares its state
 * with. Each test puts a batch into BatchService, acts through the picking service, then reads the
 * result back from either one, since the picking info lives in the batch and not in the service
 * under test. Covered are the derived state, the start request with its late and failed answers,
 * the URL building, and the completion of missions on the device.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import type { Batch } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { setUpBatchServices } from '../../activities/testing/batch-rig';
import { PackingType } from '../storage';
import { BatchPickingService, pickingInfoOf } from './batch-picking.service';
import { pickingMissionsOf, type PickingInfo } from './picking';
import { bin, pickingInfo, rack } from './testing/picking-fixtures';

const API = TEST_CONFIG.baseUrl;

describe('BatchPickingService', () => {
  let service: BatchPickingService;
  let batches: BatchService;
  let http: HttpTestingController;

  // The rig has to run before the first inject, because TestBed can't be configured any more once
  // an injector exists.
  beforeEach(() => {
    setUpBatchServices();
    service = TestBed.inject(BatchPickingService);
    batches = TestBed.inject(BatchService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra POST is caught even
  // where no test looks for it.
  afterEach(() => http.verify());

  // Replaces the current batch the same way the service does. The cast is needed because the batch
  // record doesn't know the picking info's type. With the defaults the batch has id 7 and key
  // "B-7".
  const load = (info: PickingInfo | undefined, id = 7) =>
    batches.refreshCurrentBatch({ id, key: `B-${id}`, pickingInfo: info as Batch['pickingInfo'] });
  const currentInfo = () => pickingInfoOf(batches.currentBatch)!;

  it('derives nothing without a current batch', () => {
    expect(service.pickingInfo).toBeUndefined();
    expect(service.pickingIsStarted).toBe(false);
    expect(service.transportMissions).toEqual([]);
    expect(() => service.getServiceUrl()).toThrow();
  });

  it('shows the transport missions of the chosen kind, in order, following the kind and the batch', async () => {
    load(pickingInfo(false));
    // RACK is the kind the service starts with; nothing has set it at this point.
    expect(service.packingType).toBe(PackingType.RACK);
    expect(service.pickingIsStarted).toBe(false);
    expect(service.transportMissions.map((mission) => mission.id)).toEqual([11, 13]);
    service.packingType = PackingType.STACK;
    // Each firstValueFrom subscribes afresh and gets the latest combination of kind and batch, so
    // no waiting is needed after the setter.
    expect((await firstValueFrom(service.transportMissions$)).map((mission) => mission.id)).toEqual([12]);
    // Null missions must come out as an empty list, not as an error.
    load({ missions: null });
    expect(await firstValueFrom(service.transportMissions$)).toEqual([]);
  });

  it('starts picking with one POST of {} and takes the answered picking info', async () => {
    load(pickingInfo(false), 42);
    // Subscribing is what sends the POST, as the service defers it. This must come before
    // expectOne, which would otherwise find no request.
    const reply = firstValueFrom(service.startPicking());
    const request = http.expectOne(`${API}/batches/42/picking/start`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush({ id: 42, pickingInfo: pickingInfo(true) });
    await reply;
    expect(service.pickingIsStarted).toBe(true);
    // The match ignores case, and an empty code must not match.
    expect(service.isMatchingShipmentArea('gate-2')).toBe(true);
    expect(service.isMatchingShipmentArea('GATE-1')).toBe(false);
    expect(service.isMatchingShipmentArea('')).toBe(false);
  });

  it('keeps the picking info of a batch that became current while the start was running, and after a failure', async () => {
    load(pickingInfo(false), 42);
    const first = firstValueFrom(service.startPicking());
    const request = http.expectOne(`${API}/batches/42/picking/start`);
    // Batch 43 takes over while the request for 42 is open. The service remembered id 42 when it
    // subscribed, so the answer below must be dropped and not written into 43.
    load(pickingInfo(false), 43);
    request.flush({ pickingInfo: pickingInfo(true) });
    await first;
    expect(batches.currentBatch?.id).toBe(43);
    expect(service.pickingIsStarted).toBe(false);

    const second = firstValueFrom(service.startPicking());
    http.expectOne(`${API}/batches/43/picking/start`).flush({ errorType: 'BAD_REQUEST' }, { status: 400, statusText: 'Bad' });
    // The error has to reach the caller, since the picking screen relies on it to show the failed
    // start.
    await expect(second).rejects.toBeTruthy();
    expect(service.pickingIsStarted).toBe(false);
  });

  it('encodes the batch id and refuses one made of dots', () => {
    batches.refreshCurrentBatch({ id: 'a/b' as unknown as number });
    expect(service.getServiceUrl()).toBe(`${API}/batches/a%2Fb/picking`);
    // Percent-encoding leaves dots as they are, so ".." would act as a step up in the path; the
    // service must throw instead.
    batches.refreshCurrentBatch({ id: '..' as unknown as number });
    expect(() => service.getServiceUrl()).toThrow();
  });

  it('marks a mission done on the device only and publishes a fresh copy of the picking info', async () => {
    load(pickingInfo());
    const before = batches.currentBatch;
    const [first] = pickingMissionsOf(service.transportMissions[0]);
    // The returned observable completes without a value, and firstValueFrom alone would reject on
    // that. toArray turns the completion into an empty list.
    const done = await firstValueFrom(service.completePickingMission(first!).pipe(toArray()));
    expect(done).toEqual([]);
    http.expectNone(() => true);
    expect(batches.currentBatch).not.toBe(before);
    const [marked, next] = pickingMissionsOf(service.transportMissions[0]);
    // A different object proves that the picking info was cloned, which is what makes the signals
    // and distinctUntilChanged notice the change.
    expect(marked).not.toBe(first);
    expect(marked!.isCompleted).toBe(true);
    expect(next!.isCompleted).toBe(false);
  });

  // A reorganized bin comes back as an edited copy: it is matched by id, or without one by its place.
  it.each([
    { kind: 'with an id', id: 77 as number | undefined },
    { kind: 'without an id', id: undefined },
  ])('applies an edited copy of a mission (a reorganized bin) to the mission it stands for, $kind', ({ id }) => {
    const info = pickingInfo();
    // Ids are removed from these missions so that only the third can be found by id, and in the
    // second case only by its place.
    pickingMissionsOf(info.missions![0]).forEach((each) => delete each.id);
    const original = pickingMissionsOf(info.missions![0])[2]!;
    original.id = id;
    original.binToReorganize = bin('C01', 3, [rack('RK-A', [], { rackLevel: 1 }), rack('RK-B', [], { rackLevel: 2 })]);
    load(info);
    const shown = pickingMissionsOf(service.transportMissions[0])[2]!;
    // Taken from the original, because the lookup goes by object identity: asked about the clone,
    // it would return -1. Here the place is 2.
    const place = service.missionPlace(shown);
    const copy = structuredClone(shown);
    copy.binToReorganize!.packings!.reverse();
    service.completePickingMission(copy, place).subscribe();
    const missions = pickingMissionsOf(currentInfo().missions![0]);
    // Only the third mission may be marked. The reversed racks below show that the copy's edits
    // were carried over as well.
    expect(missions.map((each) => !!each.isCompleted)).toEqual([false, false, true]);
    expect(missions[2]!.binToReorganize!.packings!.map((packing) => packing.reference)).toEqual(['RK-B', 'RK-A']);
  });
});
