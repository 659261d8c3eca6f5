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
 * A wheel batch in the shape of a batch-list entry. `nbOfWheels` is always present,
 * whatever its value: it is what tells a wheel batch from a tyre batch in a list.
 */
export interface WheelBatch extends WheelBatchRecord {
  key?: string;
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
    nbOfWheels: record.totalWheels,
    update_date: record.updatedDate,
    customer: record.batchCustomer,
  };
}

export function toSingleShape(record: WheelBatchRecord): WheelBatchWithWheels {
  return { ...toListShape(record), wheelList: record.wheelList ?? [] };
}
