import { Injectable } from '@angular/core';

/** Reloads the whole application (after a logout on a device). */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    window.location.reload();
  }

  /** Leaves the app for another address (the sign-on server), without a history entry to come back to. */
  leaveFor(url: string): void {
    window.location.replace(url);
  }
}
