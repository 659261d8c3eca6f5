import type { Routes } from '@angular/router';

/** The language choice as a screen of its own; the settings screen shows it as a popover. */
export const LANGUAGE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./language-popover.page').then((m) => m.LanguagePopoverPage) },
];
