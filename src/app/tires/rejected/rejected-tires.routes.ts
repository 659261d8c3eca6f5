/*
 * Shows the list at the empty path and, one segment deeper, the details for tireId.
 */
import type { Routes } from '@angular/router';

export const REJECTED_TIRES_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./rejected-tires.page').then((m) => m.RejectedTiresPage) },
  { path: ':tireId', loadComponent: () => import('../reject-details/tire-reject-details.page').then((m) => m.TireRejectDetailsPage) },
];
