/*
 * Maps the empty path under its mount point to a page loaded on demand.
 */
import type { Routes } from '@angular/router';

export const TIRE_REJECT_DETAILS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-reject-details.page').then((m) => m.TireRejectDetailsPage) },
];
