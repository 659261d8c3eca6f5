import type { Routes } from '@angular/router';

export * from './batch-details.paths';

/** Mounted at "activities/:modeUrl/states/:stateId/batches/:batchId". */
export const BATCH_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./batch-details.page').then((m) => m.BatchDetailsPage) },
  {
    path: 'packing',
    loadComponent: () => import('../../storage/packing/batch-packing-tire.component').then((m) => m.BatchPackingTireComponent),
  },
  { path: 'storing', loadComponent: () => import('../../storage/storing/tire-storing.component').then((m) => m.TireStoringComponent) },
];
