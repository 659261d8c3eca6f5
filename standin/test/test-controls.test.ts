import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, claims, control, refresh, signIn, start, tokenRequest } from './helpers.js';

let standin: RunningStandin;
let token: string;

beforeAll(async () => {
  standin = await start();
  token = (await signIn(standin, 'alba')).tokens.access_token;
});
afterAll(() => standin.close());
// A rule that never matched, as in the rows with hit false below, is still waiting when its test
// ends and could answer calls of a later test.
beforeEach(() => control(standin, 'POST', '/reset'));

const me = () => api(standin, 'GET', '/users/me', appHeaders(token));

describe('canned failures', () => {
  it('answers the next matching calls with the given status and body, then lets calls through', async () => {
    const body = { errorType: 'SERVER', name: 'DATABASE_DOWN', description: 'Try again later' };
    await control(standin, 'POST', '/fail', { path: '/users/me', status: 503, body, times: 2 });

    const statuses = [];
    // The calls run one after another because the rule counts them: times is 2, so the third call
    // reaches the real handler.
    for (let call = 0; call < 3; call += 1) {
      const reply = await me();
      statuses.push(reply.status);
      if (reply.status === 503) expect(reply.body).toEqual(body);
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  // A rule without a method applies to GET calls here. A path without "*" must match in full, so
  // "/users" does not catch "/users/me", while a trailing "*" covers what follows it.
  it.each([
    { rule: { method: 'PUT', path: '/users/customer/*', status: 500 }, call: ['PUT', '/users/customer/updateEula'], hit: true },
    { rule: { method: 'PUT', path: '/users/customer/*', status: 500 }, call: ['GET', '/users/me'], hit: false },
    { rule: { path: '/users', status: 500 }, call: ['GET', '/users/me'], hit: false },
    { rule: { path: '/tires/*', status: 502 }, call: ['GET', '/tires/list'], hit: true },
  ])('rule $rule.method $rule.path matches $call.0 $call.1: $hit', async ({ rule, call, hit }) => {
    await control(standin, 'POST', '/fail', rule);

    const reply = await api(standin, call[0]!, call[1]!, appHeaders(token, 12));

    // A miss only has to differ from the rule's status; whether the real handler answers with
    // success is not checked.
    expect(reply.status === rule.status).toBe(hit);
    if (hit) expect(reply.text).not.toBe('');
  });

  // The second body is JSON cut off inside a key. It must arrive broken as it is; encoding it
  // again would turn it into a valid JSON string. A missing body must arrive as empty text.
  it.each([
    { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html', status: 200 },
    { body: '{"userName": "alba", "environ', contentType: 'application/json', status: 200 },
    { body: undefined, contentType: 'application/json', status: 200 },
  ])('with a media type sends the body as the text it is: $contentType "$body"', async ({ body, contentType, status }) => {
    await control(standin, 'POST', '/fail', { path: '/users/me', status, body, contentType });

    const reply = await me();

    expect(reply.status).toBe(status);
    // Compares by containment because a charset may follow the media type.
    expect(reply.response.headers.get('content-type')).toContain(contentType);
    expect(reply.text).toBe(body ?? '');
  });

  it('is forgotten on reset', async () => {
    await control(standin, 'POST', '/fail', { path: '/users/me', status: 500 });
    await control(standin, 'POST', '/reset');

    expect((await me()).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists received REST calls, unbuilt ones included, with the token redacted, and clears', async () => {
    await api(standin, 'PUT', '/users/customer/updateTheme/true?from=settings', appHeaders(token, 12));
    await api(standin, 'GET', '/tires?serial=A1', appHeaders(token, 12));

    const log = (await control(standin, 'GET', '/log')) as Array<Record<string, unknown>>;
    // Exactly two entries: calls of earlier tests went with the reset, and the control calls
    // themselves are not logged. The query string is kept apart from the path.
    expect(log.map((entry) => entry.path)).toEqual(['/users/customer/updateTheme/true', '/tires']);
    expect(log[0]).toMatchObject({
      method: 'PUT',
      path: '/users/customer/updateTheme/true',
      query: { from: 'settings' },
      headers: { authorization: 'Bearer …', 'request-origin': 'cv-mob', 'request-environment-id': '12' },
      time: expect.any(String),
    });
    // Searches the whole serialised log, so the token would be found in any field, not just in the
    // authorization header.
    expect(JSON.stringify(log)).not.toContain(token);

    await control(standin, 'DELETE', '/log');
    expect(await control(standin, 'GET', '/log')).toEqual([]);
  });
});

describe('preferences', () => {
  it('sets preferences directly, seen by the next renewed token, and reset restores the fixtures', async () => {
    // Signing in comes before the change, so the new values can only reach the claims through the
    // renewal.
    const { tokens } = await signIn(standin, 'dara');
    await control(standin, 'POST', '/users/dara/preferences', { darkTheme: true, language: null });

    const renewed = claims((await refresh(standin, tokens.refresh_token)).access_token);
    expect(renewed.darkTheme).toBe(true);
    // A null preference leaves the claim out altogether, unlike the empty string that the fixture
    // gives after the reset.
    expect('language' in renewed).toBe(false);

    await control(standin, 'POST', '/reset');
    // Signs in again because the first refresh token was already spent on the renewal above.
    const restored = claims((await refresh(standin, (await signIn(standin, 'dara')).tokens.refresh_token)).access_token);
    expect(restored).toMatchObject({ darkTheme: false, language: '' });
  });

  // An unknown user gives 404; a value of the wrong type and an unknown preference name both give
  // 400.
  it.each([
    ['/users/nobody/preferences', { darkTheme: true }, 404],
    ['/users/alba/preferences', { darkTheme: 'yes' }, 400],
    ['/users/alba/preferences', { theme: true }, 400],
  ])('refuses POST %s %j', async (path, body, status) => {
    // Uses fetch directly because the status is what counts here, while control hands back the
    // content of the answer.
    const response = await fetch(`${standin.url}/__test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

    expect(response.status).toBe(status);
  });
});

describe('switched off', () => {
  it('mounts no controls when asked not to', async () => {
    // This server is closed in the finally block, even when the assertion fails, since afterAll
    // closes only the shared one.
    const bare = await start({ testControls: false });
    try {
      const response = await fetch(`${bare.url}/__test/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('token endpoint control', () => {
  it('refuses every token request with 503 while failing, renews again once answering, and is forgotten on reset', async () => {
    let refreshToken = (await signIn(standin, 'alba')).tokens.refresh_token;
    const renew = async () => {
      const reply = await tokenRequest(standin, { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: 'corv-mobile' });
      // Refresh tokens rotate: the next renewal needs the new one.
      if (reply.status === 200) refreshToken = ((await reply.json()) as { refresh_token: string }).refresh_token;
      return reply;
    };

    await control(standin, 'POST', '/sign-on', { tokenEndpoint: 'fail' });
    // Two refusals in a row show that the switch stays on, unlike a failure that is used up.
    // Neither spends the refresh token: the same one is accepted as soon as the endpoint answers
    // again.
    const refused = [await renew(), await renew()];
    expect(refused.map((reply) => reply.status)).toEqual([503, 503]);
    // The REST service still takes the token it already gave.
    expect((await me()).status).toBe(200);

    await control(standin, 'POST', '/sign-on', { tokenEndpoint: 'answer' });
    expect((await renew()).status).toBe(200);

    await control(standin, 'POST', '/sign-on', { tokenEndpoint: 'fail' });
    // Reset alone must bring the endpoint back, and the refresh token issued before it must still
    // be accepted.
    await control(standin, 'POST', '/reset');
    expect((await renew()).status).toBe(200);
  });
});
