import { calculateJwkThumbprint, createRemoteJWKSet, decodeProtectedHeader, type JWK, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CLIENT_ID, REALM_PATH } from '../src/config.js';
import type { RunningStandin } from '../src/standin.js';
import {
  api,
  APP_ORIGIN,
  appHeaders,
  authorizationRequest,
  browser,
  claims,
  follow,
  formAction,
  hiddenInputs,
  refresh,
  signIn,
  start,
  tokenRequest,
} from './helpers.js';

let standin: RunningStandin;
let realm: string;

beforeAll(async () => {
  // The lifetime is given in seconds. It is set explicitly so that the test below can expect exp
  // and iat to lie exactly 120 apart.
  standin = await start({ accessTtl: 120 });
  realm = `${standin.url}${REALM_PATH}`;
});
afterAll(() => standin.close());

describe('discovery', () => {
  it('names the Keycloak-shaped endpoints of the realm', async () => {
    const response = await fetch(`${realm}/.well-known/openid-configuration`);
    const discovery = (await response.json()) as { response_modes_supported: string[] };

    expect(discovery).toMatchObject({
      issuer: realm,
      authorization_endpoint: `${realm}/protocol/openid-connect/auth`,
      token_endpoint: `${realm}/protocol/openid-connect/token`,
      end_session_endpoint: `${realm}/protocol/openid-connect/logout`,
      userinfo_endpoint: `${realm}/protocol/openid-connect/userinfo`,
      jwks_uri: `${realm}/protocol/openid-connect/certs`,
      code_challenge_methods_supported: ['S256'],
    });
    // The tests ask for the code in the fragment, so this mode has to be among those offered.
    // Others may be listed beside it.
    expect(discovery.response_modes_supported).toContain('fragment');
  });

  it('publishes one RS256 key whose id is its own thumbprint', async () => {
    const { keys } = (await (await fetch(`${realm}/protocol/openid-connect/certs`)).json()) as { keys: JWK[] };

    expect(keys).toHaveLength(1);
    const [key] = keys as [JWK];
    expect(key.alg).toBe('RS256');
    // d is the private exponent of an RSA key. If it were published, anyone could sign tokens that
    // pass the check.
    expect(key.d).toBeUndefined();
    // The thumbprint is a hash of the public members of the key, so it can be worked out again
    // here, and a different key would get a different id.
    expect(key.kid).toBe(await calculateJwkThumbprint(key));
  });
});

describe('code flow with PKCE', () => {
  it('signs alba in through the login form and hands out Keycloak-shaped tokens', async () => {
    const { auth, callback, tokens, tokenResponse } = await signIn(standin, 'alba');

    // The code comes back in the fragment, to the redirect address given.
    expect(callback.origin + callback.pathname).toBe(`${APP_ORIGIN}/`);
    // An empty query shows that nothing of the reply was put there as well. Unlike a query, a
    // fragment is not sent to the server that hosts the app.
    expect(callback.search).toBe('');
    expect(new URLSearchParams(callback.hash.slice(1)).get('state')).toBe(auth.state);

    // keycloak-js fetches the token endpoint with credentials.
    expect(tokenResponse.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // A browser hands over the reply to a request with credentials only if this header is true and
    // the allowed origin is named outright, not given as a wildcard.
    expect(tokenResponse.headers.get('access-control-allow-credentials')).toBe('true');

    // The keys come from the published address, so the checks below also prove that the tokens
    // were signed with the key listed there.
    const jwks = createRemoteJWKSet(new URL(`${realm}/protocol/openid-connect/certs`));
    const { payload: access } = await jwtVerify(tokens.access_token, jwks, { issuer: realm });
    expect(access).toMatchObject({
      sub: expect.any(String),
      preferred_username: 'alba',
      eulaStatus: true,
      language: 'en-US',
      darkTheme: false,
      bluetoothAutoConnect: false,
    });
    expect(access.exp! - access.iat!).toBe(120);

    const { payload: id } = await jwtVerify(tokens.id_token, jwks, { issuer: realm, audience: CLIENT_ID });
    // The nonce was made for this one authorization request, so finding it in the id token ties
    // the token to this sign-in.
    expect(id.nonce).toBe(auth.nonce);
    expect(id.sub).toBe(access.sub);

    // keycloak-js decodes the refresh token, so it must look like a JWT.
    const refreshClaims = claims(tokens.refresh_token);
    expect(decodeProtectedHeader(tokens.refresh_token).typ).toBe('JWT');
    expect(refreshClaims).toMatchObject({ typ: 'Refresh', sub: access.sub, azp: CLIENT_ID });
    // The refresh token has to outlive the access token by far: more than 3600 seconds against
    // 120.
    expect(refreshClaims.exp! - refreshClaims.iat!).toBeGreaterThan(60 * 60);
  });

  // The language has three cases: bruno has one, dara has an empty one, and chen has no such claim
  // at all, which is why the expectation for chen leaves the key out.
  it.each([
    {
      userName: 'bruno',
      expected: { eulaStatus: false, language: 'fr-FR', darkTheme: true, bluetoothAutoConnect: true },
    },
    { userName: 'chen', expected: { eulaStatus: true, darkTheme: false, bluetoothAutoConnect: false } },
    { userName: 'dara', expected: { eulaStatus: true, language: '', darkTheme: false, bluetoothAutoConnect: false } },
  ])('puts exactly the preferences of $userName in the access token', async ({ userName, expected }) => {
    const { tokens } = await signIn(standin, userName);
    const { eulaStatus, language, darkTheme, bluetoothAutoConnect } = claims(tokens.access_token);

    expect({ eulaStatus, darkTheme, bluetoothAutoConnect, ...(language === undefined ? {} : { language }) }).toEqual(expected);
    // toEqual treats a key that holds undefined like a missing one, so the presence of the claim
    // is checked on its own. This keeps chen's missing language apart from dara's empty one.
    expect('language' in claims(tokens.access_token)).toBe('language' in expected);
  });

  it('re-shows the form with an error, escaping what it echoes, on wrong credentials', async () => {
    // One session is used throughout, as the cookies set with the form have to go along when it is
    // posted.
    const session = browser();
    const shown = await follow(session, standin.url, await session.get(authorizationRequest(standin).url));
    const html = await (shown as Response).text();
    expect(html).toContain('id="username"');
    expect(html).toContain('type="password" id="password" name="password"');
    expect(html).toContain('id="kc-login"');
    expect(html).toMatch(/<h1[^>]*>Corvane-Test<\/h1>/);

    const action = new URL(formAction(html), standin.url).href;
    // A wrong password and an unknown user name get the same status and message, so the page does
    // not tell which names exist. Both are posted to the same address, so a failed attempt must
    // leave the form usable.
    for (const [username, password, echoed] of [
      ['alba', 'wrong', 'value="alba"'],
      ['<b>"nobody"</b>', 'alba-demo', 'value="&lt;b&gt;&quot;nobody&quot;&lt;/b&gt;"'],
    ] as const) {
      const again = await session.postForm(action, { username, password });
      const page = await again.text();
      expect(again.status).toBe(200);
      expect(page).toContain('Invalid username or password.');
      expect(page).toContain(echoed);
      // The quoted and escaped name is checked above. This makes sure that the raw markup does not
      // appear in some other place on the page.
      expect(page).not.toContain('<b>');
    }
  });

  it('keeps the session: a second authorization skips the form', async () => {
    const first = await signIn(standin, 'alba');
    // The request is a new one with its own state and verifier, and only the cookies from the
    // first sign-in connect the two.
    const again = await follow(first.session, standin.url, await first.session.get(authorizationRequest(standin).url));

    expect(again).toBeInstanceOf(URL);
    expect(new URLSearchParams((again as URL).hash.slice(1)).get('code')).toBeTruthy();
  });

  // The second address shares its host with the app and differs only in the port, so comparing
  // host names would not be enough to refuse it.
  it.each([
    ['a foreign origin', 'http://elsewhere.test/'],
    ['an app host on another port', 'http://localhost:9999/'],
  ])('refuses a redirect address on %s', async (_case, redirectUri) => {
    const response = await browser().get(authorizationRequest(standin, redirectUri).url);

    expect(response.status).toBe(400);
    // The error is shown on a page and not sent on, because the address it would be sent to is the
    // very thing being refused.
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('redirect_uri');
  });

  it('refuses an authorization request without PKCE', async () => {
    const url = new URL(authorizationRequest(standin).url);
    url.searchParams.delete('code_challenge');
    url.searchParams.delete('code_challenge_method');
    const landed = await follow(browser(), standin.url, await browser().get(url.href));

    expect(landed).toBeInstanceOf(URL);
    // Here the redirect address is a valid one, so the error goes back to the app in the fragment,
    // where the code would otherwise be.
    expect(new URLSearchParams((landed as URL).hash.slice(1)).get('error')).toBe('invalid_request');
  });
});

describe('token renewal', () => {
  it('shows a preference change in the token renewed after it, and rotates refresh tokens', async () => {
    const { tokens } = await signIn(standin, 'chen');
    // Nothing resets the state afterwards, so chen keeps fr-FR from here on. The test above that
    // expects no language claim for chen has to run before this one.
    const changed = await api(standin, 'PUT', '/users/customer/updateLanguage/fr-FR', appHeaders(tokens.access_token));
    expect(changed.status).toBe(200);

    const renewed = await refresh(standin, tokens.refresh_token);
    // A token can't change once it is signed, so the new language shows only in one issued after
    // the change.
    expect(claims(renewed.access_token).language).toBe('fr-FR');
    expect(claims(renewed.refresh_token).typ).toBe('Refresh');

    // The renewal has to work with the token that the last renewal handed out. The spent one is
    // tried only after this, so that its refusal can't affect the chain.
    const again = await refresh(standin, renewed.refresh_token);
    expect(claims(again.access_token).preferred_username).toBe('chen');

    // A used refresh token is spent.
    const reused = await tokenRequest(standin, {
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
      client_id: CLIENT_ID,
    });
    expect(reused.status).toBe(400);
    expect(((await reused.json()) as { error: string }).error).toBe('invalid_grant');
  });

  it('answers the token preflight of the app origins with credentials allowed', async () => {
    // This origin differs from the one that signIn uses, and the reply has to name the origin that
    // asked instead of a fixed one.
    const response = await fetch(`${realm}/protocol/openid-connect/token`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('logout', () => {
  it('ends the session without a page to click through and returns to the app', async () => {
    const { session, tokens } = await signIn(standin, 'alba');
    const postLogout = `${APP_ORIGIN}/menu`;
    const params = new URLSearchParams({
      client_id: CLIENT_ID,
      post_logout_redirect_uri: postLogout,
      id_token_hint: tokens.id_token,
    });

    const confirm = await session.get(`${realm}/protocol/openid-connect/logout?${params}`);
    const html = await confirm.text();
    // The page submits itself, already confirmed.
    expect(html).toMatch(/\.submit\(\)/);
    // No script runs in this test, so it does the page's work by hand: it collects the hidden
    // fields and posts them to the address of the form.
    const fields = hiddenInputs(html);
    expect(fields.logout).toBe('yes');

    const done = await session.postForm(new URL(formAction(html), standin.url).href, fields);
    const landed = await follow(session, standin.url, done);
    expect((landed as URL).href).toBe(postLogout);

    // The cookies are still those of the signed-in session. Getting the form again, and not a
    // redirect with a code, shows that the sign-on no longer accepts them.
    const next = await follow(session, standin.url, await session.get(authorizationRequest(standin).url));
    expect(next).toBeInstanceOf(Response);
    expect(await (next as Response).text()).toContain('id="kc-login"');
  });
});
