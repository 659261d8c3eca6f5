import type { TyreCustomer } from '../catalogue';

/** A rim. The catalogue's records are kept whole; the client only ever reads `serialNumber`. */
export interface Rim {
  id?: number;
  serialNumber?: string;
  /** In a rim built by the client: true for the outer rim, false for the inner one. */
  outer?: boolean;
}

/**
 * A wheel as mounted on a tyre: a tyre's `wheelMount`, a wheel's `activeMount`, the reply of a
 * mount, and the shape of the selected wheel and of the mount request.
 */
export interface WheelMount {
  /**
   * The mount's id when the service sent the record; the catalogue wheel's id in a selection
   * built from a wheel that is not mounted; absent in a wheel the user typed.
   */
  id?: number;
  serialNumber?: string;
  partNumber?: string;
  rimInner?: Rim | null;
  rimOuter?: Rim | null;
  cover?: boolean;
  /** At most 500 characters. */
  comment?: string;
  tyreCustomer?: TyreCustomer | null;
  /** Set once the mount has ended. */
  unMountDate?: string | null;
}

/** A wheel of the catalogue or of a wheel batch's list. */
export interface Wheel {
  id: number;
  serialNumber: string;
  partNumber?: string;
  currentlyMounted?: boolean;
  activeMount?: WheelMount | null;
  tyreCustomer?: TyreCustomer | null;
}

/** Longest wheel comment the service keeps. */
export const WHEEL_COMMENT_MAX = 500;

/**
 * A rim named inside a wheel serial number "outer/inner". The outer rim is the text before the
 * first "/" (the whole text without one); the inner rim the text between the first and second
 * "/", or "N/A" without one.
 */
export function rimFromSerialNumber(serialNumber: string | null | undefined, outer: boolean): Rim {
  const hasText = serialNumber !== null && serialNumber !== undefined;
  const parts = hasText ? serialNumber.split('/') : [];
  if (outer) {
    return hasText ? { serialNumber: parts[0], outer: true } : { outer: true };
  }
  return { serialNumber: parts.length > 1 ? parts[1] : 'N/A', outer: false };
}

/** A catalogue wheel as a selectable entry: its active mount when mounted, else a fresh record. */
export function toWheelEntry(wheel: Wheel): WheelMount {
  if (wheel.currentlyMounted === true && wheel.activeMount) {
    return wheel.activeMount;
  }
  return {
    id: wheel.id,
    serialNumber: wheel.serialNumber,
    partNumber: wheel.partNumber,
    rimOuter: rimFromSerialNumber(wheel.serialNumber, true),
    rimInner: rimFromSerialNumber(wheel.serialNumber, false),
    cover: false,
  };
}

/** Told when an answer of the wheel or rim service is not what the call reads. */
export const ANSWER_NOT_READ = 'MODELS.WHEELS.ANSWER_NOT_READ';

/** An answer of the wheel or rim service that is not what the call reads. */
export class WrongWheelAnswer extends Error {
  constructor(expected: string) {
    super(`The answer is not ${expected}`);
    this.name = 'WrongWheelAnswer';
  }
}

/** Whether an answer is a record (an object that is not a list). */
export function isRecord(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}
