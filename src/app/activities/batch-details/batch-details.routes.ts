import type { Routes } from '@angular/router';

export * from './batch-details.paths';

/** Mounted at "activities/:modeUrl/states/:stateId/batches/:batchId". */
export const BATCH_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./batch-details.page').then((m) => m.BatchDetailsPage) },
  { path: 'tires/:tireId', loadChildren: () => import('../../tires/tire-details/tire-details.routes').then((m) => m.TIRE_DETAILS_ROUTES) },
];
