import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, defer, finalize, map, tap, type Observable } from 'rxjs';
import type { BatchDoneReply } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { APP_CONFIG } from '../../core/config/app-config';
import { LoadingService } from '../../core/feedback/loading.service';
import { encodePathSegment } from '../../core/http/encode-path-segment';
import { reportsOwnFailure } from '../../core/http/request-context';
import type { Tyre } from '../../tires/tyre';
import type { Packing } from '../storage';
import { toPacking, validationBody, type PackingInfo, type StorageRack } from './packing-info';

/** Packing the current batch's tyres into racks and stacks. */
@Injectable({ providedIn: 'root' })
export class BatchPackingService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly batches = inject(BatchService);
  private readonly loading = inject(LoadingService);
  private readonly info = new BehaviorSubject<PackingInfo | undefined>(undefined);

  readonly packingInfo$: Observable<PackingInfo | undefined> = this.info.asObservable();

  get packingInfo(): PackingInfo | undefined {
    return this.info.value;
  }

  /** Opens a temporary packing from the first tyre; the service chooses rack or stack. */
  startPackingTires(tyre: Tyre): Observable<PackingInfo> {
    return this.withLoader(() =>
      this.http
        .post<PackingInfo>(this.batchUrl('storage', 'packing', 'tyre'), tyre.serial_number)
        .pipe(tap((info) => this.info.next(info))),
    );
  }

  addTyre(tyre: Tyre): Observable<PackingInfo> {
    return this.withLoader(() =>
      this.http
        .put<PackingInfo>(this.temporaryUrl('tyre'), tyre.serial_number)
        // A write queued offline completes without an answer: the packing stays as it was.
        .pipe(tap((info) => info && this.info.next(info))),
    );
  }

  /** Looks the rack up for these tyres and offers it as one more destination. */
  addRack(reference: string, serialNumbers: readonly string[]): Observable<Packing> {
    return this.withLoader(() =>
      this.http.get<StorageRack>(this.batchUrl('storage', 'rack', reference), { params: { tyreSns: [...serialNumbers] } }).pipe(
        map((rack) => {
          const first = this.info.value?.currentTemporaryPacking?.tyreSnList?.[0];
          const packing = toPacking(rack, this.batches.findTyreBySN(first)?.pndto?.pn);
          const current = this.info.value ?? {};
          this.info.next({ ...current, compatiblesPacking: [...(current.compatiblesPacking ?? []), packing] });
          return packing;
        }),
      ),
    );
  }

  /**
   * Puts the temporary packing's tyres into the destination; the answer tells whether the batch
   * is done. The packing screen says itself that a validation failed.
   */
  validatePacking(destination: Packing): Observable<BatchDoneReply | undefined> {
    return this.withLoader(() =>
      this.http.put<BatchDoneReply | undefined>(this.temporaryUrl('validate'), validationBody(destination), {
        context: reportsOwnFailure(),
      }),
    );
  }

  /** The overlay shows at once and closes when the call ends, answered, queued or failed. */
  private withLoader<T>(call: () => Observable<T>): Observable<T> {
    return defer(() => {
      const request = call();
      this.loading.show();
      return request.pipe(finalize(() => this.loading.hide()));
    });
  }

  private batchUrl(...segments: (string | number)[]): string {
    const id = this.batches.currentBatch?.id;
    if (id === undefined || id === null) {
      throw new Error('No current batch to pack');
    }
    return [`${this.config.baseUrl}/batches`, id, ...segments]
      .map((part, index) => (index === 0 ? part : encodePathSegment(part)))
      .join('/');
  }

  private temporaryUrl(last: string): string {
    const id = this.info.value?.currentTemporaryPacking?.id;
    if (id === undefined || id === null) {
      throw new Error('No packing being filled');
    }
    return this.batchUrl('storage', 'packing', id, last);
  }
}
