import { Injectable } from '@angular/core';
import { fetchEventSource, type EventSourceMessage } from '@microsoft/fetch-event-source';

export interface EventStreamOptions {
  /** Read at every (re)connection, so a renewed token is sent. */
  headers: () => Promise<Record<string, string>> | Record<string, string>;
  onMessage: (message: EventSourceMessage) => void;
  onError?: (error: unknown) => void;
  /** The stream counts as dead after this long without data; it is then opened again. */
  heartbeatTimeout: number;
  /** A connection whose answer has not arrived after this long is given up and tried again. */
  connectionTimeout: number;
  /** Reconnection waits: from `retryMin`, doubled after each failure, at most `retryMax` (ms). */
  retryMin?: number;
  retryMax?: number;
  fetch?: typeof fetch;
}

export interface EventStream {
  close(): void;
}

const EVENT_STREAM_TYPE = 'text/event-stream';

export class EventStreamError extends Error {}

/** A clean end of the stream is no end for us: the server is asked again. */
class StreamEnded extends EventStreamError {
  constructor() {
    super('The event stream ended');
  }
}

class Timeout extends EventStreamError {}

const LAST_EVENT_ID = 'last-event-id';
/** What a header value may not hold: NUL, CR, LF, or a character beyond Latin-1. */
const NOT_IN_HEADER = /[\0\r\n\u0100-\uffff]/;

/**
 * The stream client sends the last event id back at each reconnection; an id that no header
 * can hold would make every reconnection fail, so the reconnection goes without one.
 */
function validHeaders(headers: Record<string, string>): Record<string, string> {
  const id = Object.keys(headers).find((name) => name.toLowerCase() === LAST_EVENT_ID);
  if (id === undefined || !NOT_IN_HEADER.test(headers[id])) {
    return headers;
  }
  const rest = { ...headers };
  delete rest[id];
  return rest;
}

/**
 * Server-sent events with request headers (the browser's EventSource sends
 * none), a connection time-out, a heartbeat time-out and reconnection with
 * back-off, also after the server ends the stream.
 */
@Injectable({ providedIn: 'root' })
export class EventStreamClient {
  open(url: string, options: EventStreamOptions): EventStream {
    const closing = new AbortController();
    const retryMin = options.retryMin ?? 1000;
    const retryMax = options.retryMax ?? 30000;
    let retry = retryMin;
    const baseFetch = options.fetch ?? ((input, init) => window.fetch(input, init));
    let heartbeat: ReturnType<typeof setTimeout> | undefined;
    let attempt: AbortController | undefined;

    const stopHeartbeat = () => clearTimeout(heartbeat);
    const restartHeartbeat = () => {
      stopHeartbeat();
      const current = attempt;
      heartbeat = setTimeout(() => current?.abort(new Timeout('No data from the event stream')), options.heartbeatTimeout);
    };

    // One controller per attempt: a time-out aborts the attempt only, and the library then retries.
    const timedFetch: typeof fetch = async (input, init) => {
      attempt = new AbortController();
      const current = attempt;
      const outer = init?.signal;
      outer?.addEventListener('abort', () => current.abort(), { once: true });
      const connecting = setTimeout(() => current.abort(new Timeout('The event stream did not answer in time')), options.connectionTimeout);
      try {
        const headers = validHeaders({ ...(init?.headers as Record<string, string>), ...(await options.headers()) });
        const response = await baseFetch(input, { ...init, headers, signal: current.signal });
        restartHeartbeat();
        return response;
      } finally {
        clearTimeout(connecting);
      }
    };

    void fetchEventSource(url, {
      signal: closing.signal,
      // A hand-held in a pocket is still at work: keep the stream while the page is hidden.
      openWhenHidden: true,
      fetch: timedFetch,
      onopen: async (response) => {
        const type = response.headers.get('content-type') ?? '';
        if (!response.ok || !type.startsWith(EVENT_STREAM_TYPE)) {
          throw new EventStreamError(`The event stream answered ${response.status} ${type}`);
        }
        retry = retryMin;
      },
      onmessage: (message) => {
        restartHeartbeat();
        options.onMessage(message);
      },
      onclose: () => {
        throw new StreamEnded();
      },
      onerror: (error) => {
        stopHeartbeat();
        if (!(error instanceof StreamEnded)) {
          options.onError?.(error);
        }
        const wait = error instanceof StreamEnded ? retryMin : retry;
        retry = Math.min(retry * 2, retryMax);
        return wait;
      },
    }).catch((error) => options.onError?.(error));

    return {
      close: () => {
        stopHeartbeat();
        closing.abort();
      },
    };
  }
}
