import type { Routes } from '@angular/router';

export const MENU_ROUTES: Routes = [{ path: '', loadComponent: () => import('./menu.page').then((m) => m.MenuPage) }];
