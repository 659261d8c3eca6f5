import type { Routes } from '@angular/router';

/**
 * The root route table: one lazily loaded table per feature, tried in order.
 * There is deliberately no catch-all: an unknown path shows nothing new.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  { path: 'menu', loadChildren: () => import('./menu/menu.routes').then((m) => m.MENU_ROUTES) },
  { path: 'bluetooth', loadChildren: () => import('./devices/bluetooth.routes').then((m) => m.BLUETOOTH_ROUTES) },
  { path: 'print', loadChildren: () => import('./devices/printers/print.routes').then((m) => m.PRINT_ROUTES) },
  { path: 'rejected-tires', loadChildren: () => import('./tires/rejected/rejected-tires.routes').then((m) => m.REJECTED_TIRES_ROUTES) },
  {
    path: 'tire-reject-details',
    loadChildren: () => import('./tires/reject-details/tire-reject-details.routes').then((m) => m.TIRE_REJECT_DETAILS_ROUTES),
  },
  { path: 'double-sn-tires', loadChildren: () => import('./tires/double-sn/double-sn-tires.routes').then((m) => m.DOUBLE_SN_TIRES_ROUTES) },
];
