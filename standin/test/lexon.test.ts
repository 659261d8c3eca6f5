/*
 * Fetches the language list and the translation tables without a token, as the app does before
 * anyone has signed in. The requests use plain fetch because these paths lie outside the `/api`
 * prefix that the shared helper adds. Nothing here changes server state, so the tests share one
 * server with no reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { APP_ORIGIN, start } from './helpers.js';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await start();
});
afterAll(() => standin.close());

const STARTUP_KEYS = [
  'COMMON.COMMON.LOADING',
  'COMMON.COMMON.ERROR',
  'COMMON.COMMON.CONFIRM',
  'COMMON.COMMON.CANCEL',
  'LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE',
  'LOGS.OFFLINE_MANAGER.NETWORK_ONLINE',
  'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS',
  'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS',
  'LOGS.OFFLINE_MANAGER.SOME_REQUESTS_FAILURE',
  'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE',
  'APP_UPDATE.GLOBAL.HEADER',
  'APP_UPDATE.GLOBAL.BODY',
  'APP_UPDATE.GLOBAL.UPDATE_NOW',
];

function lookup(table: unknown, key: string): unknown {
  // Walks one level down per dot: 'COMMON.COMMON.CANCEL' reads table.COMMON, then .COMMON, then
  // .CANCEL. A missing level gives undefined, and the optional chaining carries that to the end
  // instead of throwing.
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
}

describe('languages', () => {
  it('lists the offered languages with their flags, open to the app without a token', async () => {
    const response = await fetch(`${standin.url}/lexon/languages/apps/cv-mob`, { headers: { origin: APP_ORIGIN } });
    const languages = (await response.json()) as Array<{ key: string; name: string; flagSvg: string }>;

    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // toEqual on an array also fixes the order, so the languages must come in this sequence.
    expect(languages.map(({ key, name }) => ({ key, name }))).toEqual([
      { key: 'en-US', name: 'English (US)' },
      { key: 'en-GB', name: 'English (UK)' },
      { key: 'fr-FR', name: 'Français' },
    ]);
    // The flag must be inline SVG markup that starts with the namespace and has some content; a
    // link to an image would not match.
    for (const { flagSvg } of languages) expect(flagSvg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.+<\/svg>$/);
  });
});

describe('translation tables', () => {
  it.each(['en-US', 'en-GB'])('%s has a text for every start-up key', async (key) => {
    const table = await (await fetch(`${standin.url}/lexon/translations/cv-mob/lang/${key}`)).json();

    // The second argument of `expect` puts the key into the failure message, which the loop would
    // otherwise hide.
    for (const textKey of STARTUP_KEYS) expect(lookup(table, textKey), textKey).toEqual(expect.any(String));
    expect(lookup(table, 'COMMON.COMMON.LOADING')).toBe('Loading…');
  });

  it('has French texts', async () => {
    const table = await (await fetch(`${standin.url}/lexon/translations/cv-mob/lang/fr-FR`)).json();

    expect(lookup(table, 'COMMON.COMMON.CANCEL')).toBe('Annuler');
  });

  // An unknown language, a name with a file extension and an encoded parent path all get 404. The
  // slash is written %2F so that fetch keeps `..%2Fen-US` as one path segment; a plain `../` would
  // be resolved away before sending.
  it.each(['de-DE', 'en-US.json', '..%2Fen-US'])('answers 404 for "%s"', async (key) => {
    const response = await fetch(`${standin.url}/lexon/translations/cv-mob/lang/${key}`);

    expect(response.status).toBe(404);
  });
});
