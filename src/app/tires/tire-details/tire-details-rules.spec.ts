/*
 * Pins down the pure rules behind the tyre details screen, without rendering anything: which
 * decision goes with a scan, what its body contains, how wheel labels and typed serial numbers are
 * split, and which numbers the editor accepts. Each table row is one input with its expected
 * result, so a changed rule shows up as a named case.
 */
import type { Document } from '../../shared/documents/document';
import type { Tyre } from '../tyre';
import { partNumberOptions, typedWheel } from '../wheels/wheel-tab-content.component';
import { readWheelBarcode } from '../wheels/wheel-barcode';
import { editorNumber, withinBounds } from './tire-info-editor.component';
import { getDecision, scanTyreDetails, ScanDecision } from './tire-details';

const WARRANTY: Document = { id: 1, documentType: 'WARRANTY_SUSPECT', documentName: 'ws.png' };
const DAMAGE: Document = { id: 2, documentType: 'REPORT_DAMAGE', documentName: 'd.png' };

describe('scan decision', () => {
  // The third column is the level the tyre was loaded with. Level 3 against 2 is a raise and gives
  // SX, but a damaged tyre with a warranty-suspect document gives WS even then. Without a loaded
  // level, nothing counts as raised.
  it.each<[string, Tyre, number | undefined, ScanDecision | undefined]>([
    ['damaged with a warranty-suspect document', { damaged: true, documents: [DAMAGE, WARRANTY], rl: 2 }, 2, ScanDecision.WS],
    ['"WS" over a raised level', { damaged: true, documents: [WARRANTY], rl: 3 }, 2, ScanDecision.WS],
    ['a raised level', { damaged: false, documents: [WARRANTY], rl: 3 }, 2, ScanDecision.SX],
    ['damaged without a warranty-suspect document, level kept', { damaged: true, documents: [DAMAGE], rl: 2 }, 2, undefined],
    ['damaged without any document list', { damaged: true, rl: 2 }, 2, undefined],
    ['a lowered level', { rl: 1 }, 2, undefined],
    ['no level loaded', { rl: 3 }, undefined, undefined],
  ])('%s', (_case, tyre, oldRl, expected) => {
    expect(getDecision(tyre, oldRl)).toBe(expected);
  });

  it('leaves absent fields out of the scan body', () => {
    expect(scanTyreDetails(undefined, null)).toEqual({});
    // Checked as JSON because that is the form sent: a null wheel kept in the body would appear in
    // the text, while undefined fields drop out.
    expect(JSON.stringify(scanTyreDetails(undefined, undefined))).toBe('{}');
    const wheel = { id: 9001, serialNumber: 'W1', partNumber: 'P' };
    expect(scanTyreDetails(ScanDecision.SX, wheel)).toEqual({ decision: 'SX', currentMount: wheel });
  });
});

describe('wheel barcode', () => {
  // The parts between dots count by position: second is the part number, third the serial number.
  // The first may be empty and a fourth is ignored, but an empty or absent second or third part
  // makes the whole code null.
  it.each([
    ['W.PN-100.SN-7', { partNumber: 'PN-100', serialNumber: 'SN-7' }],
    ['W.PN-100.SN-7.X', { partNumber: 'PN-100', serialNumber: 'SN-7' }],
    ['.PN-100.SN-7', { partNumber: 'PN-100', serialNumber: 'SN-7' }],
    ['PN-100', null],
    ['W.PN-100', null],
    ['W..SN-7', null],
    ['W.PN-100.', null],
    ['', null],
    [undefined, null],
  ])('%s reads as %o', (code, expected) => {
    expect(readWheelBarcode(code)).toEqual(expected);
  });
});

describe('typed wheels and part number options', () => {
  it('reads the rims from a typed "outer/inner" serial number', () => {
    expect(typedWheel('C56/D78')).toEqual({
      wheel: {
        serialNumber: 'C56/D78',
        rimOuter: { outer: true, serialNumber: 'C56' },
        rimInner: { outer: false, serialNumber: 'D78' },
        cover: false,
      },
      rims: [
        { outer: true, serialNumber: 'C56' },
        { outer: false, serialNumber: 'D78' },
      ],
    });
    // Without a slash the whole text is the outer rim. The inner rim stays on the wheel without a
    // serial number but is left out of `rims`; a trailing slash gives the same list.
    const single = typedWheel('C56');
    expect(single.wheel.rimInner).toEqual({ outer: false });
    expect(single.rims).toEqual([{ outer: true, serialNumber: 'C56' }]);
    expect(typedWheel('C56/').rims).toEqual([{ outer: true, serialNumber: 'C56' }]);
  });

  it('offers each part number once, in order of first appearance, a missing one as an empty option', () => {
    // Five entries give three options: the second B is dropped, and the absent and the empty part
    // number share one empty option.
    const options = partNumberOptions([{ partNumber: 'B' }, { partNumber: 'A' }, { partNumber: 'B' }, {}, { partNumber: '' }]);
    expect(options.map((option) => option.value)).toEqual(['B', 'A', '']);
  });
});

describe('number editor bounds', () => {
  // Both bounds are inclusive. A level of 99 with a maximum of 12 leaves an empty range, so even
  // the current value is refused. A cleared field reads as 0, which fits 0 to 99.99 but not 1 to
  // 12.
  it.each<[string, string | null, number, number, boolean]>([
    ['the current level', '3', 3, 12, true],
    ['the highest level', '12', 3, 12, true],
    ['above 12', '13', 3, 12, false],
    ['below the current level', '2', 3, 12, false],
    ['any level of a tyre at 99', '99', 99, 12, false],
    ['a tread of 99.99', '99.99', 0, 99.99, true],
    ['a tread of 100', '100', 0, 99.99, false],
    ['a cleared field, read as 0', '', 0, 99.99, true],
    ['a cleared field above a minimum', null, 1, 12, false],
    ['text that is no number', 'abc', 0, 99.99, false],
  ])('%s: %s within [%d, %d] is %s', (_case, text, min, max, valid) => {
    expect(withinBounds(editorNumber(text), min, max)).toBe(valid);
  });
});
