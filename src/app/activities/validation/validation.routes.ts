import type { Routes } from '@angular/router';

export type { ValidationNavState } from './validation-nav-state';

/** Mounted twice: at "validation/:batchId" (a completed batch) and at "error/:resultString" (an unknown serial number). */
export const VALIDATION_ROUTES: Routes = [{ path: '', loadComponent: () => import('./validation.page').then((m) => m.ValidationPage) }];
