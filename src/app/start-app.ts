import { bootstrapApplication } from '@angular/platform-browser';
import type Keycloak from 'keycloak-js';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { ScreenLoadFailures } from './core/loading/screen-load-failure';

/** Starts the app with the sign-on client main has started. */
export async function startApp(keycloak: Keycloak): Promise<unknown> {
  const app = await bootstrapApplication(AppComponent, appConfig(keycloak));
  // From the first navigation on, a screen that cannot be opened says so.
  app.injector.get(ScreenLoadFailures);
  return app;
}
