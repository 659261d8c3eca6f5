/**
 * Tyre batch fixtures. Batches 1 to 40 are the batches the tyre fixtures already point at
 * (their tyres are the tyres whose `batchId` names them), spread over the modes and states
 * of the sites; a few more hold no fixture tyre. A batch's tyre list, counts and orders are
 * worked out from the tyre store on every read, so scans, extras and removals show at once.
 */
import { type Mode, type ModeState, modesOf } from '../rest/modes.js';
import type { StandinState } from '../state.js';
import { makePdf } from './document-files.js';
import { tyreStore, type TyreStore } from './tyre-store.js';
import { dateText, type DocumentRecord, type PartNumberRecord, type TyreCustomerRecord, type TyreRecord } from './tyres.js';

/** How a batch's orders group its tyres. */
export type OrderGrouping = 'partNumber' | 'codesize' | 'mixed';

export interface BatchTransport {
  type: 'TRUCK' | 'CONTAINER';
  transporter: string;
  container: string;
  licencePlate: string;
  estimatedArrival: string | null;
  expeditionDate: string | null;
}

export interface BatchRecord {
  id: number;
  environmentId: number;
  modeId: number;
  stateId: number;
  key: string;
  priority: boolean;
  remark: string;
  tyreCustomerName: string;
  creationDate: string;
  update_date: string;
  closingDate: string | null;
  transport: BatchTransport;
  cmrQuantity: number | null;
  /** The repair order typed at creation; empty when none. */
  ro: string;
  canAddTyres: boolean;
  validAll: boolean;
  hidden: boolean;
  grouping: OrderGrouping;
  /** Tyres ordered beyond those in the batch (shown as missing). */
  missing: number;
  /** Tyres scanned in the batch's current state. */
  scanned: Set<number>;
  /** Tyres recorded by extra scans, in scan order. */
  extraIds: number[];
  documents: DocumentRecord[];
}

export interface OrderRack {
  rack: string;
  quantity: number;
}

export interface BatchOrderView {
  pn: PartNumberRecord;
  tyreCustomer: TyreCustomerRecord;
  commandType: 'Mixed' | 'Retread' | 'OEM' | 'New';
  commandByCodesize: boolean;
  quantity: number;
  quantityScanned: number;
  tyreIds: number[];
  racks: OrderRack[];
  shortRacks: OrderRack[];
}

/** The counts of a batch's scan progress, as the batch and its scan replies carry them. */
export interface ScanCounts {
  total: number;
  scanned: number;
  extras: number;
}

const SITE_ORDER = [12, 7, 31, 44, 63];
/** Sites whose every state gets a batch; the others get one in the first state of some modes. */
const FULL_SITES = new Set([12, 7]);
const FIRST_STATES_PER_SITE: Record<number, number> = { 31: 3, 44: 4, 63: 2 };
export const FIXTURE_BATCHES = 40;

/** Batch 13 (maker receipt, "Checked" at Lyon): all but one tyre scanned, no tyre may be added. */
export const NEARLY_DONE_BATCH = 13;
/** Batch 20: each recorded scan marks the whole batch done. */
export const VALID_ALL_BATCH = 20;
/** Lyon, maker receipt, first state: no tyre at all (0 of 0), tyres may be added. */
export const EMPTY_BATCH = 41;
/** Lyon, maker receipt, first state: hidden from lists that ask without hidden batches. */
export const HIDDEN_BATCH = 42;

export function sortedStates(mode: Mode): ModeState[] {
  return [...mode.states].sort((a, b) => a.place - b.place);
}

export const isFinal = (state: ModeState) => state.nextStateId === state.id;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Each fixture batch's site, mode and state, in batch id order. */
function placements(): { environmentId: number; mode: Mode; state: ModeState }[] {
  const list: { environmentId: number; mode: Mode; state: ModeState }[] = [];
  for (const environmentId of SITE_ORDER) {
    const modes = modesOf(environmentId);
    if (FULL_SITES.has(environmentId)) {
      for (const mode of modes) for (const state of sortedStates(mode)) list.push({ environmentId, mode, state });
    } else {
      for (const mode of modes.slice(0, FIRST_STATES_PER_SITE[environmentId] ?? 0))
        list.push({ environmentId, mode, state: sortedStates(mode)[0]! });
    }
  }
  return list.slice(0, FIXTURE_BATCHES);
}

function fixtureBatch(id: number, environmentId: number, mode: Mode, state: ModeState, tyres: TyreRecord[]): BatchRecord {
  const first = state.id === state.previousStateId;
  const final = isFinal(state);
  const created = new Date(2024, 5, 1 + (id % 27), 8 + (id % 9), (id * 7) % 60, 0);
  const updated = new Date(created.getTime() + (id % 5) * 3_600_000);
  const truck = id % 2 === 0;
  const customers = [...new Set(tyres.map((tyre) => tyre.tyreCustomer.code))];
  const scanned = new Set<number>();
  if (final) tyres.forEach((tyre) => scanned.add(tyre.id));
  else if (!first) tyres.forEach((tyre, index) => (id === NEARLY_DONE_BATCH ? index > 0 : index % 2 === 0) && scanned.add(tyre.id));
  return {
    id,
    environmentId,
    modeId: mode.id,
    stateId: state.id,
    key: `B-2024-${pad(id, 4)}`,
    priority: id % 4 === 1,
    remark: id % 3 === 0 ? `Check the valves before ${mode.incoming ? 'storing' : 'loading'}` : '',
    tyreCustomerName: customers.length === 1 ? customers[0]! : customers.length > 1 ? 'MULTI' : '',
    creationDate: dateText(created),
    update_date: dateText(updated),
    closingDate: final ? dateText(new Date(updated.getTime() + 86_400_000)) : null,
    transport: {
      type: truck ? 'TRUCK' : 'CONTAINER',
      transporter: truck ? 'Transalp' : 'Sealink',
      container: truck ? '' : `MSCU${pad(id * 4111, 7)}`,
      licencePlate: truck ? `AB-${pad(id, 3)}-CD` : '',
      estimatedArrival: mode.incoming && id % 3 !== 2 ? dateText(new Date(created.getTime() + 2 * 86_400_000)) : null,
      expeditionDate: !mode.incoming && id % 3 !== 2 ? dateText(new Date(created.getTime() + 86_400_000)).slice(0, 10) : null,
    },
    cmrQuantity: mode.incoming ? tyres.length : null,
    ro: '',
    canAddTyres: first,
    validAll: id === VALID_ALL_BATCH,
    hidden: false,
    grouping: id % 3 === 0 ? 'codesize' : id % 3 === 1 ? 'partNumber' : 'mixed',
    missing: id % 5 === 2 ? 2 : 0,
    scanned,
    extraIds: [],
    documents: [],
  };
}

/** The tyres and documents of every batch of one running stand-in; back to the fixtures on reset. */
export class BatchStore {
  batches: BatchRecord[] = [];
  private nextId = 1;

  constructor(readonly tyres: TyreStore) {
    this.reset();
  }

  reset(): void {
    const byBatch = new Map<number, TyreRecord[]>();
    for (const tyre of this.tyres.live()) {
      if (tyre.batchId) byBatch.set(tyre.batchId, [...(byBatch.get(tyre.batchId) ?? []), tyre]);
    }
    this.batches = placements().map(({ environmentId, mode, state }, index) =>
      fixtureBatch(index + 1, environmentId, mode, state, byBatch.get(index + 1) ?? []),
    );
    const makerReceipt = modesOf(12).find((mode) => mode.urlName === 'maker-receipt')!;
    const receiving = sortedStates(makerReceipt)[0]!;
    this.batches.push(
      { ...fixtureBatch(EMPTY_BATCH, 12, makerReceipt, receiving, []), key: 'B-2024-EMPTY', tyreCustomerName: 'AFR' },
      { ...fixtureBatch(HIDDEN_BATCH, 12, makerReceipt, receiving, []), key: 'B-2024-HIDDEN', hidden: true },
    );
    for (const batch of this.batches) {
      if (batch.id % 6 === 1) {
        this.tyres.addDocument(
          batch,
          'INVOICE',
          `invoice_${batch.key}.pdf`,
          { bytes: makePdf(`Invoice ${batch.key}`), mediaType: 'application/pdf' },
          null,
        );
      }
    }
    this.nextId = 1000;
  }

  newId(): number {
    return this.nextId++;
  }

  find(environmentId: number, id: number): BatchRecord | undefined {
    return this.batches.find((batch) => batch.id === id && batch.environmentId === environmentId);
  }

  byKey(environmentId: number, key: string): BatchRecord | undefined {
    return this.batches.find((batch) => batch.environmentId === environmentId && batch.key === key);
  }

  /** The batch's own tyres (extras apart), in id order. */
  tyresOf(batch: BatchRecord): TyreRecord[] {
    return this.tyres.live().filter((tyre) => tyre.batchId === batch.id && !batch.extraIds.includes(tyre.id));
  }

  extrasOf(batch: BatchRecord): TyreRecord[] {
    return batch.extraIds.map((id) => this.tyres.find(id)).filter((tyre): tyre is TyreRecord => !!tyre && tyre.batchId === batch.id);
  }

  counts(batch: BatchRecord): ScanCounts {
    const tyres = this.tyresOf(batch);
    const extras = this.extrasOf(batch).length;
    const scanned = tyres.filter((tyre) => batch.scanned.has(tyre.id)).length;
    return { total: tyres.length + extras, scanned: scanned + extras, extras };
  }

  orders(batch: BatchRecord): BatchOrderView[] {
    const groups = new Map<string, TyreRecord[]>();
    for (const tyre of this.tyresOf(batch)) {
      const part = batch.grouping === 'codesize' ? `c${Math.trunc(tyre.pndto.codesize / 1000)}` : `p${tyre.pndto.id}`;
      const kind = batch.grouping === 'mixed' ? 'Mixed' : kindOf(tyre);
      const key = `${tyre.tyreCustomer.id}|${part}|${kind}`;
      groups.set(key, [...(groups.get(key) ?? []), tyre]);
    }
    return [...groups.entries()].map(([key, tyres], index) => {
      const racks = countRacks(tyres.map((tyre) => tyre.rackLocation));
      return {
        pn: tyres[0]!.pndto,
        tyreCustomer: tyres[0]!.tyreCustomer,
        commandType: key.split('|')[2] as BatchOrderView['commandType'],
        commandByCodesize: batch.grouping === 'codesize',
        quantity: tyres.length + (index === 0 ? batch.missing : 0),
        quantityScanned: tyres.filter((tyre) => batch.scanned.has(tyre.id)).length,
        tyreIds: tyres.map((tyre) => tyre.id),
        racks,
        // The short form drops the rack prefix, leaving the alley first ("R-B04" → "B04").
        shortRacks: racks.map(({ rack, quantity }) => ({ rack: rack.replace(/^R-/, ''), quantity })),
      };
    });
  }
}

/** The kind of order a tyre answers: no new-tyre type is a retread. */
export function kindOf(tyre: TyreRecord): 'Retread' | 'OEM' | 'New' {
  if (!tyre.newTyreType) return 'Retread';
  return tyre.newTyreType === 'OEM' ? 'OEM' : 'New';
}

function countRacks(racks: string[]): OrderRack[] {
  const counted = new Map<string, number>();
  for (const rack of racks) if (rack) counted.set(rack, (counted.get(rack) ?? 0) + 1);
  return [...counted.entries()].map(([rack, quantity]) => ({ rack, quantity }));
}

const stores = new WeakMap<StandinState, BatchStore>();

/** The batch store of a running stand-in; it follows the state's reset, after the tyres'. */
export function batchStore(state: StandinState): BatchStore {
  let store = stores.get(state);
  if (!store) {
    const created = new BatchStore(tyreStore(state));
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
