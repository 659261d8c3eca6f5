import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';
import { OverlayControllers } from './overlay-controllers';

interface PendingLoader {
  cancelled: boolean;
}

/** The blocking wait overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  /** Loaders being built, newest last: a hide() that comes first must still close them. */
  private readonly pending: PendingLoader[] = [];

  /** Shows the overlay at once; the result completes when it is on screen. */
  show(): Observable<void> {
    const ticket: PendingLoader = { cancelled: false };
    this.pending.push(ticket);
    return from(this.present(ticket));
  }

  /** Closes the top-most loading overlay, whoever opened it, without waiting. */
  hide(): void {
    const newest = this.pending.pop();
    if (newest) {
      newest.cancelled = true;
      return;
    }
    this.overlays
      .loading()
      .then((loaders) => loaders.dismiss())
      .catch(() => undefined);
  }

  private async present(ticket: PendingLoader): Promise<void> {
    try {
      const loaders = await this.overlays.loading();
      const loading = await loaders.create({
        cssClass: 'custom-loading',
        message: this.translate.instant('COMMON.COMMON.LOADING'),
      });
      if (ticket.cancelled) {
        return;
      }
      await loading.present();
      if (ticket.cancelled) {
        await loading.dismiss();
      }
    } catch (error) {
      console.error('Loading overlay failed', error);
    } finally {
      const index = this.pending.indexOf(ticket);
      if (index >= 0) {
        this.pending.splice(index, 1);
      }
    }
  }
}
