import type { Routes } from '@angular/router';

/** Mounted under ":tireId" of the tyre list's table, at the root and in a batch. */
export const TIRE_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-details.page').then((m) => m.TireDetailsPage) },
  {
    path: 'damage-report',
    loadChildren: () => import('../reports/tire-damage-report.routes').then((m) => m.TIRE_DAMAGE_REPORT_ROUTES),
  },
  {
    path: 'warranty-suspect',
    loadChildren: () => import('../reports/tire-warranty-suspect.routes').then((m) => m.TIRE_WARRANTY_SUSPECT_ROUTES),
  },
];
