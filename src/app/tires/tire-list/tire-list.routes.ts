import type { Routes } from '@angular/router';

/** Mounted at "tires", and at "tires" below a batch's details to add tyres to the batch. */
export const TIRE_LIST_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-list.page').then((m) => m.TireListPage) },
  { path: ':tireId', loadChildren: () => import('../tire-details/tire-details.routes').then((m) => m.TIRE_DETAILS_ROUTES) },
];
