/*
 * Checks the storage helpers as plain functions on literal records, with no Angular set-up. Tables
 * of cases cover fill rates, code matching and mission completion, and single tests cover level
 * order and the completion body. `rack` builds a new record on each call, while `STACK` is shared,
 * which works because the helpers only read it.
 */
import {
  FillRate,
  PackingType,
  buildCompleteMissionBody,
  getFillRate,
  getRackPackings,
  isRegroupedMissionCompleted,
  packingContainsSn,
  sortByRackLevel,
  stackContainsSn,
  type Packing,
  type StoringMission,
} from './storage';

const rack = (id: number, reference: string, rackLevel?: number): Packing => ({ id, reference, type: PackingType.RACK, rackLevel });
/**
 * The serial numbers differ in case on purpose, so that 'QD200' has to find 'qd200' and 'qd100'
 * has to find 'QD100'.
 */
const STACK: Packing = { id: 7, type: PackingType.STACK, reference: 'ST-7', tyreSnList: ['QD100', 'qd200'] };

describe('storage records', () => {
  // The rows sit on both sides of the 0.66 limit: 65 of 100 is below it, while 66 of 100 is
  // exactly on it and already counts as almost full. The count is tested before the maximum, so 1
  // of 0 is full but an absent count is empty.
  it.each([
    [0, 4, FillRate.EMPTY],
    [-1, 4, FillRate.EMPTY],
    [2, 4, FillRate.PARTIALLY_FILLED],
    [65, 100, FillRate.PARTIALLY_FILLED],
    [66, 100, FillRate.ALMOST_FULL],
    [2, 3, FillRate.ALMOST_FULL],
    [3, 4, FillRate.ALMOST_FULL],
    [4, 4, FillRate.FULL],
    [5, 4, FillRate.FULL],
    [1, 0, FillRate.FULL],
    [1, undefined, FillRate.FULL],
    [undefined, 4, FillRate.EMPTY],
  ])('%s of %s is %s', (count, max, rate) => {
    expect(getFillRate(count, max)).toBe(rate);
  });

  // The last row gives a rack a tyre list to show that the type decides what is compared: a rack's
  // own tyres never match it.
  it.each([
    ['a rack by its reference in another case', rack(1, 'RK-0012'), 'rk-0012', true],
    ['not a rack by a part of its reference', rack(1, 'RK-0012'), 'RK-001', false],
    ['a stack by any of its tyres ignoring case', STACK, 'QD200', true],
    ['not a stack by its reference', STACK, 'ST-7', false],
    ['nothing for an empty code', STACK, '', false],
    ['nothing for an absent code', rack(1, 'RK-0012'), undefined, false],
    ['nothing for an absent packing', undefined, 'RK-0012', false],
    ['a rack never by a tyre', { ...rack(1, 'RK-1'), tyreSnList: ['QD100'] }, 'QD100', false],
  ])('packingContainsSn finds %s', (_case, packing, code, found) => {
    expect(packingContainsSn(packing, code)).toBe(found);
  });

  it('stackContainsSn reads only the serial numbers', () => {
    expect(stackContainsSn(STACK, 'qd100')).toBe(true);
    expect(stackContainsSn({ type: PackingType.STACK }, 'qd100')).toBe(false);
  });

  it('getRackPackings keeps the placed racks in their order', () => {
    // B has no level and C has level 0, and both count as not placed. A on level 2 stays ahead of
    // D on level 1, so the helper filters without sorting.
    const bin = { packings: [rack(1, 'A', 2), rack(2, 'B'), rack(3, 'C', 0), rack(4, 'D', 1)] };
    expect(getRackPackings(bin).map((p) => p.reference)).toEqual(['A', 'D']);
    expect(getRackPackings(undefined)).toEqual([]);
    expect(getRackPackings({})).toEqual([]);
  });

  it('sortByRackLevel gives a new list, lowest first, equal levels in their order', () => {
    const list = [rack(1, 'A', 3), rack(2, 'B', 1), rack(3, 'C', 3), rack(4, 'D', 1), rack(5, 'E', 2)];
    const sorted = sortByRackLevel(list);
    expect(sorted.map((p) => p.reference)).toEqual(['B', 'D', 'E', 'A', 'C']);
    // `Array.sort` works in place, so this guards against a change that would reorder the caller's
    // list.
    expect(list.map((p) => p.reference)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // An empty or absent list counts as completed, since `every` holds on an empty array; a picking
  // without the flag does not, because only a strict `true` passes.
  it.each([
    [{ pickingMissions: [] }, true],
    [{}, true],
    [{ pickingMissions: [{ isCompleted: true }, { isCompleted: true }] }, true],
    [{ pickingMissions: [{ isCompleted: true }, { isCompleted: false }] }, false],
    [{ pickingMissions: [{ isCompleted: true }, {}] }, false],
  ])('isRegroupedMissionCompleted(%j) is %s', (mission, done) => {
    expect(isRegroupedMissionCompleted(mission)).toBe(done);
  });

  describe('completion body', () => {
    // The racks are listed as 3, 1, 2, so the ids 1, 2, 3 expected below can only come from
    // sorting by level.
    const bin = {
      id: 40,
      reference: 'B-04',
      type: PackingType.RACK,
      maxCapacity: 4,
      packings: [rack(3, 'C', 3), rack(1, 'A', 1), rack(2, 'B', 2)],
    };

    it('sends a rack bin bottom level first, without a specific packing field', () => {
      const mission: StoringMission = { id: 9, type: PackingType.RACK, bin, packingsToStore: [rack(3, 'C', 3)] };
      const body = buildCompleteMissionBody(mission, '1234');
      expect(body).toEqual({ id: 9, binId: 40, binValidationCode: '1234', packingIds: [1, 2, 3] });
      // `toEqual` ignores keys whose value is undefined, so the key list is compared as well to
      // prove the field is truly left out.
      expect(Object.keys(body)).toEqual(['id', 'binId', 'binValidationCode', 'packingIds']);
      expect(JSON.stringify(body)).not.toContain('specificPackingIdInBin');
    });

    it('sends the racks brought, in their order, when their content went into a specific packing', () => {
      const mission: StoringMission = {
        id: 9,
        type: PackingType.RACK,
        bin,
        packingsToStore: [rack(12, 'X'), rack(11, 'Y')],
        specificPacking: rack(2, 'B', 2),
      };
      expect(buildCompleteMissionBody(mission, 'C')).toEqual({
        id: 9,
        binId: 40,
        binValidationCode: 'C',
        packingIds: [12, 11],
        specificPackingIdInBin: 2,
      });
    });

    it('sends a stack bin in its order', () => {
      // The levels run 2, 1: sorting would give 6, 8, so the expected 8, 6 shows that only rack
      // missions are reordered.
      const mission: StoringMission = {
        id: 5,
        type: PackingType.STACK,
        bin: {
          id: 41,
          type: PackingType.STACK,
          packings: [
            { id: 8, rackLevel: 2 },
            { id: 6, rackLevel: 1 },
          ],
        },
        packingsToStore: [{ id: 6 }],
      };
      expect(buildCompleteMissionBody(mission, 'V').packingIds).toEqual([8, 6]);
    });
  });
});
