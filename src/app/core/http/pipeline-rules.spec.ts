/*
 * Checks the rules behind the request pipeline as plain functions, with tables of inputs and
 * expected results and no TestBed or HTTP backend. Each row becomes a test of its own, and its
 * title is filled from the row: by position for %j and %s, by key for $case. The steps that use
 * these functions run together in pipeline.spec.ts, so a failure here points at a rule and not at
 * the wiring.
 */
import { HttpParams } from '@angular/common/http';
import { PathSegmentError, encodePathSegment } from './encode-path-segment';
import { ACTION_FAILED, SERVICE_UNREACHABLE, errorReport } from './error.interceptor';
import { contentTypeFor } from './headers.interceptor';
import { queryOf } from './offline.interceptor';
import { cleanParams } from './params-cleaner.interceptor';
import { isRestUrl } from './rest-url';
import { formatErrorName, readServerError } from './server-error';

// The rows fix where words split: at underscores and punctuation, at a capital after a small
// letter, and between letters and digits, so "error404" becomes "Error 404". An apostrophe
// vanishes without splitting, and an accent is dropped (É to E) while Œ stays. Just the first word
// keeps a capital.
describe('formatErrorName', () => {
  it.each([
    ['TYRE_NOT_IN_BATCH', 'Tyre not in batch'],
    ['batchAlreadyClosed', 'Batch already closed'],
    ['ERROR_404', 'Error 404'],
    ['error404', 'Error 404'],
    ['404error', '404 error'],
    ['RACK__FULL', 'Rack full'],
    ['  scan, refused!  ', 'Scan refused'],
    ["tyre's_owner", 'Tyres owner'],
    ['ÉTAT_INCONNU', 'Etat inconnu'],
    ['ŒUVRE_Ærø', 'Œuvre ærø'],
    // Letters of other scripts are words too, not separators.
    ['ОШИБКА_ДАННЫХ', 'Ошибка данных'],
    ['шинаНеНайдена', 'Шина не найдена'],
    ['Ελαστικό_404', 'Ελαστικό 404'],
    ['single', 'Single'],
  ])('%j gives %j', (name, title) => {
    expect(formatErrorName({ name })).toBe(title);
  });

  // A name with no letter or digit gives undefined and not an empty string. For '___' with a
  // description, errorReport still chooses the alert, and the interceptor then passes the missing
  // title on as undefined.
  it.each([[undefined], [''], ['___'], ['!?']])('%j gives no title', (name) => {
    expect(formatErrorName({ name })).toBeUndefined();
  });

  it('gives no title for no error at all', () => {
    expect(formatErrorName(undefined)).toBeUndefined();
  });
});

describe('errorReport (what a failure shows)', () => {
  const failed = { kind: 'general', message: ACTION_FAILED };
  const unreachable = { kind: 'general', message: SERVICE_UNREACHABLE };
  const named = { errorType: 'NOT_FOUND', name: 'TYRE_NOT_FOUND', description: 'No tyre X1' };
  // Rows follow the order of the checks in errorReport: the error type, then name with
  // description, then reportedByCaller, then status. Order matters: the double serial number row
  // has a name and a description, so it would show an alert if its type were looked at later. With
  // { online: true } alone the status is undefined, not 0, which gives ACTION_FAILED.
  it.each([
    {
      case: 'a named failure with a description shows its own alert',
      body: named,
      setting: { status: 404 },
      report: { kind: 'alert', title: 'Tyre not found', message: 'No tyre X1' },
    },
    {
      case: 'a named failure shows its alert even when the caller reports failures',
      body: named,
      setting: { status: 404, reportedByCaller: true },
      report: { kind: 'alert', title: 'Tyre not found', message: 'No tyre X1' },
    },
    {
      case: 'a version mismatch opens the update prompt with its data',
      body: { errorType: 'MOBILE_APP_VERSION_MISMATCH', name: 'X', description: 'Y', data: { size: 3 } },
      setting: { status: 426 },
      report: { kind: 'update', data: { size: 3 } },
    },
    {
      case: 'a version mismatch without texts still opens the prompt',
      body: { errorType: 'MOBILE_APP_VERSION_MISMATCH', data: { size: 3 } },
      setting: { status: 426 },
      report: { kind: 'update', data: { size: 3 } },
    },
    {
      case: 'a double serial number is left to the tyre creation',
      body: { errorType: 'DOUBLE_SN', name: 'DOUBLE_SN', description: 'Taken' },
      setting: { status: 417 },
      report: { kind: 'none' },
    },
    { case: 'a 500 with an empty body gets the general alert', body: {}, setting: { status: 500, online: true }, report: failed },
    {
      case: 'a name with an empty description gets the general alert',
      body: { name: 'BAD', description: '' },
      setting: { status: 400 },
      report: failed,
    },
    {
      case: 'a description without a name gets the general alert',
      body: { description: 'Something' },
      setting: { status: 400 },
      report: failed,
    },
    {
      case: 'no answer while online: the service could not be reached',
      body: {},
      setting: { status: 0, online: true },
      report: unreachable,
    },
    { case: 'no answer while offline: the action failed', body: {}, setting: { status: 0, online: false }, report: failed },
    { case: 'a failure raised before sending gets the general alert', body: {}, setting: { online: true }, report: failed },
    {
      case: 'a caller that reports its own failure gets none',
      body: {},
      setting: { status: 500, reportedByCaller: true },
      report: { kind: 'none' },
    },
    {
      case: 'a caller that reports its own failure gets none, also with no answer',
      body: {},
      setting: { status: 0, online: true, reportedByCaller: true },
      report: { kind: 'none' },
    },
  ])('$case', ({ body, setting, report }) => {
    // toEqual treats a key holding undefined like an absent one, so these rows would not notice a
    // title that is present but undefined.
    expect(errorReport(body, setting)).toEqual(report);
  });

  // A body that cannot be used becomes {} instead of throwing, so errorReport goes on to the
  // caller flag and the status. The JSON text row matters for downloads, whose Blob body is handed
  // over as text.
  it.each([
    ['a JSON text', '{"name":"A_B","description":"d"}', { name: 'A_B', description: 'd' }],
    ['a text that is no JSON', 'Bad gateway', {}],
    ['no body', null, {}],
    ['a progress event (no connection)', new ProgressEvent('error'), {}],
    ['a list', [1, 2], {}],
  ])('reads %s as a failure body', (_case, body, expected) => {
    expect(readServerError(body)).toEqual(expected);
  });
});

// A null result means "leave the header alone". Form data needs that, because the client writes
// the multipart type itself with the boundary that separates the parts.
describe('contentTypeFor', () => {
  const form = new FormData();
  it.each([
    { case: 'text body, caller set JSON', body: 'X2301234', current: 'application/json', expected: 'text/plain' },
    { case: 'text body, nothing set', body: 'X2301234', current: null, expected: 'text/plain' },
    { case: 'JSON body, nothing set', body: { a: 1 }, current: null, expected: 'application/json' },
    { case: 'no body (a GET)', body: null, current: null, expected: 'application/json' },
    { case: 'caller-set type on a record', body: { a: 1 }, current: 'application/x-custom', expected: null },
    { case: 'multipart keeps the client type', body: form, current: null, expected: null },
  ])('$case → $expected', ({ body, current, expected }) => {
    expect(contentTypeFor(body, current)).toBe(expected);
  });
});

describe('cleanParams', () => {
  // Page 0 survives because values are compared as text with the dropped ones; a truthiness test
  // would lose it. The cast gets undefined past the type of fromObject.
  it('keeps page 0 and mode, drops an empty limit, a null search and an absent code size', () => {
    const params = new HttpParams({
      fromObject: { page: 0, limit: '', search: 'null', codesize: undefined as unknown as string, mode: 3 },
    });
    expect(cleanParams(params).toString()).toBe('page=0&mode=3');
  });

  it.each([
    ['values of a list in order, empty ones dropped', { status: ['A', '', 'B', 'undefined', 'C'] }, 'status=A&status=B&status=C'],
    ['a name left with no value goes', { only: ['null', ''] }, ''],
    ['false and "0" are values', { flag: false, n: '0' }, 'flag=false&n=0'],
  ])('%s', (_case, fromObject, expected) => {
    expect(cleanParams(new HttpParams({ fromObject: fromObject as Record<string, string | string[]> })).toString()).toBe(expected);
  });
});

// The base must end at a border: the end of the address, a slash or a question mark. A bare prefix
// test would wrongly accept /api2 and /apix.
describe('address rules', () => {
  it.each([
    ['http://api.test/api', true],
    ['http://api.test/api/users/me', true],
    ['http://api.test/api?x=1', true],
    ['http://api.test/api2/users', false],
    ['http://api.test/apix', false],
    ['http://lexon.test/translations', false],
  ])('%s is under the REST base: %s', (url, expected) => {
    expect(isRestUrl(url, 'http://api.test/api')).toBe(expected);
  });

  // What counts is the path the address really goes to once parsed, not the encoded text.
  it.each([
    ['X 12/3', '/api/tyres/X%2012%2F3'],
    ['a.b', '/api/tyres/a.b'],
    ['..a', '/api/tyres/..a'],
    ['?#&', '/api/tyres/%3F%23%26'],
    [42, '/api/tyres/42'],
  ])('encodePathSegment(%j) stays in its segment', (value, expected) => {
    // Going through URL shows what a server would be asked for: the slash in "X 12/3" stays
    // encoded as %2F, so the value remains one segment.
    expect(new URL(`http://api.test/api/tyres/${encodePathSegment(value)}`).pathname).toBe(expected);
  });

  // encodeURIComponent leaves dots as they are, so encoding could not keep ".." in place and the
  // value has to be refused. The empty text matches the same pattern.
  it.each(['.', '..', '...', ''])('encodePathSegment refuses %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(PathSegmentError);
  });

  // Values from the address come first: x collects 1 and 2 there, then 4 from the request
  // parameters. The fragment #f is cut off, or the second x would read "2#f".
  it('keeps query values written into the address with the request parameters', () => {
    expect(queryOf('http://api.test/api/a?x=1&x=2#f', new HttpParams({ fromObject: { y: '3', x: '4' } }))).toEqual({
      url: 'http://api.test/api/a',
      params: { x: ['1', '2', '4'], y: ['3'] },
    });
  });
});
