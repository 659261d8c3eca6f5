/*
 * Maps each top-level URL to a feature's own route table, which is imported when a URL first
 * reaches its entry. The empty path needs the full match, since an empty prefix would fit any URL
 * and send all of them to the menu. Two entries, validation and error, share one table and differ
 * in the parameter they hand it.
 */
import type { Routes } from '@angular/router';

/**
 * The root route table: one lazily loaded table per feature, tried in order.
 * There is deliberately no catch-all: an unknown path shows nothing new.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'menu', pathMatch: 'full' },
  { path: 'menu', loadChildren: () => import('./menu/menu.routes').then((m) => m.MENU_ROUTES) },
  {
    path: 'activities/:modeUrl/states',
    // Matches by prefix, so /activities/a/states/3/batches/9 is offered to this table first; the
    // router moves on to the longer entries below when no child here takes the rest.
    loadChildren: () => import('./activities/states/batch-states.routes').then((m) => m.BATCH_STATES_ROUTES),
  },
  { path: 'bluetooth', loadChildren: () => import('./devices/bluetooth.routes').then((m) => m.BLUETOOTH_ROUTES) },
  { path: 'print', loadChildren: () => import('./devices/printers/print.routes').then((m) => m.PRINT_ROUTES) },
  { path: 'tire-storage', loadChildren: () => import('./storage/storage.routes').then((m) => m.TIRE_STORAGE_ROUTES) },
  {
    path: 'rack-inventory',
    loadChildren: () => import('./storage/rack-inventory/rack-inventory.routes').then((m) => m.RACK_INVENTORY_ROUTES),
  },
  { path: 'settings', loadChildren: () => import('./settings/settings.routes').then((m) => m.SETTINGS_ROUTES) },
  { path: 'help', loadChildren: () => import('./help/help.routes').then((m) => m.HELP_ROUTES) },
  { path: 'terms', loadChildren: () => import('./info/terms.routes').then((m) => m.TERMS_ROUTES) },
  { path: 'contact', loadChildren: () => import('./info/contact.routes').then((m) => m.CONTACT_ROUTES) },
  { path: 'tires', loadChildren: () => import('./tires/tire-list/tire-list.routes').then((m) => m.TIRE_LIST_ROUTES) },
  { path: 'rejected-tires', loadChildren: () => import('./tires/rejected/rejected-tires.routes').then((m) => m.REJECTED_TIRES_ROUTES) },
  {
    path: 'tire-reject-details',
    loadChildren: () => import('./tires/reject-details/tire-reject-details.routes').then((m) => m.TIRE_REJECT_DETAILS_ROUTES),
  },
  { path: 'double-sn-tires', loadChildren: () => import('./tires/double-sn/double-sn-tires.routes').then((m) => m.DOUBLE_SN_TIRES_ROUTES) },
  {
    path: 'activities/:modeUrl/states/:stateId/batches/:batchId',
    // For /activities/a/states/3/batches/9 the parameters are modeUrl "a", stateId "3" and batchId
    // "9", all strings.
    loadChildren: () => import('./activities/batch-details/batch-details.routes').then((m) => m.BATCH_DETAILS_ROUTES),
  },
  {
    path: 'activities/:modeUrl/states/:stateId/wheel-batches/:batchId',
    // Differs from the entry above in one fixed segment, so no URL fits both and their order is
    // free.
    loadChildren: () => import('./activities/wheel-batch-details/batch-wheel-details.routes').then((m) => m.BATCH_WHEEL_DETAILS_ROUTES),
  },
  { path: 'validation/:batchId', loadChildren: () => import('./activities/validation/validation.routes').then((m) => m.VALIDATION_ROUTES) },
  { path: 'error/:resultString', loadChildren: () => import('./activities/validation/validation.routes').then((m) => m.VALIDATION_ROUTES) },
];
