/*
 * Loads the tabs page only when it is visited, with the batch list as its `:stateId` child.
 */
import type { Routes } from '@angular/router';

export const BATCH_STATES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./batch-status-tabs.page').then((m) => m.BatchStatusTabsPage),
    children: [{ path: ':stateId', loadChildren: () => import('../batch-list/batch-list.routes').then((m) => m.BATCH_LIST_ROUTES) }],
  },
];
