/*
 * Sends real HttpClient calls through the app's whole interceptor chain, with Angular's testing
 * backend in place of the network. A test normally builds the module with setup, starts a request
 * with call, lets pending asynchronous work run with settle, and then answers the request the
 * backend received. What the caller saw is read from the record that call returns, while spies and
 * the offline queue show the side effects. The three inner groups follow the headers, error and
 * offline steps.
 */
import { plainText } from '../feedback/translate-text';
import { HttpClient, HttpContext, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { toArray, type Observable } from 'rxjs';
import { TEST_CONFIG, createTestFakes, provideTestEnvironment, type TestFakes } from '../../../testing/providers';
import { EnvironmentService } from '../environment/environment.service';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { FakePlatformAdapter } from '../native/platform.fake';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { NetworkService } from '../network/network.service';
import { OfflineManager } from '../network/offline-manager.service';
import { STORED_REQUESTS_KEY } from '../network/stored-request';
import { PlatformService } from '../platform/platform.service';
import { APP_INTERCEPTORS } from './interceptors';
import { ACTION_FAILED, SERVICE_UNREACHABLE } from './error.interceptor';
import { REPLAYED_REQUEST, reportsOwnFailure } from './request-context';
import { settle } from '../../../testing/ui';

/**
 * Requests have to sit under this base, or the offline and headers steps pass them on untouched.
 */
const API = TEST_CONFIG.baseUrl;
// Writes count as offline until the network status has been read, as at start on a device.
async function setup(fakes: TestFakes = createTestFakes()) {
  // provideHttpClientTesting has to follow provideHttpClient, as it replaces the backend
  // registered there; in the other order requests would really be sent.
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(fakes),
      { provide: LocalStore, useValue: new FakeLocalStore() },
      provideHttpClient(withInterceptors([...APP_INTERCEPTORS])),
      provideHttpClientTesting(),
    ],
  });
  // Once the status has been read, the offline step decides synchronously instead of waiting for
  // ready. The test that a queued write completes its caller at once relies on this.
  await TestBed.inject(NetworkService).ready;
  return {
    fakes,
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
  };
}

/** Subscribes and records what the caller sees. */
function call(request: Observable<unknown>) {
  // The callbacks below change this object in place, so a test can keep it and look again after
  // the answer has been flushed.
  const seen = { values: [] as unknown[], error: undefined as unknown, completed: false };
  // HttpClient observables are cold: subscribing is what sends the request.
  request.subscribe({ next: (v) => seen.values.push(v), error: (e) => (seen.error = e), complete: () => (seen.completed = true) });
  return seen;
}

describe('request pipeline', () => {
  // verify fails the test when a request reached the backend and was not expected. In the offline
  // tests this is what catches a write that was sent although it should have been queued.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('headers step', () => {
    // The iOS row has build 17 and still expects an empty version, so a filled build alone does
    // not make a version code. The header itself is present in each row, with an empty text when
    // there is no code.
    it.each([
      { platform: new FakePlatformAdapter('web', { build: '', version: '' }), version: '' },
      { platform: new FakePlatformAdapter('android', { build: '290', version: '2.9.0' }), version: '290' },
      { platform: new FakePlatformAdapter('android', { build: '', version: '' }), version: '' },
      { platform: new FakePlatformAdapter('ios', { build: '17', version: '2.9.0' }), version: '' },
    ])('sends origin, version "$version", site and JSON type on $platform.name', async ({ platform, version }) => {
      const { http, backend } = await setup({ ...createTestFakes(), platform });
      // The site has to be set before the call, because the headers step reads it when the request
      // is made and not when the version code arrives.
      TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
      call(http.get(`${API}/users/me`));
      // The headers step sends the request on only after the version code has been delivered,
      // which may be later than the call.
      await settle();
      const headers = backend.expectOne(`${API}/users/me`).request.headers;
      expect({
        origin: headers.get('Request-Origin'),
        version: headers.get('Request-Mobile-App-Version'),
        environment: headers.get('Request-Environment-Id'),
        type: headers.get('Content-Type'),
      }).toEqual({ origin: 'cv-mob', version, environment: '12', type: 'application/json' });
    });

    it('sends an empty site before any is chosen, and none of the headers outside the REST service', async () => {
      const { http, backend } = await setup();
      call(http.get(`${API}/users/me`));
      call(http.get(`${TEST_CONFIG.lexonApiUrl}/translations/cv-mob/lang/en-US`));
      await settle();
      expect(backend.expectOne(`${API}/users/me`).request.headers.get('Request-Environment-Id')).toBe('');
      const lexon = backend.expectOne(`${TEST_CONFIG.lexonApiUrl}/translations/cv-mob/lang/en-US`).request.headers;
      // An empty key list is stricter than checking the four names: the chain must add no header
      // whatever to a foreign address.
      expect(lexon.keys()).toEqual([]);
    });

    it('keeps the site already set on a replayed write', async () => {
      const { http, backend } = await setup();
      TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
      // The id 7 differs from the current site 12, so the result shows which one won. The headers
      // step keeps any non-empty value; an empty one counts as not set and would be replaced by
      // the current site.
      call(http.put(`${API}/x`, { a: 1 }, { headers: { 'Request-Environment-Id': '7' } }));
      await settle();
      expect(backend.expectOne(`${API}/x`).request.headers.get('Request-Environment-Id')).toBe('7');
    });

    it('sends a serial number text as plain text and drops empty query values', async () => {
      const { http, backend } = await setup();
      call(http.post(`${API}/pack`, 'X2301234', { params: { page: 0, search: 'null', limit: '' } }));
      await settle();
      // Matched on url, which leaves the query out; the query is then checked by itself, so a
      // cleaning error shows up as a wrong address and not as a request that was not found.
      const request = backend.expectOne((r) => r.url === `${API}/pack`).request;
      expect(request.headers.get('Content-Type')).toBe('text/plain');
      expect(request.urlWithParams).toBe(`${API}/pack?page=0`);
    });
  });

  describe('error step', () => {
    // An alert of null means showError must not be called. The service's texts are expected as
    // PlainText with the markup still in them, since escaping comes later, when the text is shown.
    // The general message is a bare translation key and must not be wrapped.
    it.each([
      {
        case: 'a named failure shows its alert, texts as plain text',
        status: 404,
        body: { errorType: 'NOT_FOUND', name: 'TYRE_NOT_FOUND', description: 'No tyre <b>X1</b>' },
        alert: { title: plainText('Tyre not found'), message: plainText('No tyre <b>X1</b>') },
        prompt: false,
      },
      {
        case: 'a double serial number shows nothing',
        status: 417,
        body: { errorType: 'DOUBLE_SN', name: 'DOUBLE_SN', description: 'Taken' },
        alert: null,
        prompt: false,
      },
      {
        case: 'a name without description gets the general alert',
        status: 400,
        body: { name: 'BAD', description: '' },
        alert: { message: ACTION_FAILED },
        prompt: false,
      },
      { case: 'a 500 with an empty body gets the general alert', status: 500, body: {}, alert: { message: ACTION_FAILED }, prompt: false },
      {
        case: 'a version mismatch opens the update prompt instead',
        status: 426,
        body: { errorType: 'MOBILE_APP_VERSION_MISMATCH', name: 'M', description: 'D', data: { app: { version: { name: '3.0.0' } } } },
        alert: null,
        prompt: true,
      },
    ])('$case; loading hidden, failure passed on', async ({ status, body, alert, prompt }) => {
      const { http, backend } = await setup();
      // The alert and the update prompt are replaced so that no dialog opens; hide is merely
      // watched and still runs.
      const showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
      const hide = vi.spyOn(TestBed.inject(LoadingService), 'hide');
      const showPrompt = vi.spyOn(TestBed.inject(PlatformService), 'showUpgradeConfirmationModal').mockResolvedValue();
      const seen = call(http.get(`${API}/tyres/1`));
      await settle();
      // An object body is read synchronously, so the report has been made by the time flush
      // returns and the checks need no further wait.
      backend.expectOne(`${API}/tyres/1`).flush(body, { status, statusText: 'Failed' });

      // Comparing the complete list of calls checks the number of alerts and their arguments
      // together.
      expect(showError.mock.calls).toEqual(alert ? [[alert]] : []);
      expect(showPrompt.mock.calls).toEqual(prompt ? [[body.data]] : []);
      expect(hide).toHaveBeenCalledTimes(1);
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect((seen.error as HttpErrorResponse).status).toBe(status);
      // Reporting does not use the failure up: the caller gets the response with its body, and can
      // still react to it, for example to a double serial number.
      expect((seen.error as HttpErrorResponse).error).toEqual(body);
    });

    it('a download that fails with a named error shows its alert: the body arrives as a Blob', async () => {
      const { http, backend } = await setup();
      const showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
      const hide = vi.spyOn(TestBed.inject(LoadingService), 'hide');
      const body = { errorType: 'NOT_FOUND', name: 'DOCUMENT_NOT_FOUND', description: 'No document 7' };
      const blob = new Blob([JSON.stringify(body)], { type: 'application/json' });
      const seen = call(http.get(`${API}/documents/7`, { responseType: 'blob' }));
      await settle();
      backend.expectOne(`${API}/documents/7`).flush(blob, { status: 404, statusText: 'Not Found' });
      // Reading a Blob is asynchronous, so the report and the caller's error come some time after
      // the flush, unlike with the object bodies above.
      await vi.waitFor(() => expect(seen.error).toBeInstanceOf(HttpErrorResponse));

      expect(showError.mock.calls).toEqual([[{ title: plainText('Document not found'), message: plainText('No document 7') }]]);
      expect(hide).toHaveBeenCalledTimes(1);
      // The identical Blob must come through: the parsed text serves the alert only, and the
      // original failure is what is thrown on.
      expect((seen.error as HttpErrorResponse).error).toBe(blob);
    });

    // Reads are never queued, so the request reaches the backend even in the offline case. Status
    // 0 is the same in both rows; the network status alone picks the message.
    it.each([
      { case: 'online', connected: true, alert: [[{ message: SERVICE_UNREACHABLE }]] },
      { case: 'offline', connected: false, alert: [[{ message: ACTION_FAILED }]] },
    ])('a read without any answer, $case, says what failed and hides the loading overlay', async ({ connected, alert }) => {
      const { http, backend, fakes } = await setup();
      fakes.network.setConnected(connected);
      const showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
      const hide = vi.spyOn(TestBed.inject(LoadingService), 'hide');
      const seen = call(http.get(`${API}/x`));
      await settle();
      backend.expectOne(`${API}/x`).error(new ProgressEvent('error'), { status: 0 });
      expect(showError.mock.calls).toEqual(alert);
      expect(hide).toHaveBeenCalledTimes(1);
      expect((seen.error as HttpErrorResponse).status).toBe(0);
    });

    // The error step joins both marks into reportedByCaller, so they must behave alike. That flag
    // is looked at after name and description, which is why RACK_FULL is still shown while the
    // empty body stays silent.
    it.each([
      { case: 'a call marked as reporting its own failure', context: reportsOwnFailure() },
      { case: 'a replay of a queued write', context: new HttpContext().set(REPLAYED_REQUEST, true) },
    ])('$case gets no general alert, only the named one', async ({ context }) => {
      const { http, backend } = await setup();
      const showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
      const hide = vi.spyOn(TestBed.inject(LoadingService), 'hide');
      const plain = call(http.put(`${API}/a`, {}, { context }));
      const named = call(http.put(`${API}/b`, {}, { context }));
      await settle();
      backend.expectOne(`${API}/a`).flush({}, { status: 500, statusText: 'Server Error' });
      backend.expectOne(`${API}/b`).flush({ name: 'RACK_FULL', description: 'Rack 3 is full' }, { status: 400, statusText: 'Bad' });
      expect(showError.mock.calls).toEqual([[{ title: plainText('Rack full'), message: plainText('Rack 3 is full') }]]);
      // hide runs for the silent failure as well; otherwise a caller that reports its own failure
      // would be left under the blocking overlay.
      expect(hide).toHaveBeenCalledTimes(2);
      expect([plain.error, named.error].map((e) => (e as HttpErrorResponse).status)).toEqual([500, 400]);
    });

    it('a write queued offline is no failure: no alert at all', async () => {
      const { http, fakes } = await setup();
      fakes.network.setConnected(false);
      const showError = vi.spyOn(TestBed.inject(AlertService), 'showError');
      const seen = call(http.put(`${API}/x`, {}));
      await settle();
      // The offline step answers with EMPTY, which completes without a value, so catchError in the
      // outer error step has nothing to catch.
      expect(seen).toEqual({ values: [], error: undefined, completed: true });
      expect(showError).not.toHaveBeenCalled();
    });
  });

  describe('offline step', () => {
    const goOffline = (fakes: TestFakes) => fakes.network.setConnected(false);

    it.each([
      { connected: true, sent: 1, queued: 0 },
      { connected: false, sent: 0, queued: 1 },
    ])('a write made before the first network reading waits for it (connected: $connected)', async ({ connected, sent, queued }) => {
      // The module is built here and not through setup, because setup waits for the first reading
      // and the write has to be made before it. The connection is set first, so that this reading
      // reports it.
      const fakes = createTestFakes();
      fakes.network.setConnected(connected);
      TestBed.configureTestingModule({
        providers: [
          provideTestEnvironment(fakes),
          { provide: LocalStore, useValue: new FakeLocalStore() },
          provideHttpClient(withInterceptors([...APP_INTERCEPTORS])),
          provideHttpClientTesting(),
        ],
      });
      const network = TestBed.inject(NetworkService);
      // Before the reading the status is the initial Offline, which says nothing about the network.
      const seen = call(TestBed.inject(HttpClient).put(`${API}/users/customer/updateLanguage/en-GB`, null));
      await network.ready;
      await settle();
      // match accepts zero requests as well as one, where expectOne would fail the queued row.
      const requests = TestBed.inject(HttpTestingController).match(`${API}/users/customer/updateLanguage/en-GB`);
      expect(requests).toHaveLength(sent);
      // The sent write completes through this answer, the queued one through EMPTY, so the
      // completion check below holds for both rows.
      requests.forEach((request) => request.flush({}));
      expect(await TestBed.inject(OfflineManager).getStoredRequests()).toHaveLength(queued);
      expect(seen.completed).toBe(true);
    });

    it('queues a write to the REST service and completes its caller at once without a value', async () => {
      const { http, fakes } = await setup();
      TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
      goOffline(fakes);
      const seen = call(http.put(`${API}/tyres/1/rl`, { rl: 2 }, { params: { force: 'true', empty: '' } }));
      // There is no settle before this check on purpose: completion has to come within the
      // subscribe call, before the queue has finished storing.
      expect(seen).toEqual({ values: [], error: undefined, completed: true });

      const queue = await TestBed.inject(OfflineManager).getStoredRequests();
      // Parameters are stored as lists because queryOf collects them by name. The empty value is
      // still there, since the step that drops it lies further in and is not reached. The site
      // header is part of the stored entry although the headers step did not run either, so a
      // later change of site cannot redirect the write. toMatchObject allows the entry further
      // fields.
      expect(queue).toMatchObject([
        {
          url: `${API}/tyres/1/rl`,
          type: 'PUT',
          options: { params: { force: ['true'], empty: [''] }, headers: { 'Request-Environment-Id': '12' } },
          body: { rl: 2 },
        },
      ]);
    });

    // Each row breaks one of the two conditions for queueing. The second address has the path /api
    // too, so the host must count when the base is compared.
    it.each([
      ['a GET to the REST service', 'GET', `${API}/tyres`],
      ['a write outside the REST service', 'POST', 'http://elsewhere.test/api/x'],
    ])('sends %s', async (_case, method, url) => {
      const { http, backend, fakes } = await setup();
      goOffline(fakes);
      call(http.request(method, url, { body: {} }));
      await settle();
      backend.expectOne(url).flush({});
      expect(fakes.store.data.has(STORED_REQUESTS_KEY)).toBe(false);
    });

    it('does not queue a replay a second time: it completes empty and the replay puts it back', async () => {
      const { http, fakes } = await setup();
      goOffline(fakes);
      // toArray turns an empty completion into one empty list, hence [[]]. Had the request not
      // completed at all, there would be no value.
      const seen = call(http.put(`${API}/x`, {}, { context: new HttpContext().set(REPLAYED_REQUEST, true) }).pipe(toArray()));
      await settle();
      expect(seen.values).toEqual([[]]);
      // The replay mark is checked before anything is stored; without that check the write would
      // stand in the queue twice once the replay had put it back.
      expect(await TestBed.inject(OfflineManager).getStoredRequests()).toEqual([]);
    });
  });
});
