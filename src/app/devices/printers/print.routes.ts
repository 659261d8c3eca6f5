/*
 * Loads the print page's code only when its route is opened.
 */
import type { Routes } from '@angular/router';

export const PRINT_ROUTES: Routes = [{ path: '', loadComponent: () => import('./print.page').then((m) => m.PrintPage) }];
