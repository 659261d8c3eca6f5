import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, combineLatest, defer, distinctUntilChanged, map, tap, type Observable } from 'rxjs';
import { equalsIgnoreCase, type Batch } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { APP_CONFIG } from '../../core/config/app-config';
import { encodePathSegment } from '../../core/http/encode-path-segment';
import { PackingType } from '../storage';
import { pickingMissionsOf, type PickingInfo, type PickingMission, type PickingTransportMission } from './picking';

/** The batch record keeps its picking info untyped; this feature owns its shape. */
export function pickingInfoOf(batch: Batch | null | undefined): PickingInfo | undefined {
  return (batch?.pickingInfo ?? undefined) as PickingInfo | undefined;
}

const asBatchField = (info: PickingInfo | null): Batch['pickingInfo'] => info as Batch['pickingInfo'];

/** The answer to the start of picking. */
export interface PickingStartReply {
  pickingInfo?: PickingInfo | null;
}

function missionsOfKind(info: PickingInfo | undefined, kind: PackingType): PickingTransportMission[] {
  return (info?.missions ?? []).filter((mission) => mission.packingType === kind);
}

/**
 * The picking state of the current batch. Only the start is sent to the service; completed
 * missions are kept on the device until the batch is loaded again.
 */
@Injectable({ providedIn: 'root' })
export class BatchPickingService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly batches = inject(BatchService);
  private readonly kind = new BehaviorSubject<PackingType>(PackingType.RACK);

  readonly packingType$: Observable<PackingType> = this.kind.asObservable();
  readonly pickingInfo$: Observable<PickingInfo | undefined> = this.batches.currentBatch$.pipe(map(pickingInfoOf), distinctUntilChanged());
  readonly pickingIsStarted$: Observable<boolean> = this.pickingInfo$.pipe(
    map((info) => !!info?.shipmentArea),
    distinctUntilChanged(),
  );
  /** The transport missions of the packing kind the user works on, in their order. */
  readonly transportMissions$: Observable<PickingTransportMission[]> = combineLatest([this.pickingInfo$, this.kind]).pipe(
    map(([info, kind]) => missionsOfKind(info, kind)),
  );

  get packingType(): PackingType {
    return this.kind.value;
  }

  set packingType(kind: PackingType) {
    if (kind !== this.kind.value) {
      this.kind.next(kind);
    }
  }

  get pickingInfo(): PickingInfo | undefined {
    return pickingInfoOf(this.batches.currentBatch);
  }

  get pickingIsStarted(): boolean {
    return !!this.pickingInfo?.shipmentArea;
  }

  get transportMissions(): PickingTransportMission[] {
    return missionsOfKind(this.pickingInfo, this.kind.value);
  }

  /** "{baseUrl}/batches/{id}/picking" of the current batch. */
  getServiceUrl(): string {
    const id = this.batches.currentBatch?.id;
    if (id === undefined || id === null) {
      throw new Error('No current batch to pick');
    }
    return `${this.config.baseUrl}/batches/${encodePathSegment(id)}/picking`;
  }

  /** Starts picking; the service's picking info replaces the batch's, unless another batch has become current meanwhile. */
  startPicking(): Observable<PickingStartReply | undefined> {
    return defer(() => {
      const batchId = this.batches.currentBatch?.id;
      return this.http.post<PickingStartReply | undefined>(`${this.getServiceUrl()}/start`, {}).pipe(
        tap((reply) => {
          if (reply?.pickingInfo !== undefined && this.batches.isCurrentBatch(batchId)) {
            this.batches.refreshCurrentBatch({ pickingInfo: asBatchField(reply.pickingInfo) });
          }
        }),
      );
    });
  }

  /**
   * Marks a mission of the current picking info done, on the device only, and publishes a
   * copy of the picking info so every view recomputes. The mission may be an edited copy (a
   * reorganized bin): its fields are applied to the mission it stands for.
   */
  completePickingMission(mission: PickingMission): Observable<never> {
    const info = this.pickingInfo;
    if (info) {
      const target = this.findMission(info, mission);
      if (target) {
        if (target !== mission) {
          Object.assign(target, mission);
        }
        target.isCompleted = true;
        this.batches.refreshCurrentBatch({ pickingInfo: asBatchField(structuredClone(info)) });
      }
    }
    return EMPTY;
  }

  isMatchingShipmentArea(code: string | null | undefined): boolean {
    const reference = this.pickingInfo?.shipmentArea?.reference;
    return !!reference && equalsIgnoreCase(reference, code);
  }

  private findMission(info: PickingInfo, mission: PickingMission): PickingMission | undefined {
    const all = (info.missions ?? []).flatMap(pickingMissionsOf);
    return all.find((each) => each === mission) ?? (mission.id !== undefined ? all.find((each) => each.id === mission.id) : undefined);
  }
}
