import { HttpErrorResponse } from '@angular/common/http';
import { base64ToBytes, bytesToBase64 } from '../../shared/utils/base64';

export const STORED_REQUESTS_KEY = 'storedreq';

/** What is sent again beside the body. */
export interface StoredRequestOptions {
  params?: Record<string, string[]>;
  headers?: Record<string, string>;
}

/** One part of a multipart body: a text field, or a file held as base64. */
export type StoredPart = { name: string; value: string } | { name: string; fileName: string; mediaType: string; base64: string };

/** A multipart body in JSON form, so the queue can hold it and replay the same parts. */
export interface StoredMultipart {
  multipart: StoredPart[];
}

/** One queued write. */
export interface StoredRequest {
  url: string;
  type: string;
  options: StoredRequestOptions;
  body?: unknown;
  time: number;
  id: string;
  /** Who made the write: only that user's session replays it. */
  userName?: string;
  /** Replays that kept this entry for a later try. */
  attempts?: number;
}

/** The outcome of one replay: value null when the network went again and the entry was not sent. */
export interface ReplayOutcome {
  value: boolean | null;
  /** The entry goes back into the queue for the next replay. */
  keep: boolean;
  request: StoredRequest;
}

/** What becomes of an entry after its replay. */
export type EntryFate = 'sent' | 'kept' | 'dropped' | 'given-up';

/**
 * 'not-started': the token could not be renewed, nothing was sent; 'stopped': the replay stopped at an
 * entry it keeps, and that entry and those behind it wait for the next connection.
 */
export type ReplaySummary = 'none' | 'success' | 'some-failed' | 'all-failed' | 'stopped' | 'not-started';

/** What a replay did, for its summary: entries taken, refused for good, and left for the next connection. */
export interface ReplayTally {
  summary: ReplaySummary;
  sent: number;
  refused: number;
  waiting: number;
}

/** An entry that could not be sent this many times, or this old, stops holding the queue. */
export const MAX_REPLAY_ATTEMPTS = 5;
export const MAX_ENTRY_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The fate of an entry from its outcome: a refusal drops it, a failure worth
 * another try keeps it (and stops the replay, so the order holds) until it has
 * been kept through the attempts allowed or is too old.
 */
export function fateOf(outcome: ReplayOutcome, now: number): EntryFate {
  if (outcome.value === true) {
    return 'sent';
  }
  if (!outcome.keep) {
    return 'dropped';
  }
  if (outcome.value === null) {
    // Not sent at all: the network went again. That is no attempt.
    return 'kept';
  }
  const attempts = (outcome.request.attempts ?? 0) + 1;
  return attempts >= MAX_REPLAY_ATTEMPTS || now - outcome.request.time > MAX_ENTRY_AGE_MS ? 'given-up' : 'kept';
}

/** The queue as stored; an absent key, a value that is no text, or a broken text is an empty queue. */
export function parseQueue(stored: unknown): StoredRequest[] {
  if (typeof stored !== 'string') {
    return [];
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as StoredRequest[]) : [];
  } catch {
    console.error('OFFLINE MANAGER', 'unreadable queue dropped');
    return [];
  }
}

/** A repeated last write: same address, method, options, body (as JSON texts) and user. */
export function isTwin(a: StoredRequest, b: StoredRequest): boolean {
  return (
    a.url === b.url &&
    a.type === b.type &&
    (a.userName ?? null) === (b.userName ?? null) &&
    JSON.stringify(a.options ?? {}) === JSON.stringify(b.options ?? {}) &&
    JSON.stringify(a.body ?? null) === JSON.stringify(b.body ?? null)
  );
}

/**
 * Whether a write that failed may still succeed later: no answer at all, a
 * refused token, a time-out, too many requests, a server fault. Any other
 * refusal is final.
 */
export function isWorthRetrying(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) {
    return true;
  }
  const status = failure.status;
  // 401: the token was refused; a renewed one may well be accepted.
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** One replayed entry as the summary counts it. */
export interface ReplayedEntry {
  value: boolean | null;
  fate: EntryFate;
}

/**
 * The tally at the end of a replay of `total` entries: those that stay queued (the one it stopped at and
 * those behind it, never tried) wait for the next connection. A replay that reached no answer at all
 * (the network went again at once) has nothing to tell.
 */
export function summarize(replayed: readonly ReplayedEntry[], total = replayed.length): ReplayTally {
  const sent = replayed.filter(({ fate }) => fate === 'sent').length;
  const refused = replayed.filter(({ fate }) => fate === 'dropped' || fate === 'given-up').length;
  const waiting = total - sent - refused;
  const tally = (summary: ReplaySummary): ReplayTally => ({ summary, sent, refused, waiting });
  if (replayed.every(({ value }) => value === null)) {
    return tally('none');
  }
  if (waiting > 0) {
    return tally('stopped');
  }
  if (refused === 0) {
    return tally('success');
  }
  return tally(sent > 0 ? 'some-failed' : 'all-failed');
}

export function randomId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const bytes = crypto.getRandomValues(new Uint8Array(5));
  return Array.from(bytes, (byte) => letters[byte % letters.length]).join('');
}

export function isStoredMultipart(body: unknown): body is StoredMultipart {
  return typeof body === 'object' && body !== null && Array.isArray((body as StoredMultipart).multipart);
}

/** Holds form data as JSON: text fields as they are, files with their name, type and bytes. */
export async function formDataToStored(form: FormData): Promise<StoredMultipart> {
  const parts: StoredPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, value });
    } else {
      parts.push({ name, fileName: value.name, mediaType: value.type, base64: bytesToBase64(new Uint8Array(await readBytes(value))) });
    }
  }
  return { multipart: parts };
}

/** The same multipart body again. */
export function storedToFormData(stored: StoredMultipart): FormData {
  const form = new FormData();
  for (const part of stored.multipart) {
    if ('base64' in part) {
      const bytes = base64ToBytes(part.base64);
      form.append(part.name, new Blob([bytes as BlobPart], { type: part.mediaType }), part.fileName);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') {
    return blob.arrayBuffer();
  }
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
