import { HttpParams } from '@angular/common/http';

/** Lists go out as the key repeated; booleans as "true"/"false"; unset keys are left out. */
export function queryParams(query: object): HttpParams {
  let params = new HttpParams();
  for (const [key, value] of Object.entries(query)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item !== undefined && item !== null) {
        params = params.append(key, String(item));
      }
    }
  }
  return params;
}
