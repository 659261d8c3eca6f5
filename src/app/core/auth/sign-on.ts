import { Capacitor } from '@capacitor/core';
import Keycloak, { type KeycloakInitOptions } from 'keycloak-js';
import type { AppConfig } from '../config/app-config';
import { BrowserLocalStore } from '../native/local-store.adapter';
import type { PageReload } from './page-reload';
import { PendingSignOutRecord } from './pending-sign-out-record';
import { appRootUrl, signOnReachable } from './sign-on-reach';

// Nothing here imports the framework: main runs it before the app's own scripts are fetched.

/**
 * Start options of the sign-on client: login is required before the app starts.
 * The adapter is named: left to itself the client switches to its Cordova
 * adapter wherever `window.cordova` exists, which the native shell defines as
 * soon as one Cordova plugin is installed. That adapter opens the sign-on pages
 * through `window.open` (an in-app browser the shell does not have) and waits
 * for events of that window, so sign-on and sign-out would take another road
 * than the one the browser builds test. With the default adapter the web view
 * itself goes to the sign-on server and comes back, on every platform.
 */
export function signOnInitOptions(native: boolean, location: Location): KeycloakInitOptions {
  if (native) {
    return {
      adapter: 'default',
      onLoad: 'login-required',
      responseMode: 'fragment',
      redirectUri: location.origin,
      checkLoginIframe: false,
      enableLogging: true,
      pkceMethod: 'S256',
    };
  }
  return {
    adapter: 'default',
    onLoad: 'login-required',
    checkLoginIframe: false,
    responseMode: 'fragment',
    flow: 'standard',
    pkceMethod: 'S256',
    // Back to the page that asked for the login, without the callback fragment.
    redirectUri: location.href.split('#')[0],
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Requests to the REST service, and only those, carry the bearer token. The
 * base address is matched literally, so a lookalike host never receives it.
 */
export function bearerUrlPattern(baseUrl: string): RegExp {
  return new RegExp('^(' + escapeRegExp(baseUrl) + ')(\\/.*)?$', 'i');
}

/** What the sign-on start needs besides the client: the pending sign-out, the reach of the server, the page. */
export interface SignOnStartDeps {
  pending: Pick<PendingSignOutRecord, 'stage' | 'mark' | 'clear'>;
  reachable: () => Promise<boolean>;
  page: Pick<PageReload, 'leaveFor'>;
  rootUrl: string;
}

/**
 * Starts the sign-on client. After a sign-out made without network the device
 * holds no token, but the sign-on server may still hold the session, which a
 * plain required login would silently reuse: the session is ended first (when
 * the server can be reached), then the login asks for the password again.
 */
export async function startSignOn(keycloak: Keycloak, options: KeycloakInitOptions, deps: SignOnStartDeps): Promise<void> {
  const stage = deps.pending.stage();
  if (!stage) {
    await keycloak.init(options);
    return;
  }
  // No automatic login: it would take the server's session as it stands.
  await keycloak.init({ ...options, onLoad: undefined });
  if (keycloak.authenticated) {
    // Back from the explicit login: the sign-out is complete.
    deps.pending.clear();
    keycloak.loginRequired = true;
    return;
  }
  if (stage === 'pending' && (await deps.reachable())) {
    deps.pending.mark('ended');
    deps.page.leaveFor(keycloak.createLogoutUrl({ redirectUri: deps.rootUrl }));
    return;
  }
  await keycloak.login({ prompt: 'login' });
}

/**
 * Signs on before the app is loaded: a page on its way to the sign-on server fetches
 * nothing more, and back from it the app starts with the client ready. A client that
 * could not start is handed over as it is: start-up then says the user could not be loaded.
 */
export async function signOnBeforeStart(config: AppConfig): Promise<Keycloak> {
  const keycloak = new Keycloak({ url: config.keycloak.url, realm: config.keycloak.realm, clientId: config.keycloak.clientId });
  const deps: SignOnStartDeps = {
    // The same local storage the app's local store uses.
    pending: new PendingSignOutRecord(new BrowserLocalStore()),
    reachable: () => signOnReachable(config),
    page: { leaveFor: (url) => window.location.replace(url) },
    rootUrl: appRootUrl(window.location),
  };
  try {
    await startSignOn(keycloak, signOnInitOptions(Capacitor.isNativePlatform(), window.location), deps);
  } catch (error) {
    console.error('Keycloak initialization failed', error);
  }
  return keycloak;
}

/** Whether the address carries the sign-on server's answer, which the client turns into tokens. */
export function isSignOnCallback(location: Location): boolean {
  const fragment = new URLSearchParams(location.hash.slice(1));
  return fragment.has('state') && (fragment.has('code') || fragment.has('error'));
}
