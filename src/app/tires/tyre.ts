import type { Document } from '../shared/documents/document';
import type { PartNumber, TyreCustomer } from './catalogue';
import type { WheelMount } from './wheels/wheel';

/** The wheel mounted on a tyre. */
export type TyreWheelMount = WheelMount;

/** The tyre record of the REST service (wire names); every field may be absent. */
export interface Tyre {
  id?: number;
  serial_number?: string;
  pndto?: PartNumber;
  codeSize?: number;
  /** Retread level; 99 = not determined. */
  rl?: number;
  tyreCustomer?: TyreCustomer;
  kbxCodeSpec?: string;
  kbxCodeSpecCode?: string;
  serviceable?: boolean;
  batchId?: number;
  batchName?: string;
  rackLocation?: string;
  newTyreType?: string;
  documents?: Document[];
  valid?: boolean;
  destroy?: boolean;
  damaged?: boolean;
  remainingTreadInMM?: number;
  doubleSNDate?: string;
  wheelMount?: TyreWheelMount;
}

/** One page of a list answer. */
export interface PageResponse<T> {
  data: T[];
  /** Pages the query gives at the requested limit; lists stop asking once they reach it. */
  totalPage: number;
  totalObject: number;
}

/** The query of the tyre list; unset keys are not sent. */
export interface TyreQuery {
  /** Page size; 0 = every matching tyre in one page. */
  limit?: number;
  /** First page is 0. */
  page?: number;
  modeId?: number;
  snLike?: string;
  serviceableOnly?: boolean;
  tyreCustomerId?: number;
  codeSize?: number;
  part_number?: string;
  kbxCodeSpecCodes?: string[];
  /** Each "field:ASC". */
  sortBy?: string[];
  withBatch?: boolean;
  search?: string;
  rackLocation?: string;
  isPresent?: boolean;
  isDoubleSn?: boolean;
}

/** The body of a tyre creation. */
export interface TyreCreateBody {
  sn: string;
  poro: string | null;
  /** "-1" for a tyre of the maker. */
  pn: string;
  rl: number;
  location: string;
  rackLocation: string;
  serviceable: boolean;
  tyreCustomerId: number;
}

/**
 * A report upload: multipart form data with a "comments" text part, then one "file"
 * part per photo in the order of the photo list (see `buildReportUpload`).
 */
export type ReportUpload = FormData;

/** The picture of a double-serial-number creation: its address on the device. */
export interface PictureRef {
  data: string;
}

/** Report kinds, as they appear in the upload path. */
export type TyreReportKind = 'REPORT_DAMAGE' | 'WARRANTY_SUSPECT';

export const TYRE_CACHE_KEY = 'corvane_key';

const REJECTED_CODES: readonly string[] = ['RR'];

/** Compared exactly: "rr" is not rejected. */
export function isTireRejected(tyre: Tyre | null | undefined): boolean {
  const code = tyre?.kbxCodeSpecCode;
  return typeof code === 'string' && REJECTED_CODES.includes(code);
}

export function isTireInBatch(tyre: Tyre | null | undefined): boolean {
  return !!tyre?.batchId;
}

const LABEL_PREFIXES = ['APR', 'APS'];

/**
 * The serial number inside a label code: "APR X2301234" and "APS  X2301234" give X2301234.
 * A code without either prefix comes back unchanged. A prefixed code in which no serial
 * number can be found comes back unchanged too, so the lookup simply finds nothing.
 */
export function stripLabelPrefix(code: string): string {
  if (!LABEL_PREFIXES.some((prefix) => code.startsWith(prefix))) {
    return code;
  }
  const second = (code.split(' ')[1] ?? '').trim();
  if (second !== '') {
    return second;
  }
  const pair = code.indexOf('  ');
  if (pair < 0) {
    return code;
  }
  const rest = code.slice(pair + 2);
  const end = rest.indexOf('  ');
  const found = (end < 0 ? rest : rest.slice(0, end)).trim();
  return found !== '' ? found : code;
}
