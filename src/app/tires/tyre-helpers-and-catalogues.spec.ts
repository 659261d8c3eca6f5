/*
 * Checks the small tyre helpers with tables of inputs, then the catalogue services against
 * Angular's fake HTTP backend. In the catalogue tests a call is subscribed first, its pending
 * request is then answered by hand, and the recorded values, completion and error are compared.
 * Failures are the main interest, since the services differ: some complete with nothing, one
 * passes the error on and one gives an empty list.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { provideTestEnvironment, TEST_CONFIG } from '../../testing/providers';
import { LocationService } from './location.service';
import { PnService } from './pn.service';
import { RacksService } from './racks.service';
import { TireCustomerService } from './tire-customer.service';
import { isTireInBatch, isTireRejected, stripLabelPrefix } from './tyre';

const API = TEST_CONFIG.baseUrl;

// The table fixes the rule: an upper-case APR or APS followed by whitespace is removed, and the
// serial number ends at the next whitespace. "APS  X2301234  PN-77" therefore gives "X2301234",
// while lower-case or unknown prefixes leave the code as it was.
describe('stripLabelPrefix', () => {
  it.each([
    ['APR X2301234', 'X2301234'],
    ['APS  X2301234', 'X2301234'],
    ['APR X2301234 PN-77 KLM', 'X2301234'],
    ['APS  X2301234  PN-77', 'X2301234'],
    ['X2301234', 'X2301234'],
    ['apr X2301234', 'apr X2301234'],
    ['ABC X2301234', 'ABC X2301234'],
    // Nothing to find: the code comes back as it was and the lookup finds no tyre.
    ['APRX2301234', 'APRX2301234'],
    ['APS ', 'APS '],
  ])('%j gives %j', (code, sn) => {
    expect(stripLabelPrefix(code)).toBe(sn);
  });
});

// The match is exact: another case or a trailing space does not count as rejected, and a missing
// tyre is simply not rejected.
describe('isTireRejected and isTireInBatch', () => {
  it.each([
    [{ kbxCodeSpecCode: 'RR' }, true],
    [{ kbxCodeSpecCode: 'rr' }, false],
    [{ kbxCodeSpecCode: 'RR ' }, false],
    [{ kbxCodeSpecCode: 'SV' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('isTireRejected(%j) is %s', (tyre, rejected) => {
    expect(isTireRejected(tyre)).toBe(rejected);
  });

  // A batchId of 0 means no batch, just like a missing one.
  it.each([
    [{ batchId: 4 }, true],
    [{ batchId: 0 }, false],
    [{}, false],
    [null, false],
  ])('isTireInBatch(%j) is %s', (tyre, inBatch) => {
    expect(isTireInBatch(tyre)).toBe(inBatch);
  });
});

describe('catalogues', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so an unexpected extra call does not go
  // unnoticed.
  afterEach(() => http.verify());

  // Subscribing is what sends the request, so this must run before expectOne looks for it. The
  // returned object is filled in later: flush delivers synchronously, and the test can read the
  // result straight after it without awaiting.
  function run<T>(source: Observable<T>) {
    const seen = { values: [] as T[], completed: false, error: undefined as unknown };
    source.subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.completed = true), error: (e) => (seen.error = e) });
    return seen;
  }
  // expectOne also asserts that exactly one request to this URL is waiting.
  const fail = (url: string) => http.expectOne(url).flush({ name: 'DOWN', description: 'Down' }, { status: 500, statusText: 'Error' });

  it('customers: options in list order, label code and value id', () => {
    const options = run(TestBed.inject(TireCustomerService).getSelectOptions());
    http.expectOne(`${API}/tyreCustomer`).flush([
      { id: 6, code: 'KLM' },
      { id: 1, code: 'AFR' },
    ]);
    expect(options.values).toEqual([
      [
        { label: 'KLM', value: 6 },
        { label: 'AFR', value: 1 },
      ],
    ]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has configured
  // the module; injecting there would be too early.
  it.each([
    ['customers', () => TestBed.inject(TireCustomerService).getSelectOptions(), `${API}/tyreCustomer`],
    ['customers (list)', () => TestBed.inject(TireCustomerService).getAllTyreCustomers(), `${API}/tyreCustomer`],
    ['part numbers', () => TestBed.inject(PnService).getAllPN(), `${API}/pn`],
  ])('%s: a failure gives no value at all, not an empty list, and no failure', (_case, call, url) => {
    const result = run(call() as Observable<unknown>);
    fail(url);
    // An empty values array with completed set means the stream ended without emitting. An empty
    // list would show as [[]], as in the locations test.
    expect(result).toEqual({ values: [], completed: true, error: undefined });
  });

  // Both sizes share the code 40014, so the value alone cannot tell them apart; the mapping keeps
  // both and the labels differ. No request is expected here.
  it('part numbers: size and part-number options; equal code sizes keep both options', () => {
    const pns = TestBed.inject(PnService);
    const a = { id: 1, pn: 'D4070', size: '40x14-16', codesize: 40014 };
    const b = { id: 2, pn: 'D4071', size: '40x14.0-16', codesize: 40014 };
    expect([a, b].map((pn) => pns.toSizeSelectOption(pn))).toEqual([
      { label: '40x14-16', value: 40014 },
      { label: '40x14.0-16', value: 40014 },
    ]);
    expect(pns.toPNSelectOption(a)).toEqual({ label: 'D4070', value: 'D4070' });
  });

  it('racks: options label and value the rack; a failure reaches the caller', () => {
    const racks = TestBed.inject(RacksService);
    const options = run(racks.getSelectOptions());
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }, { rack: 'R-B02' }]);
    expect(options.values).toEqual([
      [
        { label: 'R-A01', value: 'R-A01' },
        { label: 'R-B02', value: 'R-B02' },
      ],
    ]);

    // Uses the same URL as the options above. It has to send a new request, since a remembered
    // first answer would leave expectOne with nothing to find.
    const failed = run(racks.getAllRacks());
    fail(`${API}/tyres/racks`);
    expect(failed.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('locations: empty entries are dropped; a failure is an empty list', () => {
    const locations = TestBed.inject(LocationService);
    const options = run(locations.getSelectOptions());
    // The empty string and the null are dropped, while the two names left keep their order.
    http.expectOne(`${API}/tyres/locations`).flush(['Hangar 3', '', null, 'Main store']);
    expect(options.values).toEqual([
      [
        { label: 'Hangar 3', value: 'Hangar 3' },
        { label: 'Main store', value: 'Main store' },
      ],
    ]);

    const failed = run(locations.getAll());
    fail(`${API}/tyres/locations`);
    // One emission holding an empty list, then completion: the caller cannot tell this failure
    // from a site without locations.
    expect(failed).toEqual({ values: [[]], completed: true, error: undefined });
  });
});
