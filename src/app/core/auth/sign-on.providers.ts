import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG } from 'keycloak-angular';
import Keycloak from 'keycloak-js';
import type { AppConfig } from '../config/app-config';
import { bearerUrlPattern } from './sign-on';

/** The sign-on client main has started (see `signOnBeforeStart`), and which requests carry its token. */
export function provideSignOn(config: AppConfig, keycloak: Keycloak): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: Keycloak, useValue: keycloak },
    { provide: INCLUDE_BEARER_TOKEN_INTERCEPTOR_CONFIG, useValue: [{ urlPattern: bearerUrlPattern(config.baseUrl) }] },
  ]);
}
