/*
 * Checks the rules that the REST API applies around its endpoints, and the user endpoints
 * themselves. Three users sign in once, and their tokens are used throughout, while a reset before
 * each test restores the state. The tests go from the bearer token through the app headers, the
 * environment and the minimum version to the user record and its preferences, and end with the
 * CORS preflight. Most cases start from valid app headers and spoil one thing, so that a refusal
 * can be traced to it.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, APP_ORIGIN, appHeaders, claims, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let albaToken: string;
let brunoToken: string;
let nadiaToken: string;

const LYON = 12;

beforeAll(async () => {
  standin = await start();
  // The sign-ins run side by side, each in a browser session of its own, so their cookies don't
  // mix. Promise.all keeps the order of the names, which is what puts each token in the right
  // variable.
  [albaToken, brunoToken, nadiaToken] = await Promise.all(
    ['alba', 'bruno', 'nadia'].map(async (userName) => (await signIn(standin, userName)).tokens.access_token),
  );
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

describe('bearer token', () => {
  it.each([
    ['no token', async () => undefined],
    ['a token that is no JWT', async () => 'not-a-token'],
    [
      'a JWT signed by another key',
      async () => {
        // The claims are copied from alba's valid token and only the key is new, so the signature
        // is what has to give the token away.
        const { privateKey } = await generateKeyPair('RS256');
        const forged = claims(albaToken);
        return new SignJWT(forged).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
      },
    ],
  ])('refuses %s with 401 and a ServerError body', async (_case, makeToken) => {
    const token = await makeToken();
    // appHeaders takes a string, so the case without a token passes an empty one and the next line
    // removes the header. The request then has no authorization header at all, rather than one
    // with an empty token.
    const headers = { ...appHeaders(token ?? '') };
    if (!token) delete (headers as Record<string, string>).authorization;

    const reply = await api(standin, 'GET', '/users/me', headers);

    expect(reply.status).toBe(401);
    // toEqual allows no further fields, so the three cases have to get the very same body, with no
    // hint of which check failed.
    expect(reply.body).toEqual({
      errorType: 'UNAUTHORIZED',
      name: 'UNAUTHORIZED',
      description: 'Missing or invalid token',
    });
  });
});

describe('app headers', () => {
  it.each([
    { case: 'no Request-Origin', headers: { 'request-origin': undefined }, status: 400, name: 'MISSING_REQUEST_ORIGIN' },
    { case: 'another Request-Origin', headers: { 'request-origin': 'cv-web' }, status: 400, name: 'MISSING_REQUEST_ORIGIN' },
    {
      case: 'a version that is no number',
      headers: { 'request-mobile-app-version': 'undefined' },
      status: 400,
      name: 'INVALID_MOBILE_APP_VERSION',
    },
  ])('refuses $case', async ({ headers, status, name }) => {
    const sent: Record<string, string> = { ...appHeaders(albaToken, LYON) };
    // A value of undefined in the table means that the header is left out, and any other value
    // replaces the valid one.
    for (const [header, value] of Object.entries(headers)) {
      if (value === undefined) delete sent[header];
      else sent[header] = value;
    }

    const reply = await api(standin, 'GET', '/users/me', sent);

    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ errorType: 'BAD_REQUEST', name, description: expect.any(String) });
  });

  // Unbuilt paths go through the same checks as built ones.
  it.each([
    { path: '/modes', environment: '', status: 403 },
    { path: '/modes', environment: '999', status: 403 },
    { path: '/modes', environment: String(LYON), status: 200 },
    { path: '/not-built-yet', environment: '999', status: 403 },
    { path: '/not-built-yet', environment: String(LYON), status: 404 },
  ])('$path checks Request-Environment-Id "$environment" against the user environments', async ({ path, environment, status }) => {
    const reply = await api(standin, 'GET', path, appHeaders(albaToken, environment));

    expect(reply.status).toBe(status);
    // A row with status 200 meets neither condition, so for it the status is the whole check.
    if (status === 403) expect(reply.body).toMatchObject({ errorType: 'FORBIDDEN', name: 'UNKNOWN_ENVIRONMENT' });
    if (status === 404) expect(reply.body).toMatchObject({ errorType: 'NOT_FOUND' });
  });

  it('lets the user record and preferences through without an environment', async () => {
    // Nadia has no environments, so she could not name a valid one. If these two paths asked for
    // it, she could neither load her record nor change a preference.
    const me = await api(standin, 'GET', '/users/me', appHeaders(nadiaToken));
    const put = await api(standin, 'PUT', '/users/customer/updateTheme/true', appHeaders(nadiaToken));

    expect([me.status, put.status]).toEqual([200, 200]);
  });
});

describe('version check', () => {
  // The minimum itself is still accepted: 299 is below 300 and refused, 300 passes. An empty
  // version passes as well, unlike the text 'undefined' above, which gets 400.
  it.each([
    { version: '299', status: 426 },
    { version: '300', status: 200 },
    { version: '', status: 200 },
  ])('with minimum 300, version "$version" answers $status', async ({ version, status }) => {
    await control(standin, 'POST', '/min-version-code', { code: 300 });

    const reply = await api(standin, 'GET', '/users/me', {
      ...appHeaders(albaToken),
      'request-mobile-app-version': version,
    });

    expect(reply.status).toBe(status);
    if (status === 426) {
      expect(reply.body).toMatchObject({
        errorType: 'MOBILE_APP_VERSION_MISMATCH',
        name: 'MOBILE_APP_VERSION_MISMATCH',
        description: 'A newer version of the application is required',
        data: { app: { version: { name: expect.any(String) } }, size: expect.any(Number) },
      });
    }
  });

  it('offers an update package of the announced size, with the bearer token alone', async () => {
    await control(standin, 'POST', '/min-version-code', { code: 300 });
    // Version 1 is below the minimum of 300, so this request is refused, and the refusal carries
    // the size that the download is compared with.
    const refusal = await api(standin, 'GET', '/users/me', { ...appHeaders(albaToken), 'request-mobile-app-version': '1' });
    const { size } = (refusal.body as { data: { size: number } }).data;

    // A plain fetch is used in place of the api helper so that no app headers are sent. The
    // package has to be available to an app whose version is refused elsewhere.
    const download = await fetch(`${standin.url}/api/mobile/customer/getMobileUpdate/corvane.zip`, {
      headers: { authorization: `Bearer ${albaToken}` },
    });
    const bytes = Buffer.from(await download.arrayBuffer());

    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/zip');
    // A ZIP file that has entries begins with these four bytes, the signature of its first local
    // file header.
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(bytes.length).toBe(size);

    // The same address without the token is refused, so the download is not open to everyone.
    const anonymous = await fetch(`${standin.url}/api/mobile/customer/getMobileUpdate/corvane.zip`);
    expect(anonymous.status).toBe(401);
  });
});

describe('users', () => {
  it("returns the user's record and environments", async () => {
    const reply = await api(standin, 'GET', '/users/me', appHeaders(albaToken));
    const me = reply.body as { userName: string; environments: Array<Record<string, unknown>> };

    expect(me).toMatchObject({ userName: 'alba', firstName: expect.any(String), lastName: expect.any(String), email: expect.any(String) });
    // The order counts here: the environments have to come as 12, 7, 31, not sorted by id.
    expect(me.environments.map((environment) => environment.id)).toEqual([12, 7, 31]);
    for (const environment of me.environments) {
      // Comparing the sorted key names makes a missing field fail as well as an extra one,
      // whatever order the server writes them in. The second list below is already in alphabetical
      // order, so it needs no sort.
      expect(Object.keys(environment).sort()).toEqual(
        [
          'batchMandatoryItems',
          'displayWheel',
          'id',
          'managedByKbx',
          'name',
          'rackLocationFeature',
          'tiresCreationEnabled',
          'toStoreFeature',
        ].sort(),
      );
      expect(Object.keys(environment.batchMandatoryItems as object).sort()).toEqual([
        'cmrQuantity',
        'container',
        'customer',
        'licensePlate',
        'remark',
        'transporter',
      ]);
    }
  });

  it('sends a stale eulaStatus for bruno that his token contradicts, and no environments for nadia', async () => {
    // The record and the token disagree on purpose: the record says true, the token says false. A
    // client that reads the status from the record would take bruno's terms as accepted.
    const bruno = await api(standin, 'GET', '/users/me', appHeaders(brunoToken));
    const nadia = await api(standin, 'GET', '/users/me', appHeaders(nadiaToken));

    expect(bruno.body).toMatchObject({ eulaStatus: true });
    expect(claims(brunoToken).eulaStatus).toBe(false);
    expect((nadia.body as { environments: unknown[] }).environments).toEqual([]);
  });

  it.each([
    { path: '/users/customer/updateEula', change: { eulaStatus: true } },
    { path: '/users/customer/updateLanguage/en-GB', change: { language: 'en-GB' } },
    { path: '/users/customer/updateTheme/false', change: { darkTheme: false } },
    { path: '/users/customer/updateBluetoothAutoConnect/false', change: { bluetoothAutoConnect: false } },
  ])('PUT $path stores the change and answers the record', async ({ path, change }) => {
    const reply = await api(standin, 'PUT', path, appHeaders(brunoToken));

    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ userName: 'bruno', ...change });
    expect(standin.state.userByName('bruno')?.preferences).toMatchObject(change);
  });

  it.each([
    ['/users/customer/updateTheme/yes', 'INVALID_BOOLEAN'],
    ['/users/customer/updateLanguage/xx-XX', 'UNKNOWN_LANGUAGE'],
  ])('refuses PUT %s', async (path, name) => {
    const reply = await api(standin, 'PUT', path, appHeaders(albaToken));

    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ errorType: 'BAD_REQUEST', name });
  });
});

describe('CORS', () => {
  // A null in the second column stands for a missing header, since that is what headers.get
  // returns when the reply has none.
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://elsewhere.test', null],
  ])('answers the preflight from %s with allowed origin %s', async (origin, allowed) => {
    // A browser sends no token with a preflight, and neither does this request, so the CORS
    // headers have to come without one. The update itself is not carried out by an OPTIONS
    // request.
    const response = await fetch(`${standin.url}/api/users/customer/updateTheme/true`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,request-origin,request-mobile-app-version,request-environment-id',
      },
    });

    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Request-Environment-Id/);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    }
  });
});
