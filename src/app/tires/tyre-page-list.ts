import { computed, signal, type DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import type { TireService } from './tire.service';
import type { PageResponse, Tyre, TyreQuery } from './tyre';

/** A refresher's or infinite scroll's event: its spinner stops on `complete()`. */
export interface CompletableEvent {
  target: { complete(): void | Promise<void> };
}

export const PAGE_SIZE = 20;
/** Lets the infinite scroll's spinner show before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500;

/**
 * The paged tyre list behind a list screen. Pages arrive on the service's shared page
 * stream (whoever asked for them), so the list is built from that stream and the call
 * itself only ends the spinners.
 */
export class TyrePageList {
  readonly tires = signal<Tyre[]>([]);
  /** A first page is on its way. */
  readonly loading = signal(false);
  /** The number of the next page to ask for. */
  readonly page = signal(0);
  readonly totalPage = signal(0);
  readonly hasMore = computed(() => this.page() < this.totalPage());

  constructor(
    private readonly service: TireService,
    lifetime: DestroyRef,
  ) {
    service.tiresPagination$.pipe(takeUntilDestroyed(lifetime)).subscribe((page) => this.append(page));
  }

  reset(): void {
    this.tires.set([]);
    this.totalPage.set(0);
    this.page.set(0);
  }

  /** Ends the spinners however the call ends: a page, a failure, or a newer list call. */
  load(query: TyreQuery, event?: CompletableEvent): void {
    this.service
      .getAllTires(query)
      .pipe(
        finalize(() => {
          this.loading.set(false);
          void event?.target.complete();
        }),
      )
      // A failure was shown by the pipeline; the list keeps what it holds.
      .subscribe({ error: () => undefined });
  }

  private append(page: PageResponse<Tyre>): void {
    this.totalPage.set(page.totalPage ?? 0);
    this.tires.update((tires) => [...tires, ...(page.data ?? [])]);
    if (this.page() < this.totalPage()) {
      this.page.update((n) => n + 1);
    }
  }
}
