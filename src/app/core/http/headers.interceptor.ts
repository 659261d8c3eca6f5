import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { switchMap, take } from 'rxjs';
import { APP_CODE, APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { PlatformService } from '../platform/platform.service';
import { isRestUrl } from './rest-url';

export const ENVIRONMENT_HEADER = 'Request-Environment-Id';

/**
 * The "Content-Type" to set for a body, or null to leave the request's own:
 * plain text for a text body (whatever the caller set), JSON when nothing is
 * set yet, and the client's own multipart type for form data.
 */
export function contentTypeFor(body: unknown, current: string | null): string | null {
  if (typeof body === 'string') {
    return 'text/plain';
  }
  if (current === null && !(body instanceof FormData)) {
    return 'application/json';
  }
  return null;
}

/** Common headers of every REST call: origin, version code, environment, content type. */
export const headersInterceptor: HttpInterceptorFn = (request, next) => {
  const config = inject(APP_CONFIG);
  if (!isRestUrl(request.url, config.baseUrl)) {
    return next(request);
  }
  // Taken now: a request made just before an environment change carries the old id.
  const environment = inject(EnvironmentService).currentEnvironment;
  return inject(PlatformService)
    .getVersionCode()
    .pipe(
      take(1),
      switchMap((versionCode) => {
        const headers: Record<string, string> = {
          'Request-Origin': APP_CODE,
          'Request-Mobile-App-Version': versionCode === undefined || versionCode === null ? '' : String(versionCode),
        };
        // A replayed write keeps the site it was made for.
        if (!request.headers.get(ENVIRONMENT_HEADER)) {
          headers[ENVIRONMENT_HEADER] = environment ? String(environment.id) : '';
        }
        const contentType = contentTypeFor(request.body, request.headers.get('Content-Type'));
        if (contentType) {
          headers['Content-Type'] = contentType;
        }
        return next(request.clone({ setHeaders: headers }));
      }),
    );
};
