import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

// The to-store list and the storing missions, walked as the storing screen uses them.

let standin: RunningStandin;
/**
 * Built once from a single sign-in and used after every reset, so the access token has to stay
 * valid across resets.
 */
let headers: Record<string, string>;
const LYON = 12;

/**
 * An unstored packing has a null binLocation. A rack being brought to a bin carries rackLevel 0
 * until its mission is completed; levels in a bin count from 1.
 */
interface Packing {
  id: number;
  reference: string;
  type: string;
  rackLevel: number;
  tyreSnList: string[];
  binLocation: { id: number; reference: string } | null;
  batch: { key: string } | null;
}
/**
 * bin.packings holds the racks already lying in the bin as well as those being brought, while
 * packingsToStore holds the brought ones alone. specificPacking is set when the goods must go into
 * or onto a packing that is already there.
 */
interface Mission {
  id: number;
  type: string;
  bin: { id: number; reference: string; maxCapacity: number; packings: Packing[] };
  packingsToStore: Packing[];
  specificPacking?: Packing;
}
interface Transport {
  id: number;
  maxTotalStackableRacks: number;
  storingMissions: Mission[];
}

beforeAll(async () => {
  standin = await start();
  headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, LYON);
});
afterAll(() => standin.close());
// Needed because completing a mission takes its packing off the to-store lists: RK-3-2 is stored
// by one test and looked up again by the next.
beforeEach(() => control(standin, 'POST', '/reset'));

const call = (method: string, path: string, body?: unknown) => api(standin, method, path, headers, body);
const toStore = async (type: string) =>
  ((await call('GET', `/storage/packings/to-store?type=${type}`)).body as { packings: Packing[] }).packings;
/**
 * Searches both storage types, so callers need not know whether a reference is a rack or a stack.
 * The "!" checks nothing at run time: a reference that is already stored gives undefined, and the
 * caller fails on reading its id.
 */
const byRef = async (reference: string) =>
  [...(await toStore('SERVICEABLE')), ...(await toStore('WORN'))].find((p) => p.reference === reference)!;
const transportOf = async (packing: Packing) => (await call('GET', `/storage/storing/missions?packingIds=${packing.id}`)).body as Transport;
/**
 * Returns the whole reply, not just the body, so that refusals can be checked by status. The body
 * is spread last and could therefore override id or binId.
 */
const complete = (transport: Transport, mission: Mission, body: Record<string, unknown>) =>
  call('POST', `/storage/storing/missions/${transport.id}/complete/${mission.id}`, { id: mission.id, binId: mission.bin.id, ...body });
const batch = async (id: number) =>
  (await call('GET', `/batches/${id}`)).body as {
    nbOfTyres: number;
    nbOfCheckedTyres: number;
    storingState: { toStoreCount: number; storedCount: number; packings: Packing[] };
  };

describe('packings to store', () => {
  it('lists unstored racks as serviceable and stacks as worn, each tagged with its batch', async () => {
    const serviceable = await toStore('SERVICEABLE');
    const worn = await toStore('WORN');
    // The length checks matter because every() is true for an empty list.
    expect(serviceable.length).toBeGreaterThan(3);
    expect(serviceable.every((packing) => packing.type === 'RACK' && packing.binLocation === null && packing.batch?.key)).toBe(true);
    expect(worn.length).toBeGreaterThan(0);
    expect(worn.every((packing) => packing.type === 'STACK')).toBe(true);
    expect((await call('GET', '/storage/packings/to-store?type=NEW')).body).toMatchObject({ errorType: 'INVALID_STORAGE_TYPE' });
  });
});

describe('storing missions', () => {
  it('stacks racks on the free levels in the order sent, and refuses a wrong bin validation code', async () => {
    const transport = await transportOf(await byRef('RK-3-2'));
    expect(transport.storingMissions).toHaveLength(1);
    const [mission] = transport.storingMissions;
    expect(mission!.bin.reference).toBe('A-01-01');
    // The racks lying there keep their levels; the one brought comes without.
    expect(mission!.bin.packings.map((packing) => [packing.reference, packing.rackLevel])).toEqual([
      ['RK-3-1', 1],
      ['RK-14-1', 2],
      ['RK-21-1', 3],
      ['RK-3-2', 0],
    ]);

    // With RK-3-2 on its way, A-01-01 would hold four racks, so RK-3-3 gets a second mission for
    // the next bin instead of joining the first.
    const added = (await call('PUT', `/storage/storing/missions/${transport.id}`, { rackIds: [(await byRef('RK-3-3')).id] }))
      .body as Transport;
    expect(added.storingMissions.map((m) => [m.bin.reference, m.packingsToStore.map((p) => p.reference)])).toEqual([
      ['A-01-01', ['RK-3-2']],
      ['A-01-02', ['RK-3-3']],
    ]);
    // Adding racks must not renumber existing missions, since the completion below still uses the
    // mission fetched before the PUT.
    expect(added.storingMissions[0]!.id).toBe(mission!.id);

    // The ids follow the listing above: RK-3-1, RK-14-1, RK-21-1, RK-3-2. Taking index 3 first
    // therefore puts RK-3-2 on level 1 and moves the others up to 2, 3 and 4.
    const ids = mission!.bin.packings.map((packing) => packing.id);
    // The rack brought goes to the bottom: ids are sent bottom level first.
    const order = [ids[3], ids[0], ids[1], ids[2]];
    const refused = await complete(transport, mission!, { binValidationCode: '0000', packingIds: order });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ errorType: 'WRONG_BIN_VALIDATION_CODE' });

    // The same request with the right code succeeds, which shows that the refusal left the mission
    // open.
    const done = await complete(transport, mission!, { binValidationCode: '4711', packingIds: order });
    expect(done.status).toBe(200);
    expect(done.body).toEqual([{ batchId: 3, batchKey: 'B-2024-0003', batchDone: false }]);
    expect((await complete(transport, mission!, { binValidationCode: '4711', packingIds: order })).body).toMatchObject({
      errorType: 'STORING_MISSION_COMPLETED',
    });

    // Batch 3 lists its own racks only, so the other two racks that moved up in this bin do not
    // appear.
    const stored = (await batch(3)).storingState.packings.filter((packing) => packing.binLocation?.reference === 'A-01-01');
    expect(stored.map((packing) => [packing.reference, packing.rackLevel]).sort()).toEqual([
      ['RK-3-1', 2],
      ['RK-3-2', 1],
    ]);
  });

  it('refuses racks beyond the transport limit and unknown packings', async () => {
    const transport = await transportOf(await byRef('RK-21-2'));
    // The transport already carries RK-21-2, so these three make four racks. That is still
    // accepted, and the fifth one below is refused.
    const rackIds = await Promise.all(['RK-21-3', 'RK-21-4', 'RK-14-2'].map(async (ref) => (await byRef(ref)).id));
    expect((await call('PUT', `/storage/storing/missions/${transport.id}`, { rackIds })).status).toBe(200);
    const full = await call('PUT', `/storage/storing/missions/${transport.id}`, { rackIds: [(await byRef('RK-3-2')).id] });
    expect([full.status, (full.body as { errorType: string }).errorType]).toEqual([400, 'TRANSPORT_MISSION_FULL']);
    const unknown = await call('GET', '/storage/storing/missions?packingIds=99999');
    expect([unknown.status, (unknown.body as { errorType: string }).errorType]).toEqual([404, 'PACKING_NOT_FOUND']);
  });

  it('moves a small rack into a stored rack, then a stack onto the stack lying in its bin, until the batch is done', async () => {
    // The tyres of the stored rack RK-14-1 are the batch's checked ones.
    expect(await batch(14)).toMatchObject({ nbOfTyres: 14, nbOfCheckedTyres: 5 });
    // Batch 14 has three packings left to store: RK-14-3, RK-14-2 and ST-14-4. The test stores
    // them one by one, so the order of the steps decides when the batch is done.
    const small = await byRef('RK-14-3');
    const transfer = await transportOf(small);
    const [mission] = transfer.storingMissions;
    expect(mission!.specificPacking?.reference).toBe('RK-3-1');
    const into = mission!.specificPacking!;
    expect(
      (await complete(transfer, mission!, { binValidationCode: '4711', packingIds: [small.id], specificPackingIdInBin: into.id })).status,
    ).toBe(200);
    // The small rack belongs to batch 14 but ends up in a rack of batch 3, so the result is read
    // from batch 3.
    const target = (await batch(3)).storingState.packings.find((packing) => packing.id === into.id)!;
    // The moved tyres are expected at the end of the list in their old order. The small rack must
    // hold at least one tyre, as slice(-0) would return the whole list.
    expect(target.tyreSnList.slice(-small.tyreSnList.length)).toEqual(small.tyreSnList);

    // ST-3-6 has to be stored first: it has no packing to go onto, and it becomes the stack that
    // ST-14-4 is put onto later.
    const first = await transportOf(await byRef('ST-3-6'));
    expect(first.storingMissions[0]!.specificPacking).toBeUndefined();
    expect(
      (
        await complete(first, first.storingMissions[0]!, {
          binValidationCode: '5101',
          packingIds: [first.storingMissions[0]!.packingsToStore[0]!.id],
        })
      ).status,
    ).toBe(200);

    const rest = await byRef('RK-14-2');
    const racks = await transportOf(rest);
    const rackMission = racks.storingMissions[0]!;
    // Level 0 is falsy and sorts as 99, so levels 1, 2, 3, 0 give the new rack last and the others
    // keep their places. The spread copies the list because sort works in place.
    const levels = [...rackMission.bin.packings].sort((a, b) => (a.rackLevel || 99) - (b.rackLevel || 99)).map((p) => p.id);
    // The test does not fix which bin is proposed, so the code is picked by the bin reference.
    expect(
      (
        await complete(racks, rackMission, {
          binValidationCode: rackMission.bin.reference === 'A-01-01' ? '4711' : '4712',
          packingIds: levels,
        })
      ).status,
    ).toBe(200);

    const stack = await byRef('ST-14-4');
    const onto = await transportOf(stack);
    const stackMission = onto.storingMissions[0]!;
    expect(stackMission.specificPacking?.reference).toBe('ST-3-6');
    const last = await complete(onto, stackMission, {
      binValidationCode: '5101',
      packingIds: stackMission.bin.packings.map((p) => p.id),
      specificPackingIdInBin: stackMission.specificPacking!.id,
    });
    expect(last.body).toEqual([{ batchId: 14, batchKey: 'B-2024-0014', batchDone: true }]);
    // Storing counts as checking: the 9 tyres still open at the start bring the count from 5 to
    // 14.
    expect(await batch(14)).toMatchObject({ nbOfCheckedTyres: 14, storingState: { toStoreCount: 0 } });
  });
});
