/*
 * Turns calls about wheel batches into HTTP requests and their answers into the shapes that lists
 * and screens use. Reads check an answer before reshaping it; a failed list read becomes an empty
 * page, while a failed single read reaches the caller. Writes pass the answer on as received and
 * show a toast once it arrives. Nothing is sent before a caller subscribes, and each subscription
 * sends again.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, map, of, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { EnvironmentService } from '../core/environment/environment.service';
import { ToastService } from '../core/feedback/toast.service';
import { encodePathSegment as seg } from '../core/http/encode-path-segment';
import { reportsOwnFailure } from '../core/http/request-context';
import type { PageResponse } from '../tires/tyre';
import {
  WrongWheelBatchAnswer,
  emptyPage,
  isWheelBatchRecord,
  toListShape,
  toSingleShape,
  type NewWheel,
  type WheelBatch,
  type WheelBatchCreationBody,
  type WheelBatchRecord,
  type WheelBatchWithWheels,
} from './wheel-batch';

/** Wheel batches: listed only where the site shows wheels, read one by one, created, filled and closed. */
@Injectable({ providedIn: 'root' })
export class BatchWheelService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly environments = inject(EnvironmentService);
  private readonly toasts = inject(ToastService);

  get wheelServiceUrl(): string {
    return `${this.config.baseUrl}/wheel-batches`;
  }

  /** Never fails: without wheels on the site, or when the read fails, the page is empty. */
  getWheelBatches(stateId: number, hidden = false, limit = 0): Observable<PageResponse<WheelBatch>> {
    // The site is looked up on subscription, not when the method is called, so a change of
    // environment in between counts.
    return defer(() => {
      if (this.environments.currentEnvironment?.displayWheel !== true) {
        return of(emptyPage<WheelBatch>());
      }
      return this.http.get<PageResponse<WheelBatchRecord>>(this.wheelServiceUrl, { params: { stateId, hidden, limit } }).pipe(
        map((page) => {
          // A page of another shape is a failed read: the list of the state then holds the tyre batches alone.
          if (!page || !Array.isArray(page.data)) throw new WrongWheelBatchAnswer('page');
          return { ...page, data: page.data.map(toListShape) };
        }),
        catchError((failure: unknown) => {
          // Placed after the map, this handler receives the shape error thrown there as well as
          // HTTP failures.
          console.warn('Failed to fetch wheel batches', failure);
          return of(emptyPage<WheelBatch>());
        }),
      );
    });
  }

  /** The screen shows its own failed state with a retry; an answer that is no wheel batch is a failure too. */
  getOneWheelBatch(id: number): Observable<WheelBatchWithWheels> {
    return this.http.get<unknown>(`${this.wheelServiceUrl}/${seg(id)}`, { context: reportsOwnFailure() }).pipe(
      map((reply) => {
        // Must come before the reshaping, which expects a record and not null or a list.
        if (!isWheelBatchRecord(reply)) throw new WrongWheelBatchAnswer('wheel batch');
        return toSingleShape(reply);
      }),
    );
  }

  createWheelBatch(body: WheelBatchCreationBody): Observable<WheelBatchRecord> {
    // tap acts on an emitted answer only, so a failed request shows no toast.
    return this.http.post<WheelBatchRecord>(this.wheelServiceUrl, body).pipe(tap(this.success('LOGS.BATCHES.CREATE_SUCCESS', 2000)));
  }

  validateWheelBatch(id: number): Observable<unknown> {
    return this.http
      .put<unknown>(`${this.wheelServiceUrl}/${seg(id)}/validate`, {})
      .pipe(tap(this.success('LOGS.BATCHES.VALIDATE_SUCCESS', 2000)));
  }

  addWheelToBatch(batchId: number, wheelId: number | string, customerId?: number | null): Observable<unknown> {
    // Without a customer the key is left out: 3 gives { tyreCustomerId: 3 }, null gives {}.
    const body = hasValue(customerId) ? { tyreCustomerId: customerId } : {};
    return this.http
      .put<unknown>(`${this.wheelServiceUrl}/${seg(batchId)}/wheels/${seg(wheelId)}`, body)
      .pipe(tap(this.success('LOGS.WHEELS.ADDED', 1000)));
  }

  createAndScanWheel(batchId: number, wheel: NewWheel, customerId?: number | null): Observable<unknown> {
    // Unlike when adding an existing wheel, the key is sent here even without a customer, as null.
    const body = { wheel, tyreCustomerId: hasValue(customerId) ? customerId : null };
    return this.http
      .post<unknown>(`${this.wheelServiceUrl}/${seg(batchId)}/wheels`, body)
      .pipe(tap(this.success('LOGS.WHEELS.CREATED_AND_ADDED', 1000)));
  }

  deleteWheelFromBatch(batchId: number, wheelId: number | string): Observable<unknown> {
    return this.http
      .delete<unknown>(`${this.wheelServiceUrl}/${seg(batchId)}/wheels/${seg(wheelId)}`)
      .pipe(tap(this.success('LOGS.WHEELS.DELETED_WHEEL', 1000)));
  }

  /**
   * Builds the callback for tap. The outcome of showToast is discarded, so the answer does not
   * wait for the toast.
   */
  private success<T>(key: string, duration: number): (value: T) => void {
    return () => void this.toasts.showToast(key, 'qdl-success', 'top', duration);
  }
}

/**
 * An empty text counts as no customer although the type rules it out, hence the cast; 0 counts as
 * a customer.
 */
function hasValue(id: number | null | undefined): id is number {
  return id !== undefined && id !== null && (id as unknown) !== '';
}
