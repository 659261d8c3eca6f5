/*
 * Tests the tyre form's model without rendering anything: the date check of a serial number, the
 * rules put on the `sn` and rack controls, and the body sent to create a tyre. Each date check
 * gets its clock as an argument, so the results don't depend on the day they run. The first group
 * calls the validator on bare controls; the later ones build the real form, set values and read
 * back errors or the body.
 */
import { FormControl } from '@angular/forms';
import type { PartNumber } from '../catalogue';
import { applySerialNumberRule, buildTireForm, kbxSerialNumberValidator, tyreCreateBody } from './tire-form-model';

// 15 March 2026: month code "3", year 26.
const MARCH_2026 = new Date(2026, 2, 15, 10, 0, 0);

describe('kbxSerialNumberValidator', () => {
  const check = (value: unknown, now = MARCH_2026) => kbxSerialNumberValidator(now)(new FormControl(value));

  // With the clock at month 3 of year 26, "42612345" reads as month 4 of year 26 and is refused,
  // while "Z2512345" passes because an earlier year makes the month irrelevant. The year is
  // trimmed first, so "3 512345" gives year 5. Values under eight characters return null before
  // the month code is looked at, which is why a leading "A" passes there.
  it.each([
    ['the current month and year', '32612345', null],
    ['a later month of the current year', '42612345', { kbxSnDate: true }],
    ['December of last year', 'Z2512345', null],
    ['a later year', '12712345', { kbxSnDate: true }],
    ['a letter that is no month code', 'A2612345', { kbxSnFormat: true }],
    ['a year that is no number', '32A12345', { kbxSnFormat: true }],
    ['a month code in small letters', 'x2512345', null],
    ['X, Y and Z of the current year are later months', 'X2612345', { kbxSnDate: true }],
    ['any month of an earlier year, however old', '90012345', null],
    ['a year in blanks, read as 0', 'Z  12345', null],
    ['one blank around a digit', '3 512345', null],
    ['a negative year', '3-112345', { kbxSnFormat: true }],
    ['a blank first character', ' 2612345', { kbxSnFormat: true }],
    ['seven characters: left to the length rule', 'A26123', null],
    ['empty: left to the required rule', '', null],
    ['no value at all', null, null],
  ])('%s (%s)', (_case, value, expected) => {
    expect(check(value)).toEqual(expected);
  });

  it.each([
    ['1', 'January', 0],
    ['9', 'September', 8],
    ['X', 'October', 9],
    ['Y', 'November', 10],
    ['Z', 'December', 11],
  ])('month code %s stands for %s: valid from that month of the year on', (code, _month, monthIndex) => {
    // For code "X" the value "X2612345" passes on 1 October 2026 and fails on 28 September.
    // January has no earlier month in its year to fail in.
    const value = `${code}2612345`;
    expect(check(value, new Date(2026, monthIndex, 1))).toBeNull();
    if (monthIndex > 0) expect(check(value, new Date(2026, monthIndex - 1, 28))).toEqual({ kbxSnDate: true });
  });

  it('reads the clock when it is built, not at each check', () => {
    const validator = kbxSerialNumberValidator(new Date(2026, 2, 31, 23, 59));
    // "4" is April and the validator was built on 31 March, so this value stays in the future for
    // it whatever the real date is.
    expect(validator(new FormControl('42612345'))).toEqual({ kbxSnDate: true });
  });
});

describe('serial number rules', () => {
  // "A2612345" stands on both sides: its first character is no month code, which only the date
  // check minds.
  it.each([
    ['date-coded: 8 to 10 characters with the date check', true, ['12612345', '1261234567'], ['1261234', '12612345678', 'A2612345']],
    ['otherwise: 8 to 15 characters, no date check', false, ['A2612345', 'A26123456789012'], ['A261234', 'A261234567890123', '']],
  ])('%s', (_case, dateCoded, valid, invalid) => {
    const form = buildTireForm();
    // Replacing the validators checks nothing by itself; each `setValue` below does.
    applySerialNumberRule(form, dateCoded, MARCH_2026);
    const sn = form.controls.sn;
    for (const value of valid) {
      sn.setValue(value);
      expect(sn.errors, value).toBeNull();
    }
    for (const value of invalid) {
      sn.setValue(value);
      expect(sn.errors, value).not.toBeNull();
    }
  });

  it('a rack location of one character is refused, none at all is fine', () => {
    const rack = buildTireForm().controls.rackLocation;
    expect(rack.valid).toBe(true);
    rack.setValue('R');
    expect(rack.valid).toBe(false);
    rack.setValue('R-A01');
    expect(rack.valid).toBe(true);
  });
});

describe('tyreCreateBody', () => {
  const partNumber: PartNumber = { id: 4, pn: 'M01103-02', size: '46x17.0R20', manufacturer: 'Quandrel' };

  it('trims, puts the serial number in capitals and sends "-1" for a maker tyre', () => {
    const form = buildTireForm();
    form.patchValue({
      sn: '  x2601234 ',
      poro: '  po-12a ',
      rl: 3,
      rackLocation: ' R-A01 ',
      location: ' Hangar 3 ',
      serviceable: true,
      tyreCustomer: 3,
    });
    // `quandrel` and `pn` were not patched, so `pn` is still the starting "-1". The PORO is
    // trimmed but keeps its small letters, unlike the serial number.
    expect(tyreCreateBody(form)).toEqual({
      sn: 'X2601234',
      poro: 'po-12a',
      pn: '-1',
      rl: 3,
      location: 'Hangar 3',
      rackLocation: 'R-A01',
      serviceable: true,
      tyreCustomerId: 3,
    });
  });

  it('sends the chosen part number by its pn, an empty PORO as null and a typed retread level as a number', () => {
    const form = buildTireForm();
    form.patchValue({ quandrel: false, sn: 'AB123456', pn: partNumber, poro: '   ', tyreCustomer: 5 });
    // The cast puts a string into the control past its type, so the 7 expected below proves the
    // conversion.
    form.controls.rl.setValue('7' as unknown as number);
    expect(tyreCreateBody(form)).toMatchObject({ pn: 'M01103-02', poro: null, rl: 7, location: '', rackLocation: '', serviceable: false });
  });
});
