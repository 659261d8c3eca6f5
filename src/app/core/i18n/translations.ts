import type { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_CODE, type AppConfig } from '../config/app-config';

/** Until start-up applies the user's language, missing keys are looked up in this table. */
export const FALLBACK_LANGUAGE = 'en-US';

/** Where the table of a language is fetched: nothing after the key, no cache-busting. */
export function translationTablePrefix(config: AppConfig): string {
  return `${config.lexonApiUrl}/translations/${APP_CODE}/lang/`;
}

/**
 * The translation facility. Its tables go straight to the network (the HTTP
 * backend, not the request pipeline): no common headers, no token, no error alert.
 */
export function provideTranslations(config: AppConfig): Provider[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({ prefix: translationTablePrefix(config), suffix: '', useHttpBackend: true }),
    fallbackLang: FALLBACK_LANGUAGE,
    lang: FALLBACK_LANGUAGE,
  });
}
