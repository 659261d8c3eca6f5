import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, defer, from, map, switchMap, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { ToastService } from '../../core/feedback/toast.service';
import { encodePathSegment as seg } from '../../core/http/encode-path-segment';
import { buildReportUpload } from '../photo-parts';
import type { Tyre } from '../tyre';
import { WrongWheelAnswer, isRecord, rimFromSerialNumber, toWheelEntry, type Rim, type Wheel, type WheelMount } from './wheel';

/** The wheel catalogue, the wheel selected for the tyre on screen, mounting and unmounting. */
@Injectable({ providedIn: 'root' })
export class WheelService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastService);

  private readonly selected = new BehaviorSubject<WheelMount | null>(null);
  private readonly mounted = new BehaviorSubject<boolean>(false);

  readonly selectedWheel$: Observable<WheelMount | null> = this.selected.asObservable();
  /** False while a mount runs, true after a successful one; an unmount leaves it. */
  readonly wheelMounted$: Observable<boolean> = this.mounted.asObservable();

  get selectedWheel(): WheelMount | null {
    return this.selected.value;
  }

  get wheelMounted(): boolean {
    return this.mounted.value;
  }

  private url(...segments: (string | number)[]): string {
    return `${this.config.baseUrl}/${segments.join('/')}`;
  }

  /** Every wheel, each as a selectable entry (a mounted wheel as its active mount). */
  getWheels(): Observable<WheelMount[]> {
    return this.http.get<unknown>(this.url('wheels'), { params: { limit: 0 } }).pipe(
      map((wheels) => {
        // An empty answer is an empty catalogue; anything but a list is a failed read.
        if (wheels !== null && !Array.isArray(wheels)) throw new WrongWheelAnswer('a list of wheels');
        return ((wheels ?? []) as Wheel[]).filter(isRecord).map(toWheelEntry);
      }),
      tap((entries) => {
        if (entries.length === 0) void this.toasts.showToast('No wheels found.', 'qdl-warning', 'top', 2000);
      }),
    );
  }

  /** On the reply the tyre (changed in place) and the selection take the new mount. */
  mountWheel(tyre: Tyre, wheel: WheelMount): Observable<WheelMount> {
    return defer(() => {
      this.mounted.next(false);
      return this.http.put<unknown>(this.url('tyres', seg(tyre.id ?? ''), 'wheels', 'mount'), wheel);
    }).pipe(
      map((mount) => {
        // Without the mount record the tyre and the selection would stand for a mount nobody knows.
        if (!isRecord(mount)) throw new WrongWheelAnswer('a wheel mount');
        return mount as WheelMount;
      }),
      tap((mount) => {
        tyre.wheelMount = mount;
        this.selected.next(mount);
        this.mounted.next(true);
        void this.toasts.showToast('Wheel mounted successfully', 'qdl-success', 'top', 2000);
      }),
    );
  }

  unmountWheel(tyre: Tyre): Observable<unknown> {
    return defer(() => this.http.put<unknown>(this.url('tyres', seg(tyre.id ?? ''), 'wheels', 'unmount'), {})).pipe(
      tap(() => {
        delete tyre.wheelMount;
        this.selected.next(null);
        void this.toasts.showToast('Wheel unmounted successfully', 'qdl-success', 'top', 2000);
      }),
    );
  }

  /** The photos are read first; the upload is the comment, then one "file" part per photo in order. */
  addWheelDamageReport(mountId: number, photos: readonly string[], comment: string): Observable<unknown> {
    return from(buildReportUpload(comment, photos)).pipe(
      switchMap((form) => this.http.post<unknown>(this.url('wheels', seg(mountId), 'reports', 'REPORT_DAMAGE'), form)),
    );
  }

  currentWheelChanged(wheel: WheelMount | null | undefined): void {
    this.selected.next(wheel ?? null);
  }

  /** Always a new record, so screens redraw even for a patch without fields. */
  updateSelectedWheel(patch: Partial<WheelMount>): WheelMount {
    const next: WheelMount = { ...(this.selected.value ?? {}), ...patch };
    this.selected.next(next);
    return next;
  }

  /**
   * Another wheel laid over the selection (chosen, typed or scanned): what the user set on the
   * tab stays, but nothing of the mount it replaces (its id, customer, unmount date) goes along.
   */
  selectOtherWheel(wheel: Partial<WheelMount>): WheelMount {
    const { id: _id, tyreCustomer: _customer, unMountDate: _ended, ...kept } = this.selected.value ?? {};
    const next: WheelMount = { ...kept, ...wheel };
    this.selected.next(next);
    return next;
  }

  createRimFromSerialNumber(serialNumber: string | null | undefined, outer: boolean): Rim {
    return rimFromSerialNumber(serialNumber, outer);
  }
}
