/*
 * Maps the settings page and the nested language routes to code imported on demand.
 */
import type { Routes } from '@angular/router';

export const SETTINGS_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
  { path: 'language-popover', loadChildren: () => import('./language.routes').then((m) => m.LANGUAGE_ROUTES) },
];
