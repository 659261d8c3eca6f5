/*
 * Walks through packing a batch of tyres. A first serial number opens a temporary packing, more
 * tyres are added to it, and validating moves its content into an existing rack or stack, a
 * registered rack or a new one. The id of the temporary packing links these calls and stops
 * working once it is validated. Each test starts from the same stock because of the reset, and the
 * tests rely on which tyres are already packed at that point.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let lyon: Record<string, string>;

beforeAll(async () => {
  standin = await start();
  lyon = appHeaders((await signIn(standin, 'alba')).tokens.access_token, 12);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field in the assertions
type Json = Record<string, any>;

/** Lyon's airline delivery batch in its packing state, and one still being prepared. */
const PACKING_BATCH = 5;
const PREPARING_BATCH = 4;
const RACK_TYRES = ['X2311074', 'X2311543', 'X2301176']; // 46x17.0R20, M01104: R4 racks of 4
const OTHER_RACK_TYRE = 'X2305103'; // 52x21.0R22, B52K1
const STACK_TYRES = ['X2306846', 'X2311200']; // 40x14-16, D4070: stacks of 6
const ALREADY_PACKED = 'X2300784'; // in the batch's starting rack RK-5-01
const STARTING_STACK = 'X2302219'; // D4070, alone in the batch's starting stack

/**
 * Drops the status, so it suits calls expected to succeed; refusals are checked through `api` or
 * `sendSerial`, which keep it.
 */
const json = async (method: string, path: string, body?: unknown) => (await api(standin, method, path, lyon, body)).body as Json;

/** A serial number as the app sends it: a plain-text body. */
async function sendSerial(method: string, path: string, sn: string): Promise<{ status: number; body: Json }> {
  // The later content type replaces the JSON one from the shared headers. `api` cannot be used
  // here, as it would put quotes around the serial number.
  const response = await fetch(`${standin.url}/api${path}`, { method, headers: { ...lyon, 'content-type': 'text/plain' }, body: sn });
  return { status: response.status, body: (await response.json()) as Json };
}

const base = `/batches/${PACKING_BATCH}/storage`;

async function startWith(sn: string): Promise<Json> {
  // Opens a temporary packing holding this one tyre. The answer carries that packing and the
  // existing ones its content could join.
  const started = await sendSerial('POST', `${base}/packing/tyre`, sn);
  expect(started.status).toBe(200);
  return started.body;
}

describe('packing a batch', () => {
  it('opens a rack from a big tyre, offers the half-filled rack of the same part number, and fills it', async () => {
    const info = await startWith(RACK_TYRES[0]!);
    // The tyre alone decides the kind of packing: this part number gives an R4 rack for four,
    // while the small tyre in the next test gives a stack for six.
    expect(info.currentTemporaryPacking).toMatchObject({ type: 'RACK', rackType: 'R4', maxAllowedTyre: 4, tyreSnList: [RACK_TYRES[0]] });
    expect(info.compatiblesPacking.map((packing: Json) => packing.reference)).toEqual(['RK-5-01']);

    const id = info.currentTemporaryPacking.id;
    const added = await sendSerial('PUT', `${base}/packing/${id}/tyre`, RACK_TYRES[1]!);
    expect(added.body.currentTemporaryPacking.tyreSnList).toEqual(RACK_TYRES.slice(0, 2));
    // 1 + 2 still fits into the rack of 4.
    expect(added.body.compatiblesPacking).toHaveLength(1);

    // The id in the path is the packing being filled; the one in the body is the rack that takes
    // its tyres.
    const done = await json('PUT', `${base}/packing/${id}/validate`, { destinationPackingId: info.compatiblesPacking[0].id });
    expect(done.batchDone).toBe(false);
    // The rack keeps the tyre it already had in front, and the new ones follow in the order they
    // were added.
    expect(done.packing.tyreSnList).toEqual([ALREADY_PACKED, ...RACK_TYRES.slice(0, 2)]);
    // The packed tyres now count as done on the batch.
    const batch = await json('GET', `/batches/${PACKING_BATCH}`);
    expect(batch.tyreList.filter((tyre: Json) => RACK_TYRES.slice(0, 2).includes(tyre.serial_number)).every((t: Json) => t.valid)).toBe(
      true,
    );
    // The rack holds 3 of 4 now: a packing of one more tyre is still offered it.
    const again = await startWith(RACK_TYRES[2]!);
    // The new packing holds one tyre and the rack three, so 3 + 1 = 4 just fits.
    expect(again.compatiblesPacking.map((packing: Json) => packing.tyreSnList.length)).toEqual([3]);
  });

  it('opens a stack from a small tyre and validates an empty body into a new stack', async () => {
    const info = await startWith(STACK_TYRES[0]!);
    expect(info.currentTemporaryPacking).toMatchObject({ type: 'STACK', maxAllowedTyre: 6 });
    // The batch's starting stack holds the same part number.
    expect(info.compatiblesPacking.map((packing: Json) => [packing.type, packing.tyreSnList])).toEqual([['STACK', [STARTING_STACK]]]);
    const id = info.currentTemporaryPacking.id;
    await sendSerial('PUT', `${base}/packing/${id}/tyre`, STACK_TYRES[1]!);
    // Without a destination the tyres go into a stack of their own, even though a compatible one
    // was offered; the result does not contain the starting stack's tyre.
    const done = await json('PUT', `${base}/packing/${id}/validate`, {});
    expect(done.packing).toMatchObject({ type: 'STACK', tyreSnList: STACK_TYRES, maxAllowedTyre: 6 });
    expect(done.packing.id).toEqual(expect.any(Number));
    // Validated: the packing being filled is gone.
    expect((await api(standin, 'PUT', `${base}/packing/${id}/validate`, lyon, {})).status).toBe(404);
  });

  it('looks racks up by label: registered, new (no id) and sized per part number, then validates into them', async () => {
    const info = await startWith(RACK_TYRES[0]!);
    const id = info.currentTemporaryPacking.id;
    const query = `tyreSns=${RACK_TYRES[0]}`;
    // The label is sent in lower case and answered as RK-103, so the lookup ignores case.
    const registered = await json('GET', `${base}/rack/rk-103?${query}`);
    expect(registered).toMatchObject({ id: 7103, reference: 'RK-103', type: 'R4' });
    // Capacity is given per part number, not per rack: M01104 fits four times here, while RK-199
    // below lists B52K1 alone and so cannot take this tyre.
    expect(registered.maxTyres.find((entry: Json) => entry.pn.pn === 'M01104').maxTyres).toBe(4);
    const narrow = await json('GET', `${base}/rack/RK-199?${query}`);
    expect(narrow.maxTyres.map((entry: Json) => entry.pn.pn)).toEqual(['B52K1']);
    const fresh = await json('GET', `${base}/rack/RK-N12?${query}`);
    // A missing id marks a label that is not registered yet. Such a rack is chosen by
    // `newReference`, as below, whereas a registered one is chosen by its id.
    expect(fresh.id).toBeUndefined();
    expect(fresh.reference).toBe('RK-N12');

    const intoNew = await json('PUT', `${base}/packing/${id}/validate`, { newReference: 'RK-N12' });
    expect(intoNew.packing).toMatchObject({ reference: 'RK-N12', type: 'RACK', tyreSnList: [RACK_TYRES[0]] });

    // The first packing has been validated, so another tyre is needed to open a second one.
    const next = await startWith(RACK_TYRES[1]!);
    const intoRegistered = await json('PUT', `${base}/packing/${next.currentTemporaryPacking.id}/validate`, { destinationPackingId: 7103 });
    expect(intoRegistered.packing).toMatchObject({ reference: 'RK-103', rackType: 'R4', maxAllowedTyre: 4 });
    // The rack is taken now: it is the batch's packing, no longer an empty rack.
    expect((await json('GET', `${base}/rack/RK-103?tyreSns=${RACK_TYRES[2]}`)).id).toBe(intoRegistered.packing.id);
  });

  // The two refusals differ in status: a tyre the batch does not contain is 404, one it contains
  // but has already packed is 400.
  it.each([
    { case: 'a tyre of another batch', first: 'X2300105', status: 404, errorType: 'TYRE_NOT_IN_BATCH' },
    { case: 'a tyre already packed', first: ALREADY_PACKED, status: 400, errorType: 'TYRE_ALREADY_PACKED' },
  ])('refuses to open a packing from $case', async ({ first, status, errorType }) => {
    const refused = await sendSerial('POST', `${base}/packing/tyre`, first);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject({ errorType, name: errorType });
    expect(refused.body.description).toEqual(expect.any(String));
  });

  it('refuses a JSON serial number, a batch not being packed and a tyre of another part number', async () => {
    // The same serial number is accepted as plain text, so it is the JSON form that is refused.
    const asJson = await api(standin, 'POST', `${base}/packing/tyre`, lyon, { sn: RACK_TYRES[0] });
    expect(asJson.body).toMatchObject({ errorType: 'INVALID_BODY' });
    // The batch's state is reported although this tyre belongs to the other batch, so that error
    // takes precedence over TYRE_NOT_IN_BATCH.
    const preparing = await sendSerial('POST', `/batches/${PREPARING_BATCH}/storage/packing/tyre`, RACK_TYRES[0]!);
    expect([preparing.status, preparing.body.errorType]).toEqual([400, 'BATCH_NOT_IN_PACKING']);
    const info = await startWith(RACK_TYRES[0]!);
    // Both part numbers go into racks, yet a packing takes just one of them.
    const other = await sendSerial('PUT', `${base}/packing/${info.currentTemporaryPacking.id}/tyre`, OTHER_RACK_TYRE);
    expect([other.status, other.body.errorType]).toEqual([400, 'TYRE_NOT_COMPATIBLE']);
  });

  it('refuses validations that do not fit, and unknown racks', async () => {
    const info = await startWith(RACK_TYRES[0]!);
    const id = info.currentTemporaryPacking.id;
    const cases: [Json, number, string][] = [
      [{}, 400, 'PACKING_NOT_COMPATIBLE'],
      [{ destinationPackingId: 7199 }, 400, 'PACKING_NOT_COMPATIBLE'],
      [{ destinationPackingId: 424242 }, 404, 'PACKING_NOT_FOUND'],
      [{ newReference: 'RK-5-01' }, 400, 'RACK_NOT_AVAILABLE'],
    ];
    // All four attempts use the same packing, so a refusal has to leave it open. If the first one
    // closed it, the later cases would not get their own errors.
    for (const [body, status, errorType] of cases) {
      const refused = await api(standin, 'PUT', `${base}/packing/${id}/validate`, lyon, body);
      expect([status, errorType], JSON.stringify(body)).toEqual([refused.status, (refused.body as Json).errorType]);
    }
    const unknown = await api(standin, 'GET', `${base}/rack/NOPE-1?tyreSns=${RACK_TYRES[0]}`, lyon);
    expect([unknown.status, (unknown.body as Json).errorType]).toEqual([404, 'RACK_NOT_FOUND']);
  });
});
