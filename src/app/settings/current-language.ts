import { flagImageSource, type Language } from '../core/i18n/language';

/** The user's language among those on offer, or the first one when the list lacks it. */
export function currentLanguage(languages: readonly Language[], key: string | undefined): Language | undefined {
  return languages.find((language) => language.key === key) ?? languages[0];
}

/** The flag as an image address; the markup itself is never put into the page. */
export function flagOf(language: Language): string {
  return language.flagIcon ?? flagImageSource(language.flagSvg);
}
