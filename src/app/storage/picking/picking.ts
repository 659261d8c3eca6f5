import { PackingType, PickingType, packingContainsSn, stackContainsSn, type BinLocation, type Packing } from '../storage';

/** The gate where picked packings are loaded. */
export interface ShipmentArea {
  reference?: string;
}

/** A batch's picking state, as the service plans it; missions are marked done on the device only. */
export interface PickingInfo {
  /** Absent until picking has started. */
  shipmentArea?: ShipmentArea | null;
  missions?: PickingTransportMission[] | null;
  racksToPickCount?: number;
  stacksToPickCount?: number;
}

/** One trip carrying packings of one kind. */
export interface PickingTransportMission {
  id?: number;
  packingType?: PackingType | null;
  regroupedMissions?: RegroupedMission[] | null;
}

/** A group of missions inside a transport mission, walked in order. */
export interface RegroupedMission {
  pickingMissions?: PickingMission[];
}

/** One action on one packing or bin. */
export interface PickingMission {
  id?: number;
  isCompleted?: boolean;
  pickingType?: PickingType | null;
  packingType?: PackingType | null;
  /** A translation key or a plain text. */
  actionMessage?: string;
  packingToPick?: Packing | null;
  destinationPacking?: Packing | null;
  specificSNs?: string[] | null;
  nbOfTyresToPick?: number;
  binToReorganize?: BinLocation | null;
}

/** How the first open mission of a transport mission is completed. */
export enum CompletePickingMissionType {
  SCAN_RACK = 0,
  SCAN_STACK = 1,
  REORGANIZE_BIN = 2,
}

const PARTIAL_TYPES: readonly (PickingType | null | undefined)[] = [
  PickingType.PARTIAL,
  PickingType.PARTIAL_FULL,
  PickingType.PARTIAL_WITH_SPECIFIC_TYRES,
];

/** Missions whose tyres are taken out of the packing one by one, in the partial dialogue. */
export function isPartialMission(mission: PickingMission | null | undefined): boolean {
  return PARTIAL_TYPES.includes(mission?.pickingType);
}

export function completeMissionType(mission: PickingMission | null | undefined): CompletePickingMissionType | undefined {
  if (!mission) {
    return undefined;
  }
  if (mission.packingType === PackingType.RACK) {
    return mission.pickingType === PickingType.REORGANIZE_BIN
      ? CompletePickingMissionType.REORGANIZE_BIN
      : CompletePickingMissionType.SCAN_RACK;
  }
  return CompletePickingMissionType.SCAN_STACK;
}

/** The colour of a mission's card: done, then by what is to be done. */
export function pickingCardColor(mission: PickingMission | null | undefined): string {
  if (mission?.isCompleted) {
    return 'qdl-success';
  }
  switch (mission?.pickingType) {
    case PickingType.FULL:
      return 'qdl-info';
    case PickingType.PARTIAL:
    case PickingType.PARTIAL_FULL:
    case PickingType.PARTIAL_WITH_SPECIFIC_TYRES:
      return 'qdl-warning';
    case PickingType.REMOVE_PACKING:
      return 'qdl-danger';
    case PickingType.REORGANIZE_BIN:
      return 'qdl-highlight';
    default:
      return 'qdl-light';
  }
}

/** The missions of all groups, group after group. */
export function pickingMissionsOf(transport: PickingTransportMission | null | undefined): PickingMission[] {
  return (transport?.regroupedMissions ?? []).flatMap((group) => group.pickingMissions ?? []);
}

/** What a scanned code does to the open mission of a transport mission. */
export type MissionScanOutcome = 'ignore' | 'errorSound' | 'invalidReference' | 'openPartial' | 'complete';

export function checkMissionScan(mission: PickingMission | null | undefined, code: string, isGateCode: boolean): MissionScanOutcome {
  if (!mission || isGateCode) {
    return 'ignore';
  }
  if (!mission.packingType || completeMissionType(mission) === CompletePickingMissionType.REORGANIZE_BIN) {
    return 'errorSound';
  }
  if (!packingContainsSn(mission.packingToPick ?? undefined, code)) {
    return 'invalidReference';
  }
  return isPartialMission(mission) ? 'openPartial' : 'complete';
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Whether a tyre code may join the partial dialogue's scanned list: a tyre of the packing
 * (case ignored), not scanned yet (case ignored too, or one tyre would count twice), and one of
 * the listed serial numbers when the mission names them.
 */
export function acceptsPartialTyre(mission: PickingMission, scanned: readonly string[], code: string): boolean {
  if (!stackContainsSn(mission.packingToPick ?? undefined, code)) {
    return false;
  }
  if (scanned.some((each) => sameText(each, code))) {
    return false;
  }
  if (mission.pickingType === PickingType.PARTIAL_WITH_SPECIFIC_TYRES) {
    return (mission.specificSNs ?? []).includes(code);
  }
  return true;
}

export interface PartialTyreEntry {
  serialNumber: string;
  scanned: boolean;
}

/** The listed serial numbers with their state, or, without a list, the codes scanned. */
export function partialTyreEntries(mission: PickingMission, scanned: readonly string[]): PartialTyreEntry[] {
  const listed = mission.specificSNs;
  if (listed?.length) {
    return listed.map((serialNumber) => ({ serialNumber, scanned: scanned.includes(serialNumber) }));
  }
  return scanned.map((serialNumber) => ({ serialNumber, scanned: true }));
}
