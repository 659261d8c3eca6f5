/*
 * Loads the terms page lazily, when its route is first visited.
 */
import type { Routes } from '@angular/router';

export const TERMS_ROUTES: Routes = [{ path: '', loadComponent: () => import('./terms.page').then((m) => m.TermsPage) }];
