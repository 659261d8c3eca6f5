import { Pipe, type PipeTransform } from '@angular/core';

export type SortOrder = 'asc' | 'desc';

/** One sort key; `field` may reach into nested records with dots ("pndto.pn"). */
export interface SortCriterion {
  field: string;
  order?: SortOrder | string;
}

// Missing values sort after every present one, in this order.
const PRESENT = 0;
const NULL = 1;
const ABSENT = 2;
const NOT_A_NUMBER = 3;

function rank(value: unknown): number {
  if (value === null) return NULL;
  if (value === undefined) return ABSENT;
  if (typeof value === 'number' && Number.isNaN(value)) return NOT_A_NUMBER;
  return PRESENT;
}

function readPath(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const name of path.split('.')) {
    if (value === null || value === undefined) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

function asNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

/** Ascending order of two present values; pairs that nothing orders compare equal. */
function comparePresent(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime() || 0;
  if (typeof a === 'number' && typeof b === 'string') return compareNumberText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return -compareNumberText(b, a);
  return 0;
}

function compareNumberText(n: number, text: string): number {
  const m = asNumber(text);
  return m === undefined ? 0 : n - m;
}

export function compareAscending(a: unknown, b: unknown): number {
  if (a === b) return 0;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== PRESENT || rb !== PRESENT) return ra - rb;
  return comparePresent(a, b);
}

/**
 * Orders records by one or more fields, most significant first. Stable: records
 * equal on every key keep their input order. The input list is left as it is.
 */
export function sortRecords<T>(list: readonly T[] | null | undefined, criteria: readonly SortCriterion[]): T[] {
  if (!list) return [];
  if (criteria.length === 0) return list as T[];
  const keyed = list.map((record, index) => ({ record, index, keys: criteria.map((c) => readPath(record, c.field)) }));
  keyed.sort((x, y) => {
    for (let i = 0; i < criteria.length; i++) {
      const result = compareAscending(x.keys[i], y.keys[i]);
      if (result !== 0) return criteria[i].order === 'desc' ? -result : result;
    }
    return x.index - y.index;
  });
  return keyed.map((k) => k.record);
}

@Pipe({ name: 'sort' })
export class SortPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, ...criteria: SortCriterion[]): T[] {
    return sortRecords(list, criteria);
  }
}
