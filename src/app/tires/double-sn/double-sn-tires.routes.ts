/*
 * Loads the page's code only when its route is opened.
 */
import type { Routes } from '@angular/router';

export const DOUBLE_SN_TIRES_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./double-sn-tires.page').then((m) => m.DoubleSnTiresPage) },
];
