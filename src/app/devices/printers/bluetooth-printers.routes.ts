/*
 * Serves the printers page at the empty path, loading it on demand.
 */
import type { Routes } from '@angular/router';

export const BLUETOOTH_PRINTERS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./bluetooth-printers.page').then((m) => m.BluetoothPrintersPage) },
];
