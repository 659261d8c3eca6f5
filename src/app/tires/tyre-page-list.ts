import { computed, signal, type DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { reportsOwnFailure } from '../core/http/request-context';
import type { NetworkService } from '../core/network/network.service';
import { NetworkStatus } from '../core/network/network-status';
import type { TireService } from './tire.service';
import type { PageResponse, Tyre, TyreQuery } from './tyre';

/** A refresher's or infinite scroll's event: its spinner stops on `complete()`. */
export interface CompletableEvent {
  target: { complete(): void | Promise<void> };
}

export const PAGE_SIZE = 20;
/** Lets the infinite scroll's spinner show before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500;

/** Why the last list call brought no page: the device is offline, or the call failed. */
export type ListFailure = 'offline' | 'failed';

export interface TyrePageListOptions {
  /** The query of a page, given its number. */
  query: (page: number) => TyreQuery;
  /** Whether the screen is the one the user sees: a list left alive under another takes none of its pages. */
  onTop: () => boolean;
  network: NetworkService;
}

/**
 * The paged tyre list behind the tyre list screens. Pages arrive on the service's shared page
 * stream, so the list is built from that stream and the call itself only ends the spinners and
 * says whether it failed. The screen says so itself (an inline message with a retry): the
 * pipeline's general alert stays away.
 */
export class TyrePageList {
  readonly tires = signal<Tyre[]>([]);
  /** A first page is on its way. */
  readonly loading = signal(false);
  /** The number of the next page to ask for. */
  readonly page = signal(0);
  readonly totalPage = signal(0);
  readonly hasMore = computed(() => this.page() < this.totalPage());
  /** Set when the last call failed; a failed list never reads as an empty one. */
  readonly failure = signal<ListFailure | null>(null);
  /** This list's call that waits for its answer, if any. */
  private asking: number | null = null;
  private calls = 0;

  constructor(
    private readonly service: TireService,
    lifetime: DestroyRef,
    private readonly options: TyrePageListOptions,
  ) {
    service.tiresPagination$
      .pipe(
        filter(() => this.asking !== null || options.onTop()),
        takeUntilDestroyed(lifetime),
      )
      .subscribe((page) => this.append(page));
  }

  reset(): void {
    this.tires.set([]);
    this.totalPage.set(0);
    this.page.set(0);
  }

  /** Empties the list and asks for its first page again, the spinner left to the gesture if any. */
  refresh(event?: CompletableEvent): void {
    this.reset();
    this.load(event);
  }

  /** Empties the list and asks for its first page, with the spinner. */
  loadFirst(event?: CompletableEvent): void {
    this.reset();
    this.loading.set(true);
    this.load(event);
  }

  /** The next page, once the infinite scroll's spinner has shown. */
  nextPage(event: CompletableEvent): void {
    setTimeout(() => this.load(event), NEXT_PAGE_DELAY_MS);
  }

  /** Ends the spinners however the call ends: a page, a failure, or a newer list call. */
  load(event?: CompletableEvent): void {
    const call = ++this.calls;
    let ended = false;
    const done = () => {
      if (this.asking === call) this.asking = null;
    };
    const end = (failure: ListFailure | null) => {
      ended = true;
      done();
      this.failure.set(failure);
      this.loading.set(false);
      void event?.target.complete();
    };
    this.asking = call;
    this.service.getAllTires(this.options.query(this.page()), reportsOwnFailure()).subscribe({
      next: () => end(null),
      error: () => end(this.options.network.getCurrentNetworkStatus() === NetworkStatus.Offline ? 'offline' : 'failed'),
      complete: () => {
        // Cancelled by a newer list call, which ends the loading: only the gesture's spinner stops here.
        if (ended) return;
        done();
        void event?.target.complete();
      },
    });
  }

  private append(page: PageResponse<Tyre>): void {
    this.totalPage.set(page.totalPage ?? 0);
    this.tires.update((tires) => [...tires, ...page.data]);
    if (this.page() < this.totalPage()) {
      this.page.update((n) => n + 1);
    }
  }
}
