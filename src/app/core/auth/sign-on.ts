import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeycloakInitOptions } from 'keycloak-js';
import { INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG, provideKeycloak } from 'keycloak-angular';
import type { AppConfig } from '../config/app-config';

/** Start options of the sign-on client: login is required before the app starts. */
export function signOnInitOptions(native: boolean, location: Location): KeycloakInitOptions {
  if (native) {
    return {
      onLoad: 'login-required',
      responseMode: 'fragment',
      redirectUri: location.origin,
      checkLoginIframe: false,
      enableLogging: true,
      pkceMethod: 'S256',
    };
  }
  return {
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

export function provideSignOn(config: AppConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideKeycloak({
      config: { url: config.keycloak.url, realm: config.keycloak.realm, clientId: config.keycloak.clientId },
      initOptions: signOnInitOptions(Capacitor.isNativePlatform(), window.location),
    }),
    { provide: INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG, useValue: [{ urlPattern: bearerUrlPattern(config.baseUrl) }] },
  ]);
}
