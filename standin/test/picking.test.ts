import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

// The picking start and the picking info that batch records in a picking state carry.

let standin: RunningStandin;
let headers: Record<string, string>;
const LYON = 12;
/** Airline delivery, picking state. */
const PICKING_BATCH = 6;
/** Airline delivery, packing state. */
const PACKING_BATCH = 5;

interface Mission {
  id: number;
  pickingType: string;
  packingType: string;
  isCompleted: boolean;
  packingToPick: { reference: string; type: string; tyreSnList: string[]; binLocation?: { reference: string } };
  destinationPacking?: { reference: string };
  specificSNs?: string[];
  nbOfTyresToPick?: number;
  binToReorganize?: { maxCapacity: number; packings: { rackLevel: number }[] };
}
interface PickingInfo {
  shipmentArea?: { reference: string };
  missions: { id: number; packingType: string; regroupedMissions: { pickingMissions: Mission[] }[] }[];
  racksToPickCount: number;
  stacksToPickCount: number;
}

beforeAll(async () => {
  standin = await start();
  headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, LYON);
});
afterAll(() => standin.close());
// The headers are built once in beforeAll, so the token in them has to stay usable across these
// resets.
beforeEach(() => control(standin, 'POST', '/reset'));

const batch = async (id: number) => (await api(standin, 'GET', `/batches/${id}`, headers)).body as { pickingInfo?: PickingInfo };
const startPicking = (id: number | string, body: unknown = {}) => api(standin, 'POST', `/batches/${id}/picking/start`, headers, body);
/**
 * Flattens transports, their regrouped missions and the picking missions inside into one list, in
 * the order of the reply.
 */
const missions = (info: PickingInfo) =>
  info.missions.flatMap((transport) => transport.regroupedMissions.flatMap((group) => group.pickingMissions));

describe('picking', () => {
  it('plans every kind of mission for a batch in a picking state, not started yet', async () => {
    const info = (await batch(PICKING_BATCH)).pickingInfo!;
    expect(info.shipmentArea).toBeUndefined();
    expect(info.missions.map((transport) => transport.packingType)).toEqual(['RACK', 'RACK', 'STACK']);
    const all = missions(info);
    // Comparing sets ignores order and repeats: each of the six types has to occur at least once,
    // and a seventh would fail.
    expect(new Set(all.map((mission) => mission.pickingType))).toEqual(
      new Set(['FULL', 'PARTIAL', 'REORGANIZE_BIN', 'REMOVE_PACKING', 'PARTIAL_WITH_SPECIFIC_TYRES', 'PARTIAL_FULL']),
    );
    // The condition ends in the bin reference itself, so a mission without a bin location, or with
    // an empty reference, fails just as a completed one does.
    expect(all.every((mission) => !mission.isCompleted && mission.packingToPick.binLocation?.reference)).toBe(true);
    const specific = all.find((mission) => mission.pickingType === 'PARTIAL_WITH_SPECIFIC_TYRES')!;
    expect(specific.specificSNs).toHaveLength(specific.nbOfTyresToPick!);
    expect(specific.specificSNs!.every((sn) => specific.packingToPick.tyreSnList.includes(sn))).toBe(true);
    const reorganize = all.find((mission) => mission.pickingType === 'REORGANIZE_BIN')!;
    expect(reorganize.binToReorganize!.packings.map((rack) => rack.rackLevel)).toEqual([1, 2, 3]);
    // These count racks and stacks, not transports: two RACK transports give 6 here and one STACK
    // transport gives 2.
    expect(info.racksToPickCount).toBe(6);
    expect(info.stacksToPickCount).toBe(2);
    expect((await batch(PACKING_BATCH)).pickingInfo).toBeUndefined();
  });

  it('starts picking: the batch gets its gate, a second start answers the same, a reset forgets it', async () => {
    const started = await startPicking(PICKING_BATCH);
    expect(started.status).toBe(200);
    const info = (started.body as { pickingInfo: PickingInfo }).pickingInfo;
    expect(info.shipmentArea).toEqual({ reference: 'GATE-1' });
    expect((await batch(PICKING_BATCH)).pickingInfo!.shipmentArea).toEqual({ reference: 'GATE-1' });
    // The whole picking info has to be equal, not just the gate, so a repeated start neither fails
    // nor plans the missions anew.
    expect(((await startPicking(PICKING_BATCH)).body as { pickingInfo: PickingInfo }).pickingInfo).toEqual(info);
    await control(standin, 'POST', '/reset');
    expect((await batch(PICKING_BATCH)).pickingInfo!.shipmentArea).toBeUndefined();
  });

  // The id goes into the path as it is, so 'x' shows that an id that is no number is answered as
  // an unknown batch with 404, not as a bad request.
  it.each([
    [PACKING_BATCH, 400, 'BATCH_NOT_IN_PICKING'],
    [999, 404, 'BATCH_NOT_FOUND'],
    ['x', 404, 'BATCH_NOT_FOUND'],
  ])('refuses to start batch %s with %i %s', async (id, status, name) => {
    const reply = await startPicking(id);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ errorType: name, name, description: expect.any(String) });
  });
});
