import type { PartNumber } from '../../tires/catalogue';
import { PackingType, type Packing } from '../storage';

/** The answer of the packing calls: the packing being filled and where its tyres may go. */
export interface PackingInfo {
  currentTemporaryPacking?: Packing;
  compatiblesPacking?: Packing[];
}

/** How many tyres of one part number a rack holds. */
export interface RackCapacity {
  pn?: PartNumber;
  maxTyres?: number;
}

/** A rack as the rack look-up answers it. */
export interface StorageRack {
  id?: number;
  reference?: string;
  type?: string;
  maxTyres?: RackCapacity[];
}

/** The body of a packing validation: fields without a value are left out. */
export interface PackingValidationBody {
  destinationPackingId?: number;
  newReference?: string;
}

/**
 * The rack as a destination packing. Its capacity is the one for the part number of the
 * packing's first tyre; none known (or no tyre) gives 0, so it cannot be chosen.
 */
export function toPacking(rack: StorageRack, partNumber: string | null | undefined): Packing {
  const entry = partNumber ? (rack.maxTyres ?? []).find((capacity) => capacity.pn?.pn === partNumber) : undefined;
  return {
    id: rack.id,
    reference: rack.reference,
    type: PackingType.RACK,
    rackType: rack.type,
    tyreSnList: [],
    maxAllowedTyre: entry?.maxTyres ?? 0,
  };
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** An empty reference is no reference, for the cards and the validation alike. */
export function referenceOf(packing: Packing | undefined): string | undefined {
  const reference = packing?.reference;
  return present(reference) && reference !== '' ? reference : undefined;
}

/** An existing packing goes by its id, a rack without one by its reference, the new stack as `{}`. */
export function validationBody(destination: Packing): PackingValidationBody {
  if (present(destination.id)) {
    return { destinationPackingId: destination.id };
  }
  const reference = referenceOf(destination);
  return reference !== undefined ? { newReference: reference } : {};
}

/** Whether a destination card stands for the selected packing (stacks have no reference). */
export function isSamePacking(card: Packing, selected: Packing | undefined): boolean {
  if (!selected) {
    return false;
  }
  const reference = referenceOf(card);
  if (reference !== undefined && reference === referenceOf(selected)) {
    return true;
  }
  if (present(card.id) && present(selected.id) && card.id === selected.id) {
    return true;
  }
  return card === selected;
}

/** "count/max" with no blanks. */
export function getPackingFillCounter(packing: Packing | undefined): string {
  return `${packing?.tyreSnList?.length ?? 0}/${packing?.maxAllowedTyre ?? 0}`;
}
