/*
 * Checks the wheel and rim services against a faked HTTP backend, together with the rules that
 * split a wheel serial number into its two rims. A call sends its request on subscribe, the test
 * catches that request by URL and answers it with flush, and the reply then runs through the
 * service's pipe synchronously. What is asserted afterwards is the emitted value, the tyre changed
 * in place, the selection, the mounted flag and the toast spy. The photo upload is the exception:
 * its request appears only after asynchronous reads, so the test polls for it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { provideTestEnvironment, TEST_CONFIG } from '../../../testing/providers';
import { ToastService } from '../../core/feedback/toast.service';
import type { Tyre } from '../tyre';
import { RimService } from './rim.service';
import { WrongWheelAnswer, rimFromSerialNumber, type Wheel, type WheelMount } from './wheel';
import { WheelService } from './wheel.service';

const API = TEST_CONFIG.baseUrl;
/**
 * btoa takes one byte per character, so the escapes must stay at or below \xff. The two photos
 * differ in MIME type, which lets the upload test tell their order.
 */
const PHOTO = `data:image/jpeg;base64,${btoa('\xff\xd8\x01')}`;
const PHOTO_2 = `data:image/png;base64,${btoa('\x89PNG')}`;

/**
 * Polls for up to 200 rounds of 5 ms, about a second, and returns the first request with this
 * method and URL.
 */
async function expectRequest(http: HttpTestingController, method: string, url: string): Promise<TestRequest> {
  // The photo reads finish before the upload goes out.
  for (let i = 0; i < 200; i++) {
    // match returns an empty list when nothing fits, where expectOne would throw. It also takes
    // what it finds off the open requests, so the verify after the test does not report them.
    const found = http.match({ method, url });
    if (found.length > 0) return found[0]!;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Reached when every round came up empty: expectOne then fails the test with a message naming
  // the request it wanted.
  return http.expectOne({ method, url });
}

describe('rim rules', () => {
  // Splitting "A12/B34/C56" gives three parts and the inner rim is the second, so C56 is dropped.
  // "A12/" still splits into two parts, the second empty, so the inner rim gets that empty text
  // and not "N/A".
  it.each([
    ['A12/B34', true, 'A12'],
    ['A12/B34', false, 'B34'],
    ['A12', true, 'A12'],
    ['A12', false, 'N/A'],
    ['A12/B34/C56', false, 'B34'],
    ['A12/', false, ''],
  ])('%s (outer %s) gives %s', (serialNumber, outer, expected) => {
    expect(rimFromSerialNumber(serialNumber, outer)).toEqual({ serialNumber: expected, outer });
  });

  it('builds an outer rim without serial number from no serial number, and an inner "N/A"', () => {
    // toEqual ignores keys holding undefined, so this shows that no serial number is given, not
    // that the key is absent.
    expect(rimFromSerialNumber(undefined, true)).toEqual({ outer: true });
    expect(rimFromSerialNumber(null, false)).toEqual({ serialNumber: 'N/A', outer: false });
  });
});

describe('WheelService and RimService', () => {
  let service: WheelService;
  let rims: RimService;
  let http: HttpTestingController;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The testing provider must follow provideHttpClient, since it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(WheelService);
    rims = TestBed.inject(RimService);
    http = TestBed.inject(HttpTestingController);
    // The spy sits on the instance the services inject, so warnings and success messages are
    // recorded without an overlay opening. It has to resolve to something because showToast is
    // awaited nowhere but still returns a promise.
    toast = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue({} as HTMLIonToastElement);
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra call is caught even where
  // no assertion looks for it.
  afterEach(() => http.verify());

  it('maps the catalogue: mounted wheels as their mount, others with rims from the serial number', () => {
    // The mount's id 9001 differs from its wheel's id 2, and its cover is true, so the result
    // shows that the mount passes through untouched.
    const mount: WheelMount = { id: 9001, serialNumber: 'M1', partNumber: 'PN-1', cover: true, comment: 'kept' };
    // Wheel 1 has a null activeMount and wheel 3 has none at all; both take the branch that builds
    // a fresh entry with cover false.
    const wheels: Wheel[] = [
      { id: 1, serialNumber: 'A12/B34', partNumber: 'PN-2', currentlyMounted: false, activeMount: null },
      { id: 2, serialNumber: 'M1', partNumber: 'PN-1', currentlyMounted: true, activeMount: mount },
      { id: 3, serialNumber: 'A12', partNumber: 'PN-3', currentlyMounted: false },
    ];
    let entries: WheelMount[] | undefined;
    service.getWheels().subscribe((value) => (entries = value));
    // A string URL is compared with its query included, so limit=0 is checked here too.
    const request = http.expectOne(`${API}/wheels?limit=0`);
    expect(request.request.method).toBe('GET');
    request.flush(wheels);

    expect(entries).toEqual([
      {
        id: 1,
        serialNumber: 'A12/B34',
        partNumber: 'PN-2',
        rimOuter: { serialNumber: 'A12', outer: true },
        rimInner: { serialNumber: 'B34', outer: false },
        cover: false,
      },
      mount,
      {
        id: 3,
        serialNumber: 'A12',
        partNumber: 'PN-3',
        rimOuter: { serialNumber: 'A12', outer: true },
        rimInner: { serialNumber: 'N/A', outer: false },
        cover: false,
      },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  // A null reply is turned into an empty list before mapping, so both rows reach the same warning,
  // and the caller still receives [] instead of an error.
  it.each([
    ['an empty list', []],
    ['an empty reply', null],
  ])('warns of an empty wheel catalogue (%s)', (_case, reply) => {
    let entries: WheelMount[] | undefined;
    service.getWheels().subscribe((value) => (entries = value));
    http.expectOne(`${API}/wheels?limit=0`).flush(reply);
    expect(entries).toEqual([]);
    expect(toast).toHaveBeenCalledWith('No wheels found.', 'qdl-warning', 'top', 2000);
  });

  it('reads the rim page, and warns when it holds none', () => {
    let list: unknown;
    rims.getRims().subscribe((value) => (list = value));
    // The rims arrive inside a page record under data, unlike the wheels, which arrive as a bare
    // list.
    http.expectOne(`${API}/rims?limit=0`).flush({ data: [{ id: 4, serialNumber: 'R-1' }], totalPage: 1, totalObject: 1 });
    expect(list).toEqual([{ id: 4, serialNumber: 'R-1' }]);
    expect(toast).not.toHaveBeenCalled();

    rims.getRims().subscribe((value) => (list = value));
    // A page without a data field counts as empty, not as a wrong answer.
    http.expectOne(`${API}/rims?limit=0`).flush({ totalPage: 0, totalObject: 0 });
    expect(list).toEqual([]);
    expect(toast).toHaveBeenCalledWith('No rims found.', 'qdl-warning', 'top', 2000);
  });

  it.each([
    ['the wheel catalogue answered with a record', (w: WheelService): Observable<unknown> => w.getWheels(), 'wheels', { data: [] }],
    [
      'the rim catalogue answered with a list',
      (_w: WheelService, r: RimService): Observable<unknown> => r.getRims(),
      'rims',
      [{ serialNumber: 'R-1' }],
    ],
    [
      'the rim catalogue whose data is no list',
      (_w: WheelService, r: RimService): Observable<unknown> => r.getRims(),
      'rims',
      { data: 'R-1' },
    ],
  ])('fails when %s, without a warning of an empty catalogue', (_case, read, path, answer) => {
    let failure: unknown;
    read(service, rims).subscribe({ error: (error: unknown) => (failure = error) });
    http.expectOne(`${API}/${path}?limit=0`).flush(answer);
    // For wheels the shape check throws in map, ahead of the tap that warns of an empty list, so a
    // wrong answer cannot pass for an empty catalogue.
    expect(failure).toBeInstanceOf(WrongWheelAnswer);
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes a mount answered with no record as failed: tyre, selection and flag stay', () => {
    service.currentWheelChanged({ serialNumber: 'OLD' });
    const tyre: Tyre = { id: 42, wheelMount: { serialNumber: 'OLD' } };
    let failure: unknown;
    service.mountWheel(tyre, { serialNumber: 'W1', partNumber: 'PN-1' }).subscribe({ error: (error: unknown) => (failure = error) });
    // Text is not a record, so the check throws before the step that writes the tyre, the
    // selection and the flag.
    http.expectOne(`${API}/tyres/42/wheels/mount`).flush('');
    expect(failure).toBeInstanceOf(WrongWheelAnswer);
    expect(tyre.wheelMount).toEqual({ serialNumber: 'OLD' });
    expect(service.selectedWheel).toEqual({ serialNumber: 'OLD' });
    expect(service.wheelMounted).toBe(false);
  });

  it('mounts: flag false while running, then tyre, selection and flag take the reply', () => {
    const flags: boolean[] = [];
    service.wheelMounted$.subscribe((flag) => flags.push(flag));
    const tyre: Tyre = { id: 42, serial_number: 'X1' };
    const wheel: WheelMount = { id: 7, serialNumber: 'W1', partNumber: 'PN-1', cover: false };
    // The reply's id 9100 differs from the 7 that was sent, so the assertions below can tell the
    // stored reply from the request body.
    const reply: WheelMount = { ...wheel, id: 9100 };
    service.mountWheel(tyre, wheel).subscribe();

    const request = http.expectOne(`${API}/tyres/42/wheels/mount`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual(wheel);
    request.flush(reply);

    // The first false is the current value replayed on subscribing, the second is set as the mount
    // starts, and true follows the reply.
    expect(flags).toEqual([false, false, true]);
    expect(tyre.wheelMount).toEqual(reply);
    expect(service.selectedWheel).toEqual(reply);
    expect(toast).toHaveBeenCalledWith('Wheel mounted successfully', 'qdl-success', 'top', 2000);
  });

  it('leaves tyre, selection and a false flag after a failed mount', () => {
    service.wheelMounted$.subscribe();
    const before: WheelMount = { serialNumber: 'OLD' };
    const tyre: Tyre = { id: 42, wheelMount: before };
    service.currentWheelChanged(before);
    let failed = false;
    service.mountWheel(tyre, { serialNumber: 'W1', partNumber: 'P' }).subscribe({ error: () => (failed = true) });
    http.expectOne(`${API}/tyres/42/wheels/mount`).flush({ name: 'X' }, { status: 400, statusText: 'Bad' });

    expect(failed).toBe(true);
    expect(service.wheelMounted).toBe(false);
    // toBe compares identity: the HTTP error skips the success steps, so the very same record is
    // still in place.
    expect(tyre.wheelMount).toBe(before);
    expect(service.selectedWheel).toBe(before);
    expect(toast).not.toHaveBeenCalled();
  });

  it('unmounts with an empty body: the mount leaves the tyre, the selection is cleared, the flag stays', () => {
    const tyre: Tyre = { id: 42, wheelMount: { id: 9100, serialNumber: 'W1' } };
    service.currentWheelChanged(tyre.wheelMount);
    // Mounting first brings the flag to true; otherwise its initial false could not show that
    // unmounting leaves it alone.
    service.mountWheel(tyre, { serialNumber: 'W1', partNumber: 'P' }).subscribe();
    http.expectOne(`${API}/tyres/42/wheels/mount`).flush({ id: 9100, serialNumber: 'W1', partNumber: 'P' });
    toast.mockClear();

    service.unmountWheel(tyre).subscribe();
    const request = http.expectOne(`${API}/tyres/42/wheels/unmount`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({});
    // Unlike a mount, an unmount does not inspect its reply, so null counts as success.
    request.flush(null);

    // The key itself must be gone; a wheelMount merely set to undefined would fail here.
    expect('wheelMount' in tyre).toBe(false);
    expect(service.selectedWheel).toBeNull();
    expect(service.wheelMounted).toBe(true);
    expect(toast).toHaveBeenCalledWith('Wheel unmounted successfully', 'qdl-success', 'top', 2000);
  });

  it('refuses a tyre id that cannot be a path segment, sending nothing', () => {
    let failure: unknown;
    service.unmountWheel({ serial_number: 'no id' }).subscribe({ error: (error: unknown) => (failure = error) });
    // The path is built inside defer, so the refusal reaches the subscriber as an error instead of
    // being thrown by the call itself.
    expect(failure).toBeInstanceOf(Error);
    http.expectNone(() => true);
  });

  it('uploads a wheel damage report: the comment, then the photos in order, at the mount id', async () => {
    let answer: unknown;
    service.addWheelDamageReport(9100, [PHOTO, PHOTO_2], 'bent flange').subscribe((value) => (answer = value));
    const request = await expectRequest(http, 'POST', `${API}/wheels/9100/reports/REPORT_DAMAGE`);
    const form = request.request.body as FormData;
    // FormData keeps the order of its parts and allows repeated names, so each photo is a "file"
    // entry of its own.
    expect([...form.keys()]).toEqual(['comments', 'file', 'file']);
    expect(form.get('comments')).toBe('bent flange');
    const files = form.getAll('file') as File[];
    expect(files.map((file) => file.type)).toEqual(['image/jpeg', 'image/png']);
    request.flush({ correlationId: 3 });
    expect(answer).toEqual({ correlationId: 3 });
  });

  it.each([
    ['a scanned label', { serialNumber: 'SN-7', partNumber: 'PN-100', rimInner: undefined, rimOuter: undefined }],
    ['a catalogue wheel', { id: 7013, serialNumber: 'WH0013', partNumber: 'C201', cover: false }],
    ['a typed wheel', { serialNumber: 'C56/D78', rimOuter: { outer: true, serialNumber: 'C56' }, cover: false }],
  ])('selects %s as a new wheel: nothing of the mount it replaces stays, what the user set on the tab does', (_case, wheel) => {
    service.currentWheelChanged({
      id: 77,
      serialNumber: 'OLD',
      partNumber: 'P-0',
      tyreCustomer: { id: 3, code: 'DLH' },
      unMountDate: '01-01-2026 10:00:00',
      comment: 'kept',
    });
    const selected = service.selectOtherWheel(wheel);
    // The given wheel is spread last and wins: the catalogue wheel's id 7013 replaces 77, while
    // the typed wheel has no id and must not inherit 77. P-0 survives only for the typed wheel,
    // which brings no part number.
    expect(selected).toEqual({ partNumber: 'P-0', comment: 'kept', ...wheel });
    expect(service.selectedWheel).toBe(selected);
  });

  it('lays a patch over the selection as a new record each time', () => {
    const seen: (WheelMount | null)[] = [];
    service.selectedWheel$.subscribe((wheel) => seen.push(wheel));
    // With nothing selected the patch is laid over an empty record and becomes the whole
    // selection.
    expect(service.updateSelectedWheel({ partNumber: 'PN-1' })).toEqual({ partNumber: 'PN-1' });
    service.currentWheelChanged({ id: 5, serialNumber: 'W', partNumber: 'OLD', tyreCustomer: { id: 1, code: 'AFR' } });
    const patched = service.updateSelectedWheel({ partNumber: 'NEW', rimInner: undefined });
    expect(patched).toEqual({ id: 5, serialNumber: 'W', partNumber: 'NEW', tyreCustomer: { id: 1, code: 'AFR' }, rimInner: undefined });
    const again = service.updateSelectedWheel({});
    expect(again).toEqual(patched);
    // Equal content but a new object, even for an empty patch, so a comparison by reference sees a
    // change.
    expect(again).not.toBe(patched);
    expect(seen.at(0)).toBeNull();
    expect(seen.at(-1)).toBe(again);
  });
});
