import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, catchError, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import type { PartNumber, SelectOption } from './catalogue';
import { queryParams } from './query-params';

// Fetched whole on every call, nothing kept; the pipeline has already shown any failure.
/** Part numbers. A failure ends without a value. */
@Injectable({ providedIn: 'root' })
export class PnService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);

  getAllPN(query: Record<string, unknown> = {}): Observable<PartNumber[]> {
    return this.http.get<PartNumber[]>(`${this.config.baseUrl}/pn`, { params: queryParams(query) }).pipe(catchError(() => EMPTY));
  }

  toSizeSelectOption(partNumber: PartNumber): SelectOption<number | undefined> {
    return { label: partNumber.size ?? '', value: partNumber.codesize };
  }

  toPNSelectOption(partNumber: PartNumber): SelectOption<string | undefined> {
    return { label: partNumber.pn ?? '', value: partNumber.pn };
  }
}
