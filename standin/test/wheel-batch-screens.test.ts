/*
 * Checks that changes made through the wheel batch endpoints show up in the separate wheel and rim
 * catalogues, and that refused changes do not. Each test sends a batch or mount request and then
 * reads the catalogues with limit 0 to get every entry. A last case covers declaring an unknown
 * serial number. The server and sign-in are shared, with a reset before each test.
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
const call = async (method: string, path: string, body?: unknown) => api(standin, method, path, lyon, body);

describe('the wheel batch screens against the wheel catalogues', () => {
  it('a wheel created in a batch joins the wheel catalogue, and its rims the rim catalogue', async () => {
    // The outer rim carries the full serial number, while the inner rim has only the part after
    // the slash.
    const wheel = {
      serialNumber: 'WN-77/IN-77',
      partNumber: 'PN-77',
      rimOuter: { outer: true, serialNumber: 'WN-77/IN-77' },
      rimInner: { outer: false, serialNumber: 'IN-77' },
      cover: false,
      comment: '',
    };
    expect((await call('POST', '/wheel-batches/501/wheels', { wheel, tyreCustomerId: 6 })).status).toBe(201);
    const catalogue = (await call('GET', '/wheels?limit=0')).body as Json[];
    expect(catalogue.find((entry) => entry.serialNumber === 'WN-77/IN-77')).toMatchObject({ partNumber: 'PN-77', tyreCustomer: { id: 6 } });
    // The rim catalogue wraps its entries in data, whereas the wheel catalogue answers with a
    // plain array.
    const rims = ((await call('GET', '/rims?limit=0')).body as Json).data.map((rim: Json) => rim.serialNumber);
    expect(rims).toEqual(expect.arrayContaining(['WN-77/IN-77', 'IN-77']));
    // The inner rim of a serial number without "/" is empty and names no rim.
    const bare = {
      ...wheel,
      serialNumber: 'WN-78',
      rimOuter: { outer: true, serialNumber: 'WN-78' },
      rimInner: { outer: false, serialNumber: '' },
    };
    await call('POST', '/wheel-batches/501/wheels', { wheel: bare, tyreCustomerId: null });
    const after = ((await call('GET', '/rims?limit=0')).body as Json).data.map((rim: Json) => rim.serialNumber);
    // Only the outer rim WN-78 is added. A difference of 2 would mean that the empty inner rim had
    // been recorded as well.
    expect(after.length - rims.length).toBe(1);
  });

  it('refuses a rim that is no rim record, and adds no wheel then', async () => {
    // rimOuter is a plain string here, where a record with its own serialNumber is expected.
    const reply = await call('POST', '/wheel-batches/501/wheels', {
      wheel: { serialNumber: 'WN-79', partNumber: 'PN', rimOuter: 'WN-79' },
      tyreCustomerId: null,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ errorType: 'INVALID_RIM' });
    // The status alone would not show a wheel stored before its rims were checked, so the
    // catalogue is read too.
    expect(((await call('GET', '/wheels?limit=0')).body as Json[]).some((entry) => entry.serialNumber === 'WN-79')).toBe(false);
  });

  it('a mounted wheel is offered by its mount, whose id is no wheel id for a batch', async () => {
    // Picks a mounted wheel that is in no batch yet, so that membership of another batch cannot be
    // the reason for the refusal.
    const mounted = ((await call('GET', '/wheels?limit=0')).body as Json[]).find((entry) => entry.currentlyMounted && !entry.wheelBatchId)!;
    // A precondition for the next step: if both ids were equal, the request would name a real
    // wheel.
    expect(mounted.activeMount.id).not.toBe(mounted.id);
    expect((await call('PUT', `/wheel-batches/502/wheels/${mounted.activeMount.id}`, {})).body).toMatchObject({
      errorType: 'WHEEL_NOT_FOUND',
    });
  });

  it('records an unknown serial number declared from the warning page, decoded from its path', async () => {
    // Encoding turns "ZZ 9/1" into "ZZ%209%2F1", which keeps the slash from splitting the path;
    // the answer must show the decoded form.
    expect((await call('POST', `/tyres/customer/declareUnknownTyre/${encodeURIComponent('ZZ 9/1')}`)).body).toEqual({ declared: 'ZZ 9/1' });
  });
});
