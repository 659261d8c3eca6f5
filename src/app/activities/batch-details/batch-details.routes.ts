/*
 * Maps the child paths of a batch's details screen to code that the router imports when a path is
 * first visited. The empty path opens the details page itself, and the other entries but one load
 * a single component. The tyre list brings its own route table, so its nested paths resolve below
 * this one.
 */
import type { Routes } from '@angular/router';
import { BATCH_PICKING_ROUTE, BATCH_TIRES_ROUTE, UNLOADING_REPORT_ROUTE } from './batch-details.paths';

export * from './batch-details.paths';

/** Mounted at "activities/:modeUrl/states/:stateId/batches/:batchId". */
export const BATCH_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./batch-details.page').then((m) => m.BatchDetailsPage) },
  {
    path: 'packing',
    loadComponent: () => import('../../storage/packing/batch-packing-tire.component').then((m) => m.BatchPackingTireComponent),
  },
  { path: 'storing', loadComponent: () => import('../../storage/storing/tire-storing.component').then((m) => m.TireStoringComponent) },
  {
    path: BATCH_PICKING_ROUTE,
    loadComponent: () => import('../../storage/picking/batch-picking.page').then((m) => m.BatchPickingComponent),
  },
  { path: BATCH_TIRES_ROUTE, loadChildren: () => import('../../tires/tire-list/tire-list.routes').then((m) => m.TIRE_LIST_ROUTES) },
  {
    path: UNLOADING_REPORT_ROUTE,
    loadComponent: () => import('../unloading-report/unloading-report.component').then((m) => m.UnloadingReportComponent),
  },
];
