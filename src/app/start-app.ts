import { bootstrapApplication } from '@angular/platform-browser';
import type Keycloak from 'keycloak-js';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';

/** Starts the app with the sign-on client main has started. */
export function startApp(keycloak: Keycloak): Promise<unknown> {
  return bootstrapApplication(AppComponent, appConfig(keycloak));
}
