import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, map, of, type Observable } from 'rxjs';
import { APP_CONFIG } from '../core/config/app-config';
import type { SelectOption } from './catalogue';

// Fetched whole on every call, nothing kept; the pipeline has already shown any failure.
/** Places where tyres are stored. A failure gives an empty list: the field just offers no choice. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);

  getAll(): Observable<string[]> {
    return this.http.get<(string | null)[] | null>(`${this.config.baseUrl}/tyres/locations`).pipe(
      map((locations) =>
        (Array.isArray(locations) ? locations : []).filter((place): place is string => typeof place === 'string' && place !== ''),
      ),
      catchError(() => of([])),
    );
  }

  getSelectOptions(): Observable<SelectOption<string>[]> {
    return this.getAll().pipe(map((locations) => locations.map((place) => this.toSelectOption(place))));
  }

  toSelectOption(place: string): SelectOption<string> {
    return { label: place, value: place };
  }
}
