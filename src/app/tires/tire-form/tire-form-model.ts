import { FormControl, FormGroup, Validators, type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import type { PartNumber } from '../catalogue';
import type { TyreCreateBody } from '../tyre';

/** What `pn` holds while the tyre is one of the maker's. */
export const MAKER_PN = '-1';

export const SN_MIN_LENGTH = 8;
export const SN_MAX_LENGTH = 15;
/** The longest date-coded serial number. */
export const KBX_SN_MAX_LENGTH = 10;
export const RL_MAX = 9;

/** January to September are "1" to "9"; October, November and December are "X", "Y" and "Z". */
const MONTH_CODES = '123456789XYZ';

/**
 * The date check of a maker's serial number in a site the Kbx system manages: its first
 * character is the month of manufacture, the next two the year's last two digits. The
 * date is not allowed to lie in the future; the clock is read once, when the rule is built.
 */
export function kbxSerialNumberValidator(now: Date = new Date()): ValidatorFn {
  const currentMonth = now.getMonth() + 1;
  const currentYear = now.getFullYear() % 100;
  return (control: AbstractControl): ValidationErrors | null => {
    const value = typeof control.value === 'string' ? control.value : '';
    // Too short is the length rule's to report.
    if (value.length < SN_MIN_LENGTH) return null;
    const month = MONTH_CODES.indexOf(value.charAt(0).toUpperCase()) + 1;
    const yearText = value.slice(1, 3).trim();
    if (month === 0 || !/^\d*$/.test(yearText)) return { kbxSnFormat: true };
    const year = yearText === '' ? 0 : Number(yearText);
    if (year > currentYear || (year === currentYear && month > currentMonth)) return { kbxSnDate: true };
    return null;
  };
}

export interface TireFormControls {
  quandrel: FormControl<boolean>;
  sn: FormControl<string>;
  /** MAKER_PN for a maker's tyre, else the chosen part number (none until one is chosen). */
  pn: FormControl<string | PartNumber | null>;
  poro: FormControl<string>;
  rl: FormControl<number | null>;
  rackLocation: FormControl<string>;
  location: FormControl<string>;
  serviceable: FormControl<boolean>;
  tyreCustomer: FormControl<number | string>;
}

export type TireForm = FormGroup<TireFormControls>;

/** An empty value passes: a rack is optional, but a given one has at least two characters. */
export const rackLocationValidator = Validators.minLength(2);

export function buildTireForm(): TireForm {
  return new FormGroup<TireFormControls>({
    quandrel: new FormControl(true, { nonNullable: true }),
    sn: new FormControl('', { nonNullable: true }),
    pn: new FormControl<string | PartNumber | null>(MAKER_PN, Validators.required),
    poro: new FormControl('', { nonNullable: true }),
    rl: new FormControl<number | null>(0, [Validators.required, Validators.max(RL_MAX), Validators.min(0)]),
    rackLocation: new FormControl('', { nonNullable: true, validators: rackLocationValidator }),
    location: new FormControl('', { nonNullable: true }),
    serviceable: new FormControl(false, { nonNullable: true }),
    tyreCustomer: new FormControl<number | string>('', { nonNullable: true, validators: Validators.required }),
  });
}

/** Whether the date-coded rule applies: a maker's tyre in a site the Kbx system manages. */
export function isDateCoded(managedByKbx: boolean | undefined, makersTyre: boolean): boolean {
  return managedByKbx === true && makersTyre;
}

/** Replaces the serial number's validators by the rule that applies now, with today's date. */
export function applySerialNumberRule(form: TireForm, dateCoded: boolean, now: Date = new Date()): void {
  const sn = form.controls.sn;
  sn.setValidators(
    dateCoded
      ? [Validators.required, Validators.minLength(SN_MIN_LENGTH), Validators.maxLength(KBX_SN_MAX_LENGTH), kbxSerialNumberValidator(now)]
      : [Validators.required, Validators.minLength(SN_MIN_LENGTH), Validators.maxLength(SN_MAX_LENGTH)],
  );
}

/** The bounds the length message names, matching what the rule accepts. */
export function lengthBounds(dateCoded: boolean): { min: number; max: number } {
  return { min: SN_MIN_LENGTH, max: dateCoded ? KBX_SN_MAX_LENGTH : SN_MAX_LENGTH };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function tyreCreateBody(form: TireForm): TyreCreateBody {
  const value = form.getRawValue();
  const poro = text(value.poro).trim();
  const pn = value.pn;
  return {
    sn: text(value.sn).trim().toUpperCase(),
    poro: poro === '' ? null : poro,
    pn: pn === MAKER_PN ? MAKER_PN : text(typeof pn === 'object' && pn !== null ? pn.pn : pn),
    rl: Number(value.rl),
    location: text(value.location).trim(),
    rackLocation: text(value.rackLocation).trim(),
    serviceable: value.serviceable,
    tyreCustomerId: value.tyreCustomer as number,
  };
}
