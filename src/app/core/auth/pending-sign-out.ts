/*
 * Makes the sign-out record injectable as a single application-wide instance, and passes on its
 * key and stage type to importers.
 */
import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../native/local-store.adapter';
import { PendingSignOutRecord } from './pending-sign-out-record';

export { PENDING_SIGN_OUT_KEY, type PendingSignOutStage } from './pending-sign-out-record';

/** The pending sign-out in the app's local store. */
@Injectable({ providedIn: 'root' })
export class PendingSignOut extends PendingSignOutRecord {
  constructor() {
    super(inject(LocalStore));
  }
}
