import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, concatMap, defaultIfEmpty, defer, from, lastValueFrom, map, of, tap, toArray, type Observable } from 'rxjs';
import { EnvironmentService } from '../environment/environment.service';
import { AlertService } from '../feedback/alert.service';
import { ToastService } from '../feedback/toast.service';
import { ENVIRONMENT_HEADER } from '../http/headers.interceptor';
import { REPLAYED_REQUEST } from '../http/request-context';
import { KeyValueStore } from '../native/key-value-store.adapter';
import { CurrentUserService } from '../user/current-user.service';
import {
  STORED_REQUESTS_KEY,
  appendEntry,
  formDataToStored,
  isStoredMultipart,
  isWorthRetrying,
  parseQueue,
  randomId,
  storedToFormData,
  summarize,
  type ReplayOutcome,
  type ReplaySummary,
  type StoredRequest,
  type StoredRequestOptions,
} from './stored-request';

/** A replay once started: `done` settles when every entry has had its answer and the user has been told. */
export interface ReplayRun {
  readonly done: Promise<ReplaySummary>;
}

/** A body the queue can hold as JSON; anything else cannot be queued. */
function toJsonValue(body: unknown): unknown {
  if (body === undefined || body === null) {
    return undefined;
  }
  if (body instanceof Blob || body instanceof ArrayBuffer || ArrayBuffer.isView(body) || body instanceof HttpParams) {
    throw new Error('This body cannot be queued');
  }
  return JSON.parse(JSON.stringify(body));
}

/** Whether an entry is the given user's to replay; entries made before anyone was known are anyone's. */
function belongsTo(entry: StoredRequest, userName: string | undefined): boolean {
  return entry.userName === undefined || entry.userName === userName;
}

/** Keeps the writes made offline and sends them again when the network is back. */
@Injectable({ providedIn: 'root' })
export class OfflineManager {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly users = inject(CurrentUserService);
  private readonly environments = inject(EnvironmentService);
  /** Queue changes run one at a time, each on the queue the previous one left. */
  private queueTurn: Promise<unknown> = Promise.resolve();
  /** Keys of the entries being replayed now. */
  private readonly replaying = new Set<string>();

  /** Queues a write for the next replay and tells the user; rejects (after telling the user) when it could not be stored. */
  async storeRequest(url: string, type: string, options: StoredRequestOptions = {}, body?: unknown): Promise<void> {
    try {
      // Takes its turn now: writes are queued in the order they were made, even while a body is still being read.
      const entry = this.entryFor(url, type, options, body);
      await this.changeQueue(async (queue) => ({ queue: appendEntry(queue, await entry), result: undefined }));
    } catch (error) {
      console.error('OFFLINE MANAGER', 'STORE FAILURE', `${type} ${url}`, error);
      // Never confirm a write that was not kept.
      this.alerts.showError({ message: 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_FAILURE' });
      throw error;
    }
    void this.toasts.showToast('LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS', 'warning', 'top', 4000);
  }

  getStoredRequests(): Promise<StoredRequest[]> {
    return this.changeQueue((queue) => ({ result: queue }));
  }

  /** One replay per entry, each delivering exactly one outcome and never failing. */
  createRequests(entries: readonly StoredRequest[]): Observable<ReplayOutcome>[] {
    return entries.map((entry) => {
      const label = `${entry.type} ${entry.url}`;
      return defer(() =>
        this.http.request(entry.type, entry.url, {
          body: isStoredMultipart(entry.body) ? storedToFormData(entry.body) : (entry.body ?? null),
          params: new HttpParams({ fromObject: entry.options?.params ?? {} }),
          headers: new HttpHeaders(entry.options?.headers ?? {}),
          context: new HttpContext().set(REPLAYED_REQUEST, true),
          observe: 'response',
          // The answer is not read; a body that is no JSON must not turn a success into a failure.
          responseType: 'text',
        }),
      ).pipe(
        map((): ReplayOutcome => ({ value: true, keep: false, request: entry })),
        // Completed without an answer: the network went again and the entry was not sent.
        defaultIfEmpty<ReplayOutcome, ReplayOutcome>({ value: null, keep: true, request: entry }),
        catchError((failure: unknown) => of<ReplayOutcome>({ value: false, keep: isWorthRetrying(failure), request: entry })),
        tap((outcome) => {
          if (outcome.value === true) {
            console.log('OFFLINE MANAGER', 'SUCCESS', label);
          } else if (outcome.value === false) {
            console.error('OFFLINE MANAGER', 'FAILURE', label);
          } else {
            console.warn('OFFLINE MANAGER', 'NOT SENT', label);
          }
        }),
      );
    });
  }

  /**
   * Replays the signed-in user's entries in queue order, one after the other.
   * Each entry stays in the store until its answer is in, so nothing is lost if
   * the app closes mid-replay; those that got no answer, a time-out, a 429 or a
   * server fault simply stay where they are.
   */
  async checkForEvents(): Promise<ReplayRun | null> {
    const userName = this.users.currentUser?.userName;
    const entries = await this.changeQueue((queue) => ({
      result: queue.filter((entry) => belongsTo(entry, userName) && !this.replaying.has(replayKey(entry))),
    }));
    if (entries.length === 0) {
      return null;
    }
    // A second Online while this run is going must not send the same writes again.
    entries.forEach((entry) => this.replaying.add(replayKey(entry)));
    return { done: this.replay(entries) };
  }

  private async replay(entries: StoredRequest[]): Promise<ReplaySummary> {
    const outcomes = await lastValueFrom(
      from(this.createRequests(entries)).pipe(
        concatMap((request) => request.pipe(concatMap((outcome) => from(this.settle(outcome))))),
        toArray(),
      ),
    );
    const summary = summarize(outcomes);
    if (summary === 'success') {
      void this.toasts.showToast('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS', 'qdl-success', 'top', 3000);
    } else if (summary === 'some-failed') {
      this.alerts.showError({ message: 'LOGS.OFFLINE_MANAGER.SOME_REQUESTS_FAILURE' });
    } else if (summary === 'all-failed') {
      this.alerts.showError({ message: 'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE' });
    }
    return summary;
  }

  /** An answered entry leaves the store; a kept one stays in its place. */
  private async settle(outcome: ReplayOutcome): Promise<ReplayOutcome> {
    const key = replayKey(outcome.request);
    if (!outcome.keep) {
      await this.changeQueue((queue) => ({ queue: withoutFirst(queue, key), result: undefined })).catch((error) =>
        console.error('OFFLINE MANAGER', 'STORE FAILURE', error),
      );
    }
    this.replaying.delete(key);
    return outcome;
  }

  private async entryFor(url: string, type: string, options: StoredRequestOptions, body: unknown): Promise<StoredRequest> {
    const storedBody = body instanceof FormData ? await formDataToStored(body) : toJsonValue(body);
    const headers = { ...options.headers };
    // The site current when the write was made is the one it is replayed for.
    const environment = this.environments.currentEnvironment;
    if (!headers[ENVIRONMENT_HEADER] && environment) {
      headers[ENVIRONMENT_HEADER] = String(environment.id);
    }
    const entry: StoredRequest = {
      url,
      type,
      options: Object.keys(headers).length > 0 ? { ...options, headers } : { ...options },
      ...(storedBody !== undefined ? { body: storedBody } : {}),
      time: Date.now(),
      id: randomId(),
    };
    const userName = this.users.currentUser?.userName;
    if (userName !== undefined) {
      entry.userName = userName;
    }
    return entry;
  }

  private changeQueue<T>(
    change: (queue: StoredRequest[]) => { queue?: StoredRequest[]; result: T } | Promise<{ queue?: StoredRequest[]; result: T }>,
  ): Promise<T> {
    const turn = this.queueTurn.then(async () => {
      const { queue, result } = await change(parseQueue(await this.store.get<unknown>(STORED_REQUESTS_KEY)));
      if (queue) {
        await this.store.set(STORED_REQUESTS_KEY, JSON.stringify(queue));
      }
      return result;
    });
    this.queueTurn = turn.catch(() => undefined);
    return turn;
  }
}

// Ids are short random texts: with the time, method and address they tell entries apart.
function replayKey(entry: StoredRequest): string {
  return [entry.id, entry.time, entry.type, entry.url].join('\u0000');
}

function withoutFirst(queue: StoredRequest[], key: string): StoredRequest[] {
  const index = queue.findIndex((entry) => replayKey(entry) === key);
  return index < 0 ? queue : [...queue.slice(0, index), ...queue.slice(index + 1)];
}
