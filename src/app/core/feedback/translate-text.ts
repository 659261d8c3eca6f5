import { TranslateService } from '@ngx-translate/core';
import { escapeHtml } from '../../shared/utils/escape-html';

/**
 * A text from outside the app (the service, a scan, a device, the user): shown as it is, never
 * as markup, and never looked up as a translation key, even when it happens to equal one.
 */
export class PlainText {
  constructor(readonly text: string) {}
}

export const plainText = (text: string | null | undefined): PlainText => new PlainText(text ?? '');

/** A translation key (or a fixed text of the app's own), or a text from outside. */
export type ShownText = string | PlainText;

/**
 * For places that render markup (alert and loader messages, toasts): a key is looked up (a
 * text that is no key comes back unchanged), a plain text comes back escaped.
 */
export function translateText(translate: TranslateService, text: ShownText): string;
export function translateText(translate: TranslateService, text: ShownText | undefined): string | undefined;
export function translateText(translate: TranslateService, text: ShownText | undefined): string | undefined {
  if (text instanceof PlainText) {
    return escapeHtml(text.text);
  }
  return text ? translate.instant(text) : text;
}

/** For places that show text only (headers, sub-titles, buttons): a plain text comes back unchanged. */
export function translateLabel(translate: TranslateService, text: ShownText | undefined): string | undefined {
  return text instanceof PlainText ? text.text : translateText(translate, text);
}
