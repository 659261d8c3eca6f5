const MAKER_PREFIXES = ['APR', 'APS'];
const DOT_RUN = '......';
const DOUBLE_SPACE = '  ';
const SERIAL_TAIL = 8;

/**
 * The tyre serial number in a code read from a maker label (prefix "APR" or "APS", letter
 * case kept): the text after a run of six dots without its first dot, else the field after
 * the first space, else the last eight characters. Any other code is a serial number already.
 * The code is read trimmed.
 */
export function formatQdCode(scanned: string): string {
  // Readers and cameras may leave white space around the code.
  const code = scanned.trim();
  if (!MAKER_PREFIXES.some((prefix) => code.startsWith(prefix))) {
    return code;
  }
  const dots = code.indexOf(DOT_RUN);
  if (dots >= 0) {
    return fieldAfter(code, dots, DOT_RUN).replace('.', '');
  }
  if (code.includes(' ')) {
    return formatQdCodeWithSpace(code);
  }
  return code.slice(-SERIAL_TAIL);
}

/** The field between the first space and the next; when that is empty, the field after the first double space. */
export function formatQdCodeWithSpace(code: string): string {
  const second = (code.split(' ')[1] ?? '').trim();
  if (second !== '') {
    return second;
  }
  const pair = code.indexOf(DOUBLE_SPACE);
  return pair < 0 ? '' : fieldAfter(code, pair, DOUBLE_SPACE).trim();
}

/** The text after the separator found at `at`, up to its next occurrence or the end. */
function fieldAfter(code: string, at: number, separator: string): string {
  const rest = code.slice(at + separator.length);
  const end = rest.indexOf(separator);
  return end < 0 ? rest : rest.slice(0, end);
}
