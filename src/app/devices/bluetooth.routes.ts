import type { Routes } from '@angular/router';

/** The device screens under "/bluetooth". */
export const BLUETOOTH_ROUTES: Routes = [
  { path: 'readers', loadChildren: () => import('./readers/bluetooth-readers.routes').then((m) => m.BLUETOOTH_READERS_ROUTES) },
];
