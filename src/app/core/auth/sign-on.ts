import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import Keycloak, { type KeycloakInitOptions } from 'keycloak-js';
import { INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG, provideKeycloak } from 'keycloak-angular';
import type { AppConfig } from '../config/app-config';
import { PageReload } from './page-reload';
import { PendingSignOut } from './pending-sign-out';
import { appRootUrl, signOnReachable } from './sign-on-reach';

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
  pending: PendingSignOut;
  reachable: () => Promise<boolean>;
  page: PageReload;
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

export function provideSignOn(config: AppConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideKeycloak({
      config: { url: config.keycloak.url, realm: config.keycloak.realm, clientId: config.keycloak.clientId },
      // Started below rather than by the library, so that a pending sign-out is completed first.
    }),
    provideAppInitializer(() => {
      const deps: SignOnStartDeps = {
        pending: inject(PendingSignOut),
        reachable: () => signOnReachable(config),
        page: inject(PageReload),
        rootUrl: appRootUrl(window.location),
      };
      return startSignOn(inject(Keycloak), signOnInitOptions(Capacitor.isNativePlatform(), window.location), deps).catch((error) =>
        console.error('Keycloak initialization failed', error),
      );
    }),
    { provide: INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG, useValue: [{ urlPattern: bearerUrlPattern(config.baseUrl) }] },
  ]);
}
