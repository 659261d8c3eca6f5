/*
 * Covers the mode list and the server-sent event stream, both of which depend on the environment
 * named in the request headers. For events, a test opens a real stream, waits for the greeting,
 * pushes through the control endpoint and reads the text that arrives. Pushing before the greeting
 * could miss the stream, so that order matters. The reset before each test puts the data back and
 * ends streams left open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { api, APP_ORIGIN, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let albaToken: string;
let brunoToken: string;

const LYON = 12;
const TOULOUSE = 7;

beforeAll(async () => {
  standin = await start();
  // Promise.all keeps the input order, so the first token is alba's and the second bruno's
  // whichever sign-in finishes first.
  [albaToken, brunoToken] = await Promise.all(['alba', 'bruno'].map(async (name) => (await signIn(standin, name)).tokens.access_token));
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

interface Mode {
  id: number;
  urlName: string;
  type: string;
  incoming: boolean;
  order: number;
  config: { enabled: boolean };
  states: { id: number; place: number; mode: number; nextStateId: number; previousStateId: number; config: { enabled: boolean } }[];
}

describe('GET /modes', () => {
  it('gives the environment of the header every party in both directions, a disabled mode, and states out of place order', async () => {
    const reply = await api(standin, 'GET', '/modes', appHeaders(albaToken, LYON));
    expect(reply.status).toBe(200);
    const modes = reply.body as Mode[];

    // Three types times two directions give six combinations. The set ignores order and repeats,
    // so several modes may share one combination.
    expect(new Set(modes.map((m) => `${m.type}/${m.incoming}`))).toEqual(
      new Set(['CUSTOMER/true', 'CUSTOMER/false', 'QUANDREL/true', 'QUANDREL/false', 'DISTRIBUTOR/true', 'DISTRIBUTOR/false']),
    );
    expect(modes.some((m) => !m.config.enabled)).toBe(true);
    // The reply is not in menu order, and no mode lists its states by place.
    expect(modes.map((m) => m.order)).not.toEqual([...modes.map((m) => m.order)].sort((a, b) => a - b));
    // The server's order cannot be relied on, so a client has to sort by `order` and `place`
    // itself. The copies below are needed because sort changes an array in place and would
    // otherwise reorder the data being compared.
    for (const mode of modes) {
      const places = mode.states.map((s) => s.place);
      expect(places).not.toEqual([...places].sort((a, b) => a - b));
      const byPlace = [...mode.states].sort((a, b) => a.place - b.place);
      // The chain of states has no null at its ends: the first state by place names itself as
      // previous, and the last names itself as next. A client walking the chain must stop when the
      // id repeats.
      expect(byPlace[0]!.previousStateId).toBe(byPlace[0]!.id);
      expect(byPlace.at(-1)!.nextStateId).toBe(byPlace.at(-1)!.id);
      expect(mode.states.every((s) => s.mode === mode.id)).toBe(true);
    }
  });

  it('differs per environment and refuses one that is not the user’s', async () => {
    const lyon = (await api(standin, 'GET', '/modes', appHeaders(albaToken, LYON))).body as Mode[];
    const toulouse = (await api(standin, 'GET', '/modes', appHeaders(albaToken, TOULOUSE))).body as Mode[];
    expect(toulouse.map((m) => m.urlName)).not.toEqual(lyon.map((m) => m.urlName));
    // No mode id occurs in both environments, so an id by itself tells which environment a mode
    // belongs to.
    expect(toulouse.filter((m) => lyon.some((other) => other.id === m.id))).toEqual([]);
    // One state of Toulouse is switched off; Lyon has every state on.
    const off = toulouse.flatMap((m) => m.states.filter((s) => !s.config.enabled).map((s) => `${m.urlName}/${s.place}`));
    expect(off).toEqual(['distributor-receipt/2']);
    expect(lyon.every((m) => m.states.every((s) => s.config.enabled))).toBe(true);

    // Bruno's token is valid, and he can open a stream for Toulouse further down, so the refusal
    // is 403 for the environment and not 401.
    expect((await api(standin, 'GET', '/modes', appHeaders(brunoToken, LYON))).status).toBe(403);
  });
});

/** Reads an event stream's text as it arrives. */
async function openStream(headers: Record<string, string>) {
  // An event stream has no natural end, so the request needs an abort signal; `close` uses it to
  // drop the connection.
  const abort = new AbortController();
  const response = await fetch(`${standin.url}/api/events`, { headers: { ...headers, origin: APP_ORIGIN }, signal: abort.signal });
  const reader = response.body?.getReader();
  // One decoder serves the whole stream. With `stream: true` it holds back a character split
  // across two chunks until the rest arrives.
  const decoder = new TextDecoder();
  let text = '';
  return {
    response,
    /** Waits until the text read so far contains `part`. */
    async until(part: string): Promise<string> {
      // Text is kept across calls and checked before reading, so a part that has already arrived
      // is found at once. The result is everything received so far, not just the newest message.
      // If the part never comes and the stream stays open, the wait lasts until the test times
      // out.
      while (!text.includes(part)) {
        const chunk = await reader!.read();
        if (chunk.done) throw new Error(`stream ended before "${part}": ${text}`);
        text += decoder.decode(chunk.value, { stream: true });
      }
      return text;
    },
    async ended(): Promise<boolean> {
      // Reads on and drops what comes until the server closes the stream. These chunks are not
      // added to `text`, so a later `until` would not find them.
      for (;;) {
        const chunk = await reader!.read();
        if (chunk.done) return true;
      }
    },
    close: () => abort.abort(),
  };
}

/**
 * Leaves out the content type and app version that `appHeaders` sets, as a stream request has no
 * body.
 */
const streamHeaders = (token: string, environmentId: number | string) => ({
  authorization: `Bearer ${token}`,
  'request-origin': 'cv-mob',
  'request-environment-id': String(environmentId),
});

describe('GET /events', () => {
  it('streams unnamed JSON messages pushed to its environment only, with CORS for the app', async () => {
    const lyon = await openStream(streamHeaders(albaToken, LYON));
    const toulouse = await openStream(streamHeaders(albaToken, TOULOUSE));
    try {
      expect(lyon.response.status).toBe(200);
      expect(lyon.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(lyon.response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      // The leading colon makes this a comment in the event-stream format, which clients ignore;
      // here it shows that the stream is registered and can receive a push.
      await lyon.until(': connected');
      await toulouse.until(': connected');

      const counters = [{ state: 1201, value: 4 }];
      // Two streams are open, both for alba, so `delivered: 1` shows that the environment decides
      // who gets the message.
      expect(await control(standin, 'POST', '/events', { environmentId: LYON, type: 'batch-counter', data: counters })).toEqual({
        delivered: 1,
      });
      const text = await lyon.until('batch-counter');
      // A blank line ends each message in the format, so splitting on it separates the greeting
      // from the pushed one.
      const frame = text.split('\n\n').find((block) => block.includes('batch-counter'))!;
      // An `event:` field would send the message to a listener of that name; without it, a client
      // gets it through its general message handler.
      expect(frame).not.toMatch(/^event:/m);
      expect(JSON.parse(/^data: (.*)$/m.exec(frame)![1]!)).toEqual({ type: 'batch-counter', data: counters });

      expect(await control(standin, 'POST', '/events', { environmentId: TOULOUSE, type: 'storage-event', data: 7 })).toEqual({
        delivered: 1,
      });
      await toulouse.until('"storage-event"');
    } finally {
      // Closing in `finally` matters when an assertion fails too: an open stream would otherwise
      // outlive its test.
      lyon.close();
      toulouse.close();
    }
  });

  it.each([
    ['no token', { 'request-origin': 'cv-mob', 'request-environment-id': String(LYON) }, 401],
    ['no origin', { authorization: 'Bearer TOKEN', 'request-environment-id': String(LYON) }, 400],
    ['an empty environment', { authorization: 'Bearer TOKEN', 'request-origin': 'cv-mob', 'request-environment-id': '' }, 403],
  ])('refuses a stream with %s', async (_case, headers, status) => {
    // The table above is built before beforeAll has signed anyone in, so it holds the word TOKEN,
    // and the real token goes in here.
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', albaToken)]));
    const response = await fetch(`${standin.url}/api/events`, { headers: filled });
    expect(response.status).toBe(status);
    // A refusal is an ordinary JSON reply, so a client can tell it from a stream by its content
    // type.
    expect(response.headers.get('content-type')).toMatch(/json/);
  });

  it('lets the app send Last-Event-ID across origins', async () => {
    // Node's fetch does not send a preflight of its own, so the test makes the request a browser
    // would make before a call with these headers.
    const preflight = await fetch(`${standin.url}/api/events`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,last-event-id,request-environment-id,request-origin',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('last-event-id');
  });

  it('pushes a logout to one user only when named, and ends every stream on reset', async () => {
    const alba = await openStream(streamHeaders(albaToken, TOULOUSE));
    const bruno = await openStream(streamHeaders(brunoToken, TOULOUSE));
    try {
      await alba.until(': connected');
      await bruno.until(': connected');
      // Both users listen on the same environment, so the count of 1 can come only from `userName`
      // narrowing the push to bruno.
      expect(await control(standin, 'POST', '/events', { environmentId: TOULOUSE, type: 'sso-logout-event', userName: 'bruno' })).toEqual({
        delivered: 1,
      });
      await bruno.until('sso-logout-event');

      await control(standin, 'POST', '/reset');
      // `ended` returns once the server has closed the stream, so the list of open streams is read
      // after both are gone.
      expect(await alba.ended()).toBe(true);
      expect(await bruno.ended()).toBe(true);
      expect(await control(standin, 'GET', '/events')).toEqual({ open: [] });
    } finally {
      alba.close();
      bruno.close();
    }
  });

  it('writes a given event id as it is, a NUL included, and refuses one that would break the frame', async () => {
    const lyon = await openStream(streamHeaders(albaToken, LYON));
    try {
      await lyon.until(': connected');
      await control(standin, 'POST', '/events', { environmentId: LYON, type: 'storage-event', data: 1, id: 'a\u0000b' });
      // The id line comes directly before the data line, with the NUL character unchanged between
      // the two letters.
      expect(await lyon.until('storage-event')).toContain('id: a\u0000b\ndata: ');
      // A line feed ends a field, so this id would be cut after `a` and leave `b` as a line of its
      // own.
      await expect(control(standin, 'POST', '/events', { environmentId: LYON, type: 'storage-event', id: 'a\nb' })).rejects.toThrow(/400/);
    } finally {
      lyon.close();
    }
  });

  it('refuses a push of an unknown type', async () => {
    await expect(control(standin, 'POST', '/events', { environmentId: LYON, type: 'reboot' })).rejects.toThrow(/400/);
  });
});
