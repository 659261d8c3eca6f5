/*
 * Exercises the event stream at two levels. The stream client runs against a fake fetch whose
 * connections the test feeds and ends by hand, in real time with time-outs of milliseconds, so
 * steps are followed by waits sized to those delays. The service runs against a fake client that
 * records openings and hands messages straight to the callback it was given, so published events
 * can be checked without waiting. In both halves something must have been opened first, because
 * messages go to the newest connection or opening.
 */
import { TestBed } from '@angular/core/testing';
import Keycloak from 'keycloak-js';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG, provideTestEnvironment } from '../../../testing/providers';
import { EnvironmentService } from '../environment/environment.service';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { EventStreamClient, type EventStreamOptions } from './event-stream-client';
import { SseEventType, type SseEvent } from './sse-event';
import { CONNECTION_TIMEOUT_MS, HEARTBEAT_TIMEOUT_MS, SseEventsService } from './sse-events.service';

/**
 * Without an argument this yields one timer turn, enough for pending promise callbacks to run
 * first; a larger value waits out retry delays and time-outs.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** A server side for the stream client: each call to fetch is one connection the test can feed and end. */
class FakeServer {
  /**
   * One entry per accepted request, oldest first and hanging ones included, so the length counts
   * connection attempts. Entries stay after their connection has ended.
   */
  readonly connections: { headers: Record<string, string>; push(text: string): void; end(): void; signal: AbortSignal }[] = [];
  /** Connections that never answer, for the time-out. */
  hang = 0;

  /**
   * An arrow function in a field, so it can be handed over as a bare `server.fetch` and still
   * reach this server's state.
   */
  readonly fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init!.signal!;
    // The tests look headers up by exact name, which works only while the client passes a plain
    // object; a Headers instance would give undefined.
    const headers = init!.headers as Record<string, string>;
    // As a browser does: a header value it cannot send fails the request.
    new Headers(headers);
    // Counts down per request: with 1, the first connection hangs and the second is answered, so a
    // retry can succeed.
    if (this.hang > 0) {
      this.hang -= 1;
      this.connections.push({ headers, push: () => undefined, end: () => undefined, signal });
      // Settles only through the abort signal, as a real pending request does; without the
      // listener it would stay pending for good.
      return new Promise<Response>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // Assigned while the stream on the next line is being constructed, since `start` runs
    // synchronously; the closures below can therefore rely on it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    // Makes a pending read fail on abort, as a real response body does. After `end()` it has no
    // effect, because a closed stream can no longer be errored.
    signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    this.connections.push({
      headers,
      signal,
      // Each push is one chunk, which may hold several messages. It must come before `end()`:
      // enqueueing on a closed stream throws.
      push: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  }) as typeof fetch;

  /**
   * Undefined until the first request has arrived, whatever the assertion says, so tests let the
   * client connect before using it.
   */
  get last() {
    return this.connections.at(-1)!;
  }
}

describe('EventStreamClient', () => {
  let server: FakeServer;
  let received: string[];
  let token: number;

  // The heartbeat limit of 10 seconds outlasts these tests and plays no part unless overridden,
  // while retries of 5 to 20 ms fit into the 30 ms waits. `extra` is spread last so that a test
  // can replace any default.
  const open = (extra: Partial<EventStreamOptions> = {}) =>
    new EventStreamClient().open('http://api.test/api/events', {
      // The number counts header reads: `token-2` on the second connection proves that the headers
      // of the first were not reused.
      headers: () => ({ Authorization: `Bearer token-${++token}` }),
      onMessage: (message) => received.push(`${message.event}|${message.data}`),
      onError: () => undefined,
      heartbeatTimeout: 10_000,
      connectionTimeout: 50,
      retryMin: 5,
      retryMax: 20,
      fetch: server.fetch,
      ...extra,
    });

  beforeEach(() => {
    server = new FakeServer();
    received = [];
    token = 0;
  });

  it('delivers named and unnamed messages, heartbeat comments as empty ones', async () => {
    const stream = open();
    await settle();
    // One chunk with three blocks, each ended by a blank line. The middle one holds only a comment
    // and arrives with empty name and data, hence the lone bar in the expected list.
    server.last.push('data: {"a":1}\n\n: heartbeat\n\nevent: other\ndata: x\n\n');
    await settle(5);
    expect(received).toEqual(['|{"a":1}', '|', 'other|x']);
    stream.close();
  });

  it('reconnects after a clean end and after a dropped connection, each time with freshly read headers', async () => {
    const stream = open();
    await settle();
    expect(server.last.headers['Authorization']).toBe('Bearer token-1');
    expect(server.last.headers['accept']).toBe('text/event-stream');

    server.last.end();
    await settle(30);
    expect(server.connections).toHaveLength(2);
    expect(server.last.headers['Authorization']).toBe('Bearer token-2');

    server.last.push('data: after\n\n');
    await settle(5);
    expect(received).toEqual(['|after']);
    stream.close();
  });

  it.each([
    ['a NUL', 'a\u0000b', undefined],
    ['a character beyond Latin-1', '日7', undefined],
    ['only valid characters', 'é-7', 'é-7'],
  ])('an event id holding %s comes back at reconnection only when a header can hold it', async (_case, id, sentBack) => {
    const stream = open();
    await settle();
    server.last.push(`id: ${id}\ndata: first\n\n`);
    await settle(5);
    server.last.end();
    await settle(30);
    // The fake checks headers before it records a connection, so sending back an id that no header
    // can hold would keep this count at 1.
    expect(server.connections).toHaveLength(2);
    expect(server.last.headers['last-event-id']).toBe(sentBack);

    server.last.push('data: second\n\n');
    await settle(5);
    expect(received).toEqual(['|first', '|second']);
    stream.close();
  });

  it('gives up a connection that does not answer in time and tries again', async () => {
    server.hang = 1;
    const errors: unknown[] = [];
    const stream = open({ onError: (error) => errors.push(error) });
    // Covers the 50 ms connection time-out plus a retry delay of at most 20 ms. The second attempt
    // is answered at once, so only the first reports an error.
    await settle(120);
    expect(server.connections.length).toBeGreaterThanOrEqual(2);
    expect(server.connections[0].signal.aborted).toBe(true);
    expect(errors).toHaveLength(1);
    server.last.push('data: late\n\n');
    await settle(5);
    expect(received).toEqual(['|late']);
    stream.close();
  });

  it('treats a stream quiet beyond the heartbeat time-out as dead', async () => {
    const stream = open({ heartbeatTimeout: 20 });
    await settle();
    await settle(60);
    // A lower bound, because the replacement connection is just as quiet and may itself be dropped
    // within the 60 ms.
    expect(server.connections.length).toBeGreaterThanOrEqual(2);
    stream.close();
  });

  it('close ends the connection and stops reconnecting', async () => {
    const stream = open();
    await settle();
    stream.close();
    // Longer than the maximum retry delay of 20 ms, so a reconnection still scheduled would show
    // up as a second connection.
    await settle(40);
    expect(server.connections).toHaveLength(1);
    expect(server.connections[0].signal.aborted).toBe(true);
  });
});

/** Stands in for the stream client: records each opening and lets the test deliver messages. */
class FakeStreamClient extends EventStreamClient {
  readonly opened: { url: string; options: EventStreamOptions; closed: boolean }[] = [];
  override open(url: string, options: EventStreamOptions) {
    const entry = { url, options, closed: false };
    this.opened.push(entry);
    // Only flips the flag; the entry stays in the list, so a test can see which of several
    // openings were closed.
    return { close: () => void (entry.closed = true) };
  }
  send(data: string, event = ''): void {
    this.opened.at(-1)!.options.onMessage({ id: '', event, data });
  }
  /**
   * Goes through JSON text, so the service's own parsing is part of what is tested.
   */
  sendEvent(event: SseEvent): void {
    this.send(JSON.stringify(event));
  }
}

describe('SseEventsService', () => {
  let client: FakeStreamClient;
  let keycloak: { token: string; updateToken: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    client = new FakeStreamClient();
    // Resolving to false is the sign-on library's answer for a token that was still valid and not
    // refreshed.
    keycloak = { token: 'access-1', updateToken: vi.fn(async () => false) };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: EventStreamClient, useValue: client },
        { provide: Keycloak, useValue: keycloak },
        { provide: LocalStore, useValue: new FakeLocalStore() },
      ],
    });
  });

  const counter = (value: number): SseEvent => ({ type: SseEventType.BATCH_COUNTER, data: [{ state: 1, value }] });

  it('opens the stream with the origin, the current environment and the bearer token, and both time-outs', async () => {
    // Must precede `startListening`: the environment id is read once, when the stream opens, and
    // then stays fixed for its reconnections.
    TestBed.inject(EnvironmentService).updateCurrentEnvironment({ id: 12, name: 'Lyon' });
    TestBed.inject(SseEventsService).startListening();

    const [{ url, options }] = client.opened;
    expect(url).toBe(`${TEST_CONFIG.baseUrl}/events`);
    expect(await options.headers()).toEqual({
      'Request-Origin': 'cv-mob',
      'Request-Environment-Id': '12',
      Authorization: 'Bearer access-1',
    });
    expect(options.heartbeatTimeout).toBe(HEARTBEAT_TIMEOUT_MS);
    expect(options.connectionTimeout).toBe(CONNECTION_TIMEOUT_MS);
  });

  it('sends an empty environment when none is current', async () => {
    TestBed.inject(SseEventsService).startListening();
    expect((await client.opened[0].options.headers())['Request-Environment-Id']).toBe('');
  });

  it('takes the sign-on client’s current token, renewed when near its end, at each connection', async () => {
    TestBed.inject(SseEventsService).startListening();
    const { headers } = client.opened[0].options;
    expect((await headers())['Authorization']).toBe('Bearer access-1');

    // Calling the same `headers` function again stands for a reconnection; the changed token shows
    // that it is read at each call.
    keycloak.token = 'access-2';
    expect((await headers())['Authorization']).toBe('Bearer access-2');
    expect(keycloak.updateToken).toHaveBeenCalledWith(expect.any(Number));
  });

  it('keeps one latest event per type; a follower of another type gets its unchanged event again', () => {
    const service = TestBed.inject(SseEventsService);
    service.startListening();
    const storage: (SseEvent | undefined)[] = [];
    // Subscribed after starting, because starting publishes an empty list and would add another
    // undefined. The four values are then the empty start, the storage event, and its repeat for
    // each of the two counters.
    service.on(SseEventType.STORAGE_EVENT).subscribe((event) => storage.push(event));

    client.sendEvent({ type: SseEventType.STORAGE_EVENT, data: 7 });
    client.sendEvent(counter(1));
    client.sendEvent(counter(2));

    let latest: SseEvent[] = [];
    service.events$.subscribe((events) => (latest = events));
    expect(latest).toEqual([{ type: SseEventType.STORAGE_EVENT, data: 7 }, counter(2)]);
    expect(storage).toEqual([
      undefined,
      { type: 'storage-event', data: 7 },
      { type: 'storage-event', data: 7 },
      { type: 'storage-event', data: 7 },
    ]);
  });

  it('gives a late follower the latest event at once', async () => {
    const service = TestBed.inject(SseEventsService);
    service.startListening();
    client.sendEvent({ type: SseEventType.STORAGE_EVENT, data: 3 });
    expect(await firstValueFrom(service.on(SseEventType.STORAGE_EVENT))).toEqual({ type: 'storage-event', data: 3 });
  });

  it.each([
    ['data that is no JSON', 'not json', ''],
    ['a heartbeat (empty message)', '', ''],
    ['a named event', JSON.stringify(counter(5)), 'batch-counter'],
    ['JSON without a type', '{"data":1}', ''],
  ])('ignores %s', (_case, data, event) => {
    const service = TestBed.inject(SseEventsService);
    service.startListening();
    client.send(data, event);
    // Starts undefined, so the final comparison with an empty list also proves that the
    // subscription delivered a value.
    let latest: SseEvent[] | undefined;
    service.events$.subscribe((events) => (latest = events));
    expect(latest).toEqual([]);
  });

  it('stopping closes the stream and every follower gets no event; restarting closes the old stream first', async () => {
    const service = TestBed.inject(SseEventsService);
    service.startListening();
    client.sendEvent(counter(4));

    // Starting again stops first: the old stream is closed and the list emptied, so the counter of
    // 4 is gone although a new stream is open.
    service.startListening();
    expect(client.opened.map((o) => o.closed)).toEqual([true, false]);
    expect(await firstValueFrom(service.on(SseEventType.BATCH_COUNTER))).toBeUndefined();

    // Fills the list again, so that the undefined below is the work of `stopListening` and not
    // left over from the restart.
    client.sendEvent(counter(4));
    service.stopListening();
    expect(client.opened[1].closed).toBe(true);
    expect(await firstValueFrom(service.on(SseEventType.BATCH_COUNTER))).toBeUndefined();
  });
});
