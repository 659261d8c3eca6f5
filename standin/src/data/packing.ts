/**
 * Packing a batch's tyres into racks and stacks. Big main-gear tyres (code size from 44000)
 * go into racks, the others into stacks; a packing holds one part number. Each batch in a
 * packing state starts with one half-filled rack and one stack, so a matching tyre is offered
 * a compatible packing; the warehouse's empty racks are scanned by their label.
 */
import type { StandinState } from '../state.js';
import type { BatchRecord, BatchStore } from './batches.js';
import type { PartNumberRecord, TyreCustomerRecord, TyreRecord } from './tyres.js';

export type PackingKind = 'RACK' | 'STACK';

export interface PackingRecord {
  id?: number;
  reference?: string;
  type: PackingKind;
  rackType?: string;
  tyreSnList: string[];
  maxAllowedTyre: number;
  pn: PartNumberRecord | null;
  tyreCustomers: TyreCustomerRecord[];
  binLocation: null;
  rackLevel: number;
}

/** An empty rack of the warehouse, as the rack look-up answers it. */
export interface WarehouseRack {
  id?: number;
  reference: string;
  type: string;
  maxTyres: { pn: PartNumberRecord; maxTyres: number }[];
}

const RACK_FROM_CODESIZE = 44000;

export const packingKindOf = (tyre: TyreRecord): PackingKind => (tyre.pndto.codesize >= RACK_FROM_CODESIZE ? 'RACK' : 'STACK');

/** How many tyres of this part number one rack (R4 or R6) or stack holds. */
export function capacityOf(pn: PartNumberRecord, rackType?: string): number {
  if (packingKindOf({ pndto: pn } as TyreRecord) === 'STACK') return pn.codesize < 30000 ? 8 : 6;
  if (rackType === 'R2') return 2;
  return rackType === 'R6' && pn.codesize < 46000 ? 6 : 4;
}

export const rackTypeOf = (pn: PartNumberRecord): string => (pn.codesize < 46000 ? 'R6' : 'R4');

/** Empty racks of the warehouse: RK-101 to RK-108 (R4), RK-111 to RK-114 (R6), RK-199 (R2, for 52x21.0R22 only). */
export function warehouseRacks(partNumbers: readonly PartNumberRecord[]): WarehouseRack[] {
  const rackable = partNumbers.filter((pn) => pn.codesize >= RACK_FROM_CODESIZE);
  const rack = (id: number, type: string, pns: readonly PartNumberRecord[]): WarehouseRack => ({
    id: 7000 + id,
    reference: `RK-${id}`,
    type,
    maxTyres: pns.map((pn) => ({ pn, maxTyres: capacityOf(pn, type) })),
  });
  return [
    ...Array.from({ length: 8 }, (_, index) => rack(101 + index, 'R4', rackable)),
    ...Array.from({ length: 4 }, (_, index) => rack(111 + index, 'R6', rackable)),
    rack(
      199,
      'R2',
      rackable.filter((pn) => pn.pn === 'B52K1'),
    ),
  ];
}

/** A new rack label, not registered yet: the look-up answers it without an id. */
export const NEW_RACK_LABEL = /^RK-N\d{1,4}$/;

export interface TemporaryPacking extends PackingRecord {
  id: number;
  batchId: number;
}

export class PackingStore {
  /** The packings of each batch made so far, by batch id. */
  readonly packings = new Map<number, PackingRecord[]>();
  readonly temporary = new Map<number, TemporaryPacking>();
  racks: WarehouseRack[] = [];
  private nextId = 1;

  constructor(private readonly batches: BatchStore) {
    this.reset();
  }

  reset(): void {
    this.packings.clear();
    this.temporary.clear();
    this.nextId = 8001;
    const partNumbers = new Map<number, PartNumberRecord>();
    for (const tyre of this.batches.tyres.live()) partNumbers.set(tyre.pndto.id, tyre.pndto);
    this.racks = warehouseRacks([...partNumbers.values()].sort((a, b) => a.id - b.id));
  }

  newId(): number {
    return this.nextId++;
  }

  /** A packing-state batch gets its starting packings on first use. */
  packingsOf(batch: BatchRecord): PackingRecord[] {
    let list = this.packings.get(batch.id);
    if (!list) {
      list = this.startingPackings(batch);
      this.packings.set(batch.id, list);
    }
    return list;
  }

  packedSerials(batch: BatchRecord): Set<string> {
    const serials = new Set<string>();
    for (const packing of this.packingsOf(batch)) for (const sn of packing.tyreSnList) serials.add(sn);
    for (const temporary of this.temporary.values())
      if (temporary.batchId === batch.id) for (const sn of temporary.tyreSnList) serials.add(sn);
    return serials;
  }

  /** Existing packings of the batch that take the temporary packing's tyres as they are now. */
  compatibles(batch: BatchRecord, temporary: TemporaryPacking): PackingRecord[] {
    return this.packingsOf(batch).filter(
      (packing) =>
        packing.type === temporary.type &&
        packing.pn?.id === temporary.pn?.id &&
        packing.tyreSnList.length + temporary.tyreSnList.length <= packing.maxAllowedTyre,
    );
  }

  private startingPackings(batch: BatchRecord): PackingRecord[] {
    const tyres = this.batches.tyresOf(batch);
    const firstRack = tyres.find((tyre) => packingKindOf(tyre) === 'RACK');
    const firstStack = tyres.find((tyre) => packingKindOf(tyre) === 'STACK');
    const list: PackingRecord[] = [];
    if (firstRack) {
      const rackType = rackTypeOf(firstRack.pndto);
      list.push(packingOf([firstRack], 'RACK', batch.id * 100 + 1, `RK-${batch.id}-01`, rackType, capacityOf(firstRack.pndto, rackType)));
    }
    if (firstStack) list.push(packingOf([firstStack], 'STACK', batch.id * 100 + 2, undefined, undefined, capacityOf(firstStack.pndto)));
    return list;
  }
}

export function packingOf(
  tyres: TyreRecord[],
  type: PackingKind,
  id: number | undefined,
  reference: string | undefined,
  rackType: string | undefined,
  maxAllowedTyre: number,
): PackingRecord {
  return {
    ...(id !== undefined ? { id } : {}),
    ...(reference !== undefined ? { reference } : {}),
    type,
    ...(rackType !== undefined ? { rackType } : {}),
    tyreSnList: tyres.map((tyre) => tyre.serial_number),
    maxAllowedTyre,
    pn: tyres[0]?.pndto ?? null,
    tyreCustomers: [...new Map(tyres.map((tyre) => [tyre.tyreCustomer.id, tyre.tyreCustomer])).values()],
    binLocation: null,
    rackLevel: 0,
  };
}

const stores = new WeakMap<StandinState, PackingStore>();

/** The packing store of a running stand-in; it follows the state's reset, after the batches'. */
export function packingStore(state: StandinState, batches: BatchStore): PackingStore {
  let store = stores.get(state);
  if (!store) {
    const created = new PackingStore(batches);
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
