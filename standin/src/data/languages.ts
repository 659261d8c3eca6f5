/** Languages offered to the app, with small hand-drawn flags. */

export interface Language {
  key: string;
  name: string;
  flagSvg: string;
}

/** Every flag shows at 30×20; the drawing's own grid may differ. */
const svg = (viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="30" height="20" preserveAspectRatio="none">${body}</svg>`;

// Thirteen stripes of one unit, seven of them red, and the blue canton over seven stripes.
const usStripes = Array.from({ length: 7 }, (_, i) => `<rect y="${i * 2}" width="30" height="1" fill="#b22234"/>`).join('');

const US_FLAG = svg('0 0 30 13', `<rect width="30" height="13" fill="#fff"/>${usStripes}<rect width="12" height="7" fill="#3c3b6e"/>`);

const UK_FLAG = svg(
  '0 0 30 20',
  '<rect width="30" height="20" fill="#012169"/>' +
    '<path d="M0 0L30 20M30 0L0 20" stroke="#fff" stroke-width="4"/>' +
    '<path d="M0 0L30 20M30 0L0 20" stroke="#c8102e" stroke-width="1.5"/>' +
    '<path d="M15 0V20M0 10H30" stroke="#fff" stroke-width="6"/>' +
    '<path d="M15 0V20M0 10H30" stroke="#c8102e" stroke-width="3.5"/>',
);

const FR_FLAG = svg(
  '0 0 30 20',
  '<rect width="10" height="20" fill="#0055a4"/>' +
    '<rect x="10" width="10" height="20" fill="#fff"/>' +
    '<rect x="20" width="10" height="20" fill="#ef4135"/>',
);

export const LANGUAGES: readonly Language[] = [
  { key: 'en-US', name: 'English (US)', flagSvg: US_FLAG },
  { key: 'en-GB', name: 'English (UK)', flagSvg: UK_FLAG },
  { key: 'fr-FR', name: 'Français', flagSvg: FR_FLAG },
];

export function isKnownLanguage(key: string): boolean {
  return LANGUAGES.some((language) => language.key === key);
}
