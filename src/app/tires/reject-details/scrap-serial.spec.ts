/*
 * Checks scanned codes against the serial number taken from each, covering plain codes, labels
 * with six dots, labels split by blanks and labels with neither.
 */
import { extractSerialNumber } from './scrap-serial';

describe('extractSerialNumber', () => {
  // Each row holds a case name, the code and the expected serial. With seven dots the first six
  // are the separator, which leaves .X2301234, and the dot in front is the one removed.
  it.each([
    ['a plain code, trimmed', '  X2301234 \n', 'X2301234'],
    ['a plain code keeps its case', 'x2301234', 'x2301234'],
    ['a prefix in small letters is no label', 'apr X2301234', 'apr X2301234'],
    ['a code with blanks before the prefix is no label', ' APR X2301234', 'APR X2301234'],
    ['the serial after six dots, its first dot removed', 'APR......X2301234.', 'X2301234'],
    ['the serial between two runs of six dots', 'APS......X2301234......M01103......2', 'X2301234'],
    ['only the first dot of the piece goes', 'APR.......X2301234', 'X2301234'],
    ['six dots win over blanks', 'APR AB...... X2301234 .', 'X2301234'],
    ['the second word after one blank', 'APR X2301234 M01103', 'X2301234'],
    ['after two blanks, the text up to the next pair', 'APS  X2301234  M01103', 'X2301234'],
    ['two blanks at the end and nothing after', 'APR  ', ''],
    ['no dots and no blanks: the last 8 characters', 'APS00012X2301234', 'X2301234'],
    ['a label shorter than 8 characters is taken whole', 'APR123', 'APR123'],
  ])('%s', (_case, code, serial) => {
    expect(extractSerialNumber(code)).toBe(serial);
  });
});
