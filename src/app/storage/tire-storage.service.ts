/*
 * Talks to the REST resources for storing and holds the last to-store list that was fetched. Reads
 * go through one rule: a current batch supplies the packings, otherwise the held list does. That
 * rule exists twice, as the packings$ stream and as the packings getter, and the rack and stack
 * views are filtered from one or the other. A successful list fetch updates the held list; the
 * mission calls pass their replies to the caller and change no state here.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, combineLatest, defer, map, tap, type Observable } from 'rxjs';
import type { Batch } from '../activities/batch';
import { BatchService } from '../activities/batch.service';
import { APP_CONFIG } from '../core/config/app-config';
import { encodePathSegment } from '../core/http/encode-path-segment';
import { reportsOwnFailure } from '../core/http/request-context';
import {
  PackingType,
  buildCompleteMissionBody,
  packingContainsSn,
  type Packing,
  type PackingsToStoreResponse,
  type StoringMission,
  type StoringTransportMission,
  type TyreStorageType,
} from './storage';

/** Each element of a completion answer may say whether the batch's state is done. */
export interface CompleteStoringMissionReply {
  batchDone?: boolean;
}

/** An answer that is a transport mission: a record whose storing missions are a list. */
export function isTransportMission(value: unknown): value is StoringTransportMission {
  // The list is the sole field checked, so a true result says nothing about the id or the rack
  // limit. A reply such as { id: 30, maxTotalStackableRacks: 4 } is an object but gives false.
  return typeof value === 'object' && value !== null && Array.isArray((value as StoringTransportMission).storingMissions);
}

/** An answer that carries the to-store list. */
function isPackingsToStore(value: unknown): value is PackingsToStoreResponse & { packings: Packing[] } {
  // An empty list passes, so a site with nothing to store is a valid answer; the elements
  // themselves are not checked.
  return typeof value === 'object' && value !== null && Array.isArray((value as PackingsToStoreResponse).packings);
}

function batchPackings(batch: Batch): Packing[] {
  // A missing or null storing state gives an empty list, so callers can filter without a null
  // check.
  return (batch.storingState?.packings as Packing[] | undefined) ?? [];
}

function ofKind(packings: readonly Packing[], type: PackingType, stored: boolean): Packing[] {
  // The double negation turns a missing bin location into false, so it can be compared with the
  // flag: stored false keeps packings without a bin, true keeps those with one.
  return packings.filter((packing) => packing.type === type && !!packing.binLocation === stored);
}

/**
 * The storage resources of the REST service. Its packings follow the current batch when there
 * is one, else the last to-store list fetched.
 */
@Injectable({ providedIn: 'root' })
export class TireStorageService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly batches = inject(BatchService);

  /**
   * Starts with an empty list, so readers get an array even before the first fetch.
   */
  private readonly toStore = new BehaviorSubject<Packing[]>([]);

  readonly packingsToStore$: Observable<Packing[]> = this.toStore.asObservable();
  /**
   * Emits when either source changes. While a batch is current, a finished list fetch therefore
   * emits that batch's packings again, not the fetched ones.
   */
  readonly packings$: Observable<Packing[]> = combineLatest([this.batches.currentBatch$, this.toStore]).pipe(
    map(([batch, toStore]) => (batch ? batchPackings(batch) : toStore)),
  );
  readonly toStoreRacks$: Observable<Packing[]> = this.packings$.pipe(map((all) => ofKind(all, PackingType.RACK, false)));
  readonly toStoreStacks$: Observable<Packing[]> = this.packings$.pipe(map((all) => ofKind(all, PackingType.STACK, false)));

  get serviceUrl(): string {
    return `${this.config.baseUrl}/storage`;
  }

  get storingMissionServiceUrl(): string {
    return `${this.serviceUrl}/storing/missions`;
  }

  get packingsToStore(): Packing[] {
    return this.toStore.value;
  }

  /**
   * Reads the present values without subscribing. Its choice has to stay the same as that of
   * packings$, or lookups would disagree with what the streams show.
   */
  get packings(): Packing[] {
    const batch = this.batches.currentBatch;
    return batch ? batchPackings(batch) : this.toStore.value;
  }

  get toStoreRacks(): Packing[] {
    return this.getPackings(PackingType.RACK, false);
  }

  get toStoreStacks(): Packing[] {
    return this.getPackings(PackingType.STACK, false);
  }

  getPackings(type: PackingType, stored: boolean): Packing[] {
    return ofKind(this.packings, type, stored);
  }

  /**
   * Searches the current snapshot of racks without a bin and returns the first match in list
   * order; a rack that already has a bin is not found.
   */
  findRackToStore(code: string | null | undefined): Packing | undefined {
    return this.toStoreRacks.find((packing) => packingContainsSn(packing, code));
  }

  findStackToStore(code: string | null | undefined): Packing | undefined {
    return this.toStoreStacks.find((packing) => packingContainsSn(packing, code));
  }

  /**
   * A failed fetch, or an answer without a list, leaves the last list in place and fails; the
   * screen tells the user itself.
   */
  getAllPackingsToStore(type: TyreStorageType): Observable<Packing[]> {
    // The request goes out on subscription, once for each subscriber, and the held list changes
    // only if the reply passes the check below.
    return this.http
      .get<unknown>(`${this.serviceUrl}/packings/to-store`, { params: new HttpParams().set('type', type), context: reportsOwnFailure() })
      .pipe(
        map((reply) => {
          if (!isPackingsToStore(reply)) {
            // Throwing inside map turns the reply into an error of the stream, so the tap that
            // stores the list is skipped.
            throw new Error('The to-store list answer holds no list of packings');
          }
          return reply.packings;
        }),
        tap((packings) => this.toStore.next(packings)),
      );
  }

  /** The storing screen shows its own failed state, with a retry. */
  getTransportMission(packing: Packing): Observable<StoringTransportMission> {
    // The array makes appendAll write one packingIds entry per element, so id 1 goes out as
    // packingIds=1. A packing without an id sends the parameter with an empty value.
    const params = new HttpParams().appendAll({ packingIds: [String(packing.id ?? '')] });
    return this.http.get<StoringTransportMission>(this.storingMissionServiceUrl, { params, context: reportsOwnFailure() });
  }

  updateTransportMission(transportMissionId: number, rack: Packing): Observable<StoringTransportMission> {
    // With defer, the path and body are built at subscription, and anything thrown while building
    // them reaches the subscriber's error handler instead of the caller.
    return defer(() =>
      this.http.put<StoringTransportMission>(`${this.storingMissionServiceUrl}/${encodePathSegment(transportMissionId)}`, {
        rackIds: [rack.id],
      }),
    );
  }

  completeStoringMission(
    transportMissionId: number,
    storingMission: StoringMission,
    binValidationCode: string,
  ): Observable<CompleteStoringMissionReply[]> {
    // Deferred for the same reason as the update. Transport mission 30 and storing mission 71 post
    // to /storage/storing/missions/30/complete/71; a storing mission without an id hands an empty
    // string to the encoder.
    return defer(() =>
      this.http.post<CompleteStoringMissionReply[]>(
        `${this.storingMissionServiceUrl}/${encodePathSegment(transportMissionId)}/complete/${encodePathSegment(storingMission.id ?? '')}`,
        buildCompleteMissionBody(storingMission, binValidationCode),
      ),
    );
  }
}
