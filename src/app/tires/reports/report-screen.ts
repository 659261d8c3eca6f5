import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, catchError, finalize, type Observable } from 'rxjs';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';
import { tireIdOf } from '../tire-details/tire-details';
import type { ReportNavState } from './report-nav-state';

export const PHOTO_READ_FAILED = 'WORKFLOW.DAMAGE_REPORT.PHOTO_READ_FAILED';

/** What both report screens share: their tyre, photos and comment, and the sending. */
export abstract class ReportScreen {
  protected readonly tireService = inject(TireService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly navState: ReportNavState;
  readonly tire = signal<Tyre | null>(null);
  /** The tyre is being fetched (a screen opened by its address has no tyre handed to it). */
  readonly fetching = signal(false);
  /** Photo addresses, newest first. */
  readonly photos = signal<string[]>([]);
  /** The tyre details screen the report stands under. */
  readonly detailsHref: string;
  /** One upload per intent: Send waits for its outcome. */
  readonly sending = new BusyGuard();

  constructor() {
    const router = inject(Router);
    const route = inject(ActivatedRoute);
    this.navState = (router.currentNavigation()?.extras.state as ReportNavState | undefined) ?? {};
    const id = this.tireIdOfRoute(route);
    this.detailsHref = `/tires/${id ?? ''}`;
    if (this.navState.tire) {
      this.tire.set(this.navState.tire);
    } else if (id !== null) {
      this.fetching.set(true);
      this.tireService
        .getOneTire(id)
        .pipe(
          finalize(() => this.fetching.set(false)),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe({ next: (tyre) => tyre && this.tire.set(tyre), error: () => undefined });
    }
  }

  private tireIdOfRoute(route: ActivatedRoute): number | null {
    for (let at: ActivatedRoute | null = route; at; at = at.parent) {
      const id = tireIdOf(at.snapshot.paramMap.get('tireId'));
      if (id !== null) return id;
    }
    return null;
  }

  /** The upload of this screen for its tyre, photos and comment. */
  protected abstract upload(tyre: Tyre, photos: string[]): Observable<unknown> | null;

  sendReport(): void {
    const tyre = this.tire();
    const photos = this.photos();
    if (!tyre || photos.length === 0 || this.sending.busy()) return;
    const upload = this.upload(tyre, photos);
    if (!upload) return;
    this.sending
      .run(() => {
        // The overlay is not waited for; it closes however the upload ends.
        this.loading.show().subscribe({ error: () => undefined });
        return upload.pipe(
          catchError((failure: unknown) => {
            // The pipeline reports request failures; a photo that could not be read is ours to tell.
            if (!(failure instanceof HttpErrorResponse)) this.alerts.showError({ message: PHOTO_READ_FAILED });
            return EMPTY;
          }),
          finalize(() => this.loading.hide()),
          takeUntilDestroyed(this.destroyRef),
        );
      })
      .then((answer) => {
        if (answer) this.nav.back();
      })
      .catch(() => undefined);
  }
}
