/*
 * Maps the empty path and the storing path to their screens, each fetched by a dynamic import
 * instead of being imported statically.
 */
import type { Routes } from '@angular/router';
import { TIRE_STORAGE_ROUTE, TIRE_STORING_ROUTE } from './storage-paths';

export { TIRE_STORAGE_ROUTE, TIRE_STORING_ROUTE };

export const TIRE_STORAGE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-storage.component').then((m) => m.TireStorageComponent) },
  { path: TIRE_STORING_ROUTE, loadComponent: () => import('./storing/tire-storing.component').then((m) => m.TireStoringComponent) },
];
