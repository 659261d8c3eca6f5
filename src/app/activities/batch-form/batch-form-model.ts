/*
 * Builds the batch creation form and turns its values into the body for a tyre batch or a wheel
 * batch. The site's mandatory flags and the mode's automatic naming decide which controls are
 * required at the start. Checking or clearing the wheel box then switches the transport controls
 * and their rules in place, and needs the same flags again to restore them. The body builders take
 * the raw form value and do no validation of their own.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { BatchMandatoryItems, Environment } from '../../core/environment/environment';
import type { Mode } from '../../core/modes/mode';
import { TransportType, type BatchCreationBody } from '../batch';
import type { WheelBatchCreationBody } from '../wheel-batch';

/**
 * The customer is an id, or an empty string while none is chosen.
 */
export type BatchForm = FormGroup<{
  batchName: FormControl<string>;
  isWheelBatch: FormControl<boolean>;
  cmrQuantity: FormControl<number | null>;
  customer: FormControl<number | ''>;
  transporter: FormControl<string>;
  container: FormControl<string>;
  licencePlate: FormControl<string>;
  remark: FormControl<string>;
  ro: FormControl<string>;
}>;

/**
 * Taken from `getRawValue`, so disabled controls are part of the type; `value` would make the
 * fields optional and drop the disabled ones.
 */
export type BatchFormValue = ReturnType<BatchForm['getRawValue']>;

/** The fields a wheel batch has no use for: hidden, emptied and never required while the box is checked. */
export const TRANSPORT_FIELDS = ['transporter', 'container', 'licencePlate', 'cmrQuantity'] as const;
type TransportField = (typeof TRANSPORT_FIELDS)[number];

/**
 * Whether the site makes a field mandatory. The licence plate is flagged as `licensePlate`;
 * `licencePlate` (the control's own name) is read too, so either spelling from the service counts.
 */
export function isMandatory(items: BatchMandatoryItems | null | undefined, field: keyof BatchMandatoryItems | TransportField): boolean {
  // The index type allows reading the second spelling of the plate. A missing record or flag
  // counts as not mandatory, as only an exact `true` does.
  const flags = (items ?? {}) as Record<string, boolean | undefined>;
  if (field === 'licencePlate' || field === 'licensePlate') {
    return flags['licensePlate'] === true || flags['licencePlate'] === true;
  }
  return flags[field] === true;
}

function rules(required: boolean, ...others: ValidatorFn[]): ValidatorFn[] {
  // The other validators apply whether or not the field is required. `Validators.min(0)` lets an
  // empty value pass, so an optional quantity may stay blank but not be -1.
  return required ? [Validators.required, ...others] : others;
}

/** A new, empty creation form with the rules of the site and the mode. */
export function buildBatchForm(mode: Mode, environment: Environment | null | undefined): BatchForm {
  const items = environment?.batchMandatoryItems;
  // `nonNullable` makes a reset return to the empty text instead of null.
  const text = (required: boolean) => new FormControl('', { nonNullable: true, validators: rules(required) });
  return new FormGroup({
    batchName: text(mode.config?.automaticName !== true),
    isWheelBatch: new FormControl(false, { nonNullable: true }),
    cmrQuantity: new FormControl<number | null>(null, { validators: rules(isMandatory(items, 'cmrQuantity'), Validators.min(0)) }),
    customer: new FormControl<number | ''>('', { nonNullable: true, validators: rules(isMandatory(items, 'customer')) }),
    transporter: text(isMandatory(items, 'transporter')),
    container: text(isMandatory(items, 'container')),
    licencePlate: text(isMandatory(items, 'licensePlate')),
    remark: text(isMandatory(items, 'remark')),
    ro: text(false),
  });
}

/** A wheel batch travels without transport details: those fields drop out, and come back empty with their own rule. */
export function toggleControlForWheelBatch(form: BatchForm, field: TransportField, isWheel: boolean, mandatory: boolean): void {
  const control = form.controls[field] as FormControl<unknown>;
  if (isWheel) {
    // A disabled control no longer counts towards the form's validity. The steps before the last
    // are silent, so that listeners are not told of a half-switched field.
    control.disable({ emitEvent: false });
    control.setValue(field === 'cmrQuantity' ? null : '', { emitEvent: false });
    // Angular finds a validator by reference, so this removes the shared `required` function and
    // leaves the quantity's lower bound in place.
    control.removeValidators(Validators.required);
  } else {
    control.enable({ emitEvent: false });
    if (mandatory) {
      // Adding a validator that is already there has no effect, so clearing the box repeatedly
      // does not stack rules.
      control.addValidators(Validators.required);
    }
  }
  // Changed validators take effect at the next validation run only, so this call must come last;
  // it also emits the change and updates the form.
  control.updateValueAndValidity();
}

/**
 * `items` should be the record the form was built with, or the fields come back with other rules.
 * Passing false on fields that are already enabled keeps what was typed, since values are emptied
 * only on checking.
 */
export function applyWheelBatch(form: BatchForm, isWheel: boolean, items: BatchMandatoryItems | null | undefined): void {
  for (const field of TRANSPORT_FIELDS) {
    toggleControlForWheelBatch(form, field, isWheel, isMandatory(items, field));
  }
}

function quantity(value: number | string | null | undefined): number | undefined {
  // Blank text is caught first because `Number('')` is 0: a blank field must not be sent as a
  // quantity of zero. A real 0 passes through, and text such as "abc" gives undefined.
  if (value === null || value === undefined || String(value).trim() === '') {
    return undefined;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The repair order travels only when one was typed. */
function repairOrder(value: BatchFormValue): { ro?: string } {
  // Spreading an empty object adds no key, so the body has no `ro` at all rather than an empty
  // one.
  return value.ro ? { ro: value.ro } : {};
}

export function tyreBatchBody(mode: Mode, value: BatchFormValue): BatchCreationBody {
  // Any plate makes it a truck, even beside a container: "ab-123" with "MSCU1" gives TRUCK, and
  // both texts are still sent.
  const licencePlate = value.licencePlate ?? '';
  return {
    modeId: mode.id,
    tyreIds: [],
    key: (value.batchName ?? '').toUpperCase(),
    customerName: value.customer ?? '',
    cmrQuantity: quantity(value.cmrQuantity),
    remark: value.remark ?? '',
    transport: {
      type: licencePlate !== '' ? TransportType.TRUCK : TransportType.CONTAINER,
      transporter: value.transporter ?? '',
      container: value.container ?? '',
      licencePlate,
    },
    ...repairOrder(value),
  };
}

/**
 * The customer goes under `customerId` here but under `customerName` in a tyre batch. Transport
 * fields and quantity are left out whatever the value holds.
 */
export function wheelBatchBody(mode: Mode, value: BatchFormValue): WheelBatchCreationBody {
  return {
    modeId: mode.id,
    tyreIds: [],
    key: (value.batchName ?? '').toUpperCase(),
    customerId: value.customer ?? '',
    remark: value.remark ?? '',
    ...repairOrder(value),
  };
}
