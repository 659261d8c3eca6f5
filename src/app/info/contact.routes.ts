/*
 * Loads the contact page on demand when its route opens.
 */
import type { Routes } from '@angular/router';

export const CONTACT_ROUTES: Routes = [{ path: '', loadComponent: () => import('./contact.page').then((m) => m.ContactPage) }];
