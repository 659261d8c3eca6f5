import { inject, provideEnvironmentInitializer } from '@angular/core';
import type { Routes } from '@angular/router';
import { ModeService } from '../core/modes/mode.service';

export const MENU_ROUTES: Routes = [
  {
    path: '',
    // The modes follow the site from the moment the home screen is asked for: their request
    // goes out as soon as start-up has chosen the site, while the shell is still being drawn.
    providers: [provideEnvironmentInitializer(() => void inject(ModeService))],
    loadComponent: () => import('./menu.page').then((m) => m.MenuPage),
  },
];
