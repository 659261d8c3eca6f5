import type { HttpInterceptorFn } from '@angular/common/http';

export const offlineInterceptor: HttpInterceptorFn = (request, next) => next(request);
