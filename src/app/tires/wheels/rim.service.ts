import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../../core/config/app-config';
import { ToastService } from '../../core/feedback/toast.service';
import type { PageResponse } from '../tyre';
import type { Rim } from './wheel';

/** The rim catalogue. */
@Injectable({ providedIn: 'root' })
export class RimService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastService);

  getRims(): Observable<Rim[]> {
    return this.http.get<PageResponse<Rim> | null>(`${this.config.baseUrl}/rims`, { params: { limit: 0 } }).pipe(
      map((page) => page?.data ?? []),
      tap((rims) => {
        if (rims.length === 0) void this.toasts.showToast('No rims found.', 'qdl-warning', 'top', 2000);
      }),
    );
  }
}
