import { equalsIgnoreCase } from '../activities/batch';
import type { PartNumber, TyreCustomer } from '../tires/catalogue';

/** A rack (a frame with a reference label) or a stack (tyres piled up). */
export enum PackingType {
  RACK = 'RACK',
  STACK = 'STACK',
}

/** How full a bin or a packing is; its label key is "MODELS.STORAGE." + the member's name. */
export enum FillRate {
  EMPTY = 'EMPTY',
  PARTIALLY_FILLED = 'PARTIALLY_FILLED',
  ALMOST_FULL = 'ALMOST_FULL',
  FULL = 'FULL',
}

/** The kind of a picking mission. */
export enum PickingType {
  FULL = 'FULL',
  PARTIAL_FULL = 'PARTIAL_FULL',
  PARTIAL = 'PARTIAL',
  PARTIAL_WITH_SPECIFIC_TYRES = 'PARTIAL_WITH_SPECIFIC_TYRES',
  REMOVE_PACKING = 'REMOVE_PACKING',
  REORGANIZE_BIN = 'REORGANIZE_BIN',
}

/** The storage type of packings waiting to be stored, in the order the screens show them. */
export enum TyreStorageType {
  SERVICEABLE = 'SERVICEABLE',
  WORN = 'WORN',
}

/** A rack or a stack, as the REST service sends it. */
export interface Packing {
  /** Absent on a new stack not created yet. */
  id?: number;
  reference?: string;
  type?: PackingType | string;
  rackType?: string;
  /** Present once the packing is stored. */
  binLocation?: BinLocation | null;
  /** 1 is the bottom level of the bin; 0 or absent: not placed yet. */
  rackLevel?: number | null;
  tyreSnList?: string[];
  tyreCustomers?: TyreCustomer[];
  pn?: PartNumber | null;
  maxAllowedTyre?: number | null;
  batch?: { key?: string } | null;
  /** Client only: the content went into the mission's specific packing; never sent. */
  transferred?: boolean;
}

/** A warehouse bin. */
export interface BinLocation {
  id?: number;
  reference?: string;
  type?: PackingType | string;
  maxCapacity?: number | null;
  /** In a storing mission this also holds the racks to store, without a level. */
  packings?: Packing[];
}

/** The storing of packings into one bin. */
export interface StoringMission {
  id?: number;
  type?: PackingType | string;
  bin?: BinLocation;
  packingsToStore?: Packing[];
  /** A packing already in the bin that receives the content of the packings to store. */
  specificPacking?: Packing | null;
}

/** One transport carrying packings to their bins, in walking order. */
export interface StoringTransportMission {
  id?: number;
  storingMissions?: StoringMission[];
  maxTotalStackableRacks?: number;
}

/** The body of a storing mission's completion, in the order the service reads it. */
export interface CompleteStoringMissionBody {
  id?: number;
  binId?: number;
  binValidationCode: string;
  packingIds: (number | undefined)[];
  specificPackingIdInBin?: number;
}

/** The list of packings waiting to be stored. */
export interface PackingsToStoreResponse {
  packings?: Packing[];
}

/** The threshold is 0.66 on purpose, not two thirds: 2 of 3 is already almost full. */
const ALMOST_FULL_RATIO = 0.66;

export function getFillRate(count: number | null | undefined, max: number | null | undefined): FillRate {
  const elements = count ?? 0;
  if (elements <= 0) {
    return FillRate.EMPTY;
  }
  if (!max || max <= 0) {
    return FillRate.FULL;
  }
  const ratio = elements / max;
  if (ratio < ALMOST_FULL_RATIO) {
    return FillRate.PARTIALLY_FILLED;
  }
  return ratio < 1 ? FillRate.ALMOST_FULL : FillRate.FULL;
}

/** A rack is found by its reference, a stack by any of its tyres. */
export function packingContainsSn(packing: Packing | null | undefined, code: string | null | undefined): boolean {
  if (!packing || !code) {
    return false;
  }
  if (packing.type === PackingType.RACK) {
    return equalsIgnoreCase(packing.reference, code);
  }
  return stackContainsSn(packing, code);
}

export function stackContainsSn(packing: Packing | null | undefined, code: string | null | undefined): boolean {
  return (packing?.tyreSnList ?? []).some((sn) => equalsIgnoreCase(sn, code));
}

/** The bin's packings that have a level, in their order. */
export function getRackPackings(bin: BinLocation | null | undefined): Packing[] {
  return (bin?.packings ?? []).filter((packing) => !!packing.rackLevel);
}

/** Lowest level first; equal levels keep their order. */
export function sortByRackLevel(packings: readonly Packing[]): Packing[] {
  return packings
    .map((packing, index) => ({ packing, index }))
    .sort((a, b) => (a.packing.rackLevel ?? 0) - (b.packing.rackLevel ?? 0) || a.index - b.index)
    .map(({ packing }) => packing);
}

export function isRegroupedMissionCompleted(mission: { pickingMissions?: { isCompleted?: boolean }[] } | null | undefined): boolean {
  return (mission?.pickingMissions ?? []).every((picking) => picking.isCompleted === true);
}

/** The fill count of a bin: its racks, or the tyres of its stack. */
export function binFillCount(bin: BinLocation | null | undefined): number {
  if (bin?.type === PackingType.STACK) {
    return bin.packings?.[0]?.tyreSnList?.length ?? 0;
  }
  return bin?.packings?.length ?? 0;
}

/**
 * The packings sent when a mission is completed. For racks without a specific packing the
 * order of the ids is how the service learns the stacking order: bottom level first.
 */
export function getCompleteMissionPackings(mission: StoringMission): Packing[] {
  if (mission.type === PackingType.RACK) {
    if (mission.specificPacking) {
      return [...(mission.packingsToStore ?? [])];
    }
    return sortByRackLevel(mission.bin?.packings ?? []);
  }
  return [...(mission.bin?.packings ?? [])];
}

/** `specificPackingIdInBin` is left out, never null, when the mission has no specific packing. */
export function buildCompleteMissionBody(mission: StoringMission, binValidationCode: string): CompleteStoringMissionBody {
  const body: CompleteStoringMissionBody = {
    id: mission.id,
    binId: mission.bin?.id,
    binValidationCode,
    packingIds: getCompleteMissionPackings(mission).map((packing) => packing.id),
  };
  if (mission.specificPacking) {
    body.specificPackingIdInBin = mission.specificPacking.id;
  }
  return body;
}
