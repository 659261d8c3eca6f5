/** A value that cannot stand as a path segment: it would leave its place in the address. */
export class PathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`Not a usable path segment: ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
}

/**
 * One path segment built from data (serial number, reference, name). An empty value or one
 * made only of dots is refused: URL parsing reads "." and ".." (and their %2E forms) as moves
 * up the path, and an empty segment names another endpoint.
 */
export function encodePathSegment(value: string | number | boolean): string {
  const text = String(value);
  if (/^\.*$/.test(text)) {
    throw new PathSegmentError(text);
  }
  return encodeURIComponent(text);
}
