/** A customer of the tyre service; its `code` is the only text ever shown for it. */
export interface TyreCustomer {
  id: number;
  code: string;
}

/** A tyre part number, embedded in tyres (`pndto`), orders and packings. */
export interface PartNumber {
  id?: number;
  pn?: string;
  size?: string;
  /** Code of the size; orders placed by code size compare its whole thousands. */
  codesize?: number;
  manufacturer?: string;
  /** Ply rating, shown as received. */
  pr?: string;
  /** Speed rating, shown as received. */
  speed?: string;
}

/** A rack reference, as shown, scanned and sent (`rackLocation`). */
export interface RackEntry {
  rack: string;
}

export type { SelectOption } from '../shared/components/corv-search-select/select-option';
