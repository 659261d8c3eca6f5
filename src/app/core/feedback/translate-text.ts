import { TranslateService } from '@ngx-translate/core';

/** Looks a text up as a translation key; a text that is no key comes back unchanged. */
export function translateText(translate: TranslateService, text: string): string;
export function translateText(translate: TranslateService, text: string | undefined): string | undefined;
export function translateText(translate: TranslateService, text: string | undefined): string | undefined {
  return text ? translate.instant(text) : text;
}
