import type { Routes } from '@angular/router';

/**
 * The root route table: one lazily loaded table per feature, tried in order.
 * There is deliberately no catch-all: an unknown path shows nothing new.
 */
export const APP_ROUTES: Routes = [
  { path: 'bluetooth', loadChildren: () => import('./devices/bluetooth.routes').then((m) => m.BLUETOOTH_ROUTES) },
];
