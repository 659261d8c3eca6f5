/*
 * Checks how TireService talks to the server, its per-user cache and the queue for writes that
 * could not be sent. Requests end in Angular's HTTP testing controller, the cache in a fake store,
 * and queued writes in the storeRequest mock, so each test can look at all three. Network status
 * and signed-in user are plain variables that the spies read at call time, which lets a test go
 * offline or change user halfway through. Cache and queue work finishes asynchronously, hence the
 * settle() calls before those are inspected. After each test, any request left unanswered makes it
 * fail.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray, type Observable } from 'rxjs';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG, type TestFakes } from '../../testing/providers';
import { EnvironmentService } from '../core/environment/environment.service';
import { ToastService } from '../core/feedback/toast.service';
import { PathSegmentError } from '../core/http/encode-path-segment';
import { REPORTS_OWN_FAILURE } from '../core/http/request-context';
import { NetworkService } from '../core/network/network.service';
import { NetworkStatus } from '../core/network/network-status';
import { OfflineManager, STORED_AFTER_FAILURE } from '../core/network/offline-manager.service';
import { formDataToStored, storedToFormData } from '../core/network/stored-request';
import type { CurrentUser } from '../core/user/current-user';
import { CurrentUserService } from '../core/user/current-user.service';
import { QueuedWriteError, TireService, WrongAnswerError } from './tire.service';
import type { PageResponse, Tyre, TyreCreateBody } from './tyre';
import { removeOverlays, settle, shown, waitFor } from '../../testing/ui';

const API = TEST_CONFIG.baseUrl;
/**
 * Kept apart from the data URL so that tests can compare an upload byte by byte. Values above 0x7f
 * are included, which would not survive if the photo were handled as text on its way through the
 * queue.
 */
const PHOTO_BYTES = [0xff, 0xd8, 0xff, 0x01, 0x02];
/**
 * btoa expects one character per byte, so the bytes are first turned into characters with the same
 * codes.
 */
const PHOTO = `data:image/jpeg;base64,${btoa(String.fromCharCode(...PHOTO_BYTES))}`;
/**
 * Shared by several tests. Those that need another serial number spread it into a new object and
 * leave this one unchanged.
 */
const BODY: TyreCreateBody = {
  sn: 'X1',
  poro: null,
  pn: '-1',
  rl: 0,
  location: 'Main',
  rackLocation: '',
  serviceable: true,
  tyreCustomerId: 3,
};

/** Everything a subscription saw: values, whether it completed, its failure. */
function watch<T>(source: Observable<T>) {
  // A live record: the object is returned at once and keeps changing as the source emits, so a
  // test can subscribe, flush the answer and then read it. An error that is still undefined means
  // that nothing has failed so far.
  const seen = { values: [] as T[], completed: false, error: undefined as unknown };
  source.subscribe({
    next: (value: T) => seen.values.push(value),
    complete: () => (seen.completed = true),
    error: (error: unknown) => (seen.error = error),
  });
  return seen;
}

/**
 * Wraps FileReader in a promise and gives plain numbers, which toEqual can compare with
 * PHOTO_BYTES.
 */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Waits for a request that goes out some time after the call, and returns it for the test to
 * answer. It looks up to 200 times with 5 ms between, so about a second in all.
 */
async function expectRequest(http: HttpTestingController, method: string, url: string): Promise<TestRequest> {
  // Photo reads finish before the request goes out; match() takes what it finds off the list.
  for (let i = 0; i < 200; i++) {
    const found = http.match({ method, url });
    if (found.length > 0) {
      // Two equal requests at once would mean that an upload was sent twice, so exactly one is
      // demanded.
      expect(found).toHaveLength(1);
      return found[0]!;
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Reached only when the polling found nothing. It makes a last attempt and otherwise throws the
  // controller's own message about the expected request.
  return http.expectOne({ method, url });
}

describe('TireService', () => {
  let fakes: TestFakes;
  let service: TireService;
  let http: HttpTestingController;
  let storeRequest: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.spyOn>;
  let status: NetworkStatus;
  let user: Partial<CurrentUser> | undefined;

  // Changes both halves of the cache key: "alba" on site 12 gives keys that contain "alba@12". It
  // needs a configured TestBed, because it injects the environment service.
  const signIn = (userName: string, environmentId: number) => {
    user = { userName };
    TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: environmentId, name: `site ${environmentId}` });
  };

  beforeEach(() => {
    fakes = createTestFakes();
    storeRequest = vi.fn().mockResolvedValue(undefined);
    // The providers must be in place before the first inject, since that call creates the test
    // module. Only the offline queue is replaced here, so tests see what would be queued without
    // anything being stored.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OfflineManager, useValue: { storeRequest } },
      ],
    });
    service = TestBed.inject(TireService);
    http = TestBed.inject(HttpTestingController);
    status = NetworkStatus.Online;
    // An implementation that reads the variable, not a fixed return value. A later assignment to
    // status therefore takes effect on the next call. The user getter below works the same way.
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockImplementation(() => status);
    vi.spyOn(TestBed.inject(CurrentUserService), 'currentUser', 'get').mockImplementation(() => user as CurrentUser);
    signIn('alba', 12);
    // Only watches: without a replacement implementation the spy still calls the real method, so
    // toastShown can find the toast on the page.
    toast = vi.spyOn(TestBed.inject(ToastService), 'showToast');
  });

  afterEach(async () => {
    // Comes before the overlays are removed, so that the clean-up runs with the real functions,
    // for example after a test that replaced fetch.
    vi.restoreAllMocks();
    await removeOverlays();
    // verify() throws when a request was not expected by the test. The finally block resets the
    // TestBed even then, so one failing test does not carry its module into the next.
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  /** The toast on screen: its text, colour and how long it stays. */
  async function toastShown(): Promise<[string | undefined, string | undefined, number]> {
    // Takes the last toast in the document and waits for it, because it is presented only after
    // the service call has returned.
    const shownToast = (await waitFor(() => shown('ion-toast').at(-1), 'a toast')) as HTMLIonToastElement;
    return [shownToast.message as string | undefined, shownToast.color, shownToast.duration];
  }

  // Each row runs the same call twice, online and then offline, so the key written by the first
  // has to be the key read by the second.
  describe('tyre cache', () => {
    it.each([
      {
        call: 'getTyres(7)',
        run: (s: TireService): Observable<unknown> => s.getTyres(7),
        url: `${API}/tyres/customer/getTyresByBatchId/7`,
        key: 'corvane_key-alba@12-tyres_7',
      },
      {
        call: 'getTyres()',
        run: (s: TireService): Observable<unknown> => s.getTyres(),
        url: `${API}/tyres/customer/getTyres`,
        key: 'corvane_key-alba@12-tyres',
      },
      {
        call: 'getTyres(0)',
        // Batch id 0 counts as no batch: address and key are the same as for getTyres().
        run: (s: TireService): Observable<unknown> => s.getTyres(0),
        url: `${API}/tyres/customer/getTyres`,
        key: 'corvane_key-alba@12-tyres',
      },
      {
        call: 'getTyresBySn keeps the case and encodes the path only',
        // Slash and trailing blank are encoded in the address ("ab%2F1%20") but stay as typed in
        // the key. The answer spells the serial number "AB/1", and the key still follows the text
        // that was asked for.
        run: (s: TireService): Observable<unknown> => s.getTyresBySn('ab/1 '),
        url: `${API}/tyres/customer/getTyreBySn/ab%2F1%20`,
        key: 'corvane_key-alba@12-tyres_BY_SN_ab/1 ',
        answer: { id: 1, serial_number: 'AB/1' },
      },
    ])(
      'online, $call stores the answer under its key and offline serves it without a request',
      async ({ run, url, key, answer = [{ id: 1, serial_number: 'X1' }] }) => {
        const online = watch(run(service));
        http.expectOne({ method: 'GET', url }).flush(answer);
        expect(online.values).toEqual([answer]);
        // The answer reaches the caller before the cache write is done, so the store is checked
        // only after settling.
        await settle();
        expect(fakes.store.data.get(key)).toEqual(answer);

        status = NetworkStatus.Offline;
        expect(await firstValueFrom(run(service))).toEqual(answer);
        // With the answer above coming from the store, this confirms that no second request was
        // made as well.
        http.expectNone(url);
      },
    );

    it.each([
      { case: 'another user on the same site', userName: 'chen', environmentId: 12 },
      { case: 'the same user on another site', userName: 'alba', environmentId: 7 },
    ])("offline, $case finds nothing of alba's on site 12", async ({ userName, environmentId }) => {
      // Fills the cache as alba on site 12, so the entry exists and only the key can keep it from
      // the other user or site.
      service.getTyresBySn('X23').subscribe();
      http.expectOne(`${API}/tyres/customer/getTyreBySn/X23`).flush({ id: 4 });
      await settle();

      signIn(userName, environmentId);
      status = NetworkStatus.Offline;
      // toArray gathers all values until completion, so this proves exactly one null followed by
      // the end of the stream. A stream that never completed would make the test time out.
      expect(await firstValueFrom(service.getTyresBySn('X23').pipe(toArray()))).toEqual([null]);
    });

    // Keys are case-sensitive: the entry for "X23" is not found when "x23" is asked for, even
    // though it may be the same tyre.
    it('offline, a serial number in other letters finds no entry: one empty value', async () => {
      service.getTyresBySn('X23').subscribe();
      http.expectOne(`${API}/tyres/customer/getTyreBySn/X23`).flush({ id: 4, serial_number: 'X23' });
      await settle();

      status = NetworkStatus.Offline;
      expect(await firstValueFrom(service.getTyresBySn('x23').pipe(toArray()))).toEqual([null]);
    });

    // An answer counts as a tyre only if it is a record with a non-empty serial number. Anything
    // else becomes null and must not be cached, or it would be served again offline.
    it.each([
      ['a list', [{ id: 1, serial_number: 'X1' }]],
      ['a record without serial number', { id: 1 }],
      ['an empty serial number', { id: 1, serial_number: '' }],
      ['nothing', null],
    ])('getTyresBySn answered with %s gives no tyre and keeps nothing', async (_, answer) => {
      const read = watch(service.getTyresBySn('X1'));
      http.expectOne(`${API}/tyres/customer/getTyreBySn/X1`).flush(answer);
      expect(read.values).toEqual([null]);
      await settle();
      expect(fakes.store.data.has('corvane_key-alba@12-tyres_BY_SN_X1')).toBe(false);
    });

    it.each(['.', '..'])('getTyresBySn(%j) sends nothing, online or offline, and gives no tyre', async (sn) => {
      expect(await firstValueFrom(service.getTyresBySn(sn).pipe(toArray()))).toEqual([null]);
      status = NetworkStatus.Offline;
      // Plants an entry under the exact key such a call would use. Getting null all the same shows
      // that the dots are turned away before the cache is read.
      fakes.store.data.set(`corvane_key-alba@12-tyres_BY_SN_${sn}`, { id: 1, serial_number: 'X1' });
      expect(await firstValueFrom(service.getTyresBySn(sn).pipe(toArray()))).toEqual([null]);
    });

    it('decides online or offline when called, not when subscribed', async () => {
      fakes.store.data.set('corvane_key-alba@12-tyres_3', [{ id: 9 }]);
      status = NetworkStatus.Offline;
      // The observable is created offline and subscribed to online. If the decision fell at
      // subscription, a request would go out and the stored list would not be returned.
      const read = service.getTyres(3);
      status = NetworkStatus.Online;
      expect(await firstValueFrom(read)).toEqual([{ id: 9 }]);
    });

    it('a failed online read fails and leaves the cache as it was; its caller reports it', async () => {
      fakes.store.data.set('corvane_key-alba@12-tyres', [{ id: 1 }]);
      const read = watch(service.getTyres());
      const request = http.expectOne(`${API}/tyres/customer/getTyres`);
      // The context flag marks the request as one whose failure is reported by its caller. Without
      // it the test could not tell who is meant to inform the user.
      expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      request.flush(null, { status: 500, statusText: 'Error' });
      expect(read.error).toBeInstanceOf(HttpErrorResponse);
      // The older entry has to survive a failed read, since it is what the user would get offline.
      expect(fakes.store.data.get('corvane_key-alba@12-tyres')).toEqual([{ id: 1 }]);
    });
  });

  describe('getAllTires', () => {
    const page = (id: number): PageResponse<Tyre> => ({ data: [{ id }], totalPage: 3, totalObject: 41 });

    // Guards against a slow answer for an old search overwriting a newer one. The older caller
    // sees completion without a value, not an error, so it can end its spinner without reporting a
    // failure.
    it('a newer list call ends the older one without a value; only its page reaches the shared stream', () => {
      const shared = watch<PageResponse<Tyre>>(service.tiresPagination$);
      const first = watch(service.getAllTires({ page: 0, limit: 20 }));
      const second = watch(service.getAllTires({ page: 1, limit: 20 }));

      // Matched with a function on r.url, which leaves out the query. Matching by a plain address
      // would compare the query parameters too.
      const [older, newer] = http.match((r) => r.url === `${API}/tyres`);
      expect(older!.cancelled).toBe(true);
      expect(first).toEqual({ values: [], completed: true, error: undefined });

      newer!.flush(page(2));
      expect(second.values).toEqual([page(2)]);
      expect(shared.values).toEqual([page(2)]);
    });

    // The shape of the page is checked before it is shared. Even a count sent as the text "2" is
    // refused, and subscribers of the shared stream see neither a value nor an error.
    it.each([
      ['an empty answer', null],
      ['a list', [{ id: 1 }]],
      ['a page without its list', { totalPage: 1 }],
      ['a page whose count is text', { data: [], totalPage: '2' }],
    ])('answered with %s fails, and nothing reaches the shared stream', (_case, answer) => {
      const shared = watch<PageResponse<Tyre>>(service.tiresPagination$);
      const list = watch(service.getAllTires({ page: 0 }));
      http.expectOne((r) => r.url === `${API}/tyres`).flush(answer);
      expect(list.error).toBeInstanceOf(WrongAnswerError);
      expect(shared.values).toEqual([]);
    });

    // Only undefined leaves a key out. The values 0 and false are falsy but were set on purpose,
    // so they have to be sent, as "0" and "false".
    it('sends lists as repeated keys, booleans as text, and leaves unset keys out', () => {
      service
        .getAllTires({
          limit: 0,
          page: 0,
          kbxCodeSpecCodes: ['RR'],
          sortBy: ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'],
          withBatch: false,
          search: undefined,
          rackLocation: 'R 1&2',
        })
        .subscribe();
      const request = http.expectOne((r) => r.url === `${API}/tyres`);
      const params = request.request.params;
      // Although sortBy has three values, it is listed once here; getAll below shows that all
      // three are kept, in their order.
      expect(params.keys()).toEqual(['limit', 'page', 'kbxCodeSpecCodes', 'sortBy', 'withBatch', 'rackLocation']);
      expect(params.getAll('sortBy')).toEqual(['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC']);
      expect(params.get('withBatch')).toBe('false');
      expect(params.get('limit')).toBe('0');
      request.flush(page(1));
    });
  });

  describe('createTire', () => {
    it('sends the body in a list, toasts and gives the answered list', async () => {
      const created = watch(service.createTire(BODY));
      const request = http.expectOne({ method: 'POST', url: `${API}/tyres` });
      // The endpoint takes a list, so a single tyre is wrapped in an array, and the answer is a
      // list as well.
      expect(request.request.body).toEqual([BODY]);
      request.flush([{ id: 12 }]);
      expect(created.values).toEqual([[{ id: 12 }]]);
      expect(await toastShown()).toEqual(['LOGS.TIRES.CREATE_SUCCESS', 'qdl-success', 2000]);
    });

    // The server's data about the tyre already holding the serial number must reach the caller
    // untouched, because it is read from the HttpErrorResponse and not from a wrapped error.
    it('passes a 417 DOUBLE_SN failure on with its data', () => {
      const created = watch(service.createTire(BODY));
      const data = { rackLocation: 'R-A01', serial_number: 'X1' };
      http
        .expectOne(`${API}/tyres`)
        .flush(
          { errorType: 'DOUBLE_SN', name: 'DOUBLE_SN', description: 'Taken', data },
          { status: 417, statusText: 'Expectation Failed' },
        );
      expect((created.error as HttpErrorResponse).status).toBe(417);
      expect((created.error as HttpErrorResponse).error.data).toEqual(data);
    });

    // Status 0 stands for a request that got no answer. In all three cases the original response
    // error is passed on, and no toast appears from the service.
    it.each([
      ['417 with another error type', 417, { errorType: 'OTHER', name: 'X', description: 'Y' }],
      ['500', 500, {}],
      ['no answer at all', 0, null],
    ])('passes %s on to the form, which reports what the pipeline does not', (_case, code, body) => {
      const created = watch(service.createTire(BODY));
      const request = http.expectOne(`${API}/tyres`);
      expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      request.flush(body, { status: code, statusText: 'Failed' });
      expect((created.error as HttpErrorResponse).status).toBe(code);
      expect(toast).not.toHaveBeenCalled();
    });

    // A success status alone is not enough: the first tyre in the answer needs an id. Otherwise
    // the call fails and the success toast is held back.
    it.each([
      ['an empty list', []],
      ['nothing', null],
      ['a tyre without id', [{ serial_number: 'X1' }]],
    ])('answered with %s fails: no tyre was created as far as the user can tell', (_case, answer) => {
      const created = watch(service.createTire(BODY));
      http.expectOne(`${API}/tyres`).flush(answer);
      expect(created.error).toBeInstanceOf(WrongAnswerError);
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('updateTyreRl', () => {
    const url = `${API}/tyres/customer/updateTyreRl/5/7`;
    const headers = { headers: { 'Content-Type': 'application/json' } };

    it('posts the flag with the JSON content type', () => {
      const update = watch(service.updateTyreRl(5, 7, 'true'));
      const request = http.expectOne({ method: 'POST', url });
      // The flag travels as the text "true", just as it was passed in, not as a boolean.
      expect(request.request.body).toEqual({ isRetreadedQuandrel: 'true' });
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ id: 5, rl: 7 });
      expect(update.values).toEqual([{ id: 5, rl: 7 }]);
    });

    // These three codes mean that the server has decided against the change, so sending it again
    // later would be pointless. The caller gets a plain error and the queue stays empty.
    it.each([400, 404, 417])('a refusal with %i fails with "error !" and queues nothing', async (code) => {
      const update = watch(service.updateTyreRl(5, 7, 'false'));
      http.expectOne(url).flush({}, { status: code, statusText: 'Refused' });
      await settle();
      expect((update.error as Error).message).toBe('error !');
      expect(storeRequest).not.toHaveBeenCalled();
    });

    // Server errors and missing answers may pass, so the write is kept for later. The caller still
    // fails, but with QueuedWriteError, which lets it tell "saved for later" from "refused".
    it.each([
      ['503', (r: TestRequest) => r.flush({}, { status: 503, statusText: 'Unavailable' })],
      ['500', (r: TestRequest) => r.flush({}, { status: 500, statusText: 'Error' })],
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('any other failure (%s) is queued with its body and the caller fails with it wrapped', async (_case, fail) => {
      const update = watch(service.updateTyreRl(5, 7, 'false'));
      fail(http.expectOne(url));
      await settle();
      expect(storeRequest).toHaveBeenCalledExactlyOnceWith(url, 'POST', headers, { isRetreadedQuandrel: 'false' });
      expect(update.error).toBeInstanceOf(QueuedWriteError);
      // The original response error stays available as the cause.
      expect((update.error as QueuedWriteError).cause).toBeInstanceOf(HttpErrorResponse);
    });
  });

  describe('declareUnknown', () => {
    const url = `${API}/tyres/customer/declareUnknownTyre/AB%2312`;

    // The serial number "AB#12" is queued with its address already encoded, as "AB%2312". One null
    // and then completion tells the caller that the write was accepted without an answer from the
    // server.
    it('offline, sends nothing, queues it without a body and gives one empty value', async () => {
      status = NetworkStatus.Offline;
      const values = await firstValueFrom(service.declareUnknown('AB#12').pipe(toArray()));
      expect(values).toEqual([null]);
      expect(storeRequest).toHaveBeenCalledExactlyOnceWith(url, 'POST', { headers: { 'Content-Type': 'application/json' } }, undefined);
    });

    it('online, a failure queues the same request and fails', async () => {
      const declared = watch(service.declareUnknown('AB#12'));
      const request = http.expectOne({ method: 'POST', url });
      // Angular represents a missing body as null on the request, while the queue receives
      // undefined in its place.
      expect(request.request.body).toBeNull();
      // The caller says it is saved for later: no general failure alert, and no blaming the network.
      expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      request.flush({}, { status: 502, statusText: 'Bad Gateway' });
      await settle();
      // Unlike the offline case, a fifth argument marks the entry as stored after a failed
      // attempt.
      expect(storeRequest).toHaveBeenCalledExactlyOnceWith(
        url,
        'POST',
        { headers: { 'Content-Type': 'application/json' } },
        undefined,
        STORED_AFTER_FAILURE,
      );
      expect(declared.error).toBeInstanceOf(QueuedWriteError);
    });
  });

  describe('addPhoto', () => {
    const url = `${API}/tyres/12/photo`;

    // Compares what would be sent on replay, not just the form handed to the queue. A conversion
    // that damaged the photo would show up here.
    async function storedBytes(body: FormData): Promise<number[]> {
      // Through the queue's own format and back, as a replay rebuilds it.
      const rebuilt = storedToFormData(await formDataToStored(body));
      return bytesOf(rebuilt.get('file') as Blob);
    }

    it('offline, queues the multipart upload with the photo bytes intact and gives one empty value', async () => {
      status = NetworkStatus.Offline;
      const values = await firstValueFrom(service.addPhoto(12, PHOTO).pipe(toArray()));
      expect(values).toEqual([null]);
      // The arguments are address, method, headers and body; the headers are skipped because only
      // the other three matter here.
      const [queuedUrl, method, , body] = storeRequest.mock.calls[0]!;
      expect([queuedUrl, method]).toEqual([url, 'POST']);
      expect(await storedBytes(body as FormData)).toEqual(PHOTO_BYTES);
      expect(toast).not.toHaveBeenCalled();
    });

    // The photo is read asynchronously before the request goes out, so the test polls with
    // expectRequest instead of expecting it at once.
    it('online, uploads one "file" part and toasts for 3 s', async () => {
      const added = watch(service.addPhoto(12, PHOTO));
      const request = await expectRequest(http, 'POST', url);
      const form = request.request.body as FormData;
      // Also shows that the form has no further parts, since the whole list of keys is compared.
      expect([...form.keys()]).toEqual(['file']);
      request.flush({ id: 12 });
      expect(added.values).toHaveLength(1);
      expect(await toastShown()).toEqual(['LOGS.TIRES.ADD_PHOTO_SUCCESS', 'qdl-success', 3000]);
    });

    it('online, a failed upload is queued and the caller fails', async () => {
      const added = watch(service.addPhoto(12, PHOTO));
      (await expectRequest(http, 'POST', url)).flush({}, { status: 500, statusText: 'Error' });
      await settle();
      expect(storeRequest).toHaveBeenCalledOnce();
      // Index 3 is the body argument of storeRequest. The failed upload has to be queued with the
      // same bytes as one made offline.
      expect(await storedBytes(storeRequest.mock.calls[0]![3] as FormData)).toEqual(PHOTO_BYTES);
      expect(added.error).toBeInstanceOf(QueuedWriteError);
    });

    it('a photo that cannot be read fails before any request; nothing is queued', async () => {
      // The read fails as an unreachable address does, without waiting on a real network.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      const added = watch(service.addPhoto(12, 'http://photos.test/photo.jpg'));
      await waitFor(() => added.error, 'the failure');
      expect(storeRequest).not.toHaveBeenCalled();
      http.expectNone(url);
    });
  });

  describe('uploads with photos', () => {
    // The second photo has another image type, so the order of the two parts can be read from
    // their types, which come from the data URLs.
    it('sends a damage report as the comment, then one "file" part per photo in order', async () => {
      const second = `data:image/png;base64,${btoa('\x89PNG')}`;
      service.addDamageReport(3, [PHOTO, second], 'Cut').subscribe();
      const request = await expectRequest(http, 'POST', `${API}/tyres/3/reports/REPORT_DAMAGE`);
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['comments', 'file', 'file']);
      expect(form.get('comments')).toBe('Cut');
      expect((form.getAll('file') as Blob[]).map((file) => file.type)).toEqual(['image/jpeg', 'image/png']);
      request.flush({ ok: true });
    });

    // A batch id of 0 counts as not set, so the fourth part disappears. Each round answers its
    // request before the next begins, which keeps expectRequest from finding two.
    it('creates a double serial number with its parts in order, batch id only when set', async () => {
      for (const [batchId, keys] of [
        [4, ['tyre', 'tyreSN', 'photo', 'batchId']],
        [0, ['tyre', 'tyreSN', 'photo']],
      ] as const) {
        service.createDoubleSnTire({ ...BODY, sn: 'A/B' }, { data: PHOTO }, batchId).subscribe();
        const request = await expectRequest(http, 'POST', `${API}/tyres/A%2FB/doubleSN`);
        const form = request.request.body as FormData;
        expect([...form.keys()]).toEqual(keys);
        // The serial number is encoded as "A%2FB" in the address only. Inside the "tyre" part it
        // stays "A/B", in a JSON text that has to be parsed for comparison.
        expect(JSON.parse(form.get('tyre') as string)).toEqual({ ...BODY, sn: 'A/B' });
        request.flush({ id: 1 });
      }
    });
  });

  describe('paths built from data', () => {
    // Unencoded, "/" would add a path segment, while "?" and "#" would cut the address off and
    // turn the rest into a query or fragment.
    it.each([['a serial number with "/", "?" and "#"', (s: TireService) => s.getOneTireBySn('a/b?c#d'), `${API}/tyres/sn/a%2Fb%3Fc%23d`]])(
      'encodes %s as one segment',
      (_case, run, url) => {
        run(service).subscribe();
        http.expectOne({ method: 'GET', url }).flush({});
      },
    );

    // A dot segment would be read as a move up the path: another endpoint.
    it.each([
      ['getOneTireBySn("..")', (s: TireService) => s.getOneTireBySn('..')],
      ['createDoubleSnTire with the serial number "."', (s: TireService) => s.createDoubleSnTire({ ...BODY, sn: '.' }, { data: PHOTO })],
      ['declareUnknown("..")', (s: TireService) => s.declareUnknown('..')],
      ['declareUnknown("..") offline', (s: TireService) => ((status = NetworkStatus.Offline), s.declareUnknown('..'))],
    ])('%s sends and queues nothing and fails', async (_case, run) => {
      // The row marked offline sets the status inside its run function, so it changes here, just
      // before the service is called.
      const seen = watch(run(service));
      await settle();
      await settle();
      // The failure arrives through the stream rather than being thrown by the call, since watch()
      // has to record it. The check on the queue matters for the offline row, where a bad address
      // could otherwise be stored.
      expect(seen.error).toBeInstanceOf(PathSegmentError);
      expect(storeRequest).not.toHaveBeenCalled();
    });
  });

  // The answer's body is ignored: even null becomes true, so callers can rely on the value alone.
  it('destroyTire gives true whatever the success answer', async () => {
    const destroyed = watch(service.destroyTire(8));
    const request = http.expectOne({ method: 'PUT', url: `${API}/tyres/8/destroy` });
    expect(request.request.body).toEqual({});
    request.flush(null);
    expect(destroyed.values).toEqual([true]);
    expect(await toastShown()).toEqual(['LOGS.TIRES.DESTROY_SUCCESS', 'qdl-success', 2000]);
  });

  // The ids are given as 3 and 1 to show that they are not sorted. The third argument ends up in
  // resetMode, while setDefaultLocation is sent as false when it is not passed.
  it('setRackLocation sends the ids of the tyres in order with both flags', () => {
    service.setRackLocation('R-A01', [{ id: 3 }, { id: 1 }], true).subscribe();
    const request = http.expectOne({ method: 'POST', url: `${API}/tyres/setRackLocation` });
    expect(request.request.body).toEqual({ rackLocation: 'R-A01', tyresIds: [3, 1], setDefaultLocation: false, resetMode: true });
    request.flush({});
  });
});
