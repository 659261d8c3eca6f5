/*
 * Signs a user in over plain HTTP and returns the tokens together with the pieces that led to
 * them. signIn builds an authorization request, follows the redirects to the login form, posts it,
 * follows on until a redirect leaves for the app, and exchanges the code found there for tokens.
 * The cookie jar inside the browser session ties these requests together, and passing the same
 * session again continues it. The smaller steps are exported so that tests can stop halfway or
 * change one of them.
 */
import { createHash, randomBytes } from 'node:crypto';

import { CLIENT_ID, REALM_PATH } from '../src/config.js';

// A browser's sign-in against the stand-in's sign-on (PKCE S256, fragment response), as keycloak-js
// does it. Needs nothing but a base address, so the app's contract tests and the benchmarks use it too.

export const APP_ORIGIN = 'http://localhost:8100';
export const REDIRECT_URI = `${APP_ORIGIN}/`;

/** Where the sign-on runs: a running stand-in or its address. */
export type SignOnBase = { url: string } | string;

const baseOf = (standin: SignOnBase) => (typeof standin === 'string' ? standin : standin.url);

/** Just enough of a browser's cookie handling for the sign-on pages. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  store(response: Response): void {
    // getSetCookie gives one string for each cookie. A single joined header would be hard to
    // split, because expiry dates contain commas too.
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      // Only the first equals sign separates name and value, so a value that contains one itself
      // stays whole.
      const separator = pair.indexOf('=');
      const name = pair.slice(0, separator).trim();
      const value = pair.slice(separator + 1).trim();
      // A cookie is dropped when its expires date has passed. A date that can't be parsed gives
      // NaN, which is not less than the current time, so that cookie is kept.
      const expired = attributes.some((attribute) => {
        const [key = '', attributeValue = ''] = attribute.trim().split('=');
        return key.toLowerCase() === 'expires' && Date.parse(attributeValue) < Date.now();
      });
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  /**
   * Path and domain are not stored, so each cookie in the jar goes with each request of the
   * session. A session is therefore meant for one sign-on only.
   */
  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

export interface BrowserSession {
  jar: CookieJar;
  /** GET without following redirects, cookies sent and kept. */
  get(url: string): Promise<Response>;
  postForm(url: string, fields: Record<string, string>): Promise<Response>;
}

export function browser(): BrowserSession {
  const jar = new CookieJar();
  const send = async (url: string, init: RequestInit = {}) => {
    // Redirects are left to the caller, because a fetch that followed them itself would hide the
    // cookies set on the way and the address that leads back to the app.
    const response = await fetch(url, {
      ...init,
      redirect: 'manual',
      headers: { ...(init.headers as Record<string, string>), cookie: jar.header() },
    });
    jar.store(response);
    return response;
  };
  return {
    jar,
    get: (url) => send(url),
    postForm: (url, fields) =>
      send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
  };
}

export interface AuthRequest {
  url: string;
  verifier: string;
  state: string;
  nonce: string;
}

/** The authorization request keycloak-js makes (PKCE S256, fragment response). */
export function authorizationRequest(standin: SignOnBase, redirectUri = REDIRECT_URI): AuthRequest {
  // 32 random bytes become 43 base64url characters, the shortest verifier that PKCE allows.
  const verifier = randomBytes(32).toString('base64url');
  const state = randomBytes(8).toString('hex');
  const nonce = randomBytes(8).toString('hex');
  // Only the hash of the verifier travels in this request. The caller keeps the verifier and shows
  // it in the code exchange, which proves that both come from the same client.
  const params = new URLSearchParams({
    client_id: CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    response_mode: 'fragment',
    scope: 'openid',
    state,
    nonce,
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  return { url: `${baseOf(standin)}${REALM_PATH}/protocol/openid-connect/auth?${params}`, verifier, state, nonce };
}

/** Follows redirects until one leaves for the app (returned) or a page is shown (returned too). */
export async function follow(session: BrowserSession, base: string, start: Response): Promise<Response | URL> {
  let response = start;
  // The limit stops a redirect loop. Nine redirects within the sign-on still lead to a result. A
  // tenth is fetched, but its answer is not looked at and the error below is thrown.
  for (let hop = 0; hop < 10; hop += 1) {
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    const next = new URL(location, base);
    // base has to be a bare origin without a trailing slash or path. Otherwise it never equals
    // next.origin, and the first redirect would be returned as if it led to the app.
    if (next.origin !== base) return next;
    response = await session.get(next.href);
  }
  throw new Error('too many redirects');
}

/**
 * The address stands in an HTML attribute, where an ampersand is written as an entity. Without the
 * replacement, the query parameters after the first would arrive under wrong names.
 */
export function formAction(html: string): string {
  const match = /<form[^>]*action="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error(`no form in page:\n${html}`);
  return match[1].replaceAll('&amp;', '&');
}

/**
 * Finds only inputs whose attributes come in the order type, name, value. Values are returned as
 * they stand in the page, with entities left undecoded.
 */
export function hiddenInputs(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)) {
    fields[match[1]!] = match[2]!;
  }
  return fields;
}

export interface TokenSet {
  access_token: string;
  refresh_token: string;
  id_token: string;
  expires_in: number;
  token_type: string;
}

export interface SignedIn {
  session: BrowserSession;
  auth: AuthRequest;
  /** The redirect back to the app, with the code in its fragment. */
  callback: URL;
  tokens: TokenSet;
  tokenResponse: Response;
}

/** A whole sign-in as a browser does it: login form, redirects, code exchange. */
export async function signIn(
  standin: SignOnBase,
  userName: string,
  password = `${userName}-demo`,
  session: BrowserSession = browser(),
): Promise<SignedIn> {
  const base = baseOf(standin);
  const auth = authorizationRequest(base);
  const shown = await follow(session, base, await session.get(auth.url));
  let callback: URL;
  if (shown instanceof URL) {
    callback = shown; // an existing session skips the form
  } else {
    const html = await shown.text();
    const posted = await session.postForm(new URL(formAction(html), base).href, {
      username: userName,
      password,
    });
    const landed = await follow(session, base, posted);
    // Wrong credentials end here: the sign-on shows the form again instead of redirecting, so a
    // page comes back where an address is needed.
    if (!(landed instanceof URL)) throw new Error(`sign-in of ${userName} stopped at ${landed.status}: ${await landed.text()}`);
    callback = landed;
  }

  const fragment = new URLSearchParams(callback.hash.slice(1));
  const code = fragment.get('code');
  if (!code) throw new Error(`no code in ${callback.href}`);
  // The redirect address has to be the one from the authorization request, and the verifier has to
  // match its challenge.
  const tokenResponse = await tokenRequest(base, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: REDIRECT_URI,
    client_id: CLIENT_ID,
    code_verifier: auth.verifier,
  });
  if (tokenResponse.status !== 200) throw new Error(`token exchange failed: ${await tokenResponse.text()}`);
  // Reading a clone leaves the body of tokenResponse unread, so a caller can still read it along
  // with the headers.
  const tokens = (await tokenResponse.clone().json()) as TokenSet;
  return { session, auth, callback, tokens, tokenResponse };
}

/**
 * Serves both the code exchange and the refresh, depending on the fields. The origin header is set
 * by hand because no browser adds it here, and the CORS headers of the reply depend on it.
 */
export function tokenRequest(standin: SignOnBase, fields: Record<string, string>): Promise<Response> {
  return fetch(`${baseOf(standin)}${REALM_PATH}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN },
    body: new URLSearchParams(fields).toString(),
  });
}
