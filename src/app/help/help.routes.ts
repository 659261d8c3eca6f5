/*
 * Maps the paths below "help" to their pages, each loaded on demand when its route is first
 * opened.
 */
import type { Routes } from '@angular/router';

/**
 * The paths must equal the url values in HELP_TOPICS, because the list page builds its links from
 * them; a differing path leaves its row without a page.
 */
export const HELP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./help.page').then((m) => m.HelpPage) },
  { path: 'create-batch', loadComponent: () => import('./help-create-batch.page').then((m) => m.HelpCreateBatchPage) },
  { path: 'complete-batch', loadComponent: () => import('./help-complete-batch.page').then((m) => m.HelpCompleteBatchPage) },
  { path: 'my-tires', loadComponent: () => import('./help-my-tires.page').then((m) => m.HelpMyTiresPage) },
  {
    path: 'bluetooth-connection',
    loadComponent: () => import('./help-bluetooth-connection.page').then((m) => m.HelpBluetoothConnectionPage),
  },
  { path: 'print-label', loadComponent: () => import('./help-print-label.page').then((m) => m.HelpPrintPage) },
  { path: 'settings', loadComponent: () => import('./help-settings.page').then((m) => m.HelpSettingsPage) },
];
