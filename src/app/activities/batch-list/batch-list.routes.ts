/*
 * Routes the empty path to the batch list page, whose code comes in through a dynamic import
 * instead of with the routes.
 */
import type { Routes } from '@angular/router';

export const BATCH_LIST_ROUTES: Routes = [{ path: '', loadComponent: () => import('./batch-list.page').then((m) => m.BatchListPage) }];
