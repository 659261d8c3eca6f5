const LABEL_PREFIXES = ['APR', 'APS'];
const DOTS = '......';
const LAST_CHARS = 8;

/**
 * The serial number in a code scanned while scrapping. Label codes ("APR"/"APS") carry it
 * after a run of six dots, or as the word after the prefix; anything else is the serial itself.
 */
export function extractSerialNumber(code: string): string {
  if (!LABEL_PREFIXES.some((prefix) => code.startsWith(prefix))) {
    return code.trim();
  }
  const dots = code.indexOf(DOTS);
  if (dots >= 0) {
    const rest = code.slice(dots + DOTS.length);
    const end = rest.indexOf(DOTS);
    return (end < 0 ? rest : rest.slice(0, end)).replace('.', '').trim();
  }
  if (code.includes(' ')) {
    const second = (code.split(' ')[1] ?? '').trim();
    if (second !== '') {
      return second;
    }
    const pair = code.indexOf('  ');
    if (pair < 0) {
      return '';
    }
    const rest = code.slice(pair + 2);
    const end = rest.indexOf('  ');
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  }
  return code.slice(-LAST_CHARS);
}
