/*
 * Builds the packings, missions and transports that the picking tests share. The small builders
 * nest into one another, and `pickingInfo` combines them into a whole picking state. Those with an
 * `extra` argument spread it last, so a test can override a default. Fresh objects come from each
 * call, so a test may change its own data freely.
 */
import { PackingType, PickingType, type BinLocation, type Packing } from '../../storage';
import type { PickingInfo, PickingMission, PickingTransportMission } from '../picking';

/**
 * The id depends on the length of the reference alone: RK-1 and RK-2 both get 28, RK-10 gets 35.
 * Tell racks apart by reference, not by id.
 */
export const rack = (reference: string, tyreSnList: string[] = [], extra: Partial<Packing> = {}): Packing => ({
  id: reference.length * 7,
  reference,
  type: PackingType.RACK,
  tyreSnList,
  maxAllowedTyre: 4,
  binLocation: { id: 1, reference: 'A01', type: PackingType.RACK, maxCapacity: 4 },
  ...extra,
});

export const stack = (tyreSnList: string[], extra: Partial<Packing> = {}): Packing => ({
  id: 900,
  type: PackingType.STACK,
  tyreSnList,
  maxAllowedTyre: 8,
  pn: { pn: 'M01103' } as Packing['pn'],
  tyreCustomers: [{ id: 1, code: 'AFR' }],
  binLocation: { id: 2, reference: 'S01', type: PackingType.STACK, maxCapacity: 16 },
  ...extra,
});

/**
 * Shared by the whole module and not reset between tests, so mission ids are distinct but their
 * exact values depend on what was built before.
 */
let nextId = 1;

/**
 * The packing type is copied from the packing, which keeps the two consistent unless `extra`
 * overrides one. A packing without a reference appears as 'stack' in the message.
 */
export function mission(pickingType: PickingType, packingToPick: Packing, extra: Partial<PickingMission> = {}): PickingMission {
  return {
    id: nextId++,
    isCompleted: false,
    pickingType,
    packingType: packingToPick.type as PackingType,
    actionMessage: `Do ${pickingType} on ${packingToPick.reference ?? 'stack'}`,
    packingToPick,
    ...extra,
  };
}

/**
 * Each argument after the type becomes one group, an empty array included.
 */
export const transport = (id: number, packingType: PackingType, ...groups: PickingMission[][]): PickingTransportMission => ({
  id,
  packingType,
  regroupedMissions: groups.map((pickingMissions) => ({ pickingMissions })),
});

export const bin = (reference: string, maxCapacity: number, racks: Packing[]): BinLocation => ({
  id: 77,
  reference,
  type: PackingType.RACK,
  maxCapacity,
  packings: racks,
});

/** A started picking: two rack transports and one stack transport. */
export function pickingInfo(started = true): PickingInfo {
  // When not started, the `shipmentArea` key is left out altogether. The counts match the
  // missions: RK-1, RK-2, RK-3 and RK-9 make four racks, next to one stack.
  return {
    ...(started ? { shipmentArea: { reference: 'GATE-2' } } : {}),
    missions: [
      transport(
        11,
        PackingType.RACK,
        [
          mission(PickingType.FULL, rack('RK-1')),
          mission(PickingType.PARTIAL, rack('RK-2', ['AB1', 'AB2', 'AB3']), { nbOfTyresToPick: 2 }),
        ],
        [mission(PickingType.REMOVE_PACKING, rack('RK-3'))],
      ),
      transport(12, PackingType.STACK, [mission(PickingType.FULL, stack(['ST1', 'ST2']))]),
      transport(13, PackingType.RACK, [mission(PickingType.FULL, rack('RK-9'))]),
    ],
    racksToPickCount: 4,
    stacksToPickCount: 1,
  };
}
