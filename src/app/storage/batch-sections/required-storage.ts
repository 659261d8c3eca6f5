/*
 * Turns the full and partial amounts of a StorageInfo into totals: one per rack reference, and a
 * single one for stacks.
 */
import type { StorageInfo } from '../../activities/batch';

export interface RequiredRack {
  reference: string;
  count: number;
}

/**
 * Null, undefined, NaN and infinite amounts count as 0, so one bad value cannot spoil a sum.
 */
const amount = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Full and partial racks added up per reference: full-rack references first, then those only partial. */
export function requiredRacks(info: StorageInfo | null | undefined): RequiredRack[] {
  const counts = new Map<string, number>();
  for (const racks of [info?.fullRacks, info?.partialRacks]) {
    for (const [reference, count] of Object.entries(racks ?? {})) {
      // Full { A: 2, B: 1 } and partial { A: 1, C: 3 } give A 3, B 1, C 3.
      counts.set(reference, (counts.get(reference) ?? 0) + amount(count));
    }
  }
  return [...counts.entries()].map(([reference, count]) => ({ reference, count }));
}

export function requiredStacks(info: StorageInfo | null | undefined): number {
  return amount(info?.fullStacks) + amount(info?.partialStacks);
}
