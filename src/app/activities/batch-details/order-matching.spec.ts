/*
 * Pins down the rules that tie scanned tyres to the orders of a batch: which order takes a tyre,
 * how a scan reply changes the batch, and how orders are filtered and their progress shown. Two
 * small factories build a tyre and an order that match as they stand, so each case states only its
 * difference. Orders are first built from the batch by getOrders, and countScanReply then works on
 * that result together with the same batch. Many checks therefore compare identity and not just
 * content, because counts must land on the batch's own records.
 */
import type { Tyre } from '../../tires/tyre';
import type { Batch, BatchOrder } from '../batch';
import {
  ALLEYS,
  OrderIndex,
  countScanReply,
  filterOrders,
  findMatchingOrder,
  getOrders,
  getTireStock,
  orderProgress,
  racksForAlleySearch,
  rackOrderProgress,
} from './order-matching';

/**
 * The overrides replace whole properties: passing pndto with only an id and a codesize drops the
 * default size and part number too.
 */
const tyre = (over: Partial<Tyre> = {}): Tyre => ({
  id: 1,
  serial_number: 'SN1',
  tyreCustomer: { id: 5, code: 'AFR' },
  pndto: { id: 40, pn: 'P40', size: '17.5R22', codesize: 2500, pr: '16' },
  ...over,
});

/**
 * Matches the default tyre by customer 5, part number id 40 and kind Retread, which is the kind of
 * a tyre without newTyreType. The code sizes differ, 2000 against 2500, which does not matter
 * while commandByCodesize is false.
 */
const order = (over: Partial<BatchOrder> = {}): BatchOrder => ({
  pn: { id: 40, pn: 'P40', size: '17.5R22', codesize: 2000, pr: '16' },
  tyreCustomer: { id: 5, code: 'AFR' },
  commandType: 'Retread',
  commandByCodesize: false,
  quantity: 2,
  quantityScanned: 0,
  tyreIds: [],
  ...over,
});

describe('stock kind of a tyre for an order', () => {
  // A Mixed order overrides the tyre's type. For the other orders the type alone decides: missing
  // or empty means Retread, exactly 'OEM' means OEM, and other text means New. The comparison is
  // case-sensitive, so 'oem' ends up as New.
  it.each([
    ['Mixed', 'OEM', 'Mixed'],
    ['Mixed', undefined, 'Mixed'],
    ['Retread', undefined, 'Retread'],
    ['OEM', '', 'Retread'],
    ['New', 'OEM', 'OEM'],
    ['OEM', 'NEW', 'New'],
    ['Retread', 'oem', 'New'],
  ])('order %s, tyre type %s → %s', (commandType, newTyreType, kind) => {
    expect(getTireStock(commandType, tyre({ newTyreType }))).toBe(kind);
  });
});

describe('order matching', () => {
  // Each case patches the order, the tyre or both, and says whether they still match. By code size
  // only the thousands count: 2999 takes 2000, but 2000 does not take 3000 even with equal part
  // number ids. In that mode the part number id is ignored, so order 99 takes tyre 40.
  it.each<[string, Partial<BatchOrder>, Partial<Tyre>, boolean]>([
    ['same customer, part number and kind', {}, {}, true],
    ['another customer', { tyreCustomer: { id: 6, code: 'BAW' } }, {}, false],
    ['a tyre without customer', {}, { tyreCustomer: undefined }, false],
    ['a tyre without part number', {}, { pndto: undefined }, false],
    ['another part number', { pn: { id: 41, size: '17.5R22', codesize: 2500 } }, {}, false],
    ['customer ids compared as values', { tyreCustomer: { id: '5' as unknown as number, code: 'AFR' } }, {}, true],
    ['code-size class 2000–2999 takes 2500', { commandByCodesize: true, pn: { id: 99, codesize: 2000 } }, {}, true],
    [
      'code-size class 2000 does not take 3000',
      { commandByCodesize: true, pn: { id: 40, codesize: 2000 } },
      { pndto: { id: 40, codesize: 3000 } },
      false,
    ],
    [
      'code-size class 2999 takes 2000',
      { commandByCodesize: true, pn: { id: 1, codesize: 2999 } },
      { pndto: { id: 2, codesize: 2000 } },
      true,
    ],
    ['a Retread order refuses an OEM tyre', {}, { newTyreType: 'OEM' }, false],
    ['an OEM order takes an OEM tyre', { commandType: 'OEM' }, { newTyreType: 'OEM' }, true],
    ['a New order takes any other type', { commandType: 'New' }, { newTyreType: 'NEW' }, true],
    ['a New order refuses a retread', { commandType: 'New' }, {}, false],
    ['a Mixed order by part number takes any kind', { commandType: 'Mixed' }, { newTyreType: 'OEM' }, true],
  ])('%s', (_, orderPatch, tyrePatch, matches) => {
    const orders = [order(orderPatch)];
    expect(findMatchingOrder(orders, tyre(tyrePatch)) !== undefined).toBe(matches);
    // Holds for misses as well: both searches must then give undefined. The index may be faster
    // but must not decide differently from the plain walk.
    expect(new OrderIndex(orders).find(tyre(tyrePatch))).toBe(findMatchingOrder(orders, tyre(tyrePatch)));
  });

  // Code size 2500 lies in the class of both orders and the Retread one comes first, so only the
  // comparison of kinds can lead to the second.
  it('an OEM tyre of code size 2500 goes to the OEM order of class 2000, not the earlier Retread one', () => {
    const retread = order({ commandByCodesize: true, commandType: 'Retread' });
    const oem = order({ commandByCodesize: true, commandType: 'OEM' });
    expect(findMatchingOrder([retread, oem], tyre({ newTyreType: 'OEM' }))).toBe(oem);
    expect(new OrderIndex([retread, oem]).find(tyre({ newTyreType: 'OEM' }))).toBe(oem);
  });

  it('the index finds the order a walk over every order finds, by part number and by code-size class mixed', () => {
    // The two ways of matching are interleaved on purpose. An index that searched part numbers
    // before code-size classes, or the reverse, would return a later order than the walk does. The
    // last order has its id as text, to check that the index compares ids as values too.
    const orders = [
      order({ commandByCodesize: true, commandType: 'Retread', pn: { id: 7, codesize: 2100 } }),
      order({ commandType: 'OEM' }),
      order({ commandByCodesize: true, commandType: 'OEM', pn: { id: 8, codesize: 2900 } }),
      order({ commandType: 'Mixed' }),
      order({ commandType: 'Mixed', tyreCustomer: { id: 6, code: 'BAW' } }),
      order({ commandByCodesize: true, commandType: 'New', pn: { id: 9, codesize: 2000 } }),
      order({ commandType: 'Retread', pn: { id: '40' as unknown as number, codesize: 0 } }),
    ];
    const index = new OrderIndex(orders);
    const tyres = [
      tyre(),
      tyre({ newTyreType: 'OEM' }),
      tyre({ newTyreType: 'NEW' }),
      tyre({ tyreCustomer: { id: 6, code: 'BAW' } }),
      tyre({ pndto: { id: 41, codesize: 2400 }, newTyreType: 'OEM' }),
      tyre({ pndto: { id: 41, codesize: 3000 } }),
      tyre({ pndto: { id: 40 } }),
      tyre({ tyreCustomer: { id: 7, code: 'X' } }),
    ];
    // Turns each result into its place in the list. A miss is undefined, which indexOf answers
    // with -1, so misses can be compared like hits.
    const positions = (find: (one: Tyre) => BatchOrder | undefined) => tyres.map((one) => orders.indexOf(find(one)!));
    expect(positions((one) => index.find(one))).toEqual(positions((one) => findMatchingOrder(orders, one)));
    // The first tyre fits orders 0, 3 and 6, and the earliest wins. The NEW tyre fits the Mixed
    // order 3 and the New order 5, so it gets 3. The tyre of code size 3000 and the one of
    // customer 7 fit none.
    expect(positions((one) => index.find(one))).toEqual([0, 1, 3, 4, 2, -1, 3, -1]);
  });

  // Both orders accept the default tyre, so their position alone decides. The batch lists 18R22
  // first, but getOrders puts 17.5R22 ahead, and the search then meets that one first.
  it('of two matching orders the first in size-then-customer order wins, whatever the service order', () => {
    const later = order({ pn: { id: 40, size: '18R22', codesize: 2500 }, commandType: 'Mixed' });
    const first = order({ pn: { id: 40, size: '17.5R22', codesize: 2500 }, commandType: 'Mixed' });
    const batch: Batch = { commandQuandrelList: [later, first] };
    expect(findMatchingOrder(getOrders(batch), tyre())).toBe(first);
  });
});

describe('building the orders of a batch', () => {
  it('sorts by size then customer code, missing values last, and keeps the batch records', () => {
    // The input is out of order in both keys. A missing code sorts last only within its own size,
    // whereas a missing size goes to the very end even with customer code A.
    const orders = [
      order({ pn: { size: '18R22' }, tyreCustomer: { id: 1, code: 'B' } }),
      order({ pn: {}, tyreCustomer: { id: 1, code: 'A' } }),
      order({ pn: { size: '17.5R22' }, tyreCustomer: { id: 1, code: 'C' } }),
      order({ pn: { size: '17.5R22' }, tyreCustomer: { id: 1 } as BatchOrder['tyreCustomer'] }),
      order({ pn: { size: '17.5R22' }, tyreCustomer: { id: 1, code: 'A' } }),
    ];
    const built = getOrders({ commandQuandrelList: orders });
    expect(built.map((each) => `${each.pn?.size}:${each.tyreCustomer?.code}`)).toEqual([
      '17.5R22:A',
      '17.5R22:C',
      '17.5R22:undefined',
      '18R22:B',
      'undefined:A',
    ]);
    // The same object and not a copy: a count written to a built order must show up in the batch.
    expect(built[0]).toBe(orders[4]);
  });

  it('takes tires from tyreIds among the own tyres only, and copies the racks', () => {
    const own = tyre({ id: 1 });
    const extra = tyre({ id: 2, serial_number: 'SN2' });
    const racks = [{ rack: 'R-B04', quantity: 2 }];
    // Of the ids 2, 1 and 9, the first belongs to an extra and the last to no tyre at all, so only
    // tyre 1 remains.
    const built = getOrders({ tyreList: [own], tyreListExtra: [extra], commandQuandrelList: [order({ tyreIds: [2, 1, 9], racks })] });
    expect(built[0]!.tires).toEqual([own]);
    expect(built[0]!.tires![0]).toBe(own);
    expect(built[0]!.displayedRacks).toEqual(racks);
    // The racks are copied one by one, so a change to a displayed rack leaves the order's own
    // racks alone.
    expect(built[0]!.displayedRacks![0]).not.toBe(racks[0]);
    // A batch without orders and no batch at all both give an empty list, so callers can loop over
    // the result without a check.
    expect(getOrders({})).toEqual([]);
    expect(getOrders(undefined)).toEqual([]);
  });
});

describe('counting a scan reply', () => {
  // The overrides come last, so a case can add flags such as validAll or replace one of the lists.
  const batchWith = (orders: BatchOrder[], tyres: Tyre[] = [], over: Partial<Batch> = {}): Batch => ({
    id: 3,
    tyreList: tyres,
    commandQuandrelList: orders,
    ...over,
  });

  it('counts the tyre on its order, once in tires, and keeps it across the rebuild', () => {
    const own = tyre({ id: 1 });
    const target = order({ tyreIds: [] });
    const batch = batchWith([target], [own]);
    const orders = getOrders(batch);
    // The reply brings its own tyre object with the id and serial number of the listed one. The
    // list must still hold one tyre afterwards, so the two are recognised as the same.
    const counted = countScanReply(batch, orders, { lastTyreScanned: tyre({ id: 1 }) }, { extraMode: false });
    expect(counted).toBe(target);
    // One scan changes three things on the order: the count goes from 0 to 1, the tyre enters
    // tires marked valid, and its id enters tyreIds. Without the id, the next rebuild would lose
    // the tyre again.
    expect(target.quantityScanned).toBe(1);
    expect(target.tires!.map((each) => [each.serial_number, each.valid])).toEqual([['SN1', true]]);
    expect(target.tyreIds).toEqual([1]);
    // After the publication the orders are rebuilt from tyreIds: the tyre stays.
    expect(getOrders(batch)[0]!.tires!.map((each) => each.serial_number)).toEqual(['SN1']);
    expect(batch.tyreList).toHaveLength(1);
  });

  it('a rescan of a tyre that was already valid raises no count and does not duplicate it', () => {
    const own = tyre({ id: 1, valid: true });
    const target = order({ tyreIds: [1], quantityScanned: 1 });
    const batch = batchWith([target], [own]);
    const orders = getOrders(batch);
    // The caller passes wasValid to say that the tyre was valid before this scan. The count stays
    // at 1, and neither tires nor tyreIds gets a second entry.
    countScanReply(batch, orders, { lastTyreScanned: tyre({ id: 1 }) }, { extraMode: false, wasValid: true });
    expect(target.quantityScanned).toBe(1);
    expect(target.tires).toHaveLength(1);
    expect(target.tyreIds).toEqual([1]);
  });

  it('appends a tyre that the batch did not list, and changes no order when none matches', () => {
    // Keeps the expected warning out of the test output and records it for the check below. It is
    // restored at the end so that later tests write to the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The scanned tyre belongs to customer 5 and the only order to customer 6. The tyre still
    // joins the batch list, because that step does not depend on finding an order.
    const other = order({ tyreCustomer: { id: 6, code: 'BAW' } });
    const batch = batchWith([other], []);
    expect(
      countScanReply(batch, getOrders(batch), { lastTyreScanned: tyre({ id: 7, serial_number: 'NEW7' }) }, { extraMode: false }),
    ).toBeUndefined();
    expect(batch.tyreList!.map((each) => each.serial_number)).toEqual(['NEW7']);
    expect(other.quantityScanned).toBe(0);
    expect(warn).toHaveBeenCalledWith('ORDER NOT FOUND!');
    warn.mockRestore();
  });

  it('with validAll sets every quantity to its scanned count and marks every tyre, counting no order', () => {
    const a = tyre({ id: 1 });
    const b = tyre({ id: 2, serial_number: 'SN2' });
    // With validAll the ordered quantity falls to what was scanned: 4 becomes 1 and 3 becomes 0.
    // The scanned counts stay at 1 and 0, although the reply's tyre would fit the first order. The
    // second tyre turns valid without being in the reply.
    const first = order({ quantity: 4, quantityScanned: 1, tyreIds: [1] });
    const second = order({ quantity: 3, quantityScanned: 0, tyreIds: [2], commandType: 'Mixed' });
    const batch = batchWith([first, second], [a, b], { validAll: true });
    countScanReply(batch, getOrders(batch), { lastTyreScanned: tyre({ id: 1 }) }, { extraMode: false });
    expect([first.quantity, first.quantityScanned, second.quantity, second.quantityScanned]).toEqual([1, 1, 0, 0]);
    expect([a.valid, b.valid]).toEqual([true, true]);
  });

  // Each case gives the extras before the scan, then the serial numbers expected among the extras
  // and among the own tyres.
  it.each<[string, Partial<Batch>, string[], string[]]>([
    ['a new extra is appended', { tyreListExtra: [tyre({ id: 8, serial_number: 'X8' })] }, ['X8', 'X9'], ['SN1']],
    ['an extra already listed is not repeated', { tyreListExtra: [tyre({ id: 9, serial_number: 'X9' })] }, ['X9'], ['SN1']],
    ['without a list yet, one is made', {}, ['X9'], ['SN1']],
  ])('extra mode: %s, orders untouched', (_, over, extras, own) => {
    // A Mixed order would take the scanned tyre, so a count of 0 shows that extra mode leaves
    // orders alone and not merely that nothing matched.
    const target = order({ commandType: 'Mixed' });
    const batch = batchWith([target], [tyre()], over);
    countScanReply(batch, getOrders(batch), { lastTyreScanned: tyre({ id: 9, serial_number: 'X9' }) }, { extraMode: true });
    expect(batch.tyreListExtra!.map((each) => each.serial_number)).toEqual(extras);
    expect(batch.tyreList!.map((each) => each.serial_number)).toEqual(own);
    expect(target.quantityScanned).toBe(0);
  });

  it('extra mode: a tyre of the own list scanned as an extra does not go into the extras too', () => {
    const batch = batchWith([order()], [tyre()]);
    countScanReply(batch, getOrders(batch), { lastTyreScanned: tyre() }, { extraMode: true });
    // Accepts a missing list as well as an empty one, since extra mode need not create the list
    // when there is nothing to add.
    expect(batch.tyreListExtra ?? []).toEqual([]);
  });
});

describe('filtering the orders', () => {
  // The four orders stand for the four scan states: complete with 3 of 3, nothing ordered with 0
  // of 0, partly done with 1 of 4, and more scanned than ordered with 5 of 2.
  const orders = [
    order({ pn: { size: '17.5R22', pr: '16' }, tyreCustomer: { id: 1, code: 'AFR' }, quantity: 3, quantityScanned: 3, commandType: 'OEM' }),
    order({ pn: { size: '40x14', pr: '24' }, tyreCustomer: { id: 2, code: 'BAW' }, quantity: 0, quantityScanned: 0 }),
    order({ pn: { size: '46x17R20', pr: '30' }, tyreCustomer: undefined, quantity: 4, quantityScanned: 1, commandType: 'Mixed' }),
    order({ pn: { size: '27x7.75', pr: '12' }, tyreCustomer: { id: 3, code: 'CFG' }, quantity: 2, quantityScanned: 5 }),
  ];
  const sizes = (list: BatchOrder[]) => list.map((each) => each.pn?.size);

  // Neither 0 of 0 nor 5 of 2 counts as scanned or as not scanned, and an unknown type filters
  // nothing. The search is trimmed, ignores case and matches parts of the customer code, the kind
  // or the size joined to pr: 'x14/2' is found inside '40x14/24'. Type and search must both hold,
  // so 'scanned' with 'baw' finds nothing.
  it.each<[string, string, (string | undefined)[]]>([
    ['all', '', ['17.5R22', '40x14', '46x17R20', '27x7.75']],
    ['scanned', '', ['17.5R22']],
    ['not-scanned', '', ['46x17R20']],
    ['unknown', '', ['17.5R22', '40x14', '46x17R20', '27x7.75']],
    ['all', '  baw ', ['40x14']],
    ['all', '17.5r22/16', ['17.5R22']],
    ['all', 'MIX', ['46x17R20']],
    ['all', 'oem', ['17.5R22']],
    ['scanned', 'baw', []],
    ['all', 'x14/2', ['40x14']],
  ])('type %s, search "%s"', (type, search, expected) => {
    expect(sizes(filterOrders(orders, type, search))).toEqual(expected);
  });
});

describe('order progress texts', () => {
  const CUSTOMER_IN = { incoming: true, type: 'CUSTOMER' };
  const MAKER_IN = { incoming: true, type: 'QUANDREL' };
  const MAKER_OUT = { incoming: false, type: 'QUANDREL' };
  // Only an incoming QUANDREL mode counts down: 2 of 5 shows the remaining 3, and 5 of 5 shows
  // done. The other modes show both numbers. The two functions part ways on overrun: at 6 of 5 the
  // section still says done, while the rack tab shows nothing.
  it.each([
    [MAKER_OUT, 2, 5, { kind: 'count', text: '2 / 5' }, { kind: 'count', text: '2 / 5' }],
    [CUSTOMER_IN, 2, 5, { kind: 'count', text: '2 / 5' }, { kind: 'count', text: '2 / 5' }],
    [MAKER_IN, 2, 5, { kind: 'remaining', text: '3' }, { kind: 'remaining', text: '3' }],
    [MAKER_IN, 5, 5, { kind: 'done' }, { kind: 'done' }],
    [MAKER_IN, 6, 5, { kind: 'done' }, { kind: 'none' }],
  ])('mode %o, %i of %i', (mode, scanned, quantity, section, rackTab) => {
    const subject = order({ quantity, quantityScanned: scanned });
    expect(orderProgress(subject, mode)).toEqual(section);
    expect(rackOrderProgress(subject, mode)).toEqual(rackTab);
  });
});

describe('alley search', () => {
  // One rack is written in lower case, to show that the spelling of the stored racks does not
  // matter.
  const subject = order({
    shortRacks: [
      { rack: 'B03-2', quantity: 1 },
      { rack: 'b04-1', quantity: 2 },
      { rack: 'B05-1', quantity: 3 },
      { rack: 'A01-9', quantity: 4 },
    ],
  });
  const racks = (text: string) => racksForAlleySearch(subject, text).map((each) => each.rack);

  // An alley is searched together with its partner, so the pairs decide which racks appear side by
  // side: B04 brings B03 with it, but not B05.
  it('has the 31 groups, B04 paired with B03', () => {
    expect(ALLEYS).toHaveLength(31);
    expect(ALLEYS.find((group) => group.includes('B04'))).toEqual(['B03', 'B04']);
    expect(ALLEYS.at(-1)).toEqual(['C29', 'C30']);
  });

  // Text too short to name an alley, such as 'B0', leaves the racks unfiltered, and anything after
  // the alley code is ignored. An alley found in no group gives an empty list. Case counts in the
  // search text though not in the racks: 'B04' finds b04-1, but 'b04' finds nothing.
  it.each<[string, string[]]>([
    ['', ['B03-2', 'b04-1', 'B05-1', 'A01-9']],
    ['B0', ['B03-2', 'b04-1', 'B05-1', 'A01-9']],
    ['B04', ['B03-2', 'b04-1']],
    ['B03-extra', ['B03-2', 'b04-1']],
    ['b04', []],
    ['Z99', []],
    ['A01', ['A01-9']],
  ])('"%s"', (text, expected) => {
    expect(racks(text)).toEqual(expected);
  });

  // Holds even for an empty search, where nothing is filtered out, so a caller may change the
  // result without touching the order.
  it('gives copies, not the short racks themselves', () => {
    expect(racksForAlleySearch(subject, '')[0]).not.toBe(subject.shortRacks![0]);
  });
});
