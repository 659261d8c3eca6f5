/*
 * Loads the rack inventory page on demand at the empty path.
 */
import type { Routes } from '@angular/router';

export const RACK_INVENTORY_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./rack-inventory.page').then((m) => m.RackInventoryPage) },
];
