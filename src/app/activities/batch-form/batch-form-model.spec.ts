/*
 * Pins down the batch creation form and the request bodies built from it. Small builders supply a
 * mode, a site and a set of form values, and each test overrides just the fields it is about. The
 * body tests pass plain values straight to the builders, while the form tests run real Angular
 * controls and read their validity.
 */
import type { BatchMandatoryItems, Environment } from '../../core/environment/environment';
import type { Mode } from '../../core/modes/mode';
import { applyWheelBatch, buildBatchForm, tyreBatchBody, wheelBatchBody, type BatchFormValue } from './batch-form-model';

/**
 * The cast lets a test replace any part of the mode; `config` is replaced whole, not merged.
 */
const mode = (fields: Partial<Mode> = {}): Mode =>
  ({
    id: 1201,
    urlName: 'airline-delivery',
    name: 'Out',
    type: 'CUSTOMER',
    incoming: false,
    order: 1,
    config: {},
    states: [],
    ...fields,
  }) as Mode;
/**
 * Without an argument the site has no mandatory-field record at all, which differs from the empty
 * record `{}` but must lead to the same optional fields.
 */
const site = (items?: BatchMandatoryItems, displayWheel = true): Environment => ({
  id: 12,
  name: 'Lyon',
  displayWheel,
  batchMandatoryItems: items,
});

/**
 * These defaults match what an untouched form holds: empty texts, and null for the quantity.
 */
const value = (fields: Partial<BatchFormValue> = {}): BatchFormValue => ({
  batchName: 'b-1',
  isWheelBatch: false,
  cmrQuantity: null,
  customer: '',
  transporter: '',
  container: '',
  licencePlate: '',
  remark: '',
  ro: '',
  ...fields,
});

describe('creation bodies', () => {
  it('send a tyre batch with its key in capitals, the customer id, and the other texts as typed', () => {
    const body = tyreBatchBody(
      mode(),
      value({ batchName: 'lot-a', customer: 7, cmrQuantity: 12, transporter: 'transalp', container: 'mscu1', remark: 'fragile' }),
    );
    // The customer id 7 travels as `customerName` in a tyre batch, and the key alone is put in
    // capitals: the transporter and container keep their case.
    expect(body).toEqual({
      modeId: 1201,
      tyreIds: [],
      key: 'LOT-A',
      customerName: 7,
      cmrQuantity: 12,
      remark: 'fragile',
      transport: { type: 'CONTAINER', transporter: 'transalp', container: 'mscu1', licencePlate: '' },
    });
    // No quantity typed: the field travels without a value.
    expect(JSON.parse(JSON.stringify(tyreBatchBody(mode(), value())))).not.toHaveProperty('cmrQuantity');
  });

  // The plate decides alone: with both filled in the type is TRUCK, and with neither it falls back
  // to CONTAINER.
  it.each([
    { licencePlate: 'ab-123', container: '', type: 'TRUCK' },
    { licencePlate: 'ab-123', container: 'MSCU1', type: 'TRUCK' },
    { licencePlate: '', container: 'MSCU1', type: 'CONTAINER' },
    { licencePlate: '', container: '', type: 'CONTAINER' },
  ])('plate "$licencePlate" and container "$container" travel by $type', ({ licencePlate, container, type }) => {
    expect(tyreBatchBody(mode(), value({ licencePlate, container })).transport).toEqual({ type, transporter: '', container, licencePlate });
  });

  it('send a wheel batch with the customer id, "" without a customer, and no transport', () => {
    // The transporter is filled in on purpose, to show that a wheel batch leaves it out even when
    // the value holds one.
    expect(wheelBatchBody(mode(), value({ batchName: 'wb', customer: 3, remark: 'r', transporter: 'ignored' }))).toEqual({
      modeId: 1201,
      tyreIds: [],
      key: 'WB',
      customerId: 3,
      remark: 'r',
    });
    // The form type rules out null, hence the cast; the body must still turn it into an empty
    // string.
    expect(wheelBatchBody(mode(), value({ customer: null as unknown as '' })).customerId).toBe('');
    expect(tyreBatchBody(mode(), value({ customer: '' })).customerName).toBe('');
  });

  it('carry the repair order in both bodies only when one was typed', () => {
    expect(tyreBatchBody(mode(), value({ ro: 'ro-9' })).ro).toBe('ro-9');
    expect(wheelBatchBody(mode(), value({ ro: 'ro-9' })).ro).toBe('ro-9');
    // `toHaveProperty` also sees a key that holds undefined, so this passes only when the key is
    // not created at all.
    expect(tyreBatchBody(mode(), value())).not.toHaveProperty('ro');
    expect(wheelBatchBody(mode(), value())).not.toHaveProperty('ro');
  });
});

describe('creation form', () => {
  // Names the enabled controls that fail just the required rule, sorted so that the expected lists
  // do not depend on the order of the controls.
  const required = (form: ReturnType<typeof buildBatchForm>) =>
    Object.entries(form.controls)
      .filter(([, control]) => control.enabled && control.hasError('required'))
      .map(([name]) => name)
      .sort();

  it.each([
    {
      what: 'every flag',
      items: { customer: true, transporter: true, container: true, cmrQuantity: true, licensePlate: true, remark: true },
      automaticName: false,
      expected: ['batchName', 'cmrQuantity', 'container', 'customer', 'licencePlate', 'remark', 'transporter'],
    },
    { what: 'no record', items: undefined, automaticName: false, expected: ['batchName'] },
    {
      what: 'automatic names and two flags',
      items: { container: true, cmrQuantity: true },
      automaticName: true,
      expected: ['cmrQuantity', 'container'],
    },
    {
      what: 'the plate under the control’s spelling',
      items: { licencePlate: true } as BatchMandatoryItems,
      automaticName: true,
      expected: ['licencePlate'],
    },
  ])('requires the fields the site flags: $what', ({ items, automaticName, expected }) => {
    const form = buildBatchForm(mode({ config: { automaticName } }), site(items));
    expect(required(form)).toEqual(expected);
  });

  it('accepts an empty reference where names are automatic, and refuses a negative quantity even when it is optional', () => {
    const form = buildBatchForm(mode({ config: { automaticName: true } }), site({}));
    expect(form.valid).toBe(true);
    // The lower bound is separate from the required rule: -1 fails, whereas 0 and an empty
    // quantity both pass on a site without flags.
    form.controls.cmrQuantity.setValue(-1);
    expect(form.valid).toBe(false);
    form.controls.cmrQuantity.setValue(0);
    expect(form.valid).toBe(true);
  });

  it('a wheel batch drops the transport fields and their rules; clearing the box brings them back empty with their rules', () => {
    const items = { customer: true, transporter: true, container: true, cmrQuantity: true, licensePlate: true, remark: false };
    const form = buildBatchForm(mode({ config: { automaticName: true } }), site(items));
    form.patchValue({ transporter: 'T', container: 'C', licencePlate: 'P', cmrQuantity: 4, customer: 2 });
    expect(form.valid).toBe(true);

    // The form stays valid although four mandatory fields are now empty, because Angular leaves
    // disabled controls out of a group's validity.
    applyWheelBatch(form, true, items);
    // `getRawValue` is needed here, since `value` would omit the disabled fields. The customer is
    // no transport field and keeps its 2.
    expect(form.getRawValue()).toMatchObject({ transporter: '', container: '', licencePlate: '', cmrQuantity: null, customer: 2 });
    expect(form.valid).toBe(true);

    applyWheelBatch(form, false, items);
    // The customer is flagged too but still filled in, so just the four emptied fields are
    // reported.
    expect(required(form)).toEqual(['cmrQuantity', 'container', 'licencePlate', 'transporter']);
    expect(form.valid).toBe(false);
  });
});
