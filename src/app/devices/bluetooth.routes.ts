import type { Routes } from '@angular/router';

/** The device screens under "/bluetooth". */
export const BLUETOOTH_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./bluetooth.page').then((m) => m.BluetoothPage) },
  { path: 'printers', loadChildren: () => import('./printers/bluetooth-printers.routes').then((m) => m.BLUETOOTH_PRINTERS_ROUTES) },
  { path: 'readers', loadChildren: () => import('./readers/bluetooth-readers.routes').then((m) => m.BLUETOOTH_READERS_ROUTES) },
];
