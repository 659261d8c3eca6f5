/*
 * Tests the offline queue in two layers. The first part runs the storage, retry and tally rules
 * directly, without Angular's injector. The second runs the whole manager over a fake store and a
 * mock HTTP backend: a test seeds or stores entries, starts a replay, answers its requests one by
 * one, then checks what was sent, what stayed queued and what the user was told. A replay waits
 * for these answers, so they have to be given before its done promise is awaited.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { TEST_CONFIG, createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../../testing/providers';
import { EnvironmentService } from '../environment/environment.service';
import { AlertService } from '../feedback/alert.service';
import { ToastService } from '../feedback/toast.service';
import { plainText } from '../feedback/translate-text';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import type { CurrentUser } from '../user/current-user';
import { CurrentUserService } from '../user/current-user.service';
import { NetworkService } from './network.service';
import { OfflineManager } from './offline-manager.service';
import { APP_INTERCEPTORS } from '../http/interceptors';
import { TokenRenewal } from '../auth/token-renewal';
import { FakeKeyValueStore } from '../native/key-value-store.fake';
import { ENTRY_KEY_PREFIX, QueueStore } from './queue-store';
import {
  MAX_ENTRY_AGE_MS,
  STORED_REQUESTS_KEY,
  fateOf,
  formDataToStored,
  isWorthRetrying,
  storedToFormData,
  summarize,
  type StoredRequest,
} from './stored-request';
import { settle } from '../../../testing/ui';

const API = TEST_CONFIG.baseUrl;
/**
 * The given fields are spread last, so an explicit undefined body overrides the default one. No
 * user name is set, which makes the entry replayable by whoever is signed in.
 */
const entry = (fields: Partial<StoredRequest> = {}): StoredRequest => ({
  url: `${API}/tyres/1/rl`,
  type: 'PUT',
  options: {},
  body: { rl: 1 },
  // Made just now: an entry older than a week is given up when it fails.
  time: Date.now(),
  id: 'abcde',
  ...fields,
});

describe('queue rules', () => {
  it.each([
    { case: 'the same write twice in a row leaves one, the later', queue: [entry({ time: 1 })], next: entry({ time: 2 }), times: [2] },
    {
      case: 'the same write after a different one leaves both',
      queue: [entry({ time: 1 }), entry({ url: `${API}/b`, time: 2 })],
      next: entry({ time: 3 }),
      times: [1, 2, 3],
    },
    {
      case: 'another body to the same address keeps both',
      queue: [entry({ time: 1 })],
      next: entry({ body: { rl: 2 }, time: 2 }),
      times: [1, 2],
    },
    { case: 'another method keeps both', queue: [entry({ time: 1 })], next: entry({ type: 'POST', time: 2 }), times: [1, 2] },
    {
      case: 'another site keeps both',
      queue: [entry({ time: 1, options: { headers: { 'Request-Environment-Id': '7' } } })],
      next: entry({ time: 2, options: { headers: { 'Request-Environment-Id': '12' } } }),
      times: [1, 2],
    },
    {
      case: 'another user keeps both',
      queue: [entry({ time: 1, userName: 'alba' })],
      next: entry({ time: 2, userName: 'bruno' }),
      times: [1, 2],
    },
    {
      case: 'two bodiless increments leave one',
      queue: [entry({ body: undefined, time: 1 })],
      next: entry({ body: undefined, time: 2 }),
      times: [2],
    },
  ])('$case', async ({ queue, next, times }) => {
    const store = new QueueStore(new FakeKeyValueStore());
    // Appended one by one, as the outcome depends on what stands last in the queue at each append.
    for (const stored of [...queue, next]) {
      await store.append(stored);
    }
    // The times tell which copies survived: [2] means the later write replaced the earlier one,
    // while [1, 2, 3] shows that a duplicate collapses with its direct neighbour but not across a
    // different write in between.
    expect((await store.readAll()).map(({ entry }) => entry.time)).toEqual(times);
  });

  it('keeps each entry under its own key, in order, and leaves the others untouched by an append', async () => {
    const kv = new FakeKeyValueStore();
    const store = new QueueStore(kv);
    // A clock set back must not put a later write ahead of an earlier one.
    await store.append(entry({ url: `${API}/a`, time: 50, id: 'aaaaa' }));
    await store.append(entry({ url: `${API}/b`, time: 10, id: 'bbbbb' }));
    // Spied on after the first two appends, so the list of calls holds just what the third one
    // wrote.
    const set = vi.spyOn(kv, 'set');
    await store.append(entry({ url: `${API}/c`, time: 60, id: 'ccccc' }));
    // The time is padded to sixteen digits, which makes the text order of keys agree with the
    // order of the numbers: unpadded, 100 would sort before 60.
    expect(set.mock.calls.map(([key]) => key)).toEqual([`${ENTRY_KEY_PREFIX}0000000000000060-ccccc`]);
    // A second store on the same data has no memory of the appends, so the order has to come from
    // what was stored. The entry with time 10 still reads after the one with time 50.
    expect((await new QueueStore(kv).readAll()).map(({ entry }) => entry.url)).toEqual([`${API}/a`, `${API}/b`, `${API}/c`]);
  });

  it.each([
    { case: 'commits', fails: false, left: [`${API}/b`] },
    { case: 'fails', fails: true, left: [`${API}/a`, `${API}/b`] },
  ])('a removal is not waited for, but the next read waits until it $case', async ({ fails, left }) => {
    const kv = new FakeKeyValueStore();
    const store = new QueueStore(kv);
    await store.append(entry({ url: `${API}/a`, time: 1, id: 'aaaaa' }));
    await store.append(entry({ url: `${API}/b`, time: 2, id: 'bbbbb' }));
    const [first] = await store.readAll();
    let finish: () => void = () => undefined;
    // The real method is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const remove = kv.remove.bind(kv);
    vi.spyOn(kv, 'remove').mockImplementation(
      (key) => new Promise<void>((resolve, reject) => (finish = () => (fails ? reject(new Error('closed')) : resolve(remove(key))))),
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This await returns although the removal underneath is still open, which shows that the
    // caller is not held up by the commit.
    await store.remove(first!.key);
    let read: string[] | undefined;
    const reading = store.readAll().then((entries) => (read = entries.map(({ entry }) => entry.url)));
    // A timer runs after the promise callbacks already due, so a read that is still undefined here
    // is really waiting and not merely a step behind.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBeUndefined();
    finish();
    await reading;
    // After a failed removal the entry is still in the store and is read again; the failure is
    // logged and not thrown at the reader.
    expect(read).toEqual(left);
    expect(logged).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it('removals asked while one commits go out together in the next; one that fails leaves all its entries', async () => {
    const kv = new FakeKeyValueStore();
    const store = new QueueStore(kv);
    for (const [i, name] of ['a', 'b', 'c', 'd'].entries()) {
      await store.append(entry({ url: `${API}/${name}`, time: i + 1, id: `${name}${name}${name}` }));
    }
    const [a, b, c] = await store.readAll();
    const removeAll = kv.removeAll.bind(kv);
    // Holds one function per commit, in the order the commits were asked: finish[0] settles the
    // first and finish[1] the second, each as success or failure.
    const finish: ((fails: boolean) => void)[] = [];
    const asked = vi
      .spyOn(kv, 'removeAll')
      .mockImplementation(
        (keys) =>
          new Promise<void>((resolve, reject) => finish.push((fails) => (fails ? reject(new Error('closed')) : resolve(removeAll(keys))))),
      );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.remove(a!.key);
    await store.remove(b!.key);
    await store.remove(c!.key);
    const reading = store.readAll();
    finish[0]!(false);
    await settle();
    expect(finish, 'the rest asked together once the first commits').toHaveLength(2);
    // The second commit carries b and c, so its failure leaves both, while a is already gone with
    // the first: b, c and d remain.
    finish[1]!(true);
    expect((await reading).map(({ entry }) => entry.url)).toEqual([`${API}/b`, `${API}/c`, `${API}/d`]);
    // The first removal goes out at once on its own; b and c are asked while it is open and so
    // share the next call.
    expect(asked.mock.calls).toEqual([[[a!.key]], [[b!.key, c!.key]]]);
  });

  it('moves a queue kept as one text by the earlier version, once, ahead of later writes', async () => {
    const kv = new FakeKeyValueStore();
    kv.data.set(
      STORED_REQUESTS_KEY,
      JSON.stringify([entry({ url: `${API}/old1`, time: 5 }), entry({ url: `${API}/old2`, time: 5, id: 'fghij' })]),
    );
    const store = new QueueStore(kv);
    // Time 1 is earlier than the moved entries' 5, yet the new write must come last. Both moved
    // entries share time 5, so their order has to come from their place in the old list.
    await store.append(entry({ url: `${API}/new`, time: 1 }));
    // Dropping the old text is what keeps the move from happening again and bringing back entries
    // that have been sent since.
    expect(kv.data.has(STORED_REQUESTS_KEY)).toBe(false);
    expect((await new QueueStore(kv).readAll()).map(({ entry }) => entry.url)).toEqual([`${API}/old1`, `${API}/old2`, `${API}/new`]);
  });

  it.each([
    [0, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [401, true],
    [400, false],
    [404, false],
    [409, false],
    [417, false],
  ])('a failure with status %i is worth another try: %s', (status, expected) => {
    // The result becomes the outcome's keep flag. True holds the entry for another replay until
    // its attempts or age run out; false drops it at the first refusal.
    expect(isWorthRetrying(new HttpErrorResponse({ status }))).toBe(expected);
  });

  it('an error that is no answer of the service (token renewal failed) is worth another try', () => {
    // An error that is no HTTP response carries no verdict on the write itself, so dropping the
    // entry for it would lose the user's work.
    expect(isWorthRetrying(new Error('token'))).toBe(true);
  });

  const DAY = 24 * 60 * 60 * 1000;
  // A fixed now keeps the ages free of the real clock, and 100 days leaves room for the oldest
  // case: 100 - 30 gives day 70, still a positive time.
  const NOW = 100 * DAY;
  it.each([
    { answer: 'success', value: true, keep: false, attempts: 4, age: 8 * DAY, fate: 'sent' },
    { answer: 'a refusal (400, 404, 409, 417)', value: false, keep: false, attempts: 0, age: 0, fate: 'dropped' },
    { answer: 'a retryable failure', value: false, keep: true, attempts: 0, age: 0, fate: 'kept' },
    { answer: 'a retryable failure, fourth time kept before', value: false, keep: true, attempts: 3, age: 0, fate: 'kept' },
    { answer: 'a retryable failure, fifth time', value: false, keep: true, attempts: 4, age: 0, fate: 'given-up' },
    {
      answer: 'a retryable failure, just under seven days old',
      value: false,
      keep: true,
      attempts: 0,
      age: MAX_ENTRY_AGE_MS,
      fate: 'kept',
    },
    {
      answer: 'a retryable failure, older than seven days',
      value: false,
      keep: true,
      attempts: 0,
      age: MAX_ENTRY_AGE_MS + 1,
      fate: 'given-up',
    },
    { answer: 'not sent (network gone again), however old', value: null, keep: true, attempts: 4, age: 30 * DAY, fate: 'kept' },
  ])('$answer: $fate', ({ value, keep, attempts, age, fate }) => {
    // Attempts counts the earlier replays that kept the entry, so 4 makes this the fifth and gives
    // it up, while 3 still keeps it. The age limit itself is still allowed: exactly
    // MAX_ENTRY_AGE_MS is kept, one millisecond more is not. Neither limit applies to a success or
    // to an entry that was not sent.
    expect(fateOf({ value, keep, request: entry({ attempts, time: NOW - age }) }, NOW)).toBe(fate);
  });

  const sent = { value: true, fate: 'sent' } as const;
  const refused = { value: false, fate: 'dropped' } as const;
  const givenUp = { value: false, fate: 'given-up' } as const;
  const kept = { value: false, fate: 'kept' } as const;
  // A null value means the request got no verdict at all, unlike the false above, which is a
  // failure that may be retried.
  const unsent = { value: null, fate: 'kept' } as const;
  it.each([
    { replayed: [sent, sent], total: 2, tally: { summary: 'success', sent: 2, refused: 0, waiting: 0 } },
    { replayed: [sent, refused, sent], total: 3, tally: { summary: 'some-failed', sent: 2, refused: 1, waiting: 0 } },
    { replayed: [refused, givenUp], total: 2, tally: { summary: 'all-failed', sent: 0, refused: 2, waiting: 0 } },
    // Stopped at the second of five: it and the three behind it wait.
    { replayed: [sent, kept], total: 5, tally: { summary: 'stopped', sent: 1, refused: 0, waiting: 4 } },
    { replayed: [refused, sent, unsent], total: 4, tally: { summary: 'stopped', sent: 1, refused: 1, waiting: 2 } },
    { replayed: [kept], total: 3, tally: { summary: 'stopped', sent: 0, refused: 0, waiting: 3 } },
    { replayed: [unsent], total: 3, tally: { summary: 'none', sent: 0, refused: 0, waiting: 3 } },
    { replayed: [], total: 0, tally: { summary: 'none', sent: 0, refused: 0, waiting: 0 } },
  ] as const)('$replayed.length answers of $total entries tally as $tally.summary', ({ replayed, total, tally }) => {
    // Waiting is the total less the entries that left the queue: refused, sent and unsent out of 4
    // leave 4 - 2 = 2. A given-up entry counts as refused. A lone unsent entry gives none, about
    // which the replay stays silent, whereas a lone kept one gives stopped and an alert.
    expect(summarize(replayed, total)).toEqual(tally);
  });

  it('holds a multipart body as JSON and rebuilds the same parts and bytes', async () => {
    // Values above 127, such as 255, would be changed by reading the file as UTF-8 text, so equal
    // bytes at the end show that they were carried as binary.
    const bytes = new Uint8Array([0, 255, 137, 80, 78, 71, 13, 10]);
    const form = new FormData();
    form.append('comment', 'scratch on <b>side</b>');
    form.append('photos', new File([bytes], 'tyre.png', { type: 'image/png' }));

    const stored = await formDataToStored(form);
    // The trip through JSON text matters: a File left inside the stored form would come out of it
    // as an empty object.
    const again = storedToFormData(JSON.parse(JSON.stringify(stored)));

    expect(again.get('comment')).toBe('scratch on <b>side</b>');
    const file = again.get('photos') as File;
    expect([file.name, file.type]).toEqual(['tyre.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('OfflineManager', () => {
  let fakes: TestFakes;
  let manager: OfflineManager;
  let backend: HttpTestingController;
  // Read through the spied getter at each access, so a test can change the signed-in user between
  // two replays by assigning this variable.
  let user: Partial<CurrentUser> | undefined;
  let toasts: ReturnType<typeof vi.fn>;
  let errors: ReturnType<typeof vi.fn>;
  let renewal: { ensureFresh: ReturnType<typeof vi.fn>; signedIn: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    fakes = createTestFakes();
    // By default the token renews and someone is signed in; a test overrides one of the two to
    // stop a replay before its first request.
    renewal = { ensureFresh: vi.fn(async () => true), signedIn: vi.fn(() => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: TokenRenewal, useValue: renewal },
        provideHttpClient(withInterceptors([...APP_INTERCEPTORS])),
        provideHttpClientTesting(),
      ],
    });
    // The network status is Offline until its first reading, so waiting here keeps that initial
    // value from leaking into the tests.
    await TestBed.inject(NetworkService).ready;
    user = { userName: 'alba' };
    // A getter has to be spied on as such, and the mock looks the user up on each call instead of
    // fixing the value set one line above.
    vi.spyOn(TestBed.inject(CurrentUserService), 'currentUser', 'get').mockImplementation(() => user as CurrentUser);
    toasts = vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue(undefined as never) as never;
    errors = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined) as never;
    manager = TestBed.inject(OfflineManager);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request open, which also catches entries sent when none should have
  // been.
  afterEach(() => backend.verify());

  const queue = () => manager.getStoredRequests();
  /** Seeds the queue the way the earlier version kept it: one text under "storedreq" (moved on first use). */
  const seed = (entries: StoredRequest[]) => fakes.store.data.set(STORED_REQUESTS_KEY, JSON.stringify(entries));
  const toastKeys = () => toasts.mock.calls.map((c) => c[0]);
  const errorKeys = () => errors.mock.calls.map((c) => c[0].message);

  /** Answers each replayed request in turn, waiting for it to be sent. */
  async function answer(...answers: ((request: TestRequest) => void)[]): Promise<TestRequest[]> {
    const seen: TestRequest[] = [];
    for (const respond of answers) {
      // The next entry leaves after the previous one's fate has been stored, so pending work has
      // to finish before the backend is searched for a request.
      await settle();
      const [request] = backend.match(() => true);
      expect(request, 'a replay request was sent').toBeDefined();
      expect(
        backend.match(() => true),
        'one replay at a time',
      ).toEqual([]);
      seen.push(request);
      respond(request);
    }
    return seen;
  }
  const ok = (r: TestRequest) => r.flush('done');
  const status =
    (code: number, body: object | null = null) =>
    (r: TestRequest) =>
      r.flush(body, { status: code, statusText: 'x' });
  // Status 0 is how Angular reports a request that got no response; it counts as worth retrying,
  // so the entry is kept and the replay ends there.
  const dropped = (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 });

  describe('storeRequest', () => {
    it('records the write with its site and user under a key of its own, then confirms it', async () => {
      // Has to come before the write, because the entry takes the site that is current when it is
      // made.
      TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
      await manager.storeRequest(`${API}/counter`, 'PUT', { params: { n: ['1'] } });

      const [stored] = await queue();
      // The list is exact: no body key is stored when no body was given, and userName comes last
      // because it is added after the entry has been built.
      expect(Object.keys(stored)).toEqual(['url', 'type', 'options', 'time', 'id', 'userName']);
      expect(stored).toMatchObject({
        url: `${API}/counter`,
        type: 'PUT',
        options: { params: { n: ['1'] }, headers: { 'Request-Environment-Id': '12' } },
        userName: 'alba',
      });
      expect(stored.id).toMatch(/^[a-z]{1,5}$/);
      // Filtering by the old key's text would also find the single list of the earlier version, so
      // one match shows that the write went to its own key and nowhere else.
      expect([...fakes.store.data.keys()].filter((key) => key.startsWith(STORED_REQUESTS_KEY))).toEqual([
        expect.stringMatching(new RegExp(`^${ENTRY_KEY_PREFIX}\\d{16}-${stored.id}$`)),
      ]);
      expect(toasts.mock.calls).toEqual([['LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS', 'warning', 'top', 4000]]);
    });

    it('keeps writes in call order even when an earlier one is still reading its photo', async () => {
      const form = new FormData();
      form.append('photo', new File([new Uint8Array(200_000)], 'big.jpg', { type: 'image/jpeg' }));
      // Both calls start in the same step. Each takes its place in the queue's turn before its
      // body is read, so the slow photo still lands ahead of the small write made after it.
      await Promise.all([
        manager.storeRequest(`${API}/photo`, 'POST', {}, form),
        manager.storeRequest(`${API}/after`, 'PUT', {}, { a: 1 }),
      ]);
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/photo`, `${API}/after`]);
    });

    it.each([
      ['the store refuses the write', () => vi.spyOn(fakes.store, 'set').mockRejectedValue(new Error('quota')), { a: 1 }],
      ['the body cannot be held as JSON', () => undefined, new Blob(['x'])],
    ])('when %s: an error alert, no confirmation, and the caller is told', async (_case, arrange, body) => {
      arrange();
      // The two cases fail at different points, the first when the entry is saved and the second
      // while its body is converted, but both reach the same catch, which alerts and then throws
      // again.
      await expect(manager.storeRequest(`${API}/x`, 'POST', {}, body)).rejects.toThrow();
      expect(errorKeys()).toEqual(['LOGS.OFFLINE_MANAGER.STORE_REQUEST_FAILURE']);
      expect(toastKeys()).toEqual([]);
    });

    it('keeps working after a failed store', async () => {
      vi.spyOn(fakes.store, 'set').mockRejectedValueOnce(new Error('closed'));
      // The rejection is swallowed here, as the point is the next call: the queue's turn continues
      // from a caught copy, so one failure does not block later writes.
      await manager.storeRequest(`${API}/a`, 'PUT').catch(() => undefined);
      await manager.storeRequest(`${API}/b`, 'PUT');
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/b`]);
    });
  });

  describe('checkForEvents', () => {
    it('does nothing with an empty or unreadable queue', async () => {
      expect(await manager.checkForEvents()).toBeNull();
      // An object where a text is expected has to read as an empty queue; if it threw,
      // checkForEvents would reject instead of giving null.
      fakes.store.data.set(STORED_REQUESTS_KEY, { not: 'a text' });
      expect(await manager.checkForEvents()).toBeNull();
      expect([toastKeys(), errorKeys()]).toEqual([[], []]);
      // An empty queue returns before the token step, so going online with nothing to send costs
      // no renewal.
      expect(renewal.ensureFresh).not.toHaveBeenCalled();
    });

    it('keeps each entry stored until its answer is in, replays in order, and confirms success', async () => {
      seed([
        entry({ url: `${API}/a` }),
        entry({ url: `${API}/b`, type: 'DELETE', body: undefined }),
        entry({ url: `${API}/c`, type: 'POST' }),
      ]);
      const replayed: string[] = [];
      // Subscribed before the replay starts, since this stream does not repeat earlier entries to
      // a late follower.
      manager.replayed$.subscribe((sentEntry) => replayed.push(`${sentEntry.type} ${sentEntry.url}`));
      // Resolves once the replay has started and not when it ends, which is what lets the test
      // look at the queue while the first request is still open.
      const run = await manager.checkForEvents();
      // Closing the app now must lose nothing.
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/a`, `${API}/b`, `${API}/c`]);
      const [first] = await answer(ok);
      await settle();
      // The answered entry leaves the store on its own, before the others have been sent.
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/b`, `${API}/c`]);

      const sent = [first, ...(await answer(ok, ok))];
      expect(sent.map((r) => `${r.request.method} ${r.request.url}`)).toEqual([`PUT ${API}/a`, `DELETE ${API}/b`, `POST ${API}/c`]);
      expect(sent[0].request.body).toEqual({ rl: 1 });
      expect(await run!.done).toBe('success');
      // Screens that show what a replayed write changed hear of each one taken.
      expect(replayed).toEqual([`PUT ${API}/a`, `DELETE ${API}/b`, `POST ${API}/c`]);
      expect(toasts.mock.calls).toEqual([['LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS', 'qdl-success', 'top', 3000]]);
      expect(await queue()).toEqual([]);
    });

    // Answers for the entries a, b, c in turn; a kept entry ends the replay, so what lies behind it is never sent.
    it.each([
      { case: 'one refused (400)', answers: [ok, status(400), ok], alert: 'LOGS.OFFLINE_MANAGER.SOME_REQUESTS_FAILURE', left: [] },
      { case: 'one refused (404)', answers: [ok, status(404), ok], alert: 'LOGS.OFFLINE_MANAGER.SOME_REQUESTS_FAILURE', left: [] },
      {
        case: 'all refused',
        answers: [status(400), status(409), status(404)],
        alert: 'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE',
        left: [],
      },
      { case: 'one server fault (500)', answers: [ok, status(500)], alert: 'sent 1, waiting 2', left: ['b', 'c'] },
      { case: 'one time-out (408)', answers: [ok, status(408)], alert: 'sent 1, waiting 2', left: ['b', 'c'] },
      { case: 'one too many (429)', answers: [ok, status(429)], alert: 'sent 1, waiting 2', left: ['b', 'c'] },
      { case: 'one refused token (401)', answers: [ok, status(401)], alert: 'sent 1, waiting 2', left: ['b', 'c'] },
      { case: 'one without answer', answers: [ok, dropped], alert: 'sent 1, waiting 2', left: ['b', 'c'] },
      { case: 'the first without answer', answers: [dropped], alert: 'sent 0, waiting 3', left: ['a', 'b', 'c'] },
      {
        case: 'a refusal, then a server fault',
        answers: [status(400), status(503)],
        alert: 'sent 0, waiting 2<br>refused 1',
        left: ['b', 'c'],
      },
    ])('$case: the summary alert, and the order of what stays holds', async ({ answers, alert, left }) => {
      // Only the stopped summary is translated by the manager, because it needs its numbers filled
      // in. The other summaries are passed on as keys, so the table expects those as they stand.
      useTranslations(TestBed.inject(TranslateService), 'en-US', {
        LOGS: { OFFLINE_MANAGER: { REPLAY_STOPPED: 'sent {{sent}}, waiting {{waiting}}', REPLAY_REFUSED: 'refused {{refused}}' } },
      });
      seed(['a', 'b', 'c'].map((name) => entry({ url: `${API}/${name}` })));
      const run = await manager.checkForEvents();
      // The number of answers is how far the replay may go. With a success and then a 500, the
      // third entry is not requested: one has left the queue, so the alert says sent 1, waiting 3
      // - 1 = 2.
      await answer(...answers);
      await run!.done;
      expect(
        backend.match(() => true),
        'nothing sent past a kept entry',
      ).toEqual([]);
      expect(errorKeys()).toEqual([alert]);
      expect(toastKeys()).toEqual([]);
      expect((await queue()).map((e) => e.url)).toEqual(left.map((name) => `${API}/${name}`));
    });

    it('the next replay starts again from the kept entry, then goes on in order', async () => {
      seed(['a', 'b'].map((name) => entry({ url: `${API}/${name}` })));
      const first = await manager.checkForEvents();
      // Keeps a and ends the first replay, so b has not been tried when the second one begins.
      await answer(dropped);
      await first!.done;
      const second = await manager.checkForEvents();
      const sent = await answer(ok, ok);
      expect(await second!.done).toBe('success');
      expect(sent.map((r) => r.request.url)).toEqual([`${API}/a`, `${API}/b`]);
    });

    it('an entry that keeps failing is given up on its fifth replay; the alert names it, escaped, and the rest goes', async () => {
      seed([entry({ url: `${API}/tyres/7/<b>rl</b>`, type: 'POST', attempts: 4 }), entry({ url: `${API}/b` })]);
      const run = await manager.checkForEvents();
      // A 503 would normally keep the entry and end the replay. With four attempts behind it the
      // entry is given up and removed instead, so nothing blocks the queue and b is sent.
      await answer(status(503), ok);
      // The given-up entry counts as refused beside one sent, hence some-failed and not stopped.
      expect(await run!.done).toBe('some-failed');
      expect(await queue()).toEqual([]);
      const message: string = errors.mock.calls.at(-1)![0].message;
      expect(message).toContain('LOGS.OFFLINE_MANAGER.REQUESTS_GIVEN_UP');
      // The base address is cut off, and the rest is escaped because the alert's text is built
      // with markup for its line breaks.
      expect(message).toContain('POST /tyres/7/&lt;b&gt;rl&lt;/b&gt;');
      expect(message).not.toContain('<b>');
    });

    it('counts the replays that kept an entry', async () => {
      seed([entry({ url: `${API}/a` })]);
      for (let replay = 1; replay <= 2; replay++) {
        const run = await manager.checkForEvents();
        await answer(status(502));
        await run!.done;
      }
      // A missing count is taken as 0, so the two kept replays take it to 1 and then 2.
      expect((await queue()).map((e) => e.attempts)).toEqual([2]);
    });

    it('renews the token first; when that fails nothing is sent, every entry stays, and the user is told once', async () => {
      seed(['a', 'b', 'c'].map((name) => entry({ url: `${API}/${name}` })));
      // Fails one renewal; the second replay below falls back to the default answer of true.
      renewal.ensureFresh.mockResolvedValueOnce(false);
      const run = await manager.checkForEvents();
      expect(await run!.done).toBe('not-started');
      backend.expectNone(() => true);
      expect(errorKeys()).toEqual(['LOGS.OFFLINE_MANAGER.SIGN_ON_UNREACHABLE']);
      // The attempts are still undefined: a replay that did not start must not bring an entry
      // closer to being given up.
      expect((await queue()).map((e) => [e.url, e.attempts])).toEqual(['a', 'b', 'c'].map((name) => [`${API}/${name}`, undefined]));

      const again = await manager.checkForEvents();
      await answer(ok, ok, ok);
      expect(await again!.done).toBe('success');
      expect(renewal.ensureFresh).toHaveBeenCalledTimes(2);
    });

    it('sends nothing and says nothing while nobody is signed in (a sign-out made offline)', async () => {
      seed([entry()]);
      renewal.signedIn.mockReturnValue(false);
      // The result is null and not a run, as the sign-in check comes before the replay is created,
      // so there is no summary to show either.
      expect(await manager.checkForEvents()).toBeNull();
      backend.expectNone(() => true);
      expect([toastKeys(), errorKeys()]).toEqual([[], []]);
      expect(await queue()).toHaveLength(1);
    });

    it('a named refusal shows its own alert before the summary', async () => {
      seed([entry()]);
      const run = await manager.checkForEvents();
      await answer(status(409, { errorType: 'CONFLICT', name: 'BATCH_CLOSED', description: 'Closed' }));
      await run!.done;
      // The order matters: the refusal's own alert appears while the request is being answered,
      // the summary after the loop. A 409 is not retried, and as the single entry it makes the
      // summary all-failed.
      expect(errors.mock.calls.map((c) => c[0])).toEqual([
        { title: plainText('Batch closed'), message: plainText('Closed') },
        { message: 'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE' },
      ]);
    });

    it('does not send an entry twice when Online comes again during a replay', async () => {
      seed([entry({ url: `${API}/a` }), entry({ url: `${API}/b` })]);
      const run = await manager.checkForEvents();
      // Waits for the first replay, then finds nothing left.
      const second = manager.checkForEvents();
      // The second call is left unawaited until the requests are answered; it waits for the first
      // replay to finish, so awaiting it earlier would hang the test.
      const sent = await answer(ok, ok);
      await run!.done;
      expect(await second).toBeNull();
      expect(sent.map((r) => r.request.url)).toEqual([`${API}/a`, `${API}/b`]);
    });

    it('puts kept entries back ahead of writes stored during the replay', async () => {
      seed([entry({ url: `${API}/a` })]);
      const run = await manager.checkForEvents();
      // Storing works while a request is open, because the replay takes the queue's turn just to
      // record an outcome and not for its whole length.
      await manager.storeRequest(`${API}/later`, 'PUT');
      await answer(status(502));
      await run!.done;
      // The kept entry is rewritten under its own key and not appended again, so it stays ahead of
      // the later write.
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/a`, `${API}/later`]);
    });

    it('sends each entry for its own site, whatever the site is now', async () => {
      TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
      seed([entry({ options: { headers: { 'Request-Environment-Id': '7' } } })]);
      const run = await manager.checkForEvents();
      const [sent] = await answer(ok);
      await run!.done;
      // The site is 12 by now, so a 7 shows that the header stored with the entry wins over the
      // current site.
      expect(sent.request.headers.get('Request-Environment-Id')).toBe('7');
    });

    it("leaves another user's entries queued for them", async () => {
      seed([
        entry({ url: `${API}/mine`, userName: 'alba' }),
        entry({ url: `${API}/theirs`, userName: 'bruno' }),
        entry({ url: `${API}/anyone` }),
      ]);
      const run = await manager.checkForEvents();
      // Two answers for three entries: the other user's entry is filtered out before the replay,
      // so it neither goes out nor stops the one behind it.
      const sent = await answer(ok, ok);
      await run!.done;
      expect((await queue()).map((e) => e.url)).toEqual([`${API}/theirs`]);
      expect(sent.map((r) => r.request.url)).toEqual([`${API}/mine`, `${API}/anyone`]);

      // The user is looked up afresh at each replay, so the entry left behind now matches and is
      // sent.
      user = { userName: 'bruno' };
      const second = await manager.checkForEvents();
      await answer(ok);
      await second!.done;
      expect(await queue()).toEqual([]);
    });

    it('replays a queued photo upload with its bytes', async () => {
      const form = new FormData();
      form.append('comment', 'worn');
      form.append('photos', new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' }));
      // Stored through the manager and not seeded, so the form passes through both conversions: to
      // JSON for the queue and back to form data for the request.
      await manager.storeRequest(`${API}/tyres/1/photo`, 'POST', {}, form);
      const run = await manager.checkForEvents();
      const [sent] = await answer(ok);
      await run!.done;
      const body = sent.request.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      expect(body.get('comment')).toBe('worn');
      expect(new Uint8Array(await (body.get('photos') as File).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    });

    it('an entry not sent because the network went again stays in place, ends the replay, and waits with those behind it', async () => {
      useTranslations(TestBed.inject(TranslateService), 'en-US', {
        LOGS: { OFFLINE_MANAGER: { REPLAY_STOPPED: 'sent {{sent}}, waiting {{waiting}}' } },
      });
      seed([entry({ url: `${API}/a` }), entry({ url: `${API}/b` }), entry({ url: `${API}/c` })]);
      const run = await manager.checkForEvents();
      // The connection drops before the answer is delivered. The first entry still counts as sent,
      // while the second completes without a response and gets the value null, which ends the
      // replay with two waiting.
      await answer((request) => {
        fakes.network.setConnected(false);
        request.flush('done');
      });
      expect(await run!.done).toBe('stopped');
      expect(errorKeys()).toEqual(['sent 1, waiting 2']);
      // The attempts stay undefined because the count goes up for a failed answer, not for an
      // entry that was not sent.
      expect((await queue()).map((e) => [e.url, e.attempts])).toEqual([
        [`${API}/b`, undefined],
        [`${API}/c`, undefined],
      ]);
    });
  });
});
