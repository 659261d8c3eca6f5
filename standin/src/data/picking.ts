/*
 * Builds the nested picking plan for a batch: bins first, then packings placed in them, then
 * missions that point at those packings, grouped into transports. Ids, references and serial
 * numbers all derive from the batch id plus a small running number. Nothing of the plan is stored,
 * so each call returns fresh objects. The one piece of state is the started mark: once
 * markPickingStarted has run for a batch record, plans built from that record also carry the gate.
 */
import type { BatchRecord } from './batches.js';
import { PART_NUMBERS, TYRE_CUSTOMERS } from './tyres.js';

/**
 * The picking plan of batches in a picking state. The plan is built from the batch's id, so it
 * is the same on every load; the start is kept per batch record, which a reset replaces, so a
 * reset brings every batch back to "not started". Completed missions are never sent by the app.
 */

export type PackingKind = 'RACK' | 'STACK';
/**
 * The kind decides which optional mission fields the plan fills: both PARTIAL and PARTIAL_FULL
 * come with a destination and a tyre count, REORGANIZE_BIN with a bin. The types don't enforce
 * this pairing.
 */
export type PickingKind = 'FULL' | 'PARTIAL_FULL' | 'PARTIAL' | 'PARTIAL_WITH_SPECIFIC_TYRES' | 'REMOVE_PACKING' | 'REORGANIZE_BIN';

export interface PackingView {
  id: number;
  reference: string;
  type: PackingKind;
  rackType?: string;
  binLocation?: BinView | null;
  rackLevel?: number;
  tyreSnList: string[];
  tyreCustomers: { id: number; code: string }[];
  pn: unknown;
  maxAllowedTyre: number;
}

/**
 * The plan fills packings only on the bin to reorganize. The bin inside a packing leaves it out,
 * so the two never refer to each other in a circle and the plan can be written as JSON.
 */
export interface BinView {
  id: number;
  reference: string;
  type: PackingKind;
  maxCapacity: number;
  packings?: PackingView[];
}

export interface PickingMissionView {
  id: number;
  isCompleted: boolean;
  pickingType: PickingKind;
  packingType: PackingKind;
  actionMessage: string;
  packingToPick: PackingView;
  destinationPacking?: PackingView;
  specificSNs?: string[];
  nbOfTyresToPick?: number;
  binToReorganize?: BinView;
}

/**
 * Three levels deep: a transport holds groups, and a group holds the missions.
 */
export interface PickingInfoView {
  shipmentArea?: { reference: string };
  missions: { id: number; packingType: PackingKind; regroupedMissions: { pickingMissions: PickingMissionView[] }[] }[];
  racksToPickCount: number;
  stacksToPickCount: number;
}

/**
 * Keyed by the record object, not its id: another record with the same id counts as not started.
 * Weak keys let replaced records be freed.
 */
const started = new WeakMap<BatchRecord, true>();

export const isPickingStarted = (batch: BatchRecord) => started.has(batch);
/**
 * Marking twice changes nothing; void drops the map that set returns.
 */
export const markPickingStarted = (batch: BatchRecord) => void started.set(batch, true);

/**
 * Pads but never cuts: 7 at length 3 gives "007", while 1234 stays "1234".
 */
const pad = (value: number, length: number) => String(value).padStart(length, '0');

/** The gate of a batch: two gates, shared out by batch id. */
export const shipmentAreaOf = (batch: BatchRecord) => `GATE-${(batch.id % 2) + 1}`;

/** Serial numbers of the picked tyres: "PX" + batch id + running number, unique across batches. */
const serials = (batchId: number, from: number, count: number) =>
  Array.from({ length: count }, (_, index) => `PX${pad(batchId, 3)}${pad(from + index, 3)}`);

/**
 * For batch 12, n = 1 gives id 1201 and reference "RK-P012-1". n also picks the customer and part
 * number, wrapping round the lists: with eight customers, n = 8 takes the first. The bin is copied
 * field by field, without its packings. Without a bin or level, those keys are absent rather than
 * null.
 */
function packing(batchId: number, n: number, type: PackingKind, tyres: string[], bin?: BinView, level?: number): PackingView {
  return {
    id: batchId * 100 + n,
    reference: type === 'RACK' ? `RK-P${pad(batchId, 3)}-${n}` : `ST-P${pad(batchId, 3)}-${n}`,
    type,
    ...(type === 'RACK' ? { rackType: 'R4' } : {}),
    ...(bin ? { binLocation: { id: bin.id, reference: bin.reference, type: bin.type, maxCapacity: bin.maxCapacity } } : {}),
    ...(level ? { rackLevel: level } : {}),
    tyreSnList: tyres,
    tyreCustomers: [TYRE_CUSTOMERS[n % TYRE_CUSTOMERS.length]!],
    pn: PART_NUMBERS[n % PART_NUMBERS.length],
    maxAllowedTyre: type === 'RACK' ? 4 : 8,
  };
}

/**
 * The added 50 keeps bin ids apart from the packing ids of the same batch: batch 12, n = 1 gives
 * 1251 and "A01-12". The reference uses only the last two digits of the batch id, so batches 12
 * and 112 share it while their ids differ.
 */
const bin = (batchId: number, n: number, type: PackingKind, maxCapacity: number): BinView => ({
  id: batchId * 100 + 50 + n,
  reference: `${type === 'RACK' ? 'A' : 'S'}${pad(n, 2)}-${pad(batchId % 100, 2)}`,
  type,
  maxCapacity,
});

/**
 * One plan that exercises every kind of mission: rack transports (full, partial into a
 * destination rack, a bin to reorganize, a rack to remove; then partial with named tyres) and a
 * stack transport (full, then partial-full into a destination stack).
 */
export function pickingPlan(batch: BatchRecord): PickingInfoView {
  const id = batch.id;
  // Mission ids use the same formula as packing ids, so mission 1 and packing 1 of batch 12 are
  // both 1201; an id is unique only among its own kind. Omit keeps callers from passing the id or
  // the completed flag.
  const mission = (n: number, fields: Omit<PickingMissionView, 'id' | 'isCompleted'>): PickingMissionView => ({
    id: id * 100 + n,
    isCompleted: false,
    ...fields,
  });

  const binA = bin(id, 1, 'RACK', 4);
  const binB = bin(id, 2, 'RACK', 4);
  const binC = bin(id, 3, 'RACK', 3);
  const binS = bin(id, 4, 'STACK', 16);

  // The serial ranges run on from one packing to the next: 1 to 4 here, 5 to 8 next, then 9, up to
  // 31. Changing a count means moving the later starts, or two packings would share a tyre.
  const full = packing(id, 1, 'RACK', serials(id, 1, 4), binA, 1);
  const partialSource = packing(id, 2, 'RACK', serials(id, 5, 4), binB, 1);
  const partialDestination = packing(id, 3, 'RACK', serials(id, 9, 1), binB, 2);
  // Three racks with 4, 3 and 2 tyres on levels 1 to 3, which fills binC's capacity of 3. The
  // reorganize mission picks the last one and lists all three in the bin.
  const reorganized = [
    packing(id, 4, 'RACK', serials(id, 10, 4), binC, 1),
    packing(id, 5, 'RACK', serials(id, 14, 3), binC, 2),
    packing(id, 6, 'RACK', serials(id, 17, 2), binC, 3),
  ];
  // An empty rack takes no serial numbers, so the next range goes on at 19.
  const removed = packing(id, 7, 'RACK', [], binA, 2);
  // Its mission names the first two of these four tyres, serials 19 and 20, matching its count of
  // 2.
  const specific = packing(id, 8, 'RACK', serials(id, 19, 4), binB, 3);
  // Stacks get no level, so rackLevel is left out for all three.
  const fullStack = packing(id, 9, 'STACK', serials(id, 23, 3), binS);
  const partialStack = packing(id, 10, 'STACK', serials(id, 26, 4), binS);
  const destinationStack = packing(id, 11, 'STACK', serials(id, 30, 2), binS);

  // The array has no declared type, so "as const" keeps 'RACK' from widening to string, which the
  // return type would refuse.
  const rackMissions = [
    {
      id: id * 10 + 1,
      packingType: 'RACK' as const,
      regroupedMissions: [
        {
          pickingMissions: [
            mission(1, { pickingType: 'FULL', packingType: 'RACK', actionMessage: `Take rack ${full.reference}`, packingToPick: full }),
            mission(2, {
              pickingType: 'PARTIAL',
              packingType: 'RACK',
              actionMessage: `Take 2 tyres out of ${partialSource.reference}`,
              packingToPick: partialSource,
              destinationPacking: partialDestination,
              nbOfTyresToPick: 2,
            }),
          ],
        },
        {
          pickingMissions: [
            mission(3, {
              pickingType: 'REORGANIZE_BIN',
              packingType: 'RACK',
              actionMessage: `Reorganize bin ${binC.reference}`,
              packingToPick: reorganized[2]!,
              binToReorganize: { ...binC, packings: reorganized },
            }),
            mission(4, {
              pickingType: 'REMOVE_PACKING',
              packingType: 'RACK',
              actionMessage: `Remove empty rack ${removed.reference}`,
              packingToPick: removed,
            }),
          ],
        },
      ],
    },
    {
      id: id * 10 + 2,
      packingType: 'RACK' as const,
      regroupedMissions: [
        {
          pickingMissions: [
            mission(5, {
              pickingType: 'PARTIAL_WITH_SPECIFIC_TYRES',
              packingType: 'RACK',
              actionMessage: `Take the listed tyres out of ${specific.reference}`,
              packingToPick: specific,
              specificSNs: specific.tyreSnList.slice(0, 2),
              nbOfTyresToPick: 2,
            }),
          ],
        },
      ],
    },
  ];
  // Numbering carries on from the rack part: transport 3 and missions 6 and 7, so ids stay
  // distinct within the plan.
  const stackMissions = [
    {
      id: id * 10 + 3,
      packingType: 'STACK' as const,
      regroupedMissions: [
        {
          pickingMissions: [
            mission(6, {
              pickingType: 'FULL',
              packingType: 'STACK',
              actionMessage: `Take the stack in ${binS.reference}`,
              packingToPick: fullStack,
            }),
            mission(7, {
              pickingType: 'PARTIAL_FULL',
              packingType: 'STACK',
              actionMessage: `Take 1 tyre out of a stack in ${binS.reference}`,
              packingToPick: partialStack,
              destinationPacking: destinationStack,
              nbOfTyresToPick: 1,
            }),
          ],
        },
      ],
    },
  ];
  // Before the start the shipmentArea key is missing altogether; afterwards batch 12 gets "GATE-1"
  // and batch 7 "GATE-2". Rack transports come before the stack one.
  return {
    ...(isPickingStarted(batch) ? { shipmentArea: { reference: shipmentAreaOf(batch) } } : {}),
    missions: [...rackMissions, ...stackMissions],
    racksToPickCount: 6,
    stacksToPickCount: 2,
  };
}
