import type { ModeState } from '../core/modes/mode';
import type { TyreCustomer } from '../tires/catalogue';
import type { PageResponse } from '../tires/tyre';

/** A wheel as a wheel batch lists it. */
export interface BatchWheel {
  id?: number;
  serialNumber?: string;
  partNumber?: string;
  currentlyMounted?: boolean;
  activeMount?: Record<string, unknown> | null;
  tyreCustomer?: TyreCustomer | null;
  [field: string]: unknown;
}

/** A wheel batch as the REST service sends it. */
export interface WheelBatchRecord {
  id: number;
  batchKey?: string;
  totalWheels?: number;
  updatedDate?: string;
  creationDate?: string;
  batchCustomer?: unknown;
  tyreCustomer?: TyreCustomer | null;
  state?: ModeState;
  priority?: boolean;
  wheelList?: BatchWheel[];
  [field: string]: unknown;
}

/**
 * A wheel batch in the shape of a batch-list entry. `nbOfWheels` is always present: it is
 * what tells a wheel batch from a tyre batch in a list.
 */
export interface WheelBatch extends WheelBatchRecord {
  key?: string;
  /** Always a number once shaped here: a batch never filled may come without its count, which is then 0. */
  nbOfWheels: number | undefined;
  update_date?: string;
  customer?: unknown;
}

/** A single wheel batch: its wheel list is never absent. */
export interface WheelBatchWithWheels extends WheelBatch {
  wheelList: BatchWheel[];
}

/** The rims of a new wheel. */
export interface NewWheelRim {
  outer: boolean;
  serialNumber: string;
}

/** A wheel created and added to a wheel batch in one step. */
export interface NewWheel {
  serialNumber: string;
  partNumber: string;
  rimOuter: NewWheelRim;
  rimInner: NewWheelRim;
  cover: boolean;
  comment: string;
}

/** The body of a wheel batch creation. */
export interface WheelBatchCreationBody {
  modeId: number;
  tyreIds: number[];
  key: string;
  customerId: number | string;
  remark: string;
  /** The repair order, sent only when one was typed. */
  ro?: string;
}

export function emptyPage<T>(): PageResponse<T> {
  return { data: [], totalPage: 0, totalObject: 0 };
}

/** A list entry is a wheel batch exactly when it has the field `nbOfWheels`. */
export function isWheelBatch(entry: object | null | undefined): entry is WheelBatch {
  return !!entry && 'nbOfWheels' in entry;
}

export function toListShape(record: WheelBatchRecord): WheelBatch {
  return {
    ...record,
    key: record.batchKey,
    nbOfWheels: wheelCount(record),
    update_date: record.updatedDate,
    customer: record.batchCustomer,
  };
}

function wheelCount(record: WheelBatchRecord): number {
  if (typeof record.totalWheels === 'number' && Number.isFinite(record.totalWheels)) return record.totalWheels;
  return Array.isArray(record.wheelList) ? record.wheelList.length : 0;
}

/** An answer of the wheel batch service that is not what the call reads. */
export class WrongWheelBatchAnswer extends Error {
  constructor(expected: string) {
    super(`The answer is not a ${expected}`);
    this.name = 'WrongWheelBatchAnswer';
  }
}

/** Whether an answer has the shape of a wheel batch: an object with its id. */
export function isWheelBatchRecord(reply: unknown): reply is WheelBatchRecord {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && typeof (reply as WheelBatchRecord).id === 'number';
}

export function toSingleShape(record: WheelBatchRecord): WheelBatchWithWheels {
  return { ...toListShape(record), wheelList: Array.isArray(record.wheelList) ? record.wheelList : [] };
}
