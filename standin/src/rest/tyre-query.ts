/*
 * Turns the raw query of the tyre list into typed paging values, one filter function and an
 * optional comparison, and cuts a list into pages. Each parameter that is present adds one test,
 * and a tyre must pass them all. Nothing here touches stored tyres: the caller applies filter and
 * compare, and then pageOf. Values that cannot be read throw QueryError, so a typing mistake does
 * not silently widen the result.
 */
import type { TyreRecord } from '../data/tyres.js';

/** One query value or its repeats, as fastify hands them over. */
type Raw = string | string[] | undefined;

export class QueryError extends Error {}

function all(value: Raw): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Empty values count as absent, and among repeats the last one wins: ["A", "", "B", ""] gives "B".
 */
function one(value: Raw): string | undefined {
  const values = all(value).filter((item) => item !== '');
  return values.length ? values[values.length - 1] : undefined;
}

function integer(name: string, value: Raw): number | undefined {
  const text = one(value);
  if (text === undefined) return undefined;
  // Accepts an optional minus sign and digits. "1.5", "1e3" and " 5" are refused, although Number
  // would convert them.
  if (!/^-?\d+$/.test(text)) throw new QueryError(`${name} "${text}" is not an integer`);
  return Number(text);
}

/**
 * Three results are possible: true, false, and undefined for an absent parameter. Callers test for
 * undefined, because false is a filter of its own.
 */
function bool(name: string, value: Raw): boolean | undefined {
  const text = one(value);
  if (text === undefined) return undefined;
  if (text !== 'true' && text !== 'false') throw new QueryError(`${name} "${text}" is neither true nor false`);
  return text === 'true';
}

/**
 * Maps the names accepted in sortBy to the value compared. tyreCustomer sorts by the customer's
 * code and part_number by the text inside pndto, as those fields are objects or lie deeper in the
 * record.
 */
const SORT_KEYS: Record<string, (tyre: TyreRecord) => string | number> = {
  id: (tyre) => tyre.id,
  serial_number: (tyre) => tyre.serial_number,
  rackLocation: (tyre) => tyre.rackLocation,
  tyreCustomer: (tyre) => tyre.tyreCustomer.code,
  batchName: (tyre) => tyre.batchName,
  rl: (tyre) => tyre.rl,
  part_number: (tyre) => tyre.pndto.pn,
};

export interface TyreListQuery {
  limit: number;
  page: number;
  filter: (tyre: TyreRecord) => boolean;
  compare?: (a: TyreRecord, b: TyreRecord) => number;
}

const DEFAULT_LIMIT = 20;

/** Reads GET /tyres's query; a malformed value is a QueryError (400). */
export function readTyreQuery(query: Record<string, Raw>): TyreListQuery {
  // The ?? keeps an explicit 0, which asks for everything; || would turn it into the default of
  // 20.
  const limit = integer('limit', query['limit']) ?? DEFAULT_LIMIT;
  const page = integer('page', query['page']) ?? 0;
  if (limit < 0) throw new QueryError('limit must be 0 (all) or more');
  if (page < 0) throw new QueryError('page must be 0 or more');

  // Starts empty, and every() on an empty list is true, so a query without filters lets all tyres
  // through.
  const tests: Array<(tyre: TyreRecord) => boolean> = [];
  const snLike = one(query['snLike'])?.toUpperCase();
  if (snLike) tests.push((tyre) => tyre.serial_number.toUpperCase().includes(snLike));
  const serviceable = bool('serviceableOnly', query['serviceableOnly']);
  // Despite the parameter's name, false is a filter as well: it keeps the tyres that are not
  // serviceable.
  if (serviceable !== undefined) tests.push((tyre) => tyre.serviceable === serviceable);
  const customer = integer('tyreCustomerId', query['tyreCustomerId']);
  if (customer !== undefined) tests.push((tyre) => tyre.tyreCustomer.id === customer);
  const codeSize = integer('codeSize', query['codeSize']);
  if (codeSize !== undefined) tests.push((tyre) => tyre.pndto.codesize === codeSize);
  const partNumber = one(query['part_number']);
  if (partNumber !== undefined) tests.push((tyre) => tyre.pndto.pn === partNumber);
  // Unlike the parameters read with one(), all repeats count here, and a tyre needs to match just
  // one of them.
  const codes = all(query['kbxCodeSpecCodes']).filter((code) => code !== '');
  if (codes.length) tests.push((tyre) => codes.includes(tyre.kbxCodeSpecCode));
  const withBatch = bool('withBatch', query['withBatch']);
  // The > binds tighter than ===, so this asks whether having a batch equals the wish. A batchId
  // of 0 means no batch.
  if (withBatch !== undefined) tests.push((tyre) => tyre.batchId > 0 === withBatch);
  const search = one(query['search'])?.toUpperCase();
  // One hit in any of the five texts is enough, and both sides are upper-cased, so case does not
  // matter.
  if (search) {
    tests.push((tyre) =>
      [tyre.serial_number, tyre.pndto.pn, tyre.tyreCustomer.code, tyre.rackLocation, tyre.batchName].some((text) =>
        text.toUpperCase().includes(search),
      ),
    );
  }
  const rack = one(query['rackLocation']);
  if (rack !== undefined) tests.push((tyre) => tyre.rackLocation === rack);
  const present = bool('isPresent', query['isPresent']);
  if (present !== undefined) tests.push((tyre) => tyre.isPresent === present);
  const doubleSn = bool('isDoubleSn', query['isDoubleSn']);
  if (doubleSn !== undefined) tests.push((tyre) => tyre.isDoubleSn === doubleSn);
  // modeId narrows nothing here: every fixture tyre may be searched from any mode.
  integer('modeId', query['modeId']);

  const sorts = all(query['sortBy'])
    .filter((item) => item !== '')
    .map((item) => {
      // The direction may be left out: "rl" sorts ascending and "rl:desc" descending.
      const [field = '', direction = 'ASC'] = item.split(':');
      const key = SORT_KEYS[field];
      if (!key) throw new QueryError(`Cannot sort by "${field}"`);
      const upper = direction.toUpperCase();
      if (upper !== 'ASC' && upper !== 'DESC') throw new QueryError(`Sort direction "${direction}" is neither ASC nor DESC`);
      return { key, sign: upper === 'ASC' ? 1 : -1 };
    });
  const compare = sorts.length
    ? (a: TyreRecord, b: TyreRecord) => {
        // The first sort key decides and later ones break ties. For rl:DESC with levels 3 and 5, x
        // < y returns -(-1) = 1, so 5 comes first.
        for (const { key, sign } of sorts) {
          const x = key(a);
          const y = key(b);
          if (x < y) return -sign;
          if (x > y) return sign;
        }
        // Full ties fall back to the ascending id whatever the directions, so tyres keep a fixed
        // order from page to page.
        return a.id - b.id;
      }
    : undefined;

  return { limit, page, filter: (tyre) => tests.every((test) => test(tyre)), compare };
}

export interface Page<T> {
  data: T[];
  totalPage: number;
  totalObject: number;
}

/** limit 0 = every match in one page; totalPage is the page count at that limit. */
export function pageOf<T>(items: T[], limit: number, page: number): Page<T> {
  if (limit === 0) return { data: page === 0 ? items : [], totalPage: items.length ? 1 : 0, totalObject: items.length };
  // Pages count from 0. With 45 items and a limit of 20, page 2 takes positions 40 to 59, which
  // yields the last 5, and totalPage is 3. A page past the end is empty.
  return {
    data: items.slice(page * limit, page * limit + limit),
    totalPage: Math.ceil(items.length / limit),
    totalObject: items.length,
  };
}
