/** The body the REST service sends with a failed request. */
export interface ServerError {
  errorType?: string;
  name?: string;
  description?: string;
  data?: unknown;
}

/** Error types the client handles apart; other values are passed through to callers. */
export enum ErrorType {
  VERSION_MISMATCH_ERROR = 'MOBILE_APP_VERSION_MISMATCH',
  DOUBLE_SN = 'DOUBLE_SN',
}

/**
 * The error alert's sub-title made from the error's name:
 * TYRE_NOT_IN_BATCH → "Tyre not in batch", batchAlreadyClosed → "Batch already closed".
 */
export function formatErrorName(error: ServerError | null | undefined): string | undefined {
  const name = error?.name;
  if (typeof name !== 'string' || name === '') {
    return undefined;
  }
  const words = name
    .replace(/_/g, ' ')
    // Accents go from Latin letters only; other scripts keep their letters whole.
    .normalize('NFD')
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC')
    .replace(/['\u2019]/g, '')
    // Word ends: lower→upper, and between letters and digits.
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{L})(\p{N})/gu, '$1 $2')
    .replace(/(\p{N})(\p{L})/gu, '$1 $2')
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((word) => word !== '');
  if (words.length === 0) {
    return undefined;
  }
  const text = words.join(' ').toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The failure body as an object, whatever form the HTTP client left it in
 * (parsed JSON, a JSON text, or nothing when no answer came).
 */
export function readServerError(body: unknown): ServerError {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(body) && !(body instanceof Event) && !(body instanceof Blob) ? body : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
