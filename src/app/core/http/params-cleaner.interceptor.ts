/*
 * Strips valueless query parameters from a request on its way out; HttpParams and requests are
 * immutable, so both are rebuilt rather than changed.
 */
import { HttpParams, type HttpInterceptorFn } from '@angular/common/http';

const EMPTY_VALUES = new Set(['undefined', 'null', '']);

/** Drops absent and empty query values ("undefined", "null", ""); a name left without value goes. */
export function cleanParams(params: HttpParams): HttpParams {
  let cleaned = new HttpParams();
  for (const name of params.keys()) {
    for (const value of params.getAll(name) ?? []) {
      if (value !== null && value !== undefined && !EMPTY_VALUES.has(String(value))) {
        // append returns a new instance, hence the reassignment; set would keep just the last
        // value of a repeated name.
        cleaned = cleaned.append(name, value);
      }
    }
  }
  return cleaned;
}

export const paramsCleanerInterceptor: HttpInterceptorFn = (request, next) =>
  request.params.keys().length === 0 ? next(request) : next(request.clone({ params: cleanParams(request.params) }));
