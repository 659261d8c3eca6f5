import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  afterNextRender,
  computed,
  ElementRef,
  TemplateRef,
  contentChild,
  forwardRef,
  inject,
  input,
  output,
  viewChild,
  type TrackByFunction,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, type VirtualScrollStrategy } from '@angular/cdk/scrolling';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, distinctUntilChanged } from 'rxjs';
import { RefresherComponent } from '../shared/components/refresher/refresher.component';
import type { TyrePageList } from './tyre-page-list';
import type { Tyre } from './tyre';

/** Rows drawn above and below the screen, in pixels: about two screens each way, so a fling shows rows, not blank. */
const BUFFER_ABOVE_PX = 1200;
const BUFFER_BELOW_PX = 1200;

/**
 * Rows of differing heights (optional lines): each row drawn is measured, the others are
 * reckoned at the average of those measured (or the list's estimate before any is). Heights
 * come from a resize observer, and the scroll position is taken as the list scrolls, both when
 * the browser has laid the page out: reading either while drawing would lay it out once more.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private observer: ResizeObserver | null = null;
  private scroller: HTMLElement | null = null;
  private readonly scrolled = () => (this.top = this.scroller?.scrollTop ?? 0);
  /** The index of each row drawn, as of the last drawing. */
  private drawn = new Map<Element, number>();
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** The scroll position as of the last scroll. */
  private top = 0;

  constructor(
    private readonly estimate: () => number,
    private readonly rows: () => Element | null | undefined,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    // The viewport is its own scroller.
    this.scroller = viewport.getElementRef().nativeElement;
    this.scroller.addEventListener('scroll', this.scrolled, { passive: true });
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.resized(entries));
    this.scrolled();
    this.update();
  }

  detach(): void {
    this.scroller?.removeEventListener('scroll', this.scrolled);
    this.scroller = null;
    this.observer?.disconnect();
    this.observer = null;
    this.drawn.clear();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    const length = this.viewport?.getDataLength() ?? 0;
    if (length < this.heights.length) this.forget(length);
    this.update();
  }

  onContentRendered(): void {
    const host = this.rows();
    const viewport = this.viewport;
    if (!host || !viewport || !this.observer) return;
    const { start } = viewport.getRenderedRange();
    this.observer.disconnect();
    this.drawn.clear();
    [...host.children].forEach((row, n) => {
      this.drawn.set(row, start + n);
      this.observer!.observe(row);
    });
  }

  onRenderedOffsetChanged(): void {
    // The offset is set here only.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  private rowHeight(index: number): number {
    return this.heights[index] || (this.measuredCount ? this.measuredSum / this.measuredCount : this.estimate());
  }

  private offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.rowHeight(i);
    return offset;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    // Before layout (or without any, as in a test page) the window stands for the screen.
    const size = viewport.getViewportSize() || window.innerHeight;
    let all = 0;
    for (let i = 0; i < length; i++) all += this.rowHeight(i);
    // A shorter list moves the scroll position up before its scroll is told.
    const top = Math.min(this.top, Math.max(0, all - size));
    const from = Math.max(0, top - BUFFER_ABOVE_PX);
    const to = top + size + BUFFER_BELOW_PX;
    let offset = 0;
    let start = 0;
    while (start < length && offset + this.rowHeight(start) <= from) offset += this.rowHeight(start++);
    const startOffset = offset;
    let end = start;
    while (end < length && offset < to) offset += this.rowHeight(end++);
    viewport.setTotalContentSize(all);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(startOffset);
    this.indexChanges.next(start);
  }

  /** Takes the heights of the rows drawn; lays the list out again when one changed. */
  private resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = this.drawn.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      // Taken out of the list, or not laid out (hidden): keep what is known.
      if (index === undefined || !height || this.heights[index] === height) continue;
      if (this.heights[index]) {
        this.measuredSum -= this.heights[index];
      } else {
        this.measuredCount++;
      }
      this.heights[index] = height;
      this.measuredSum += height;
      changed = true;
    }
    if (changed) this.update();
  }

  private forget(length: number): void {
    for (let i = length; i < this.heights.length; i++) {
      if (this.heights[i]) {
        this.measuredSum -= this.heights[i]!;
        this.measuredCount--;
      }
    }
    this.heights.length = length;
  }
}

/** The strategy of the viewport it sits on, fed by the list that holds it. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appTyreRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: TyreRowsDirective) => rows.strategy,
      deps: [forwardRef(() => TyreRowsDirective)],
    },
  ],
})
export class TyreRowsDirective {
  readonly rowEstimate = input(120);
  readonly rowsHost = input<ElementRef<Element> | undefined>();
  readonly strategy = new MeasuredRowsStrategy(
    () => this.rowEstimate(),
    () => this.rowsHost()?.nativeElement,
  );
}

/** The row of a tyre scroll list: `<ng-template appTyreRow let-tire>`. */
@Directive({ selector: 'ng-template[appTyreRow]' })
export class TyreRowDef {
  readonly template = inject<TemplateRef<{ $implicit: Tyre; index: number }>>(TemplateRef);

  static ngTemplateContextGuard(_def: TyreRowDef, _context: unknown): _context is { $implicit: Tyre; index: number } {
    return true;
  }
}

/** What a list says when it failed, and the ids a test or the user finds it by. */
export interface TyreListFailureTexts {
  id: string;
  failed: string;
  retryId: string;
  retry: string;
}

/** How one screen's list looks: its list, its ids and texts. */
export interface TyreListView {
  list: TyrePageList;
  listId: string;
  spinnerId: string;
  failure: TyreListFailureTexts;
  /** A row's height before any is measured. */
  rowEstimate: number;
  /** With a text, the "more" loader shows only while there is more; without, it is kept and disabled. */
  moreText?: string;
  trackBy?: TrackByFunction<Tyre>;
}

const byIndex: TrackByFunction<Tyre> = (index) => index;

const OFFLINE = 'WORKFLOW.TIRE_LIST.OFFLINE_LIST';

/**
 * The content of a tyre list screen: only the rows near the screen are drawn, in a viewport
 * that the refresher and the infinite scroll take for the content's scroller. It shows the
 * spinner, the failed state with its retry, or the rows; the screen projects what it says over
 * an empty list, and its floating buttons.
 */
@Component({
  selector: 'app-tyre-scroll-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    TyreRowsDirective,
    NgTemplateOutlet,
    IonContent,
    RefresherComponent,
    IonList,
    IonSpinner,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  template: `
    <ion-content [scrollY]="false">
      <app-refresher (refresh)="refresh.emit($event)" />
      <cdk-virtual-scroll-viewport class="ion-content-scroll-host" appTyreRows [rowEstimate]="view().rowEstimate" [rowsHost]="rowsHost()">
        @if (blocked()) {
          <ng-content select="[tyreListBlocked]" />
        } @else if (list().loading()) {
          <div class="list-spinner"><ion-spinner [id]="view().spinnerId" name="circular" /></div>
        } @else if (list().failure(); as failure) {
          <div class="centred-message">
            <p [id]="view().failure.id">{{ (failure === 'offline' ? offline : view().failure.failed) | translate }}</p>
            <ion-button [id]="view().failure.retryId" color="qdl-danger" size="large" (click)="retry.emit()">
              {{ view().failure.retry | translate }}
            </ion-button>
          </div>
        }
        <!-- Kept while hidden: the rows' repeater stays attached to the viewport. -->
        <!-- Only the rows near the screen are in the page: each says where it stands among those loaded. -->
        <ion-list #rows role="list" [id]="view().listId" lines="full" [class.list-hidden]="!showsRows()">
          <div
            *cdkVirtualFor="let tire of list().tires(); trackBy: trackBy(); let index = index"
            role="listitem"
            [attr.aria-posinset]="index + 1"
            [attr.aria-setsize]="list().tires().length"
          >
            <ng-container *ngTemplateOutlet="row().template; context: { $implicit: tire, index }" />
          </div>
        </ion-list>
        @if (showsRows()) {
          @if (!list().tires().length) {
            <ng-content />
          }
          @if (view().moreText; as text) {
            @if (list().hasMore()) {
              <ion-infinite-scroll (ionInfinite)="more.emit($event)">
                <ion-infinite-scroll-content loadingSpinner="bubbles" [loadingText]="text" />
              </ion-infinite-scroll>
            }
          } @else {
            <ion-infinite-scroll [disabled]="!list().hasMore()" (ionInfinite)="more.emit($event)">
              <ion-infinite-scroll-content loadingSpinner="circular" />
            </ion-infinite-scroll>
          }
        }
      </cdk-virtual-scroll-viewport>
      <ng-content select="[tyreListFixed]" />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    cdk-virtual-scroll-viewport {
      position: absolute;
      inset: 0;
      overflow-y: auto;
      contain: strict;
    }
    ion-list {
      padding-bottom: 88px;
    }
    ion-list.list-hidden {
      display: none;
    }
    .centred-message {
      text-align: center;
      padding: 24px 16px;
    }
    .list-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
  `,
})
export class TyreScrollListComponent {
  readonly view = input.required<TyreListView>();
  /** The screen cannot load now: it shows its own reason instead of the list. */
  readonly blocked = input(false);
  readonly refresh = output<RefresherCustomEvent>();
  readonly retry = output<void>();
  readonly more = output<InfiniteScrollCustomEvent>();

  protected readonly list = computed(() => this.view().list);
  protected readonly trackBy = computed(() => this.view().trackBy ?? byIndex);
  protected readonly showsRows = computed(() => !this.blocked() && !this.list().loading() && !this.list().failure());
  protected readonly row = contentChild.required(TyreRowDef);
  protected readonly rowsHost = viewChild('rows', { read: ElementRef<Element> });
  protected readonly offline = OFFLINE;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  constructor() {
    const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
    // The content itself no longer scrolls: its scroll methods (a tap on the status bar, callers
    // that scroll to the end) move the list instead.
    afterNextRender(() => {
      const content = host.querySelector('ion-content');
      if (content) scrollContentThrough(content, this.viewport().getElementRef().nativeElement);
    });
  }
}

function scrollContentThrough(content: HTMLIonContentElement, scroller: HTMLElement): void {
  const behavior = (duration?: number): ScrollBehavior => (duration && duration > 0 ? 'smooth' : 'auto');
  Object.assign(content, {
    getScrollElement: async () => scroller,
    scrollToTop: async (duration?: number) => scroller.scrollTo({ top: 0, behavior: behavior(duration) }),
    scrollToBottom: async (duration?: number) => scroller.scrollTo({ top: scroller.scrollHeight, behavior: behavior(duration) }),
    scrollByPoint: async (x: number, y: number, duration: number) => scroller.scrollBy({ left: x, top: y, behavior: behavior(duration) }),
    scrollToPoint: async (x: number | undefined | null, y: number | undefined | null, duration?: number) =>
      scroller.scrollTo({ left: x ?? undefined, top: y ?? undefined, behavior: behavior(duration) }),
  } satisfies Partial<HTMLIonContentElement>);
}
