/*
 * Loads the warranty-suspect page lazily, as a chunk fetched when the route opens.
 */
import type { Routes } from '@angular/router';

export const TIRE_WARRANTY_SUSPECT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-warranty-suspect.page').then((m) => m.TireWarrantySuspectPage) },
];
