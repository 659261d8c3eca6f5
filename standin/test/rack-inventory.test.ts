import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

// The calls behind the rack location and rack inventory screens, walked as the screens use them.

let standin: RunningStandin;
let headers: Record<string, string>;
const TOULOUSE = 7;

interface Tyre {
  id: number;
  serial_number: string;
  rackLocation: string;
}

beforeAll(async () => {
  standin = await start();
  headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, TOULOUSE);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

const present = async (rack: string) =>
  ((await api(standin, 'GET', `/tyres?limit=0&page=0&isPresent=true&rackLocation=${rack}`, headers)).body as { data: Tyre[] }).data;
const setRack = (body: unknown) => api(standin, 'POST', '/tyres/setRackLocation', headers, body);
const bySn = async (sn: string) => (await api(standin, 'GET', `/tyres/customer/getTyreBySn/${sn}`, headers)).body as Tyre;

describe('rack inventory', () => {
  it('lists a rack with present tyres in the fixtures', async () => {
    const tyres = await present('R-B03');
    expect(tyres.length).toBeGreaterThan(10);
    expect(tyres.every((tyre) => tyre.rackLocation === 'R-B03')).toBe(true);
  });

  it('a reset leaves exactly the tyres sent present at the rack, moved in from elsewhere too', async () => {
    // One tyre already in the rack and one from another rack cover both ways a tyre can end up in
    // the reset rack. Both racks need at least one present tyre in the fixtures, or the ids below
    // can't be read.
    const [kept] = await present('R-B03');
    const [moved] = await present('R-C07');
    const reply = await setRack({ rackLocation: 'R-B03', tyresIds: [kept!.id, moved!.id], setDefaultLocation: false, resetMode: true });
    expect(reply.status).toBe(200);
    // The default sort compares ids as strings, which does no harm as both sides are ordered by
    // the same rule.
    expect((await present('R-B03')).map((tyre) => tyre.id).sort()).toEqual([kept!.id, moved!.id].sort());
    expect((await present('R-C07')).map((tyre) => tyre.id)).not.toContain(moved!.id);
  });

  it('an empty reset empties the rack', async () => {
    // An empty id list is a valid request in reset mode: no tyre was sent, so none stays present.
    expect((await setRack({ rackLocation: 'R-B03', tyresIds: [], setDefaultLocation: false, resetMode: true })).status).toBe(200);
    expect(await present('R-B03')).toEqual([]);
  });
});

describe('rack location', () => {
  it('gives the scanned tyres the rack and leaves the other tyres of the rack present', async () => {
    const before = await present('R-A05');
    const tyre = await bySn('X2300007');
    const reply = await setRack({ rackLocation: 'R-A05', tyresIds: [tyre.id], setDefaultLocation: false, resetMode: false });
    expect(reply.status).toBe(200);
    expect((await bySn('X2300007')).rackLocation).toBe('R-A05');
    // The tyre is filtered out before 1 is added because it may already be in the rack. With 12
    // tyres before, the result is 13 if it came from elsewhere and 12 if it was among them.
    expect((await present('R-A05')).length).toBe(before.filter((other) => other.id !== tyre.id).length + 1);
  });

  it('suggests racks for a tyre', async () => {
    const racks = (await api(standin, 'GET', '/tyres/1/racks', headers)).body as Array<{ rack: string }>;
    expect(racks.length).toBeGreaterThan(0);
    // R-A05 fits this pattern, while R-Z99, refused below, has a letter outside A to D.
    expect(racks.every((entry) => /^R-[A-D]\d\d$/.test(entry.rack))).toBe(true);
  });

  it.each([
    { what: 'a rack label the service does not know', body: { rackLocation: 'R-Z99', tyresIds: [1] }, status: 400, name: 'UNKNOWN_RACK' },
    { what: 'a tyre the service does not know', body: { rackLocation: 'R-A05', tyresIds: [999999] }, status: 404, name: 'TYRE_NOT_FOUND' },
  ])('refuses $what with a ServerError', async ({ body, status, name }) => {
    const reply = await setRack({ ...body, setDefaultLocation: false, resetMode: false });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ name, description: expect.any(String) });
    expect((await bySn('X2300007')).rackLocation).not.toBe('R-A05');
  });
});
