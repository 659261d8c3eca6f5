/*
 * Exports an empty route table, so it contributes no paths.
 */
import type { Routes } from '@angular/router';

export const TIRE_DETAILS_ROUTES: Routes = [];
