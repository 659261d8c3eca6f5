/*
 * Table-driven checks of pure helpers, with no Angular test bed: reading the serial number out of
 * a maker label code, recognising a final state, comparing texts without regard to case, and
 * giving wheel batches a common shape. The tests call the helpers directly on literal input, so
 * they share no state and may run in any order.
 */
import type { ModeState } from '../core/modes/mode';
import { equalsIgnoreCase, isFinalState } from './batch';
import { formatQdCode, formatQdCodeWithSpace } from './qd-code';
import { isWheelBatch, toListShape, toSingleShape } from './wheel-batch';

describe('maker label codes', () => {
  // The third column only feeds the test title. For the last-eight rule, 'APS48K2K77M3Q' has
  // thirteen characters, so the first five go and 'K2K77M3Q' stays.
  it.each([
    ['TK48Q2QX', 'TK48Q2QX', 'no maker prefix'],
    ['APR......48K2.77', '48K277', 'after six dots, the dot removed'],
    ['APR......12.3.4', '123.4', 'only the first dot removed'],
    ['APR.......48K2', '48K2', 'seven dots: the seventh is the first remaining dot'],
    ['APR......48K2......Z9', '48K2', 'up to the next run of six dots'],
    ['APR 48K2K77 B', '48K2K77', 'the field after the first space'],
    ['APR  48K2K77', '48K2K77', 'after a double space'],
    ['APR  48K2K77  LOT4', '48K2K77', 'between two double spaces'],
    ['APS48K2K77M3Q', 'K2K77M3Q', 'the last eight characters'],
    ['APRX', 'APRX', 'shorter than eight'],
    ['apr 48K2', 'apr 48K2', 'the prefix keeps its case'],
    ['APR......', '', 'nothing after the dots'],
    ['  APS48K2K77M3Q\n', 'K2K77M3Q', 'read trimmed: the spaces around do not count as characters'],
    [' APR 48K2K77 B', '48K2K77', 'read trimmed: a leading space hides no prefix'],
  ])('%s gives %s (%s)', (code, serial) => {
    expect(formatQdCode(code)).toBe(serial);
  });

  it('reads the part of a spaced code on its own', () => {
    expect(formatQdCodeWithSpace('APR 48K2 X')).toBe('48K2');
    expect(formatQdCodeWithSpace('APS  48K2 ')).toBe('48K2');
  });
});

describe('batch record helpers', () => {
  // A state is final when its next state is itself. The text '3' has to match the number 3 as
  // well, and a missing state is not final.
  it.each([
    [{ id: 3, nextStateId: 3 }, true],
    [{ id: 3, nextStateId: '3' as unknown as number }, true],
    [{ id: 3, nextStateId: 4 }, false],
    [undefined, false],
  ])('a state %j is final: %s', (state, final) => {
    expect(isFinalState(state as ModeState | undefined)).toBe(final);
  });

  // Two missing values are equal, but a missing value and an empty text are not.
  it.each([
    ['X23', 'x23', true],
    ['X23', 'X24', false],
    [undefined, undefined, true],
    [undefined, '', false],
    [null, 'a', false],
  ])('equalsIgnoreCase(%j, %j) is %s', (a, b, equal) => {
    expect(equalsIgnoreCase(a, b)).toBe(equal);
  });

  // The count comes from totalWheels when present, even beside an empty list (4 here), otherwise
  // from the length of wheelList, otherwise it is 0.
  it('shapes a wheel batch as a list entry that is always told apart by nbOfWheels, a number even when never filled', () => {
    const entry = toListShape({ id: 5, batchKey: 'WB-1', updatedDate: 'd', batchCustomer: 'KLM' });
    expect(entry).toMatchObject({ id: 5, batchKey: 'WB-1', key: 'WB-1', update_date: 'd', customer: 'KLM', nbOfWheels: 0 });
    expect(toListShape({ id: 6, wheelList: [{ id: 1 }, { id: 2 }] }).nbOfWheels).toBe(2);
    expect(toListShape({ id: 7, totalWheels: 4, wheelList: [] }).nbOfWheels).toBe(4);
    expect(isWheelBatch(entry)).toBe(true);
    expect(isWheelBatch({ id: 5, key: 'B-1', nbOfTyres: 3 })).toBe(false);
    expect(toSingleShape({ id: 5 }).wheelList).toEqual([]);
  });
});
