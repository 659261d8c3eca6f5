import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, catchError, defer, from, map, of, switchMap, takeUntil, tap, throwError, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { PathSegmentError, encodePathSegment as seg } from '../core/http/encode-path-segment';
import { reportsOwnFailure } from '../core/http/request-context';
import { ErrorType, readServerError } from '../core/http/server-error';
import { EnvironmentService } from '../core/environment/environment.service';
import { KeyValueStore } from '../core/native/key-value-store.adapter';
import { NetworkService } from '../core/network/network.service';
import { NetworkStatus } from '../core/network/network-status';
import { OfflineManager, STORED_AFTER_FAILURE } from '../core/network/offline-manager.service';
import { CurrentUserService } from '../core/user/current-user.service';
import type { RackEntry } from './catalogue';
import { buildReportUpload, readPhoto } from './photo-parts';
import { queryParams } from './query-params';
import {
  TYRE_CACHE_KEY,
  type PageResponse,
  type PictureRef,
  type Tyre,
  type TyreCreateBody,
  type TyreQuery,
  type TyreReportKind,
} from './tyre';

/** The patches the tyre tab sends. */
export type TyrePatch = { tyreCustomerId: number } | { serviceable: boolean } | { remainingTreadInMM: number };

/** A write that failed and was put in the offline queue for the next replay; `cause` is the failure. */
export class QueuedWriteError extends Error {
  constructor(override readonly cause: unknown) {
    super('The request failed and was queued for a later attempt');
    this.name = 'QueuedWriteError';
  }
}

/** An answer that is not the record or page the call expects: a failure, not an empty result. */
export class WrongAnswerError extends Error {
  constructor(what: string) {
    super(`The service answered something that is no ${what}`);
    this.name = 'WrongAnswerError';
  }
}

/** Refusals of a retread-level update that a replay could not change. */
const FINAL_RL_REFUSALS = [400, 404, 417];

const JSON_CONTENT = 'application/json';

/** Every tyre resource of the REST service, and the tyre cache served while offline. */
@Injectable({ providedIn: 'root' })
export class TireService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastService);
  private readonly network = inject(NetworkService);
  private readonly offline = inject(OfflineManager);
  private readonly store = inject(KeyValueStore);
  private readonly users = inject(CurrentUserService);
  private readonly environments = inject(EnvironmentService);

  private readonly pages = new Subject<PageResponse<Tyre>>();
  private readonly cancelList = new Subject<void>();

  /** Every page answered to `getAllTires`, whoever asked; nothing is replayed to late subscribers. */
  readonly tiresPagination$: Observable<PageResponse<Tyre>> = this.pages.asObservable();

  private url(...segments: (string | number)[]): string {
    return `${this.config.baseUrl}/${segments.join('/')}`;
  }

  private success<T>(key: string, duration = 2000): (value: T) => void {
    return () => void this.toasts.showToast(key, 'qdl-success', 'top', duration);
  }

  /**
   * One list request at a time for the whole app: a newer call ends the one in flight,
   * which completes without a value and whose late answer is dropped.
   */
  getAllTires(query: TyreQuery = {}, context?: HttpContext): Observable<PageResponse<Tyre>> {
    return defer(() => {
      this.cancelList.next();
      return this.http.get<unknown>(this.url('tyres'), { params: queryParams(query), context }).pipe(
        takeUntil(this.cancelList),
        map((answer) => {
          if (!isTyrePage(answer)) throw new WrongAnswerError('page of tyres');
          return answer;
        }),
        tap((page) => this.pages.next(page)),
      );
    });
  }

  // Addresses are built on subscription: a value refused as a path segment fails the caller's result.
  getOneTire(id: number): Observable<Tyre> {
    return defer(() => this.http.get<Tyre>(this.url('tyres', seg(id))));
  }

  getOneTireBySn(sn: string): Observable<Tyre> {
    return defer(() => this.http.get<Tyre>(this.url('tyres', 'sn', seg(sn))));
  }

  /**
   * Every failure reaches the form, which reports what the pipeline does not (a double serial
   * number, a failure without a description, an answer without the created tyre). Offline the
   * pipeline queues it and the result completes without a value.
   */
  createTire(body: TyreCreateBody): Observable<Tyre[]> {
    return this.http.post<unknown>(this.url('tyres'), [body], { context: reportsOwnFailure() }).pipe(
      map((answer) => {
        if (!Array.isArray(answer) || typeof (answer[0] as Tyre | null)?.id !== 'number') throw new WrongAnswerError('created tyre');
        return answer as Tyre[];
      }),
      tap(this.success('LOGS.TIRES.CREATE_SUCCESS')),
    );
  }

  createDoubleSnTire(body: TyreCreateBody, picture: PictureRef, batchId?: number | null): Observable<Tyre> {
    return from(readPhoto(picture.data)).pipe(
      switchMap((photo) => {
        const form = new FormData();
        form.append('tyre', JSON.stringify(body));
        form.append('tyreSN', body.sn);
        form.append('photo', photo);
        if (batchId) {
          form.append('batchId', String(batchId));
        }
        return this.http.post<Tyre>(this.url('tyres', seg(body.sn), 'doubleSN'), form);
      }),
      tap(this.success('LOGS.TIRES.CREATE_SUCCESS')),
    );
  }

  updateTire(id: number, patch: TyrePatch): Observable<Tyre> {
    return defer(() => this.http.put<Tyre>(this.url('tyres', seg(id)), patch)).pipe(tap(this.success('LOGS.TIRES.UPDATE_SUCCESS')));
  }

  addDamageReport(id: number, photos: readonly string[], comment: string): Observable<unknown> {
    return this.sendReport(id, 'REPORT_DAMAGE', photos, comment);
  }

  addWarrantySuspect(id: number, photos: readonly string[], comment: string): Observable<unknown> {
    return this.sendReport(id, 'WARRANTY_SUSPECT', photos, comment);
  }

  private sendReport(id: number, kind: TyreReportKind, photos: readonly string[], comment: string): Observable<unknown> {
    return from(buildReportUpload(comment, photos)).pipe(
      switchMap((form) => this.http.post<unknown>(this.url('tyres', seg(id), 'reports', kind), form)),
    );
  }

  deleteCurrentBatch(id: number): Observable<unknown> {
    return defer(() => this.http.delete<unknown>(this.url('tyres', seg(id), 'batch'))).pipe(
      tap(this.success('LOGS.TIRES.REMOVE_FROM_BATCH_SUCCESS')),
    );
  }

  /**
   * Offline, the upload goes straight into the queue and the caller gets one empty value;
   * online, a failed upload is queued too and the caller's result fails.
   */
  addPhoto(id: number, photoAddress: string): Observable<unknown> {
    return from(readPhoto(photoAddress)).pipe(
      switchMap((photo) => {
        const url = this.url('tyres', seg(id), 'photo');
        const form = () => {
          const body = new FormData();
          body.append('file', photo);
          return body;
        };
        if (this.isOffline()) {
          return this.queue(url, {}, form());
        }
        return this.http.post<unknown>(url, form()).pipe(
          tap(this.success('LOGS.TIRES.ADD_PHOTO_SUCCESS', 3000)),
          catchError((failure: unknown) => this.queueAndFail(failure, url, {}, form())),
        );
      }),
    );
  }

  getTireRacks(id: number): Observable<RackEntry[]> {
    return defer(() => this.http.get<RackEntry[]>(this.url('tyres', seg(id), 'racks')));
  }

  sendReportEmail(sn: string, batchId: number | null | undefined, errorType: string | null | undefined): Observable<unknown> {
    return this.http
      .post<unknown>(this.url('tyres', 'emailReport'), { sn, batchId, errorType })
      .pipe(tap(this.success('LOGS.TIRES.SEND_REPORT_EMAIL_SUCCESS')));
  }

  destroyTire(id: number): Observable<true> {
    return defer(() => this.http.put<unknown>(this.url('tyres', seg(id), 'destroy'), {})).pipe(
      map(() => true as const),
      tap(this.success('LOGS.TIRES.DESTROY_SUCCESS')),
    );
  }

  setRackLocation(rack: string, tyres: readonly Tyre[], resetMode = false, defaultLocation = false): Observable<unknown> {
    const body = { rackLocation: rack, tyresIds: tyres.map((tyre) => tyre.id), setDefaultLocation: defaultLocation, resetMode };
    return this.http
      .post<unknown>(this.url('tyres', 'setRackLocation'), body)
      .pipe(tap(this.success('LOGS.TIRES.UPDATE_RACK_LOCATION_SUCCESS')));
  }

  /** A batch's tyres (or the user's, without a batch id); offline, the last answer kept on the device. */
  getTyres(batchId?: number | null): Observable<Tyre[] | null> {
    const hasBatch = batchId !== undefined && batchId !== null && batchId !== 0;
    const key = hasBatch ? `tyres_${batchId}` : 'tyres';
    return this.cachedGet<Tyre[]>(
      () => (hasBatch ? this.url('tyres', 'customer', 'getTyresByBatchId', seg(batchId)) : this.url('tyres', 'customer', 'getTyres')),
      key,
    );
  }

  /**
   * The serial number keys the cache exactly as given: no trimming, no change of case.
   * No tyre (an empty value) also for a serial number that cannot be a path segment and for
   * an answer that is no tyre; neither is sent nor kept.
   */
  getTyresBySn(sn: string): Observable<Tyre | null> {
    let url: string;
    try {
      url = this.url('tyres', 'customer', 'getTyreBySn', seg(sn));
    } catch (refused) {
      if (refused instanceof PathSegmentError) return of(null);
      throw refused;
    }
    return this.cachedGet<Tyre>(() => url, `tyres_BY_SN_${sn}`, isTyre);
  }

  /**
   * Online or offline is decided when called, not when subscribed. Only accepted answers are
   * kept and given. The cache is kept per user and site: the next user of the device never
   * works on the previous user's tyres, nor anyone on another site's.
   */
  private cachedGet<T>(url: () => string, key: string, accept: (answer: unknown) => boolean = () => true): Observable<T | null> {
    const accepted = (answer: unknown): T | null => (answer !== null && answer !== undefined && accept(answer) ? (answer as T) : null);
    const scope = this.cacheScope();
    if (this.isOffline()) {
      return scope ? this.getLocalData<unknown>(`${scope}-${key}`).pipe(map(accepted)) : of(null);
    }
    return defer(() => this.http.get<unknown>(url(), { context: reportsOwnFailure() })).pipe(
      map(accepted),
      tap((answer) => {
        if (answer !== null && scope) this.setLocalData(`${scope}-${key}`, answer);
      }),
    );
  }

  /** "user@site"; the user name is encoded, so the site after its "@" cannot be mistaken. */
  private cacheScope(): string | undefined {
    const userName = this.users.currentUser?.userName;
    const environment = this.environments.currentEnvironment;
    return userName && environment ? `${encodeURIComponent(userName)}@${environment.id}` : undefined;
  }

  getDocument(id: number): Observable<Blob> {
    return defer(() => this.http.get(this.url('documents', 'customer', 'getDocumentById', seg(id)), { responseType: 'blob' }));
  }

  /**
   * Offline, the pipeline queues it. A failure is queued for a replay unless the service
   * refused it for good (400, 404, 417).
   */
  updateTyreRl(id: number, rl: number, retreadedByMaker: string | boolean): Observable<unknown> {
    return defer(() => {
      const url = this.url('tyres', 'customer', 'updateTyreRl', seg(id), seg(rl));
      const body = { isRetreadedQuandrel: retreadedByMaker };
      return this.http.post<unknown>(url, body, { headers: new HttpHeaders({ 'Content-Type': JSON_CONTENT }) }).pipe(
        catchError((failure: unknown) => {
          if (failure instanceof HttpErrorResponse && FINAL_RL_REFUSALS.includes(failure.status)) {
            return throwError(() => new Error('error !'));
          }
          return this.queueAndFail(failure, url, { headers: { 'Content-Type': JSON_CONTENT } }, body);
        }),
      );
    });
  }

  /** Offline, queued at once with one empty value for the caller; a failure online is queued and fails. */
  declareUnknown(sn: string): Observable<unknown> {
    let url: string;
    try {
      url = this.url('tyres', 'customer', 'declareUnknownTyre', seg(sn));
    } catch (refused) {
      return throwError(() => refused);
    }
    const options = { headers: { 'Content-Type': JSON_CONTENT } };
    if (this.isOffline()) {
      return this.queue(url, options);
    }
    // Queued on any failure, the user told it was saved for later: no alert saying it failed.
    return this.http
      .post<unknown>(url, null, { headers: new HttpHeaders(options.headers), context: reportsOwnFailure() })
      .pipe(catchError((failure: unknown) => this.queueAndFail(failure, url, options, undefined, STORED_AFTER_FAILURE)));
  }

  /** Started, not waited for; a store that refuses is only logged. */
  setLocalData(key: string, value: unknown): void {
    this.store.set(`${TYRE_CACHE_KEY}-${key}`, value).catch((error: unknown) => console.error('Tyre cache write failed', key, error));
  }

  getLocalData<T>(key: string): Observable<T | null> {
    return defer(() => from(this.store.get<T>(`${TYRE_CACHE_KEY}-${key}`))).pipe(map((value) => value ?? null));
  }

  private isOffline(): boolean {
    return this.network.getCurrentNetworkStatus() === NetworkStatus.Offline;
  }

  private queue(url: string, options: { headers?: Record<string, string> }, body?: unknown): Observable<null> {
    return defer(() => from(this.offline.storeRequest(url, 'POST', options, body))).pipe(map(() => null));
  }

  private queueAndFail(
    failure: unknown,
    url: string,
    options: { headers?: Record<string, string> },
    body?: unknown,
    confirmation?: string,
  ): Observable<never> {
    const stored =
      confirmation === undefined
        ? this.offline.storeRequest(url, 'POST', options, body)
        : this.offline.storeRequest(url, 'POST', options, body, confirmation);
    // The failure is what the caller hears about, even when the queue itself refused the write.
    return from(stored.catch(() => undefined)).pipe(switchMap(() => throwError(() => new QueuedWriteError(failure))));
  }
}

/** A tyre record, as far as printing and lookups go: it carries a serial number. */
function isTyre(answer: unknown): answer is Tyre {
  const sn = (answer as { serial_number?: unknown } | null)?.serial_number;
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && typeof sn === 'string' && sn !== '';
}

/** A page of a list answer: its records in a list, and a page count if any. */
function isTyrePage(answer: unknown): answer is PageResponse<Tyre> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const { data, totalPage } = answer as Partial<PageResponse<unknown>>;
  return Array.isArray(data) && (totalPage === undefined || (typeof totalPage === 'number' && Number.isFinite(totalPage)));
}

/** The service's answer that the serial number is taken (status 417, errorType DOUBLE_SN). */
export function isDoubleSn(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 417 && readServerError(failure.error).errorType === ErrorType.DOUBLE_SN;
}
