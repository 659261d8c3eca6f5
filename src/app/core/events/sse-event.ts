/** The event types of the server's stream. */
export enum SseEventType {
  BATCH_COUNTER = 'batch-counter',
  STORAGE_EVENT = 'storage-event',
  BATCH_UPDATED_EVENT = 'batch-updated',
  UPDATED_TYRE_EVENT = 'tyre-updated',
  SSO_LOGOUT_EVENT = 'sso-logout-event',
}

/** The number to show for one mode state. */
export interface BatchCounter {
  /** A mode state's `id` (some services send it as text). */
  state: number | string;
  value: number;
}

/** One message of the stream: the JSON of {type, data}. */
export interface SseEvent<T = unknown> {
  type: SseEventType | string;
  data: T;
}

/** The event a message's data carries, or undefined when it is no event record (bad JSON included). */
export function parseSseEvent(data: string): SseEvent | undefined {
  if (!data.trim()) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || typeof (parsed as SseEvent).type !== 'string') {
    return undefined;
  }
  return parsed as SseEvent;
}

/** The latest events with `event` replacing any earlier one of its type, at the end. */
export function withLatest(events: readonly SseEvent[], event: SseEvent): SseEvent[] {
  return [...events.filter((known) => known.type !== event.type), event];
}
