import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { EMPTY_BATCH, HIDDEN_BATCH, NEARLY_DONE_BATCH, VALID_ALL_BATCH } from '../src/data/batches.js';
import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let lyon: Record<string, string>;
let nantes: Record<string, string>;
let bordeaux: Record<string, string>;

beforeAll(async () => {
  standin = await start();
  const alba = (await signIn(standin, 'alba')).tokens.access_token;
  // One token of alba serves two sites; the header sets differ only in the site number.
  lyon = appHeaders(alba, 12);
  nantes = appHeaders(alba, 31);
  bordeaux = appHeaders((await signIn(standin, 'bruno')).tokens.access_token, 44);
});
afterAll(() => standin.close());
// The tokens from beforeAll are used across these resets, so a reset must leave them valid.
beforeEach(() => control(standin, 'POST', '/reset'));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field in the assertions
type Json = Record<string, any>;
/**
 * The default is evaluated at each call, after beforeAll has filled `lyon`.
 */
const call = async (method: string, path: string, body?: unknown, headers = lyon) => api(standin, method, path, headers, body);
/**
 * Drops the status, so a refusal comes back as its error body. Tests that care about the status
 * use `call`.
 */
const json = async (method: string, path: string, body?: unknown, headers = lyon) => (await call(method, path, body, headers)).body as Json;

// Lyon's states, as the modes fixture numbers them (mode id × 10 + place).
const AIRLINE_RECEIPT_TO_RECEIVE = 12031;
/**
 * Mode 1202, place 1: 1202 × 10 + 1.
 */
const MAKER_RECEIPT_TO_RECEIVE = 12021;
const AIRLINE_DELIVERY_SHIPPED = 12014;
const AIRLINE_DELIVERY_PICKING = 12013;
const TOULOUSE = 7;

/**
 * Finds the mode that owns a state, so tests need no mode ids. An id unknown to the site gives
 * undefined despite the `!`, and the test then fails at its first property read.
 */
async function modeOf(stateId: number, headers = lyon): Promise<Json> {
  const modes = (await call('GET', '/modes', undefined, headers)).body as Json[];
  return modes.find((mode) => mode.states.some((state: Json) => state.id === stateId))!;
}

describe('batch fixtures', () => {
  it('give every state of Lyon a batch, whose tyres span customers, code sizes and kinds, with orders by code size and by part number', async () => {
    const modes = (await call('GET', '/modes')).body as Json[];
    const kinds = new Set<string>();
    for (const mode of modes) {
      for (const state of mode.states) {
        // A limit of 0 does not mean an empty page: the next line needs at least one batch.
        const page = await json('GET', `/batches?stateId=${state.id}&hidden=false&limit=0`);
        expect(page.data.length, `state ${state.name} of ${mode.urlName}`).toBeGreaterThan(0);
        // `every` also holds for an empty list, so it proves something only after the length check
        // above.
        expect(page.data.every((batch: Json) => batch.state.id === state.id && batch.mode.id === mode.id)).toBe(true);
      }
    }
    for (const id of [1, 2, 3]) {
      const batch = await json('GET', `/batches/${id}`);
      const tyres = batch.tyreList as Json[];
      expect(new Set(tyres.map((tyre) => tyre.tyreCustomer.id)).size).toBeGreaterThan(1);
      expect(new Set(tyres.map((tyre) => tyre.pndto.codesize)).size).toBeGreaterThan(1);
      // Collected over all three batches; no single batch has to show every kind.
      tyres.forEach((tyre) => kinds.add(tyre.newTyreType));
      // The orders share the batch's tyres out, each to exactly one order.
      const ordered = (batch.commandQuandrelList as Json[]).flatMap((order) => order.tyreIds);
      // Both sides sort the same way, so they match only if each tyre appears once. Orders [1] and
      // [1, 2] over tyres 1 and 2 would give [1, 1, 2] against [1, 2] and fail.
      expect([...ordered].sort()).toEqual(tyres.map((tyre) => tyre.id).sort());
    }
    expect(kinds).toEqual(new Set(['', 'OEM', 'NEW']));
    const byCodesize = ((await json('GET', '/batches/3')).commandQuandrelList as Json[]).filter((order) => order.commandByCodesize);
    const byPart = ((await json('GET', '/batches/1')).commandQuandrelList as Json[]).filter((order) => !order.commandByCodesize);
    // Without this, an empty list would let the loop below pass with nothing compared.
    expect(byCodesize.length).toBeGreaterThan(0);
    expect(byPart.length).toBeGreaterThan(0);
    const tyres = new Map(((await json('GET', '/batches/3')).tyreList as Json[]).map((tyre) => [tyre.id, tyre]));
    for (const order of byCodesize) {
      // Only the thousands have to agree: 46123 and 46900 both cut down to 46.
      for (const id of order.tyreIds) expect(Math.trunc(tyres.get(id)!.pndto.codesize / 1000)).toBe(Math.trunc(order.pn.codesize / 1000));
    }
  });

  it('list one site only, leave hidden batches out unless asked, and refuse a list without a state', async () => {
    // Keeps the order of the reply, so the comparisons below check the sorting as well.
    const listed = async (query: string, headers = lyon) =>
      ((await json('GET', `/batches?${query}`, undefined, headers)).data as Json[]).map((b) => b.id);
    expect(await listed(`stateId=${MAKER_RECEIPT_TO_RECEIVE}&hidden=false&limit=0`)).toEqual([12, EMPTY_BATCH]);
    // hidden=true adds the hidden batches to the visible ones; it does not select them alone.
    expect(await listed(`stateId=${MAKER_RECEIPT_TO_RECEIVE}&hidden=true&limit=0`)).toEqual([12, EMPTY_BATCH, HIDDEN_BATCH]);
    // Another site's state gives an empty list, while asking for another site's batch by id gives
    // 404.
    expect(await listed(`stateId=${MAKER_RECEIPT_TO_RECEIVE}&limit=0`, nantes)).toEqual([]);
    expect((await call('GET', '/batches/12', undefined, nantes)).status).toBe(404);
    const refused = await call('GET', '/batches?hidden=false');
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ errorType: 'INVALID_QUERY' });
  });

  it('keep an empty batch at 0 of 0 and give storing and picking states their storage records', async () => {
    // An empty batch still sends its zero counts and empty list, unlike the wheel batch that was
    // never filled.
    expect(await json('GET', `/batches/${EMPTY_BATCH}`)).toMatchObject({
      nbOfTyres: 0,
      nbOfCheckedTyres: 0,
      canAddTyres: true,
      tyreList: [],
    });
    const stored = await json('GET', '/batches/3');
    const packings = stored.storingState.packings as { binLocation: unknown; tyreSnList: string[] }[];
    // The counts are of packings, not of tyres: a packing with a bin location is stored, one
    // without is still to store.
    expect(stored.storingState.storedCount).toBe(packings.filter((packing) => packing.binLocation).length);
    expect(stored.storingState.toStoreCount).toBe(packings.filter((packing) => !packing.binLocation).length);
    // Holds only if each tyre of the batch lies in exactly one packing.
    expect(packings.flatMap((packing) => packing.tyreSnList).sort()).toEqual(
      (stored.tyreList as { serial_number: string }[]).map((tyre) => tyre.serial_number).sort(),
    );
    // Takes the first batch found in the picking state instead of relying on a fixed id.
    const picking = await json('GET', `/batches/${(await json('GET', `/batches?stateId=${AIRLINE_DELIVERY_PICKING}&limit=0`)).data[0].id}`);
    expect(picking.pickingInfo).toMatchObject({ racksToPickCount: expect.any(Number), stacksToPickCount: expect.any(Number) });
    expect(picking.storageInfo).toBeDefined();
  });
});

describe('tyre scans', () => {
  it('raise the counts, set batchDone at the full count and take a repeated scan as in error', async () => {
    const before = await json('GET', `/batches/${NEARLY_DONE_BATCH}`);
    expect(before.canAddTyres).toBe(false);
    // The single tyre still unchecked: scanning it must bring the count up to the full number.
    const last = (before.tyreList as Json[]).find((tyre) => !tyre.valid)!;
    const done = await json('PUT', `/batches/${NEARLY_DONE_BATCH}/scanTire/${last.id}`);
    expect(done).toMatchObject({ scannedTyres: before.nbOfTyres, totalTyres: before.nbOfTyres, batchDone: true, isInError: false });
    expect(done.lastTyreScanned).toMatchObject({ id: last.id, serial_number: last.serial_number });
    // Repeats the scan through the other route and in lower case. It must be recognised as the
    // same tyre, flagged as an error and leave the count alone.
    const again = await json('PUT', `/batches/${NEARLY_DONE_BATCH}/scanTireBySN/${last.serial_number.toLowerCase()}`);
    expect(again).toMatchObject({ scannedTyres: before.nbOfTyres, isInError: true });
    const after = await json('GET', `/batches/${NEARLY_DONE_BATCH}`);
    expect(after.nbOfCheckedTyres).toBe(after.nbOfTyres);
    expect((after.tyreList as Json[]).every((tyre) => tyre.valid)).toBe(true);
  });

  it('mark the whole batch done when the batch says so', async () => {
    const batch = await json('GET', `/batches/${VALID_ALL_BATCH}`);
    expect(batch.validAll).toBe(true);
    // One scan is enough here: the count jumps to the full number of tyres, whatever was still
    // open.
    const reply = await json('PUT', `/batches/${VALID_ALL_BATCH}/scanTire/${batch.tyreList.find((t: Json) => !t.valid).id}`);
    expect(reply).toMatchObject({ scannedTyres: batch.nbOfTyres, batchDone: true });
  });

  // The status tells the cases apart: 404 when the tyre or batch cannot be found for this site,
  // 400 when it is known but the scan is not allowed.
  it.each([
    ['a tyre of another batch', () => `/batches/${NEARLY_DONE_BATCH}/scanTire/1`, 400, 'TYRE_NOT_IN_BATCH'],
    ['an unknown tyre id', () => `/batches/${NEARLY_DONE_BATCH}/scanTire/999999`, 404, 'TYRE_NOT_FOUND'],
    ['an unknown serial number', () => `/batches/${NEARLY_DONE_BATCH}/scanTireBySN/NOPE`, 404, 'TYRE_NOT_FOUND'],
    ['a state that takes no scans', () => '/batches/7/scanTire/1', 400, 'BATCH_STATE_NOT_SCANNABLE'],
    ['an extra in a mode without extras', () => '/batches/2/extra/X2300007', 400, 'EXTRA_NOT_ALLOWED'],
    ['a batch of another site', () => '/batches/33/scanTire/1', 404, 'BATCH_NOT_FOUND'],
  ])('refuse %s with a ServerError naming its errorType', async (_case, path, status, errorType) => {
    const reply = await call('PUT', path(), {});
    expect(reply.status).toBe(status);
    // Only `errorType` is fixed; the name and description may be any text.
    expect(reply.body).toMatchObject({ errorType, name: expect.any(String), description: expect.any(String) });
  });

  it('take an extra tyre into the batch: listed as an extra, counted, and among the batch tyres of the tyre service', async () => {
    const before = await json('GET', `/batches/${NEARLY_DONE_BATCH}`);
    const outsider = (await json('GET', '/tyres/1')) as Json;
    // Guards the fixture: tyre 1 must start outside the batch, or the extra below would prove
    // nothing.
    expect(outsider.batchId).not.toBe(NEARLY_DONE_BATCH);
    const reply = await json('PUT', `/batches/${NEARLY_DONE_BATCH}/extra/${outsider.serial_number}`, {});
    // Two fields with nearly the same name: `totalTyresExtras` counts batch tyres plus extras,
    // `totalTyresExtra` the extras alone. A batch of 10 would give 11 and 1.
    expect(reply).toMatchObject({ totalTyresExtras: before.nbOfTyres + 1, totalTyresExtra: 1, isInError: false });
    const after = await json('GET', `/batches/${NEARLY_DONE_BATCH}`);
    expect((after.tyreListExtra as Json[]).map((tyre) => tyre.id)).toEqual([1]);
    // An extra stays out of the regular list, yet the tyre service below counts it among the
    // batch's tyres.
    expect((after.tyreList as Json[]).some((tyre) => tyre.id === 1)).toBe(false);
    const batchTyres = (await call('GET', `/tyres/customer/getTyresByBatchId/${NEARLY_DONE_BATCH}`)).body as Json[];
    expect(batchTyres.some((tyre) => tyre.id === 1)).toBe(true);
    // Taking the same extra twice is flagged like a repeated scan.
    expect((await json('PUT', `/batches/${NEARLY_DONE_BATCH}/extra/${outsider.serial_number}`, {})).isInError).toBe(true);
  });

  it('flag a tyre at its maximum retread level as to destroy', async () => {
    const batch = await json('GET', '/batches/2');
    // Level 9 is the one expected to be flagged; the tyre below it must not be.
    const worn = (batch.tyreList as Json[]).find((tyre) => tyre.rl === 9)!;
    expect((await json('PUT', `/batches/2/scanTire/${worn.id}`)).lastTyreScanned.destroy).toBe(true);
    // Must be unchecked as well, so that this is a first scan and not a repeat.
    const fresh = (batch.tyreList as Json[]).find((tyre) => tyre.rl < 9 && !tyre.valid)!;
    expect((await json('PUT', `/batches/2/scanTire/${fresh.id}`, { decision: 'WS', currentMount: null })).lastTyreScanned.destroy).toBe(
      false,
    );
  });
});

describe('batch writes', () => {
  it('create a batch in the first state of its mode, key in capitals or named automatically; a taken key is refused', async () => {
    // The shipped state serves only to find mode 1201. The new batch starts at place 1 of that
    // mode, not in the shipped state.
    const mode = await modeOf(AIRLINE_DELIVERY_SHIPPED);
    // `customerName` carries a customer id: 3 comes back as the name DLH.
    const body = {
      modeId: mode.id,
      tyreIds: [],
      key: 'new-out',
      customerName: 3,
      remark: 'r',
      transport: { type: 'CONTAINER', transporter: 'T', container: 'C', licencePlate: '' },
    };
    const created = await call('POST', '/batches', body);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ key: 'NEW-OUT', tyreCustomerName: 'DLH', canAddTyres: true, state: { place: 1 }, nbOfTyres: 0 });
    const listed = await json('GET', `/batches?stateId=${(created.body as Json).state.id}&limit=0`);
    expect(listed.data.some((batch: Json) => batch.key === 'NEW-OUT')).toBe(true);
    // The same body again: its key becomes NEW-OUT once more and collides with the batch just
    // created.
    expect((await call('POST', '/batches', body)).body).toMatchObject({ errorType: 'BATCH_KEY_TAKEN' });

    const automatic = await modeOf(MAKER_RECEIPT_TO_RECEIVE);
    expect(automatic.config.automaticName).toBe(true);
    // An empty key is accepted here because the mode names its batches itself; the next call sends
    // the same empty key to a mode that does not, and is refused.
    expect(((await json('POST', '/batches', { ...body, modeId: automatic.id, key: '' })) as Json).key).not.toBe('');
    expect((await call('POST', '/batches', { ...body, key: '' })).body).toMatchObject({ errorType: 'MISSING_KEY' });
  });

  it('keep the repair order typed at creation, on tyre and wheel batches alike, and send none when none was typed', async () => {
    const outgoing = await modeOf(AIRLINE_DELIVERY_SHIPPED);
    const transport = { type: 'CONTAINER', transporter: '', container: 'C', licencePlate: '' };
    const tyreBatch = await json('POST', '/batches', {
      modeId: outgoing.id,
      tyreIds: [],
      key: 'ro-1',
      customerName: '',
      remark: '',
      ro: 'RO-77',
      transport,
    });
    expect(tyreBatch.ro).toBe('RO-77');
    // Read back separately, to show the value was stored and not just echoed by the create call.
    expect((await json('GET', `/batches/${tyreBatch.id}`)).ro).toBe('RO-77');
    // Checks that the key itself is missing; an empty or null `ro` would fail.
    expect(
      'ro' in (await json('POST', '/batches', { modeId: outgoing.id, tyreIds: [], key: 'ro-2', customerName: '', remark: '', transport })),
    ).toBe(false);
    const wheelBatch = await json('POST', '/wheel-batches', {
      modeId: outgoing.id,
      tyreIds: [],
      key: 'wb-ro',
      customerId: '',
      remark: '',
      ro: 'RO-78',
    });
    expect((await json('GET', `/wheel-batches/${wheelBatch.id}`)).ro).toBe('RO-78');
  });

  it('move a validated batch to its next state with nothing scanned there, ask for a plate where the state does, refuse a closed batch', async () => {
    const moved = await json('PUT', '/batches/2/validate', {});
    // Batch 2 goes from 12032 to 12033. The checked count starts again at 0, and the closing date
    // shows that this was the last state, so the next validate is refused.
    expect(moved).toMatchObject({ state: { id: 12033 }, nbOfCheckedTyres: 0 });
    expect(moved.closingDate).toEqual(expect.any(String));
    expect((await call('PUT', '/batches/2/validate', {})).body).toMatchObject({ errorType: 'BATCH_ALREADY_CLOSED' });

    const picking = (await json('GET', `/batches?stateId=${AIRLINE_DELIVERY_PICKING}&limit=0`)).data[0] as Json;
    // The refusal must leave the batch where it was, since the next call moves the same batch from
    // 12013 to 12014.
    expect((await call('PUT', `/batches/${picking.id}/validate`, {})).body).toMatchObject({ errorType: 'LICENCE_PLATE_REQUIRED' });
    expect(await json('PUT', `/batches/${picking.id}/validate`, { licencePlate: 'GH-123-IJ' })).toMatchObject({
      state: { id: AIRLINE_DELIVERY_SHIPPED },
      transport: { licencePlate: 'GH-123-IJ' },
    });
  });

  it('store uploaded documents on the batch, each served as its bytes', async () => {
    // The JSON content type has to go: fetch sets the multipart one itself, with the boundary that
    // separates the form's parts.
    const { 'content-type': _json, ...headers } = lyon;
    const form = new FormData();
    form.append('comments', 'Pallet 2 torn');
    form.append('file', new Blob([Buffer.from('\x89PNG\r\n\x1a\nunloading')], { type: 'image/png' }));
    const response = await fetch(`${standin.url}/api/batches/12/documents/UNLOADING_REPORT`, { method: 'POST', headers, body: form });
    expect(response.status).toBe(201);
    // Filtered by type, so other documents on the batch do not disturb the count.
    const documents = ((await json('GET', '/batches/12')).documents as Json[]).filter((d) => d.documentType === 'UNLOADING_REPORT');
    expect(documents).toHaveLength(1);
    const bytes = await (
      await fetch(`${standin.url}/api/documents/customer/getDocumentById/${documents[0]!.id}`, { headers })
    ).arrayBuffer();
    // latin1 maps every byte to one character, so binary content can be searched as text.
    expect(Buffer.from(bytes).toString('latin1')).toContain('unloading');
    expect((await call('POST', '/batches/12/documents/SELFIE', {})).body).toMatchObject({ errorType: 'UNKNOWN_DOCUMENT_TYPE' });
  });

  it('are undone by a reset', async () => {
    // Moves the batch on to 12033, so finding 12032 afterwards proves that the reset restored it.
    await call('PUT', '/batches/2/validate', {});
    await control(standin, 'POST', '/reset');
    expect((await json('GET', '/batches/2')).state.id).toBe(12032);
  });
});

describe('wheel batches', () => {
  it('are kept only where the site shows wheels', async () => {
    const page = await json('GET', `/wheel-batches?stateId=${AIRLINE_RECEIPT_TO_RECEIVE}&hidden=false&limit=0`);
    expect(page.data.map((batch: Json) => batch.batchKey)).toEqual(['WB-2024-0501', 'WB-2024-0502']);
    expect(page.totalObject).toBe(2);
    expect(page.data[0]).not.toHaveProperty('nbOfWheels');
    // A site without wheels answers with an error, not with an empty list.
    expect((await call('GET', `/wheel-batches?stateId=31031&limit=0`, undefined, nantes)).body).toMatchObject({
      errorType: 'WHEELS_NOT_DISPLAYED',
    });
    expect((await json('GET', '/wheel-batches?stateId=44021&limit=0', undefined, bordeaux)).totalObject).toBe(1);
    // An unknown token ends in 401, whatever the site or batch.
    expect((await call('GET', '/wheel-batches/501', undefined, appHeaders('x', TOULOUSE))).status).toBe(401);
  });

  it('send one batch with its wheels, and a batch never filled without wheel list or count', async () => {
    const full = await json('GET', '/wheel-batches/501');
    expect(full).toMatchObject({ totalWheels: 3, tyreCustomer: { code: 'KLM' }, state: { id: AIRLINE_RECEIPT_TO_RECEIVE } });
    expect(full.wheelList).toHaveLength(3);
    const bare = await json('GET', '/wheel-batches/502');
    // The keys must be missing altogether; a wheel batch created through the API sends 0 and an
    // empty list instead.
    expect(bare).not.toHaveProperty('wheelList');
    expect(bare).not.toHaveProperty('totalWheels');
  });

  it('add, create and remove wheels, refusing what the service refuses', async () => {
    const added = await json('PUT', '/wheel-batches/502/wheels/7020', { tyreCustomerId: 2 });
    // The first wheel makes the list appear, and customer id 2 comes back as the code BAW.
    expect(added.wheelList.map((wheel: Json) => [wheel.id, wheel.tyreCustomer?.code])).toEqual([[7020, 'BAW']]);
    // Wheel 7020 now sits in batch 502, and a wheel can be in one batch only.
    expect((await call('PUT', '/wheel-batches/501/wheels/7020', {})).body).toMatchObject({ errorType: 'WHEEL_ALREADY_IN_BATCH' });

    const wheel = {
      serialNumber: 'WN-1/IN-1',
      partNumber: '3-1545-01',
      rimOuter: { outer: true, serialNumber: 'WN-1/IN-1' },
      rimInner: { outer: false, serialNumber: 'IN-1' },
      cover: false,
      comment: '',
    };
    const created = await call('POST', '/wheel-batches/502/wheels', { wheel, tyreCustomerId: null });
    expect(created.status).toBe(201);
    // Two wheels: 7020 from above and the one just created.
    expect((created.body as Json).totalWheels).toBe(2);
    // The serial number counts as taken although it differs in case and the request goes to
    // another batch.
    expect(
      (await call('POST', '/wheel-batches/501/wheels', { wheel: { ...wheel, serialNumber: 'wn-1/in-1' }, tyreCustomerId: null })).body,
    ).toMatchObject({ errorType: 'WHEEL_SN_TAKEN' });

    // Only the created wheel is left, so removing 7020 a second time finds nothing.
    expect((await json('DELETE', '/wheel-batches/502/wheels/7020')).totalWheels).toBe(1);
    expect((await call('DELETE', '/wheel-batches/502/wheels/7020')).body).toMatchObject({ errorType: 'WHEEL_NOT_FOUND' });
    expect((await call('PUT', '/wheel-batches/504/wheels/7021', {})).body).toMatchObject({ errorType: 'BATCH_CLOSED' });
  });

  it('create a wheel batch in the first state and close it state by state', async () => {
    const mode = await modeOf(AIRLINE_RECEIPT_TO_RECEIVE);
    const created = await call('POST', '/wheel-batches', { modeId: mode.id, tyreIds: [], key: 'wb-new', customerId: '', remark: '' });
    expect(created.body).toMatchObject({ batchKey: 'WB-NEW', totalWheels: 0, wheelList: [], state: { id: AIRLINE_RECEIPT_TO_RECEIVE } });
    const id = (created.body as Json).id;
    // This mode has three places: two validations lead from 1 to 3, and the third is refused
    // because the batch is closed.
    expect((await json('PUT', `/wheel-batches/${id}/validate`, {})).state.place).toBe(2);
    expect((await json('PUT', `/wheel-batches/${id}/validate`, {})).state.place).toBe(3);
    expect((await call('PUT', `/wheel-batches/${id}/validate`, {})).body).toMatchObject({ errorType: 'BATCH_ALREADY_CLOSED' });
  });
});
