import { DOCUMENT, DestroyRef, ElementRef, Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { Subject, filter, merge, of, takeUntil, type MonoTypeOperatorFunction } from 'rxjs';
import { ZebraService } from './readers/zebra.service';

/**
 * What a screen does with the input it owns. A handler left out passes that input by: the
 * claim beneath it (if any) gets no second chance, the input is simply not this screen's.
 */
export interface ScreenInputHandlers {
  /** A reader scan (trimmed, never empty). */
  scan?: (code: string) => void;
  /** Enter pressed anywhere on the screen. */
  enter?: (event: KeyboardEvent) => void;
  /**
   * An extra gate (a step, a mode, the list's own path): while it says no, input passes by
   * this claim to the next one that owns the screen (another tab's footer, say).
   */
  when?: () => boolean;
}

export interface ScreenInputClaim {
  /** True while the claim's page is the visible top page (overlays over it do not count). */
  readonly onTop: Signal<boolean>;
  /** Whether input reaches this claim now: on top, and no sheet or alert stands over it. */
  owns(): boolean;
  /** Ends a stream (a camera loop, a reply) once the claim's page is no longer on top. */
  whileOnTop<T>(): MonoTypeOperatorFunction<T>;
  release(): void;
}

/** Overlays that stand between the user and the page; toasts and loading overlays do not. */
const BLOCKING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-picker-legacy';

interface Claim {
  readonly handlers: ScreenInputHandlers;
  /** The element the claim belongs to; none for a claim held in code (an alert awaiting a scan). */
  readonly host?: Element;
  readonly order: number;
  released: boolean;
}

/**
 * The one owner of reader scans and keys. Ionic keeps covered pages alive, so each page may
 * only claim input: it reaches the page the user sees (the last one that entered and has not
 * begun to leave), or the sheet or alert open over it, once. A sheet open over a page blocks
 * its input unless something inside it claims it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenInput {
  private readonly document = inject(DOCUMENT);
  private readonly zebra = inject(ZebraService);
  private readonly claims: Claim[] = [];
  /** Pages that have entered and not begun to leave, oldest first. */
  private readonly pages: Element[] = [];
  /** Once a page has entered, only pages decide; a screen drawn alone (a unit test) owns input. */
  private pagesSeen = false;
  private readonly stackVersion = signal(0);
  private readonly stackChanges = new Subject<void>();
  private readonly leavingOverlays = new WeakSet<Element>();
  private order = 0;

  constructor() {
    const doc = this.document;
    // Lifecycle events do not bubble: catch them on their way down.
    const entered = (event: Event) => this.pageEntered(event.target);
    const leaving = (event: Event) => this.pageLeaving(event.target);
    const keydown = (event: Event) => this.onKeydown(event as KeyboardEvent);
    // A page is the one on top from the moment it starts to come in (the page it covers has begun
    // to leave at that same moment), so nothing typed or scanned falls between the two.
    doc.addEventListener('ionViewWillEnter', entered, true);
    doc.addEventListener('ionViewDidEnter', entered, true);
    doc.addEventListener('ionViewWillLeave', leaving, true);
    doc.addEventListener('keydown', keydown);
    // An overlay on its way out (its fade still running) no longer stands over the page.
    const dismissing = (event: Event) => {
      if (event.target instanceof Element) this.leavingOverlays.add(event.target);
    };
    // An inline sheet is presented again later: it stands over the page once more.
    const presenting = (event: Event) => {
      if (event.target instanceof Element) this.leavingOverlays.delete(event.target);
    };
    doc.addEventListener('willDismiss', dismissing, true);
    doc.addEventListener('willPresent', presenting, true);
    const scans = this.zebra.scans$.subscribe((code) => this.onScan(code));
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('ionViewWillEnter', entered, true);
      doc.removeEventListener('ionViewDidEnter', entered, true);
      doc.removeEventListener('ionViewWillLeave', leaving, true);
      doc.removeEventListener('keydown', keydown);
      doc.removeEventListener('willDismiss', dismissing, true);
      doc.removeEventListener('willPresent', presenting, true);
      scans.unsubscribe();
    });
  }

  /** Input for a screen or a component inside one, while its page is on top. */
  claimFor(host: Element, handlers: ScreenInputHandlers): ScreenInputClaim {
    return this.add({ handlers, host, order: ++this.order, released: false });
  }

  /** Input for something held in code (an alert awaiting a scan): above every page until released. */
  hold(handlers: ScreenInputHandlers): ScreenInputClaim {
    return this.add({ handlers, order: ++this.order, released: false });
  }

  /** The claims that input may go to now, newest first. */
  private receivers(): Claim[] {
    const held = this.claims.filter((claim) => !claim.host);
    // A held claim takes everything while it lasts; what it does not handle is dropped.
    if (held.length) return [held.at(-1)!];
    const overlay = this.topOverlay();
    return this.claims
      .filter((claim) => (overlay ? overlay.contains(claim.host!) : this.onTopNow(claim.host!)))
      .sort((a, b) => b.order - a.order);
  }

  /** The claim that input goes to now, if any. */
  private receiver(kind: 'scan' | 'enter'): Claim | undefined {
    return this.receivers().find((claim) => claim.handlers[kind] && (claim.handlers.when?.() ?? true));
  }

  private onScan(code: string): void {
    const claim = this.receiver('scan');
    if (!claim) {
      // Nobody takes it: free the reader for the next one.
      void this.zebra.unlockScan();
      return;
    }
    claim.handlers.scan!(code);
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
    this.receiver('enter')?.handlers.enter!(event);
  }

  private add(claim: Claim): ScreenInputClaim {
    this.claims.push(claim);
    const onTop = computed(() => {
      this.stackVersion();
      return !claim.released && (!claim.host || this.onTopNow(claim.host));
    });
    const isOnTop = () => !claim.released && (!claim.host || this.onTopNow(claim.host));
    // Checked at once too: a loop started under another page ends before it begins.
    const offTop$ = merge(of(undefined), this.stackChanges).pipe(filter(() => !isOnTop()));
    return {
      onTop,
      owns: () => this.receivers().includes(claim),
      whileOnTop: <T>() => takeUntil<T>(offTop$),
      release: () => {
        if (claim.released) return;
        claim.released = true;
        this.claims.splice(this.claims.indexOf(claim), 1);
        if (claim.handlers.scan) void this.zebra.unlockScan();
        this.bump();
      },
    };
  }

  private onTopNow(host: Element): boolean {
    this.prunePages();
    const inOverlay = host.closest(BLOCKING_OVERLAYS);
    if (inOverlay) return this.isShown(inOverlay);
    if (!this.pagesSeen) return host.isConnected;
    const top = this.pages.at(-1);
    return !!top && top.contains(host);
  }

  /** The sheet or alert shown last, which stands over everything else. */
  private topOverlay(): Element | undefined {
    const shown = [...this.document.querySelectorAll(BLOCKING_OVERLAYS)].filter((overlay) => this.isShown(overlay));
    return shown.at(-1);
  }

  private isShown(overlay: Element): boolean {
    return overlay.isConnected && !overlay.classList.contains('overlay-hidden') && !this.leavingOverlays.has(overlay);
  }

  private pageEntered(target: EventTarget | null): void {
    // Sheets send the same events to their content; whether a sheet is open is read from the page itself.
    if (!(target instanceof Element) || target.closest(BLOCKING_OVERLAYS)) return;
    this.pagesSeen = true;
    const at = this.pages.indexOf(target);
    if (at >= 0) this.pages.splice(at, 1);
    this.pages.push(target);
    this.bump();
  }

  private pageLeaving(target: EventTarget | null): void {
    if (!(target instanceof Element) || target.closest(BLOCKING_OVERLAYS)) return;
    const at = this.pages.indexOf(target);
    if (at >= 0) this.pages.splice(at, 1);
    this.bump();
  }

  private prunePages(): void {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (!this.pages[i]!.isConnected) this.pages.splice(i, 1);
    }
  }

  private bump(): void {
    this.stackVersion.update((version) => version + 1);
    this.stackChanges.next();
  }
}

/**
 * Claims reader scans and Enter for the calling screen (a page, or a component inside one) for
 * its whole life: input reaches it only while its page is the one on top. Call in an injection
 * context.
 */
export function claimScreenInput(handlers: ScreenInputHandlers): ScreenInputClaim {
  const host = inject(ElementRef<Element>).nativeElement;
  const claim = inject(ScreenInput).claimFor(host, handlers);
  inject(DestroyRef).onDestroy(() => claim.release());
  return claim;
}
