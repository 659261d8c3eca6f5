import type { Routes } from '@angular/router';

export const TIRE_STORAGE_ROUTE = 'tire-storage';

export const TIRE_STORAGE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-storage.component').then((m) => m.TireStorageComponent) },
];
