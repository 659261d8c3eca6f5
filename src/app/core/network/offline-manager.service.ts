import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, catchError, defaultIfEmpty, defer, firstValueFrom, map, of, tap, type Observable } from 'rxjs';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TokenRenewal } from '../auth/token-renewal';
import { APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { AlertService } from '../feedback/alert.service';
import { ToastService } from '../feedback/toast.service';
import { translateText } from '../feedback/translate-text';
import { ENVIRONMENT_HEADER } from '../http/headers.interceptor';
import { REPLAYED_REQUEST } from '../http/request-context';
import { KeyValueStore } from '../native/key-value-store.adapter';
import { CurrentUserService } from '../user/current-user.service';
import { QueueStore, type QueuedEntry } from './queue-store';
import {
  fateOf,
  formDataToStored,
  isStoredMultipart,
  isWorthRetrying,
  randomId,
  storedToFormData,
  summarize,
  type EntryFate,
  type ReplayOutcome,
  type ReplaySummary,
  type ReplayTally,
  type ReplayedEntry,
  type StoredRequest,
  type StoredRequestOptions,
} from './stored-request';

/** A replay once started: `done` settles when every entry has had its answer and the user has been told. */
export interface ReplayRun {
  readonly done: Promise<ReplaySummary>;
}

/** The confirmation of a write queued after a failed attempt: the network is not to blame. */
export const STORED_AFTER_FAILURE = 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_AFTER_FAILURE';

/** Taken across the tabs of the origin, so no entry is sent by two of them. */
export const REPLAY_LOCK = 'corvane-offline-replay';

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

type LockManagerLike = { request<T>(name: string, callback: () => Promise<T>): Promise<T> };

/** Keeps the writes made offline and sends them again when the network is back. */
@Injectable({ providedIn: 'root' })
export class OfflineManager {
  private readonly http = inject(HttpClient);
  private readonly queue = new QueueStore(inject(KeyValueStore));
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly users = inject(CurrentUserService);
  private readonly environments = inject(EnvironmentService);
  private readonly tokens = inject(TokenRenewal);
  private readonly baseUrl = inject(APP_CONFIG).baseUrl;
  /** Queue changes run one at a time, each on the queue the previous one left. */
  private queueTurn: Promise<unknown> = Promise.resolve();
  /** Replays of this tab run one after the other (the fallback where the platform has no cross-tab locks). */
  private replayTurn: Promise<unknown> = Promise.resolve();
  private readonly sentEntries = new Subject<StoredRequest>();
  /**
   * Each queued write once the service has taken it on replay (method in `type`, full `url`): a screen
   * that shows what it changed reloads it.
   */
  readonly replayed$: Observable<StoredRequest> = this.sentEntries.asObservable();

  /**
   * Queues a write for the next replay and tells the user (`confirmation`, by default that there is
   * no network); rejects (after telling the user) when it could not be stored.
   */
  async storeRequest(
    url: string,
    type: string,
    options: StoredRequestOptions = {},
    body?: unknown,
    confirmation = 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS',
  ): Promise<void> {
    try {
      // Takes its turn now: writes are queued in the order they were made, even while a body is still being read.
      const entry = this.entryFor(url, type, options, body);
      await this.inTurn(async () => this.queue.append(await entry));
    } catch (error) {
      console.error('OFFLINE MANAGER', 'STORE FAILURE', `${type} ${url}`, error);
      // Never confirm a write that was not kept.
      this.alerts.showError({ message: 'LOGS.OFFLINE_MANAGER.STORE_REQUEST_FAILURE' });
      throw error;
    }
    void this.toasts.showToast(confirmation, 'warning', 'top', 4000);
  }

  async getStoredRequests(): Promise<StoredRequest[]> {
    return (await this.inTurn(() => this.queue.readAll())).map(({ entry }) => entry);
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
   * Replays the signed-in user's entries in queue order, one after the other,
   * with a token renewed first. Each entry stays in the store until its answer
   * is in, so nothing is lost if the app closes mid-replay. The replay stops at
   * the first entry it keeps (no answer, refused token, time-out, 429, server
   * fault), so what lies behind it stays behind it. Resolves once the replay has
   * started (null when there is nothing to send); one replay at a time across tabs.
   */
  checkForEvents(): Promise<ReplayRun | null> {
    return new Promise<ReplayRun | null>((started, failed) => {
      this.exclusively(async () => {
        let entries: QueuedEntry[];
        try {
          // Read inside the lock: what another tab has just sent is gone.
          const userName = this.users.currentUser?.userName;
          entries = (await this.inTurn(() => this.queue.readAll())).filter(({ entry }) => belongsTo(entry, userName));
        } catch (error) {
          failed(error);
          return;
        }
        // Signed out (a sign-out made offline waits for the network): nothing is anyone's to send now.
        if (entries.length === 0 || !this.tokens.signedIn()) {
          started(null);
          return;
        }
        const done = this.replay(entries);
        started({ done });
        await done.catch(() => undefined);
      }).catch(failed);
    });
  }

  private async replay(entries: QueuedEntry[]): Promise<ReplaySummary> {
    if (!(await this.tokens.ensureFresh())) {
      // Sent with a stale token, every entry would come back refused: keep them all for the next Online.
      this.alerts.showError({ message: 'LOGS.OFFLINE_MANAGER.SIGN_ON_UNREACHABLE' });
      return 'not-started';
    }
    const replayed: ReplayedEntry[] = [];
    const givenUp: StoredRequest[] = [];
    const requests = this.createRequests(entries.map(({ entry }) => entry));
    for (let i = 0; i < entries.length; i++) {
      const outcome = await firstValueFrom(requests[i]);
      const fate = fateOf(outcome, Date.now());
      replayed.push({ value: outcome.value, fate });
      await this.inTurn(() => this.settle(entries[i], outcome, fate)).catch((error) =>
        console.error('OFFLINE MANAGER', 'STORE FAILURE', error),
      );
      if (fate === 'given-up') {
        givenUp.push(entries[i].entry);
      }
      if (fate === 'sent') {
        this.sentEntries.next(entries[i].entry);
      }
      if (fate === 'kept') {
        break;
      }
    }
    const tally = summarize(replayed, entries.length);
    if (tally.summary === 'success') {
      void this.toasts.showToast('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS', 'qdl-success', 'top', 3000);
    } else if (tally.summary !== 'none') {
      const message = this.summaryMessage(tally);
      this.alerts.showError({ message: givenUp.length > 0 ? this.givenUpMessage(message, givenUp) : message });
    }
    return tally.summary;
  }

  /** What the replay did; a replay that stopped says what was sent and what waits, not that all failed. */
  private summaryMessage({ summary, sent, refused, waiting }: ReplayTally): string {
    if (summary === 'some-failed') {
      return 'LOGS.OFFLINE_MANAGER.SOME_REQUESTS_FAILURE';
    }
    if (summary === 'all-failed') {
      return 'LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE';
    }
    const t = (key: string, params: Record<string, number>) => this.translate.instant(key, params) as string;
    const lines = [t('LOGS.OFFLINE_MANAGER.REPLAY_STOPPED', { sent, waiting })];
    if (refused > 0) {
      lines.push(t('LOGS.OFFLINE_MANAGER.REPLAY_REFUSED', { refused }));
    }
    return lines.join('<br>');
  }

  /** A sent, refused or given-up entry leaves the store; a kept one stays in its place, one attempt older. */
  private async settle({ key, entry }: QueuedEntry, outcome: ReplayOutcome, fate: EntryFate): Promise<void> {
    if (fate !== 'kept') {
      await this.queue.remove(key);
    } else if (outcome.value === false) {
      await this.queue.replace(key, { ...entry, attempts: (entry.attempts ?? 0) + 1 });
    }
  }

  /** The summary, then the writes given up, each as its method and address (which are outside text). */
  private givenUpMessage(summary: string, givenUp: StoredRequest[]): string {
    const t = (key: string) => translateText(this.translate, key);
    const lines = givenUp.map((entry) => `${escapeHtml(entry.type)} ${escapeHtml(this.describe(entry.url))}`);
    return `${t(summary)}<br><br>${t('LOGS.OFFLINE_MANAGER.REQUESTS_GIVEN_UP')}<br>${lines.join('<br>')}`;
  }

  private describe(url: string): string {
    let path = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
    try {
      path = decodeURIComponent(path);
    } catch {
      // Shown as stored.
    }
    return path;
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

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const turn = this.queueTurn.then(change);
    this.queueTurn = turn.catch(() => undefined);
    return turn;
  }

  private exclusively(work: () => Promise<void>): Promise<void> {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (locks) {
      return locks.request(REPLAY_LOCK, work);
    }
    const turn = this.replayTurn.then(work);
    this.replayTurn = turn.catch(() => undefined);
    return turn;
  }
}
