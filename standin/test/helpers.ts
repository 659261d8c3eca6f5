/*
 * Wraps starting a server and talking to it, and passes on the sign-in helpers so that suites
 * import from one place. The two request helpers treat failure differently. `api` hands back
 * whatever status arrives, because refusals are part of what suites assert, while `control` throws
 * on one, so a failed setup step stops the test at once.
 */
import { decodeJwt, type JWTPayload } from 'jose';

import { CLIENT_ID } from '../src/config.js';
import { type RunningStandin, startStandin } from '../src/standin.js';
import { tokenRequest, type TokenSet } from './sign-in.js';
import type { StandinOptions } from '../src/config.js';

export * from './sign-in.js';

export function start(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  // Port 0 lets the operating system pick a free port, so servers can run side by side. Because
  // `options` is spread last, a caller can still fix the port.
  return startStandin({ port: 0, ...options });
}

export async function refresh(standin: RunningStandin, refreshToken: string): Promise<TokenSet> {
  const response = await tokenRequest(standin, {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    client_id: CLIENT_ID,
  });
  if (response.status !== 200) throw new Error(`refresh failed: ${await response.text()}`);
  return (await response.json()) as TokenSet;
}

export function claims(token: string): JWTPayload & Record<string, unknown> {
  // decodeJwt reads the payload without checking the signature, so a result here says nothing
  // about the token being valid.
  return decodeJwt(token) as JWTPayload & Record<string, unknown>;
}

/** Headers the app's request pipeline puts on every REST call. */
export function appHeaders(token: string, environmentId: number | string = ''): Record<string, string> {
  return {
    authorization: `Bearer ${token}`,
    'request-origin': 'cv-mob',
    'request-mobile-app-version': '',
    'request-environment-id': String(environmentId),
    'content-type': 'application/json',
  };
}

export async function api(
  standin: RunningStandin,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: unknown; text: string; response: Response }> {
  const response = await fetch(`${standin.url}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read once, so callers use the returned `text` or `body`; reading
  // `response` again would throw.
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // A reply that is not JSON leaves `body` undefined, as an empty one does; `text` tells them
    // apart.
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text, response };
}

export async function control(standin: RunningStandin, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standin.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is part of the message, so a suite can expect a refusal by matching, for example,
  // /400/.
  if (!response.ok) throw new Error(`control ${method} ${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
