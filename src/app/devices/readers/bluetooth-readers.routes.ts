/*
 * Loads the page component lazily when the empty child path is opened.
 */
import type { Routes } from '@angular/router';

export const BLUETOOTH_READERS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./bluetooth-readers.page').then((m) => m.BluetoothReadersPage) },
];
