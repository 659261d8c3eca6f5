import type { Mode, ModeState } from '../core/modes/mode';
import type { Document } from '../shared/documents/document';
import type { PartNumber, TyreCustomer } from '../tires/catalogue';
import type { Tyre } from '../tires/tyre';

/** The storage step of a mode state; a state without one has no value. */
export enum StorageStateType {
  PACKING = 'PACKING',
  STORING = 'STORING',
  PICKING = 'PICKING',
}

/** The kinds of order, compared as they are. */
export enum CommandType {
  MIXED = 'Mixed',
  RETREAD = 'Retread',
  OEM = 'OEM',
  NEW = 'New',
}

/** How a tyre batch travels. */
export enum TransportType {
  TRUCK = 'TRUCK',
  CONTAINER = 'CONTAINER',
}

export interface BatchTransport {
  type?: TransportType | string;
  transporter?: string;
  container?: string;
  licencePlate?: string;
  /** "dd-MM-yyyy HH:mm:ss" */
  estimatedArrival?: string | null;
  /** "dd-MM-yyyy" */
  expeditionDate?: string | null;
}

/** A rack where tyres for an order lie, with how many. */
export interface OrderRack {
  rack: string;
  quantity: number;
}

/** One order of a batch; `tires` and `displayedRacks` are added on the client. */
export interface BatchOrder {
  pn?: PartNumber;
  tyreCustomer?: TyreCustomer;
  commandType?: CommandType | string;
  commandByCodesize?: boolean;
  quantity?: number;
  quantityScanned?: number;
  tyreIds?: number[];
  racks?: OrderRack[];
  shortRacks?: OrderRack[];
  tires?: Tyre[];
  displayedRacks?: OrderRack[];
}

/** Required racks (by reference) and stacks of a batch. */
export interface StorageInfo {
  fullRacks?: Record<string, number>;
  partialRacks?: Record<string, number>;
  fullStacks?: number;
  partialStacks?: number;
}

/** Storing progress; the packings are the warehouse's records, passed through as received. */
export interface StoringState {
  toStoreCount?: number;
  storedCount?: number;
  packings?: Record<string, unknown>[];
}

/** A tyre batch as the REST service sends it (wire names); a missing field reads as empty, zero or false. */
export interface Batch {
  id?: number;
  key?: string;
  priority?: boolean;
  remark?: string;
  tyreCustomerName?: string;
  state?: ModeState;
  mode?: Mode;
  creationDate?: string;
  update_date?: string;
  closingDate?: string | null;
  transport?: BatchTransport | null;
  nbOfTyres?: number;
  nbOfCheckedTyres?: number;
  nbOfMissing?: number;
  canAddTyres?: boolean;
  validAll?: boolean;
  tyreList?: Tyre[];
  tyreListExtra?: Tyre[];
  documents?: Document[];
  commandQuandrelList?: BatchOrder[];
  storageInfo?: StorageInfo | null;
  storingState?: StoringState | null;
  /** Owned by the picking feature; replaced whole through `refreshCurrentBatch`. */
  pickingInfo?: Record<string, unknown> | null;
}

/** The answer to a tyre scan. */
export interface BatchScanResult {
  lastTyreScanned?: Tyre;
  scannedTyres?: number;
  totalTyres?: number;
  /** The batch's `nbOfTyres` after an extra scan. */
  totalTyresExtras?: number;
  /** The extras count shown while extra scanning is on. */
  totalTyresExtra?: number;
  batchDone?: boolean;
  isInError?: boolean;
  /** Set on the client: the serial number that was scanned. */
  tireSn?: string;
}

/** Any reply that says whether the batch's state is done (scans, packing, storing). */
export interface BatchDoneReply {
  batchDone?: boolean;
}

/** The body of a tyre batch creation. */
export interface BatchCreationBody {
  modeId: number;
  tyreIds: number[];
  key: string;
  /** The chosen customer's id, or "" when none. */
  customerName: number | string;
  cmrQuantity?: number | null;
  remark: string;
  transport: { type: TransportType; transporter: string; container: string; licencePlate: string };
  /** The repair order, sent only when one was typed. */
  ro?: string;
}

/** Missing texts are equal to each other and to nothing else. */
export function equalsIgnoreCase(a?: string | null, b?: string | null): boolean {
  const missingA = a === undefined || a === null;
  const missingB = b === undefined || b === null;
  if (missingA || missingB) {
    return missingA && missingB;
  }
  return a.toLowerCase() === b.toLowerCase();
}

/** A state is final when it leads to itself; a number and its text form are the same id. */
export function isFinalState(state: Pick<ModeState, 'id' | 'nextStateId'> | null | undefined): boolean {
  if (!state || state.id === undefined || state.id === null || state.nextStateId === undefined || state.nextStateId === null) {
    return false;
  }
  return String(state.id) === String(state.nextStateId);
}

/** An answer of the service that is not the record or list the call expects. */
export class UnreadableAnswerError extends Error {
  constructor(call: string) {
    super(`Unreadable answer to ${call}`);
    this.name = 'UnreadableAnswerError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A batch as an answer: a record (its fields may be missing, it may not be a list or a text). */
export function isBatchRecord(value: unknown): value is Batch {
  return isRecord(value);
}

/** A page of list entries: a record whose `data` is a list of records. */
export function isBatchPage<T>(value: unknown): value is { data: T[]; totalPage?: number; totalObject?: number } {
  return isRecord(value) && Array.isArray(value['data']) && value['data'].every(isRecord);
}
