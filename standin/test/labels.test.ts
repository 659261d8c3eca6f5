/*
 * Checks the per-user label counter by reading it, raising it over HTTP and reading it again. Two
 * users are signed in once, so a change made as one can be checked against the other. The reset
 * before each test restores the starting counts, and the literal numbers below depend on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let alba: Record<string, string>;
let chen: Record<string, string>;

beforeAll(async () => {
  standin = await start();
  alba = appHeaders((await signIn(standin, 'alba')).tokens.access_token, 12);
  chen = appHeaders((await signIn(standin, 'chen')).tokens.access_token, 58);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

const COUNT = '/users/customer/getLabelsCountAndLimit';
const count = async (headers: Record<string, string>) => (await api(standin, 'GET', COUNT, headers)).body;

describe('label counter', () => {
  it('counts each label against the stock, per user, until a reset', async () => {
    // Counter and stock add up to 100: 12 + 88 here, 14 + 86 after two labels, and 0 + 100 for the
    // other user.
    expect(await count(alba)).toEqual({ counter: 12, stock: 88 });
    for (let i = 0; i < 2; i++) {
      // The last path segment is the number of labels to add, so two calls with 1 raise the
      // counter from 12 to 14.
      const put = await api(standin, 'PUT', '/users/customer/updateLabelsCount/1', alba);
      expect(put.status).toBe(200);
    }
    expect(await count(alba)).toEqual({ counter: 14, stock: 86 });
    expect(await count(chen)).toEqual({ counter: 0, stock: 100 });

    await control(standin, 'POST', '/reset');
    expect(await count(alba)).toEqual({ counter: 12, stock: 88 });
  });

  // Zero, a non-number and a negative number each get 400, and the count read afterwards must
  // still be the starting one.
  it.each(['0', 'x', '-1'])('refuses %j labels and changes nothing', async (labels) => {
    const put = await api(standin, 'PUT', `/users/customer/updateLabelsCount/${labels}`, alba);
    expect(put.status).toBe(400);
    expect(await count(alba)).toEqual({ counter: 12, stock: 88 });
  });

  it("is the user's whatever site the call names", async () => {
    // The blank value overrides environment 12 from the spread; the update is accepted because the
    // counter belongs to the user, not to a site.
    const put = await api(standin, 'PUT', '/users/customer/updateLabelsCount/1', { ...alba, 'request-environment-id': '' });
    expect(put.status).toBe(200);
  });
});
