import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let headers: Record<string, string>;
const LYON = 12;
/** The query of the rejected tyres screen. */
const REJECTED = 'limit=0&kbxCodeSpecCodes=RR&withBatch=false&sortBy=rackLocation:ASC&sortBy=tyreCustomer:ASC&sortBy=serial_number:ASC';

beforeAll(async () => {
  standin = await start();
  headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, LYON);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

const get = async (path: string) => api(standin, 'GET', path, headers);
const serials = async (query: string) =>
  ((await get(`/tyres?${query}`)).body as { data: { serial_number: string }[] }).data.map((t) => t.serial_number);

describe('rejected tyres', () => {
  it('include a few still in a batch, which the scrap list leaves out', async () => {
    const inBatch = (await get('/tyres/sn/X2302800')).body;
    expect(inBatch).toMatchObject({ id: 400, kbxCodeSpecCode: 'RR', batchId: 2, batchName: 'B-2024-0002' });
    const waiting = await serials(REJECTED);
    expect(waiting).toContain('X2300140');
    expect(waiting).not.toContain('X2302800');
    // Leaving out tyres that are in a batch has to drop 7 of the 150 rejected ones, so 143 remain.
    expect(waiting).toHaveLength(150 - 7);
  });

  it('a scrapped tyre is gone: from the list, by id and by serial number; scrapping it again is refused', async () => {
    // Id 20 and serial number X2300140 are the same tyre. The test above shows that the list holds
    // it at first, which gives its absence below a meaning.
    expect((await api(standin, 'PUT', '/tyres/20/destroy', headers, {})).status).toBe(200);
    expect(await serials(REJECTED)).not.toContain('X2300140');
    expect((await get('/tyres/20')).body).toMatchObject({ errorType: expect.any(String), name: 'TYRE_NOT_FOUND' });
    expect((await get('/tyres/sn/X2300140')).status).toBe(404);
    expect((await api(standin, 'PUT', '/tyres/20/destroy', headers, {})).status).toBe(404);
  });

  it('double serial numbers come with the date they were identified on, one with an unknown retread level', async () => {
    const { data } = (await get('/tyres?limit=0&isDoubleSn=true')).body as { data: { doubleSNDate?: string; rl: number }[] };
    expect(data).toHaveLength(30);
    // A missing date becomes an empty string, which the pattern rejects, so a tyre without a date
    // fails the check too.
    expect(data.every((tyre) => /^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/.test(tyre.doubleSNDate ?? ''))).toBe(true);
    expect(data.some((tyre) => tyre.rl === 99)).toBe(true);
  });
});
