import type { Routes } from '@angular/router';

/** Mounted at "activities/:modeUrl/states/:stateId/wheel-batches/:batchId". */
export const BATCH_WHEEL_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./batch-wheel-details.page').then((m) => m.BatchWheelDetailsPage) },
];
