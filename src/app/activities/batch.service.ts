import { HttpClient, type HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, combineLatest, defer, distinctUntilChanged, forkJoin, map, switchMap, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import { translateText } from '../core/feedback/translate-text';
import { ERROR_SOUND, SoundPlayer } from '../core/feedback/sound-player';
import { ToastService } from '../core/feedback/toast.service';
import { encodePathSegment } from '../core/http/encode-path-segment';
import { reportsOwnFailure } from '../core/http/request-context';
import { findModeById, type Mode } from '../core/modes/mode';
import { ModeService } from '../core/modes/mode.service';
import type { DocumentType } from '../shared/documents/document';
import { sortRecords } from '../shared/pipes/sort.pipe';
import { escapeHtml } from '../shared/utils/escape-html';
import { addPhotosToFormData } from '../shared/utils/photo-utils';
import type { PageResponse, Tyre } from '../tires/tyre';
import {
  UnreadableAnswerError,
  equalsIgnoreCase,
  isBatchPage,
  isBatchRecord,
  type Batch,
  type BatchCreationBody,
  type BatchDoneReply,
  type BatchScanResult,
} from './batch';
import { BatchWheelService } from './batch-wheel.service';
import type { WheelBatch } from './wheel-batch';

/** An entry of a state's list: a tyre batch or a wheel batch in the list shape. */
export type BatchListEntry = Batch | WheelBatch;

type TyreListName = 'tyreList' | 'tyreListExtra';

/** A path segment built from data; one made only of dots would move the path and is refused. */
function segment(value: string | number): string {
  if (/^\.+$/.test(String(value))) {
    throw new Error(`Refused path segment "${String(value)}"`);
  }
  return encodePathSegment(value);
}

function sameId(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function hasId(batch: Partial<Batch> | undefined): boolean {
  return batch?.id !== undefined && batch.id !== null;
}

function failureContext(ownFailure: boolean): { context?: HttpContext } {
  return ownFailure ? { context: reportsOwnFailure() } : {};
}

function isBatchOf(answer: unknown, id: number): answer is Batch {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return false;
  }
  const batch = answer as Partial<Batch>;
  return sameId(batch.id, id) && typeof batch.key === 'string';
}

/** A batch's tyres and extras by serial number, with the first of each id. */
interface BatchTyres {
  list?: readonly Tyre[];
  extras?: readonly Tyre[];
  lengths: string;
  sorted: Tyre[];
  byId: Map<string, Tyre>;
}

const NO_TYRES: BatchTyres = { lengths: '', sorted: [], byId: new Map() };

/**
 * A scan publishes the batch again with the same two lists: they are sorted again only once one
 * of them is another list or has another length. Shared while the lists stay: callers never change it.
 */
function batchTyres(batch: Batch | undefined, last: BatchTyres): BatchTyres {
  if (!batch) {
    return NO_TYRES;
  }
  const list = batch.tyreList;
  const extras = batch.tyreListExtra;
  const lengths = `${list?.length ?? -1}:${extras?.length ?? -1}`;
  if (last.list === list && last.extras === extras && last.lengths === lengths) {
    return last;
  }
  const sorted = sortRecords([...(list ?? []), ...(extras ?? [])], [{ field: 'serial_number', order: 'asc' }]);
  const byId = new Map<string, Tyre>();
  for (const tyre of sorted) {
    if (tyre.id !== undefined && tyre.id !== null && !byId.has(String(tyre.id))) byId.set(String(tyre.id), tyre);
  }
  return { list, extras, lengths, sorted, byId };
}

/** Tyre batches and the current batch: the one whose details screen is open. */
@Injectable({ providedIn: 'root' })
export class BatchService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly modes = inject(ModeService);
  private readonly wheels = inject(BatchWheelService);
  private readonly toasts = inject(ToastService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  private readonly current = new BehaviorSubject<Batch | undefined>(undefined);
  private readonly destroyAlerts = new Subject<HTMLIonAlertElement>();
  /** Each destroy alert once shown: the scan screen beneath lets reader scans through it. */
  readonly destroyAlert$: Observable<HTMLIonAlertElement> = this.destroyAlerts.asObservable();
  private readonly list = new BehaviorSubject<BatchListEntry[]>([]);
  private readonly loading = new BehaviorSubject<number | undefined>(undefined);
  private readonly listFailure = new BehaviorSubject<unknown>(undefined);
  // Only the newest list load may publish; older answers still reach their callers.
  private listLoad = 0;
  private requestedBatchId?: number;
  private sortedTyres: BatchTyres = NO_TYRES;

  readonly currentBatch$: Observable<Batch | undefined> = this.current.asObservable();
  readonly currentMode$: Observable<Mode | undefined> = combineLatest([this.current, this.modes.modes$]).pipe(
    map(([batch, modes]) => (batch ? this.modeOf(batch, modes) : undefined)),
  );
  /** The batch's tyres and extras together, by serial number. */
  readonly currentBatchTires$: Observable<Tyre[]> = this.current.pipe(
    map((batch) => this.tyresOf(batch).sorted),
    distinctUntilChanged(),
  );
  /** The last list of a state, tyre and wheel batches together, filtered by the search text. */
  readonly batches$: Observable<BatchListEntry[]> = this.list.asObservable();
  /**
   * Why the newest list load failed (the failure as its caller got it); nothing while it runs or
   * once it has its list. The list screens show it in place of "no batch".
   */
  readonly batchesFailure$: Observable<unknown> = this.listFailure.asObservable();
  /** The id of the batch being fetched by `getOneBatch`; none once its answer is in. */
  readonly loadingBatchId$: Observable<number | undefined> = this.loading.asObservable();

  get currentBatch(): Batch | undefined {
    return this.current.value;
  }

  get currentMode(): Mode | undefined {
    const batch = this.current.value;
    return batch ? this.modeOf(batch, this.modes.currentModes) : undefined;
  }

  /** The batch's tyres and extras by serial number, sorted once per pair of lists. */
  private tyresOf(batch: Batch | undefined): BatchTyres {
    this.sortedTyres = batchTyres(batch, this.sortedTyres);
    return this.sortedTyres;
  }

  get currentBatchTires(): Tyre[] {
    return this.tyresOf(this.current.value).sorted;
  }

  get loadingBatchId(): number | undefined {
    return this.loading.value;
  }

  /** True once the batch of that id is the current one, so scans are recorded against it. */
  isCurrentBatch(id: number | string | null | undefined): boolean {
    return sameId(this.current.value?.id, id);
  }

  private url(...segments: (string | number)[]): string {
    return [`${this.config.baseUrl}/batches`, ...segments.map(segment)].join('/');
  }

  /** The list screens show a failed load themselves, so the pipeline's general alert stays away. */
  getBatchesByState(stateId: number, filter?: string | null): Observable<PageResponse<BatchListEntry>> {
    return defer(() => {
      const load = ++this.listLoad;
      this.list.next([]);
      this.listFailure.next(undefined);
      const tyreBatches = this.http.get<unknown>(this.url(), {
        params: { stateId, hidden: false, limit: 0 },
        context: reportsOwnFailure(),
      });
      return forkJoin([tyreBatches, this.wheels.getWheelBatches(stateId)]).pipe(
        map(([tyres, wheels]): PageResponse<BatchListEntry> => {
          // A list that is no list would read as "no batch here": it is a failure.
          if (!isBatchPage<Batch>(tyres)) {
            throw new UnreadableAnswerError('GET /batches');
          }
          // The wheel batches' own failure gives an empty page; so does an answer that is no page.
          const wheelPage = isBatchPage<WheelBatch>(wheels) ? wheels : { data: [], totalObject: 0 };
          return {
            data: [...tyres.data, ...wheelPage.data],
            totalPage: tyres.totalPage ?? 0,
            totalObject: (tyres.totalObject ?? 0) + (wheelPage.totalObject ?? 0),
          };
        }),
        tap({
          next: (page) => {
            if (load === this.listLoad) {
              this.list.next(filterByKey(page.data, filter));
            }
          },
          error: (failure: unknown) => {
            if (load === this.listLoad) {
              this.listFailure.next(failure ?? new Error('List load failed'));
            }
          },
        }),
      );
    });
  }

  /**
   * Makes the batch current. An answer that arrives after another batch was asked for, or
   * after the current batch was cleared or created, is handed to its caller only.
   */
  getOneBatch(id: number): Observable<Batch> {
    return defer(() => {
      this.requestedBatchId = id;
      this.loading.next(id);
      return this.http.get<unknown>(this.url(id)).pipe(
        map((answer) => {
          // A page of another kind, an empty answer or another batch is no load of this one.
          if (!isBatchOf(answer, id)) {
            throw new Error(`The answer for batch ${id} is no batch`);
          }
          return answer;
        }),
        tap({
          next: (batch) => {
            if (sameId(this.requestedBatchId, id)) {
              this.refreshCurrentBatch(batch);
            }
          },
          finalize: () => {
            if (sameId(this.loading.value, id)) {
              this.loading.next(undefined);
            }
          },
        }),
      );
    });
  }

  /** An answer that is no batch is a failure: nothing is made current and no success is told. */
  createBatch(body: BatchCreationBody): Observable<Batch> {
    return this.http.post<unknown>(this.url(), body).pipe(
      map((reply) => {
        if (!isBatchRecord(reply)) {
          throw new UnreadableAnswerError('POST /batches');
        }
        return reply;
      }),
      tap((batch) => {
        this.requestedBatchId = undefined;
        this.refreshCurrentBatch(batch);
        this.success('LOGS.BATCHES.CREATE_SUCCESS');
      }),
    );
  }

  validateBatch(id: number, licencePlate?: string | null): Observable<unknown> {
    const body = licencePlate ? { licencePlate } : {};
    return this.http.put<unknown>(this.url(id, 'validate'), body).pipe(tap(() => this.success('LOGS.BATCHES.VALIDATE_SUCCESS')));
  }

  /**
   * The body is the tyre details screen's decision; the batch screen sends none. With
   * `ownFailure` the caller tells the user of a failure itself (the pipeline's general alert stays away).
   */
  scanTire(batchId: number, tyreId: number, body?: unknown, ownFailure = false): Observable<BatchScanResult> {
    return this.scan(
      batchId,
      () => this.http.put<BatchScanResult>(this.url(batchId, 'scanTire', tyreId), body ?? null, failureContext(ownFailure)),
      false,
    );
  }

  scanExtraTire(batchId: number, sn: string, ownFailure = false): Observable<BatchScanResult> {
    return this.scan(batchId, () => this.http.put<BatchScanResult>(this.url(batchId, 'extra', sn), {}, failureContext(ownFailure)), true);
  }

  scanTireBySN(batchId: number, sn: string): Observable<BatchScanResult> {
    return this.scan(batchId, () => this.http.put<BatchScanResult>(this.url(batchId, 'scanTireBySN', sn), {}), false);
  }

  /** A reply for a batch that is no longer current is passed on without touching the current one. */
  private scan(batchId: number, send: () => Observable<BatchScanResult>, extra: boolean): Observable<BatchScanResult> {
    return defer(send).pipe(
      tap((reply) => {
        if (this.isCurrentBatch(batchId)) {
          this.handleTireScan(reply, extra);
        } else if (reply?.lastTyreScanned?.destroy) {
          void this.handleTireDestroy(reply.lastTyreScanned);
        }
      }),
    );
  }

  addDocuments(batchId: number, documentType: DocumentType | string, photos: readonly string[], comments: string): Observable<unknown> {
    return defer(() => {
      const url = this.url(batchId, 'documents', documentType);
      const form = new FormData();
      form.append('comments', comments ?? '');
      return addPhotosToFormData(form, photos).pipe(switchMap((body) => this.http.post<unknown>(url, body)));
    });
  }

  /** A load still running no longer makes its batch current. */
  clearCurrentBatch(): void {
    this.requestedBatchId = undefined;
    this.current.next(undefined);
  }

  /**
   * Publishes a new current batch. Within one batch the patch is merged one level deep (a
   * field left out keeps its value); a patch for another batch replaces the current one.
   */
  refreshCurrentBatch(patch?: Partial<Batch> | null): void {
    const current = this.current.value;
    if (!patch) {
      this.current.next(current ? { ...current } : undefined);
      return;
    }
    const otherBatch = hasId(patch) && hasId(current) && !sameId(patch.id, current!.id);
    this.current.next(!current || otherBatch ? { ...patch } : { ...current, ...patch });
  }

  /** Takes any reply that carries `batchDone`: scans, packing and storing alike. */
  stateIsCompleted(reply: BatchDoneReply | null | undefined): boolean {
    const batch = this.current.value;
    return !!batch && reply?.batchDone === true && !batch.canAddTyres;
  }

  findTyreBySN(sn: string | null | undefined): Tyre | undefined {
    return this.currentBatchTires.find((tyre) => equalsIgnoreCase(tyre.serial_number, sn));
  }

  /** "activities/{mode}/states/{state}"; nothing while the batch's mode is not among the loaded modes. */
  getStateUrl(batch: Batch): string | undefined {
    const mode = this.modeOf(batch, this.modes.currentModes);
    const stateId = batch.state?.id;
    if (!mode || stateId === undefined || stateId === null) {
      return undefined;
    }
    return `activities/${segment(mode.urlName)}/states/${segment(stateId)}`;
  }

  getBatchDetailsUrl(): string | undefined {
    const batch = this.current.value;
    const stateUrl = batch ? this.getStateUrl(batch) : undefined;
    if (!batch || !stateUrl || !hasId(batch)) {
      return undefined;
    }
    return `${stateUrl}/batches/${segment(batch.id!)}`;
  }

  /** Back to the batch list of the current batch's state, reloaded; the main menu when its mode is gone. */
  goToStatePage(): void {
    const batch = this.current.value;
    if (!batch) {
      return;
    }
    const stateId = batch.state?.id;
    if (stateId !== undefined && stateId !== null) {
      // The pipeline reports a failure; the list then shows it is empty.
      this.getBatchesByState(stateId).subscribe({ error: () => undefined });
    }
    const stateUrl = this.getStateUrl(batch);
    this.clearCurrentBatch();
    this.nav.navigateBack(stateUrl ? `/${stateUrl}` : '/').catch((error: unknown) => console.error('Navigation failed', error));
  }

  /** Applied before the caller sees the reply; the destroy alert does not hold the caller back. */
  handleTireScan(reply: BatchScanResult | null | undefined, extra = false): void {
    const tyre = reply?.lastTyreScanned;
    if (!tyre) {
      return;
    }
    this.addTireToBatchIfNot(extra, tyre);
    if (tyre.destroy === true) {
      void this.handleTireDestroy(tyre);
    }
  }

  /** A tyre already held is marked in place (every list shares the record); a new one is appended. */
  addTireToBatchIfNot(extra: boolean, tyre: Tyre): void {
    const batch = this.current.value;
    if (!batch) {
      return;
    }
    const held = tyre.id === undefined || tyre.id === null ? undefined : this.tyresOf(batch).byId.get(String(tyre.id));
    if (held) {
      held.valid = true;
      return;
    }
    const listName: TyreListName = extra ? 'tyreListExtra' : 'tyreList';
    this.refreshCurrentBatch({ [listName]: [...(batch[listName] ?? []), tyre] });
  }

  /**
   * Its own player, not the shared one, so it sounds even while another error sound plays. The
   * alert is announced before it shows, so that a scan screen beneath can let scans through it
   * from its first frame.
   */
  async handleTireDestroy(tyre: Tyre): Promise<unknown> {
    SoundPlayer.play(ERROR_SOUND);
    const message = this.translate.instant('ALERTS.TIRE_DESTROY.BODY', { sn: escapeHtml(tyre.serial_number) }) as string;
    try {
      const alert = await this.alertController.create({
        header: translateText(this.translate, 'ALERTS.TIRE_DESTROY.HEADER'),
        message,
        cssClass: 'tire-destroy-alert',
        buttons: [{ text: 'OK' }],
      });
      this.destroyAlerts.next(alert);
      await alert.present();
      return alert;
    } catch {
      return undefined;
    }
  }

  private modeOf(batch: Batch, modes: readonly Mode[]): Mode | undefined {
    const modeId = batch.state?.mode;
    return modeId === undefined || modeId === null
      ? undefined
      : (findModeById(modes, modeId) ?? modes.find((mode) => sameId(mode.id, modeId)));
  }

  private success(key: string): void {
    void this.toasts.showToast(key, 'qdl-success', 'top', 2000);
  }
}

function filterByKey(entries: BatchListEntry[], filter: string | null | undefined): BatchListEntry[] {
  if (!filter) {
    return entries;
  }
  const wanted = filter.toLowerCase();
  return entries.filter((entry) => (entry.key ?? '').toLowerCase().includes(wanted));
}
