/*
 * Fetches the rims from the REST service in one request, checks the shape of the answer and warns
 * with a toast when the list ends up empty. Failures, from HTTP or from the shape check, reach the
 * subscriber as errors and bypass the toast.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { ToastService } from '../../core/feedback/toast.service';
import type { PageResponse } from '../tyre';
import { WrongWheelAnswer, isRecord, type Rim } from './wheel';

/** The rim catalogue. */
@Injectable({ providedIn: 'root' })
export class RimService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastService);

  getRims(): Observable<Rim[]> {
    return this.http.get<unknown>(`${this.config.baseUrl}/rims`, { params: { limit: 0 } }).pipe(
      map((page) => {
        if (page === null) return [];
        // A page without its list holds no rims; an answer that is no page is a failed read.
        if (!isRecord(page)) throw new WrongWheelAnswer('a page of rims');
        const { data } = page as Partial<PageResponse<Rim>>;
        if (data !== undefined && data !== null && !Array.isArray(data)) throw new WrongWheelAnswer('a page of rims');
        // Entries that fail isRecord are dropped instead of failing the read, and the toast below
        // counts what remains.
        return (data ?? []).filter(isRecord) as Rim[];
      }),
      tap((rims) => {
        if (rims.length === 0) void this.toasts.showToast('No rims found.', 'qdl-warning', 'top', 2000);
      }),
    );
  }
}
