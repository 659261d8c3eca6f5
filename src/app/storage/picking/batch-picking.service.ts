import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, combineLatest, defer, distinctUntilChanged, map, tap, type Observable } from 'rxjs';
import { equalsIgnoreCase, type Batch } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { APP_CONFIG } from '../../core/config/app-config';
import { encodePathSegment } from '../../core/http/encode-path-segment';
import { reportsOwnFailure } from '../../core/http/request-context';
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

/** Picking info as the start answers it: a record (its missions, when present, a list). */
function isPickingInfo(value: unknown): value is PickingInfo {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const missions = (value as PickingInfo).missions;
  return missions === undefined || missions === null || Array.isArray(missions);
}

function allMissions(info: PickingInfo | undefined): PickingMission[] {
  return (info?.missions ?? []).flatMap(pickingMissionsOf);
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

  /**
   * Starts picking; the service's picking info replaces the batch's, unless another batch has
   * become current meanwhile. The picking screen shows a failed start itself.
   */
  startPicking(): Observable<PickingStartReply | undefined> {
    return defer(() => {
      const batchId = this.batches.currentBatch?.id;
      return this.http.post<PickingStartReply | undefined>(`${this.getServiceUrl()}/start`, {}, { context: reportsOwnFailure() }).pipe(
        tap((reply) => {
          if (isPickingInfo(reply?.pickingInfo) && this.batches.isCurrentBatch(batchId)) {
            this.batches.refreshCurrentBatch({ pickingInfo: asBatchField(reply.pickingInfo) });
          }
        }),
      );
    });
  }

  /**
   * Marks a mission of the current picking info done, on the device only, and publishes a
   * copy of the picking info so every view recomputes. The mission may be an edited copy (a
   * reorganized bin): its fields are applied to the mission it stands for, found by its `id`,
   * or without one by its place among the picking info's missions (`missionPlace` of the original).
   */
  completePickingMission(mission: PickingMission, place?: number): Observable<never> {
    const info = this.pickingInfo;
    if (info) {
      const target = this.findMission(info, mission, place);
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

  /** Where a mission of the current picking info stands among all its missions; -1 when it is none of them. */
  missionPlace(mission: PickingMission): number {
    return allMissions(this.pickingInfo).indexOf(mission);
  }

  private findMission(info: PickingInfo, mission: PickingMission, place: number | undefined): PickingMission | undefined {
    const all = allMissions(info);
    if (all.includes(mission)) {
      return mission;
    }
    if (mission.id !== undefined && mission.id !== null) {
      return all.find((each) => each.id === mission.id);
    }
    return place !== undefined && place >= 0 ? all[place] : undefined;
  }
}
