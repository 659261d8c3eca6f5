import type { Routes } from '@angular/router';
import { UNLOADING_REPORT_ROUTE } from './batch-details.paths';

export * from './batch-details.paths';

/** Mounted at "activities/:modeUrl/states/:stateId/batches/:batchId". */
export const BATCH_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./batch-details.page').then((m) => m.BatchDetailsPage) },
  {
    path: UNLOADING_REPORT_ROUTE,
    loadComponent: () => import('../unloading-report/unloading-report.component').then((m) => m.UnloadingReportComponent),
  },
];
