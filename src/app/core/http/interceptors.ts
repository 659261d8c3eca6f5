import type { HttpInterceptorFn } from '@angular/common/http';
import { errorInterceptor } from './error.interceptor';
import { headersInterceptor } from './headers.interceptor';
import { offlineInterceptor } from './offline.interceptor';
import { paramsCleanerInterceptor } from './params-cleaner.interceptor';

/**
 * The app's request pipeline, outermost first: errors see every answer, the offline queue
 * sees requests before the headers are set. The sign-on's bearer interceptor follows them.
 */
export const APP_INTERCEPTORS: readonly HttpInterceptorFn[] = [
  errorInterceptor,
  offlineInterceptor,
  headersInterceptor,
  paramsCleanerInterceptor,
];
