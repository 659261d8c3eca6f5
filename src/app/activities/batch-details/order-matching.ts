import type { Tyre } from '../../tires/tyre';
import { CommandType, type Batch, type BatchOrder, type BatchScanResult, type OrderRack } from '../batch';

/** The kind of stock a tyre is for an order of that kind: a "Mixed" order takes any. */
export function getTireStock(commandType: string | undefined, tyre: Tyre): string {
  if (commandType === CommandType.MIXED) {
    return CommandType.MIXED;
  }
  if (tyre.newTyreType === undefined || tyre.newTyreType === null || tyre.newTyreType === '') {
    return CommandType.RETREAD;
  }
  return tyre.newTyreType === CommandType.OEM ? CommandType.OEM : CommandType.NEW;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The code-size class: whole thousands, cut towards zero. */
function codeSizeClass(codesize: number | undefined): number | undefined {
  return typeof codesize === 'number' && Number.isFinite(codesize) ? Math.trunc(codesize / 1000) : undefined;
}

/** Same customer, same part (number or code-size class) and same kind. */
export function orderMatches(order: BatchOrder, tyre: Tyre): boolean {
  if (!tyre.tyreCustomer || !tyre.pndto || !sameValue(order.tyreCustomer?.id, tyre.tyreCustomer.id)) {
    return false;
  }
  const samePart = order.commandByCodesize
    ? sameValue(codeSizeClass(order.pn?.codesize), codeSizeClass(tyre.pndto.codesize))
    : sameValue(order.pn?.id, tyre.pndto.id);
  return samePart && order.commandType === getTireStock(order.commandType, tyre);
}

/** The first order, in the orders' display order, that takes the tyre. */
export function findMatchingOrder(orders: readonly BatchOrder[], tyre: Tyre): BatchOrder | undefined {
  return orders.find((order) => orderMatches(order, tyre));
}

const partKey = (customer: unknown, byCodesize: boolean, part: unknown): string =>
  `${String(customer)}\u0001${byCodesize ? 'class' : 'pn'}\u0001${String(part)}`;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * `findMatchingOrder` over one order list without walking it: the orders grouped by customer and
 * part (number or code-size class), each group in display order. The orders' customers and parts
 * must not change while the index is in use (a scan changes counts and tyres only).
 */
export class OrderIndex {
  private readonly groups = new Map<string, BatchOrder[]>();
  private readonly position = new Map<BatchOrder, number>();

  constructor(orders: readonly BatchOrder[]) {
    orders.forEach((order, at) => {
      const customer = order.tyreCustomer?.id;
      const byCodesize = !!order.commandByCodesize;
      const part = byCodesize ? codeSizeClass(order.pn?.codesize) : order.pn?.id;
      if (!present(customer) || !present(part)) return;
      const key = partKey(customer, byCodesize, part);
      const group = this.groups.get(key);
      if (group) group.push(order);
      else this.groups.set(key, [order]);
      this.position.set(order, at);
    });
  }

  find(tyre: Tyre): BatchOrder | undefined {
    const customer = tyre.tyreCustomer?.id;
    if (!tyre.pndto || !present(customer)) {
      return undefined;
    }
    const byNumber = present(tyre.pndto.id) ? this.groups.get(partKey(customer, false, tyre.pndto.id)) : undefined;
    const sizeClass = codeSizeClass(tyre.pndto.codesize);
    const byClass = present(sizeClass) ? this.groups.get(partKey(customer, true, sizeClass)) : undefined;
    // The two groups merged by display position: the first order of the right kind wins.
    let a = 0;
    let b = 0;
    while (a < (byNumber?.length ?? 0) || b < (byClass?.length ?? 0)) {
      const fromNumber = byNumber?.[a];
      const fromClass = byClass?.[b];
      const takeNumber =
        fromNumber !== undefined && (fromClass === undefined || this.position.get(fromNumber)! < this.position.get(fromClass)!);
      const order = takeNumber ? fromNumber : fromClass!;
      if (takeNumber) a++;
      else b++;
      if (order.commandType === getTireStock(order.commandType, tyre)) return order;
    }
    return undefined;
  }
}

function compareTexts(a: string | undefined | null, b: string | undefined | null): number {
  const missingA = a === undefined || a === null;
  const missingB = b === undefined || b === null;
  if (missingA || missingB) {
    return missingA === missingB ? 0 : missingA ? 1 : -1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

export const copyRacks = (racks: readonly OrderRack[] | undefined): OrderRack[] =>
  (racks ?? []).map(({ rack, quantity }) => ({ rack, quantity }));

/**
 * The orders of a batch in display order (size, then customer code). The records are the
 * batch's own: each gets its `tires` from `tyreIds` (own tyres only) and a fresh `displayedRacks`.
 */
export function getOrders(batch: Batch | null | undefined): BatchOrder[] {
  if (!batch?.commandQuandrelList) {
    return [];
  }
  const byId = tyresById(batch.tyreList ?? []);
  for (const order of batch.commandQuandrelList) {
    rebuildOrder(order, byId);
  }
  return [...displayOrder(batch.commandQuandrelList)];
}

/** One order's share of `getOrders`: its `tires` from `tyreIds` among the batch's own tyres, fresh racks. */
export function rebuildOrderOf(batch: Batch, order: BatchOrder): void {
  rebuildOrder(order, tyresById(batch.tyreList ?? []));
}

function rebuildOrder(order: BatchOrder, byId: ReadonlyMap<string, Tyre>): void {
  order.tires = [];
  for (const id of order.tyreIds ?? []) {
    const tyre = byId.get(String(id));
    if (tyre) {
      order.tires.push(tyre);
    }
  }
  order.displayedRacks = copyRacks(order.racks);
}

// A scan publishes the batch again with the same lists: their index and order are kept for
// as long as the list itself (a changed list is a new array, and a different length is looked at anew).
const tyreIndexes = new WeakMap<readonly Tyre[], { length: number; byId: Map<string, Tyre> }>();
const displayOrders = new WeakMap<readonly BatchOrder[], { length: number; sorted: readonly BatchOrder[] }>();

function tyresById(tyres: readonly Tyre[]): Map<string, Tyre> {
  const known = tyreIndexes.get(tyres);
  if (known?.length === tyres.length) {
    return known.byId;
  }
  const byId = new Map<string, Tyre>();
  for (const tyre of tyres) {
    const key = String(tyre.id);
    if (!byId.has(key)) {
      byId.set(key, tyre);
    }
  }
  tyreIndexes.set(tyres, { length: tyres.length, byId });
  return byId;
}

function displayOrder(orders: readonly BatchOrder[]): readonly BatchOrder[] {
  const known = displayOrders.get(orders);
  if (known?.length === orders.length) {
    return known.sorted;
  }
  // Array sort is stable.
  const sorted = [...orders].sort(
    (a, b) => compareTexts(a.pn?.size, b.pn?.size) || compareTexts(a.tyreCustomer?.code, b.tyreCustomer?.code),
  );
  displayOrders.set(orders, { length: orders.length, sorted });
  return sorted;
}

export type OrderFilterType = 'all' | 'scanned' | 'not-scanned';

export const isScannedOrder = (order: BatchOrder): boolean => (order.quantity ?? 0) > 0 && (order.quantityScanned ?? 0) === order.quantity;
export const isNotScannedOrder = (order: BatchOrder): boolean => (order.quantityScanned ?? 0) < (order.quantity ?? 0);

export function ordersOfType(orders: readonly BatchOrder[], type: OrderFilterType | string): BatchOrder[] {
  if (type === 'scanned') {
    return orders.filter(isScannedOrder);
  }
  if (type === 'not-scanned') {
    return orders.filter(isNotScannedOrder);
  }
  return [...orders];
}

/** "size/pr", as the order lines show it. */
export const orderPartText = (order: BatchOrder): string => `${order.pn?.size ?? ''}/${order.pn?.pr ?? ''}`;

/** The orders the filter type selects whose part, customer or kind contain the search text (any case). */
export function filterOrders(
  orders: readonly BatchOrder[],
  type: OrderFilterType | string,
  search: string | null | undefined,
): BatchOrder[] {
  const chosen = ordersOfType(orders, type);
  const wanted = (search ?? '').toLowerCase().trim();
  if (!wanted) {
    return chosen;
  }
  return chosen.filter((order) =>
    [orderPartText(order), order.tyreCustomer?.code ?? '', order.commandType ?? ''].some((text) => text.toLowerCase().includes(wanted)),
  );
}

/** What an order line shows as its progress: a count pair, the number still to scan, or done. */
export type OrderProgress = { kind: 'count'; text: string } | { kind: 'remaining'; text: string } | { kind: 'done' } | { kind: 'none' };

/** Receipts of the maker or a distributor count down to a check; every other mode shows "scanned / ordered". */
export function countsDown(mode: { incoming?: boolean; type?: string } | null | undefined): boolean {
  return !!mode?.incoming && mode.type !== 'CUSTOMER';
}

/** The orders section: a count-down ends on the check as soon as nothing is left to scan. */
export function orderProgress(order: BatchOrder, mode: { incoming?: boolean; type?: string } | null | undefined): OrderProgress {
  const quantity = order.quantity ?? 0;
  const scanned = order.quantityScanned ?? 0;
  if (!countsDown(mode)) {
    return { kind: 'count', text: `${scanned} / ${quantity}` };
  }
  return quantity - scanned > 0 ? { kind: 'remaining', text: String(quantity - scanned) } : { kind: 'done' };
}

/** The rack-location tab: the check only at exactly the ordered count, nothing once over it. */
export function rackOrderProgress(order: BatchOrder, mode: { incoming?: boolean; type?: string } | null | undefined): OrderProgress {
  const quantity = order.quantity ?? 0;
  const scanned = order.quantityScanned ?? 0;
  if (!countsDown(mode)) {
    return { kind: 'count', text: `${scanned} / ${quantity}` };
  }
  if (quantity === scanned) {
    return { kind: 'done' };
  }
  return quantity - scanned > 0 ? { kind: 'remaining', text: String(quantity - scanned) } : { kind: 'none' };
}

const serialIndexes = new WeakMap<readonly Tyre[], { length: number; serials: Set<string | undefined> }>();

function holdsSerial(list: readonly Tyre[] | undefined, tyre: Tyre): boolean {
  if (!list) {
    return false;
  }
  let known = serialIndexes.get(list);
  if (known?.length !== list.length) {
    known = { length: list.length, serials: new Set(list.map((candidate) => candidate.serial_number)) };
    serialIndexes.set(list, known);
  }
  return known.serials.has(tyre.serial_number);
}

export interface CountOptions {
  extraMode: boolean;
  /** The scanned tyre was already valid before this reply: a rescan counts no order. */
  wasValid?: boolean;
  /** The orders' index, when the caller keeps one; else the orders are searched in turn. */
  index?: OrderIndex;
}

/**
 * Counts a recorded scan on the batch record and on its orders, in place; the caller publishes
 * the batch afterwards. `orders` are the batch's orders in display order. Answers the order
 * counted, if any.
 */
export function countScanReply(
  batch: Batch,
  orders: readonly BatchOrder[],
  reply: BatchScanResult,
  options: CountOptions,
): BatchOrder | undefined {
  const tyre = reply.lastTyreScanned;
  if (!tyre) {
    return undefined;
  }
  if (options.extraMode) {
    // A tyre of the batch's own list stays there only.
    if (!holdsSerial(batch.tyreListExtra, tyre) && !holdsSerial(batch.tyreList, tyre)) {
      batch.tyreListExtra = [...(batch.tyreListExtra ?? []), tyre];
    }
    return undefined;
  }
  if (batch.validAll) {
    for (const order of orders) {
      order.quantity = order.quantityScanned;
      order.tires?.forEach((each) => (each.valid = true));
    }
    batch.tyreList?.forEach((each) => (each.valid = true));
    return undefined;
  }
  if (!holdsSerial(batch.tyreList, tyre)) {
    batch.tyreList = [...(batch.tyreList ?? []), tyre];
  }
  const order = options.index ? options.index.find(tyre) : findMatchingOrder(orders, tyre);
  if (!order) {
    console.warn('ORDER NOT FOUND!');
    return undefined;
  }
  tyre.valid = true;
  order.tires = [...(order.tires ?? []).filter((each) => each.serial_number !== tyre.serial_number), tyre];
  if (!options.wasValid) {
    order.quantityScanned = (order.quantityScanned ?? 0) + 1;
  }
  // The rebuild after publication takes `tires` from `tyreIds`: keep the counted tyre there.
  if (tyre.id !== undefined && tyre.id !== null && !(order.tyreIds ?? []).some((id) => sameValue(id, tyre.id))) {
    order.tyreIds = [...(order.tyreIds ?? []), tyre.id];
  }
  return order;
}

/** The alley groups of the warehouse, in search order. */
export const ALLEYS: readonly (readonly string[])[] = [['A01'], ['B02'], ...pairs('B'), ['C02'], ...pairs('C')];

function pairs(letter: string): string[][] {
  const groups: string[][] = [];
  for (let first = 3; first < 30; first += 2) {
    groups.push([`${letter}${String(first).padStart(2, '0')}`, `${letter}${String(first + 1).padStart(2, '0')}`]);
  }
  return groups;
}

export const ALLEY_SEARCH_LENGTH = 3;

/**
 * The racks an order shows for an alley search: all its short racks below three characters;
 * at three, those in the named alley's group (the name's case must match, the racks' need not).
 */
export function racksForAlleySearch(
  order: BatchOrder,
  text: string | null | undefined,
  alleys: readonly (readonly string[])[] = ALLEYS,
): OrderRack[] {
  const search = (text ?? '').slice(0, ALLEY_SEARCH_LENGTH);
  if (search.length < ALLEY_SEARCH_LENGTH) {
    return copyRacks(order.shortRacks);
  }
  const group = alleys.find((candidate) => candidate[0] === search || candidate[1] === search);
  if (!group) {
    return [];
  }
  const prefixes = group.map((alley) => alley.toLowerCase());
  return copyRacks(order.shortRacks).filter(({ rack }) => prefixes.some((prefix) => (rack ?? '').toLowerCase().startsWith(prefix)));
}
