import type { Routes } from '@angular/router';

/**
 * The root route table: one lazily loaded table per feature, tried in order.
 * There is deliberately no catch-all: an unknown path shows nothing new.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  { path: 'menu', loadChildren: () => import('./menu/menu.routes').then((m) => m.MENU_ROUTES) },
  { path: 'activities/:modeUrl/states', loadChildren: () => import('./activities/states/batch-states.routes').then((m) => m.BATCH_STATES_ROUTES) },
  { path: 'bluetooth', loadChildren: () => import('./devices/bluetooth.routes').then((m) => m.BLUETOOTH_ROUTES) },
  { path: 'print', loadChildren: () => import('./devices/printers/print.routes').then((m) => m.PRINT_ROUTES) },
  { path: 'tire-storage', loadChildren: () => import('./storage/storage.routes').then((m) => m.TIRE_STORAGE_ROUTES) },
  { path: 'rack-inventory', loadChildren: () => import('./storage/rack-inventory/rack-inventory.routes').then((m) => m.RACK_INVENTORY_ROUTES) },
];
