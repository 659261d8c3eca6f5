/*
 * Loads the damage report page lazily, as a chunk fetched when the route opens.
 */
import type { Routes } from '@angular/router';

export const TIRE_DAMAGE_REPORT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./tire-damage-report.page').then((m) => m.TireDamageReportPage) },
];
