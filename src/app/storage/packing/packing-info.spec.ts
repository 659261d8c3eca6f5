/*
 * Checks the pure functions that turn a looked-up rack into a destination, build the validation
 * body and match a card with the selection. No Angular set-up is needed, as each result depends on
 * the arguments alone. The cases centre on missing values: no capacity, no id, no reference, no
 * selection.
 */
import { PackingType, type Packing } from '../storage';
import { isSamePacking, toPacking, validationBody, type StorageRack } from './packing-info';

const RACK: StorageRack = {
  id: 31,
  reference: 'RK-031',
  type: 'R8',
  maxTyres: [
    { pn: { pn: '30x8.8R15' }, maxTyres: 8 },
    { pn: { pn: 'H44.5x16.5-21' }, maxTyres: 4 },
  ],
};

describe('toPacking', () => {
  // The second entry of RACK matches H44.5x16.5-21 and gives 4, so the look-up goes by part number
  // and not by position. Without a match the capacity is 0.
  it.each([
    { case: 'the first tyre part number has an entry', pn: 'H44.5x16.5-21', max: 4 },
    { case: 'no entry for that part number', pn: '26x6.6R14', max: 0 },
    { case: 'no first tyre', pn: undefined, max: 0 },
  ])('$case: maxAllowedTyre $max', ({ pn, max }) => {
    expect(toPacking(RACK, pn)).toEqual({
      id: 31,
      reference: 'RK-031',
      type: PackingType.RACK,
      rackType: 'R8',
      tyreSnList: [],
      maxAllowedTyre: max,
    });
  });

  it('takes a rack without capacities as holding nothing', () => {
    expect(toPacking({ id: 2, reference: 'RK-2' }, '30x8.8R15').maxAllowedTyre).toBe(0);
  });
});

describe('validationBody', () => {
  // The id 0 case holds because presence means neither null nor undefined; a truthiness test would
  // drop it and send an empty object.
  it.each<{ case: string; destination: Packing; body: object }>([
    {
      case: 'an existing packing: its id alone',
      destination: { id: 7, reference: 'RK-007', type: PackingType.RACK },
      body: { destinationPackingId: 7 },
    },
    { case: 'an existing stack without reference', destination: { id: 0, type: PackingType.STACK }, body: { destinationPackingId: 0 } },
    {
      case: 'a rack the service gave no id: its reference',
      destination: { reference: 'RK-NEW', type: PackingType.RACK },
      body: { newReference: 'RK-NEW' },
    },
    { case: 'the new stack: an empty object', destination: { type: PackingType.STACK, tyreSnList: [], maxAllowedTyre: 6 }, body: {} },
  ])('$case', ({ destination, body }) => {
    // Compared as sent: a field left undefined would still be a key of the object.
    expect(JSON.stringify(validationBody(destination))).toBe(JSON.stringify(body));
  });
});

describe('isSamePacking', () => {
  const newStack: Packing = { type: PackingType.STACK, tyreSnList: [] };
  const stackA: Packing = { id: 11, type: PackingType.STACK, tyreSnList: ['QD1'] };
  const stackB: Packing = { id: 12, type: PackingType.STACK, tyreSnList: ['QD2'] };

  it('tells stacks apart, which have no reference', () => {
    expect(isSamePacking(stackA, stackB)).toBe(false);
    expect(isSamePacking(stackA, newStack)).toBe(false);
    // The copy has no id and no reference to compare, so only object identity is left, and that
    // differs.
    expect(isSamePacking(newStack, { ...newStack })).toBe(false);
    expect(isSamePacking(newStack, newStack)).toBe(true);
  });

  it('keeps a packing selected across answers that replace the list', () => {
    // Here the copy is another object too, but the shared id 11 is enough.
    expect(isSamePacking({ ...stackA }, stackA)).toBe(true);
    expect(isSamePacking({ id: 3, reference: 'RK-3' }, { id: 3, reference: 'RK-3' })).toBe(true);
    // A scanned rack the service gave no id is known by its reference.
    expect(isSamePacking({ reference: 'RK-9' }, { reference: 'RK-9' })).toBe(true);
    // Neither has an id, so differing references leave them distinct.
    expect(isSamePacking({ reference: 'RK-9' }, { reference: 'RK-8' })).toBe(false);
  });

  it('selects nothing when nothing is selected', () => {
    expect(isSamePacking(newStack, undefined)).toBe(false);
  });
});
