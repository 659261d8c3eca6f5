import type { LocalStore } from '../native/local-store.adapter';

/** Local store key of a sign-out that could not reach the sign-on server. Holds no token. */
export const PENDING_SIGN_OUT_KEY = 'PendingSignOut';

/**
 * 'pending': the device forgot the tokens but the sign-on server still holds the session;
 * 'ended': the sign-on server has been asked to end it; only an explicit login remains.
 */
export type PendingSignOutStage = 'pending' | 'ended';

/** A sign-out made without network, remembered across restarts until the next explicit login. */
export class PendingSignOutRecord {
  constructor(private readonly store: Pick<LocalStore, 'getItem' | 'setItem'>) {}

  stage(): PendingSignOutStage | undefined {
    const value = this.store.getItem(PENDING_SIGN_OUT_KEY);
    return value === 'pending' || value === 'ended' ? value : undefined;
  }

  mark(stage: PendingSignOutStage): void {
    this.store.setItem(PENDING_SIGN_OUT_KEY, stage);
  }

  clear(): void {
    this.store.setItem(PENDING_SIGN_OUT_KEY, '');
  }
}
