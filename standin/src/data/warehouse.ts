/**
 * The warehouse: bins, the packings (racks and stacks) of the batches, and the storing
 * transport missions that carry packings to be stored into bins. Packings are made from the
 * tyres of the batches in a storing state, so their serial numbers scan as real tyres.
 */
import { modesOf } from '../rest/modes.js';
import type { StandinState } from '../state.js';
import { type BatchRecord, type BatchStore, batchStore } from './batches.js';
import type { PartNumberRecord, TyreCustomerRecord, TyreRecord } from './tyres.js';

export type PackingKind = 'RACK' | 'STACK';
export type TyreStorageType = 'SERVICEABLE' | 'WORN';

export interface BinRecord {
  id: number;
  environmentId: number;
  reference: string;
  type: PackingKind;
  /** Racks of a RACK bin, tyres of a STACK bin. */
  maxCapacity: number;
  /** Printed on the bin; asked when a storing mission into it is completed. */
  validationCode: string;
}

export interface PackingRecord {
  id: number;
  environmentId: number;
  reference: string;
  type: PackingKind;
  rackType: string;
  binId: number | null;
  /** 1 is the bottom level; 0 while the packing is not placed. */
  rackLevel: number;
  tyreSnList: string[];
  tyreCustomers: TyreCustomerRecord[];
  pn: PartNumberRecord | null;
  maxAllowedTyre: number;
  batchId: number | null;
  storageType: TyreStorageType;
}

export interface StoringMissionRecord {
  id: number;
  type: PackingKind;
  binId: number;
  packingIds: number[];
  /** A packing in the bin that receives the content of the packings brought. */
  specificPackingId: number | null;
  completed: boolean;
}

export interface TransportMissionRecord {
  id: number;
  environmentId: number;
  type: PackingKind;
  packingIds: number[];
  maxTotalStackableRacks: number;
  missions: StoringMissionRecord[];
}

/** How many racks one transport carries. */
export const MAX_STACKABLE_RACKS = 4;
/** Tyres a rack holds, and how many a fixture rack is filled with. */
const RACK_SIZE = 8;
const RACK_FILL = 5;
const STACK_SIZE = 12;
/** A rack brought with this many tyres or fewer is emptied into a stored rack with room. */
const TRANSFER_LIMIT = 2;

/** Bins per site: reference, kind, capacity, validation code. */
const BIN_FIXTURES: Record<number, [string, PackingKind, number, string][]> = {
  12: [
    ['A-01-01', 'RACK', 4, '4711'],
    ['A-01-02', 'RACK', 3, '4712'],
    ['A-01-03', 'RACK', 4, '4713'],
    ['A-02-01', 'RACK', 4, '4721'],
    ['A-02-02', 'RACK', 2, '4722'],
    ['S-01', 'STACK', 12, '5101'],
    ['S-02', 'STACK', 12, '5102'],
  ],
  7: [
    ['T-A-01', 'RACK', 4, '7101'],
    ['T-A-02', 'RACK', 4, '7102'],
    ['T-S-01', 'STACK', 10, '7201'],
  ],
};

function isStoringState(batch: BatchRecord): boolean {
  const mode = modesOf(batch.environmentId).find((candidate) => candidate.id === batch.modeId);
  return mode?.states.find((state) => state.id === batch.stateId)?.storageStateType === 'STORING';
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function customersOf(tyres: TyreRecord[]): TyreCustomerRecord[] {
  return [...new Map(tyres.map((tyre) => [tyre.tyreCustomer.id, tyre.tyreCustomer])).values()];
}

export class WarehouseStore {
  bins: BinRecord[] = [];
  packings: PackingRecord[] = [];
  transports: TransportMissionRecord[] = [];
  private nextId = 1;
  /** The batch list the fixtures were made from: a batch reset makes a new one. */
  private madeFrom: BatchRecord[] | undefined;

  constructor(readonly batches: BatchStore) {
    this.reset();
  }

  /** Back to the fixtures when the batches went back to theirs. */
  followBatches(): this {
    if (this.madeFrom !== this.batches.batches) this.reset();
    return this;
  }

  reset(): void {
    this.madeFrom = this.batches.batches;
    this.nextId = 5000;
    this.transports = [];
    this.bins = [];
    this.packings = [];
    let binId = 300;
    for (const [environment, fixtures] of Object.entries(BIN_FIXTURES)) {
      for (const [reference, type, maxCapacity, validationCode] of fixtures) {
        this.bins.push({ id: binId++, environmentId: Number(environment), reference, type, maxCapacity, validationCode });
      }
    }
    let packingId = 700;
    for (const batch of this.batches.batches.filter(isStoringState)) {
      const tyres = this.batches.tyresOf(batch);
      const groups: [PackingKind, TyreRecord[]][] = [
        ...chunks(
          tyres.filter((tyre) => tyre.serviceable),
          RACK_FILL,
        ).map((group): [PackingKind, TyreRecord[]] => ['RACK', group]),
        ...chunks(
          tyres.filter((tyre) => !tyre.serviceable),
          STACK_SIZE,
        ).map((group): [PackingKind, TyreRecord[]] => ['STACK', group]),
      ];
      groups.forEach(([type, group], index) => {
        const rack = type === 'RACK';
        this.packings.push({
          id: packingId++,
          environmentId: batch.environmentId,
          reference: `${rack ? 'RK' : 'ST'}-${batch.id}-${index + 1}`,
          type,
          rackType: rack ? 'AIRCRAFT-8' : 'PALLET',
          binId: null,
          rackLevel: 0,
          tyreSnList: group.map((tyre) => tyre.serial_number),
          tyreCustomers: customersOf(group),
          pn: group[0]!.pndto,
          maxAllowedTyre: rack ? RACK_SIZE : STACK_SIZE,
          batchId: batch.id,
          storageType: rack ? 'SERVICEABLE' : 'WORN',
        });
      });
    }
    // The first rack of every batch with three racks or more already lies in the site's first bin.
    for (const environmentId of Object.keys(BIN_FIXTURES).map(Number)) {
      const first = this.bins.find((bin) => bin.environmentId === environmentId && bin.type === 'RACK')!;
      const firsts = [...new Set(this.packings.map((packing) => packing.batchId))]
        .map((batchId) => this.packings.filter((packing) => packing.batchId === batchId && packing.type === 'RACK'))
        .filter((racks) => racks.length >= 3 && racks[0]!.environmentId === environmentId)
        .map((racks) => racks[0]!);
      firsts.forEach((packing, level) => {
        packing.binId = first.id;
        packing.rackLevel = level + 1;
      });
    }
    for (const batch of this.batches.batches.filter(isStoringState)) this.syncChecked(batch.id);
  }

  /** In a storing state a batch's tyres count as checked once they lie in a stored packing. */
  syncChecked(batchId: number): void {
    const batch = this.batches.batches.find((candidate) => candidate.id === batchId);
    if (!batch) return;
    // A transferred rack's tyres lie in another batch's packing: they count all the same.
    const stored = new Set(this.packings.filter((packing) => packing.binId !== null).flatMap((packing) => packing.tyreSnList));
    batch.scanned = new Set(
      this.batches
        .tyresOf(batch)
        .filter((tyre) => stored.has(tyre.serial_number))
        .map((tyre) => tyre.id),
    );
  }

  newId(): number {
    return this.nextId++;
  }

  // Plain reads and writes, shared with the packing routes.

  findPacking(environmentId: number, id: number): PackingRecord | undefined {
    return this.packings.find((packing) => packing.id === id && packing.environmentId === environmentId);
  }

  findPackingByReference(environmentId: number, reference: string): PackingRecord | undefined {
    const wanted = reference.toLowerCase();
    return this.packings.find((packing) => packing.environmentId === environmentId && packing.reference.toLowerCase() === wanted);
  }

  packingsOfBatch(batchId: number): PackingRecord[] {
    return this.packings.filter((packing) => packing.batchId === batchId);
  }

  /** Adds a packing with a new id unless one is given. */
  addPacking(packing: Omit<PackingRecord, 'id'> & { id?: number }): PackingRecord {
    const record: PackingRecord = { ...packing, id: packing.id ?? this.newId() };
    this.packings.push(record);
    return record;
  }

  updatePacking(id: number, patch: Partial<Omit<PackingRecord, 'id'>>): PackingRecord | undefined {
    const packing = this.packings.find((candidate) => candidate.id === id);
    if (packing) Object.assign(packing, patch);
    return packing;
  }

  removePacking(id: number): void {
    this.packings = this.packings.filter((packing) => packing.id !== id);
  }

  findBin(environmentId: number, id: number): BinRecord | undefined {
    return this.bins.find((bin) => bin.id === id && bin.environmentId === environmentId);
  }

  packingsInBin(binId: number): PackingRecord[] {
    return this.packings.filter((packing) => packing.binId === binId).sort((a, b) => a.rackLevel - b.rackLevel);
  }

  toStore(environmentId: number, type: TyreStorageType): PackingRecord[] {
    return this.packings.filter(
      (packing) => packing.environmentId === environmentId && packing.binId === null && packing.storageType === type,
    );
  }

  // Views, shaped as the app reads them.

  binView(bin: BinRecord, extra: PackingRecord[] = []) {
    const { environmentId: _environment, validationCode: _code, ...view } = bin;
    return { ...view, packings: [...this.packingsInBin(bin.id), ...extra].map((packing) => this.packingView(packing)) };
  }

  packingView(packing: PackingRecord) {
    const { environmentId: _environment, binId, batchId, storageType: _type, ...view } = packing;
    const bin = binId === null ? undefined : this.bins.find((candidate) => candidate.id === binId);
    const batch = batchId === null ? undefined : this.batches.batches.find((candidate) => candidate.id === batchId);
    return {
      ...view,
      binLocation: bin ? { id: bin.id, reference: bin.reference, type: bin.type, maxCapacity: bin.maxCapacity } : null,
      batch: batch ? { id: batch.id, key: batch.key } : null,
    };
  }

  /** The storing progress that batches in a storing state carry. */
  storingState(batch: BatchRecord) {
    const packings = this.packingsOfBatch(batch.id);
    const stored = packings.filter((packing) => packing.binId !== null).length;
    return { toStoreCount: packings.length - stored, storedCount: stored, packings: packings.map((packing) => this.packingView(packing)) };
  }

  batchDone(batchId: number): boolean {
    return this.packingsOfBatch(batchId).every((packing) => packing.binId !== null);
  }

  // Storing transport missions.

  /** The open transport that carries the packing, or a new one carrying it alone. */
  transportFor(packing: PackingRecord): TransportMissionRecord {
    const open = this.transports.find(
      (transport) => transport.packingIds.includes(packing.id) && transport.missions.some((mission) => !mission.completed),
    );
    if (open) return open;
    const transport: TransportMissionRecord = {
      id: this.newId(),
      environmentId: packing.environmentId,
      type: packing.type,
      packingIds: [packing.id],
      maxTotalStackableRacks: MAX_STACKABLE_RACKS,
      missions: [],
    };
    this.plan(transport);
    this.transports.push(transport);
    return transport;
  }

  findTransport(environmentId: number, id: number): TransportMissionRecord | undefined {
    return this.transports.find((transport) => transport.id === id && transport.environmentId === environmentId);
  }

  /**
   * Gives every packing of the transport a destination: a small rack is emptied into a stored
   * rack with room, other racks go onto the free levels of the site's bins in order; a stack
   * goes onto a stack bin, onto the stack already lying there. Missions keep their ids.
   */
  plan(transport: TransportMissionRecord): void {
    const previous = transport.missions;
    const missions: StoringMissionRecord[] = previous.filter((mission) => mission.completed);
    const planned = new Map<number, number>();
    const take = (type: PackingKind, binId: number, specificPackingId: number | null, packingId: number) => {
      let mission = missions.find((m) => !m.completed && m.binId === binId && m.specificPackingId === specificPackingId);
      if (!mission) {
        const reused = previous.find((m) => !m.completed && m.binId === binId && m.specificPackingId === specificPackingId);
        mission = { id: reused?.id ?? this.newId(), type, binId, packingIds: [], specificPackingId, completed: false };
        missions.push(mission);
      }
      mission.packingIds.push(packingId);
    };
    const bins = this.bins.filter((bin) => bin.environmentId === transport.environmentId);
    for (const packingId of transport.packingIds) {
      const packing = this.packings.find((candidate) => candidate.id === packingId);
      if (!packing || packing.binId !== null || missions.some((m) => m.completed && m.packingIds.includes(packingId))) continue;
      if (packing.type === 'STACK') {
        const bin =
          bins.find((candidate) => candidate.type === 'STACK' && this.packingsInBin(candidate.id).length > 0) ??
          bins.find((b) => b.type === 'STACK');
        if (!bin) continue;
        const lying = this.packingsInBin(bin.id)[0];
        take('STACK', bin.id, lying?.id ?? null, packingId);
        continue;
      }
      const room =
        packing.tyreSnList.length <= TRANSFER_LIMIT
          ? this.packings.find(
              (candidate) =>
                candidate.type === 'RACK' &&
                candidate.binId !== null &&
                candidate.environmentId === packing.environmentId &&
                candidate.maxAllowedTyre - candidate.tyreSnList.length >= packing.tyreSnList.length,
            )
          : undefined;
      if (room) {
        take('RACK', room.binId!, room.id, packingId);
        continue;
      }
      const bin = bins.find(
        (candidate) =>
          candidate.type === 'RACK' && this.packingsInBin(candidate.id).length + (planned.get(candidate.id) ?? 0) < candidate.maxCapacity,
      );
      if (!bin) continue;
      planned.set(bin.id, (planned.get(bin.id) ?? 0) + 1);
      take('RACK', bin.id, null, packingId);
    }
    transport.missions = missions;
  }

  transportView(transport: TransportMissionRecord) {
    return {
      id: transport.id,
      maxTotalStackableRacks: transport.maxTotalStackableRacks,
      storingMissions: transport.missions
        .filter((mission) => !mission.completed)
        .map((mission) => {
          const bin = this.bins.find((candidate) => candidate.id === mission.binId)!;
          const brought = mission.packingIds
            .map((id) => this.packings.find((packing) => packing.id === id))
            .filter((packing): packing is PackingRecord => !!packing);
          const specific = mission.specificPackingId === null ? undefined : this.packings.find((p) => p.id === mission.specificPackingId);
          // Racks to stack and a stack going into an empty bin are listed in the bin, without a level.
          const extra = specific ? [] : brought;
          return {
            id: mission.id,
            type: mission.type,
            bin: this.binView(bin, extra),
            packingsToStore: brought.map((packing) => this.packingView(packing)),
            ...(specific ? { specificPacking: this.packingView(specific) } : {}),
          };
        }),
    };
  }
}

const stores = new WeakMap<BatchStore, WarehouseStore>();

/** The warehouse beside a batch store; back to its fixtures whenever the batches are. */
export function warehouseOf(batches: BatchStore): WarehouseStore {
  let store = stores.get(batches);
  if (!store) {
    store = new WarehouseStore(batches);
    stores.set(batches, store);
  }
  return store.followBatches();
}

const followed = new WeakSet<StandinState>();

/**
 * The warehouse of a running stand-in. It resets with the state, right after the batches,
 * so its fixtures are made from the batches as they start, whatever was written since.
 */
export function warehouseStore(state: StandinState): WarehouseStore {
  const store = warehouseOf(batchStore(state));
  if (!followed.has(state)) {
    followed.add(state);
    state.onReset(() => store.reset());
  }
  return store;
}
