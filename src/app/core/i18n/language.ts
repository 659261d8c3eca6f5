/** A language offered by the translation service for this application. */
export interface Language {
  /** e.g. "en-US": the table's name and the value saved as the user's language. */
  key: string;
  name: string;
  /** The flag as SVG markup, exactly as the service sent it. */
  flagSvg: string;
  /**
   * Set by the client: the flag as an image address (an SVG data URL). The
   * markup comes from outside, so it is only ever shown through an `img`,
   * where it cannot run script or reach the page.
   */
  flagIcon?: string;
}

/** The language of a user whose language claim is empty. */
export const DEFAULT_USER_LANGUAGE = 'en-GB';

/** The flag markup as an image source. */
export function flagImageSource(flagSvg: string | null | undefined): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(flagSvg ?? '')}`;
}
