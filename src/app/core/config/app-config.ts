import { InjectionToken } from '@angular/core';
// Only the version: the rest of the package description stays out of the app.
import { version } from '../../../../package.json';

/** The one build-time configuration record, shared by the whole application. */
export interface AppConfig {
  /** Base address of the REST service; its path ends in "/api". */
  readonly baseUrl: string;
  readonly production: boolean;
  readonly environment: string;
  /** Recipient of the feedback message. */
  readonly emailTo: string;
  /** Support number dialled from the contact page. */
  readonly phoneContact: string;
  readonly assets: Readonly<Record<string, never>>;
  readonly keycloak: {
    readonly url: string;
    readonly realm: string;
    readonly clientId: string;
  };
  readonly headers: Readonly<Record<string, string>>;
  /** Base address of the translation service. */
  readonly lexonApiUrl: string;
}

/** Names this application to the REST service, the event stream and the translation service. */
export const APP_CODE = 'cv-mob';

/** The package description compiled into the app; only the version text is read (side menu foot). */
export const packageManifest: { readonly version: string } = { version };

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig');
