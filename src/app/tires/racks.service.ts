import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import type { RackEntry, SelectOption } from './catalogue';
import { queryParams } from './query-params';

// Fetched whole on every call, nothing kept; the pipeline has already shown any failure.
/** Racks. A failure reaches the caller. */
@Injectable({ providedIn: 'root' })
export class RacksService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);

  getAllRacks(query: Record<string, unknown> = {}): Observable<RackEntry[]> {
    return this.http.get<RackEntry[]>(`${this.config.baseUrl}/tyres/racks`, { params: queryParams(query) });
  }

  getSelectOptions(): Observable<SelectOption<string>[]> {
    return this.getAllRacks().pipe(map((racks) => racks.map((rack) => this.toSelectOption(rack))));
  }

  toSelectOption(rack: RackEntry): SelectOption<string> {
    return { label: rack.rack, value: rack.rack };
  }
}
