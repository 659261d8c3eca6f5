import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AlertService } from '../feedback/alert.service';

export const SCREEN_NOT_LOADED = 'COMMON.FAILURE.SCREEN_NOT_LOADED';

/**
 * A screen whose code cannot be fetched when it is opened (offline in the browser build, a network
 * change) leaves the user where they were: they are told, and Retry opens it again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailures {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);

  constructor() {
    const following = this.router.events
      .pipe(filter((event): event is NavigationError => event instanceof NavigationError))
      .subscribe((event) => {
        console.error('Screen not opened', event.url, event.error);
        void this.alerts
          .showAlert('COMMON.COMMON.ERROR', SCREEN_NOT_LOADED, [
            { text: 'COMMON.COMMON.CANCEL', role: 'cancel', id: 'screenLoadCancelButton' },
            { text: 'COMMON.FAILURE.RETRY', id: 'screenLoadRetryButton', handler: () => void this.reopen(event.url) },
          ])
          .catch(() => undefined);
      });
    inject(DestroyRef).onDestroy(() => following.unsubscribe());
  }

  private reopen(url: string): void {
    this.router.navigateByUrl(url).catch(() => undefined);
  }
}
