import type { HttpInterceptorFn } from '@angular/common/http';

export const paramsCleanerInterceptor: HttpInterceptorFn = (request, next) => next(request);
