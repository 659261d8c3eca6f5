import type { Tyre } from '../tyre';
import type { WheelMount } from '../wheels/wheel';

/** How the details screen is opened; `modeId` is passed along by the tyre list, not read here. */
export interface TyreDetailsNavState {
  /** The batch in which the tyre is confirmed; absent or 0 outside a batch. */
  batchId?: number | null;
  modeId?: number | null;
}

/** Scan decision codes sent with a batch confirmation. */
export enum ScanDecision {
  /** Damaged, with a warranty-suspect document. */
  WS = 'WS',
  /** Retread level raised on the screen. */
  SX = 'SX',
}

/** The body of the batch scan sent by the details screen; absent fields are left out. */
export interface ScanTyreDetails {
  decision?: ScanDecision;
  currentMount?: WheelMount;
}

/** "WS" wins over "SX"; none when neither applies. */
export function getDecision(tyre: Tyre, oldRl: number | null | undefined): ScanDecision | undefined {
  const warrantySuspect = (tyre.documents ?? []).some((document) => document.documentType === 'WARRANTY_SUSPECT');
  if (tyre.damaged === true && warrantySuspect) {
    return ScanDecision.WS;
  }
  if (typeof tyre.rl === 'number' && typeof oldRl === 'number' && tyre.rl > oldRl) {
    return ScanDecision.SX;
  }
  return undefined;
}

export function scanTyreDetails(decision: ScanDecision | undefined, wheel: WheelMount | null | undefined): ScanTyreDetails {
  return { ...(decision ? { decision } : {}), ...(wheel ? { currentMount: wheel } : {}) };
}

export type TireDetailsTab = 'tire' | 'wheel';

/** A whole number of the route, or null ("12abc", "", "1.5" are none). */
export function tireIdOf(text: string | null | undefined): number | null {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}
