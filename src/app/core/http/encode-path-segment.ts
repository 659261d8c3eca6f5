/**
 * One path segment built from data (serial number, reference, name). Dots are
 * encoded too where they would otherwise be read as "." or ".." segments.
 */
export function encodePathSegment(value: string | number | boolean): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}
