import { Directive, ElementRef, type OnDestroy, type OnInit } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * Makes the ion-content it sits on the scroller of the virtual scroll viewports inside it: the
 * content keeps scrolling as a whole (headings above the list, endless scroll, scroll to bottom)
 * while a viewport draws only the rows near the screen.
 */
@Directive({
  selector: 'ion-content[appContentScroller]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollerDirective }],
})
export class ContentScrollerDirective extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private gone = false;

  override ngOnInit(): void {
    const content = this.elementRef.nativeElement as IonContentElement;
    if (!content.getScrollElement) {
      // Not a running ion-content (a test without the toolkit): the host scrolls itself.
      super.ngOnInit();
      return;
    }
    // The inner scroller exists once the toolkit has drawn the content; until then the host,
    // of the same size, stands in for the measures.
    content
      .getScrollElement()
      .then((scroller) => {
        if (this.gone) {
          return;
        }
        this.elementRef = new ElementRef(scroller);
        this._scrollElement = scroller;
        super.ngOnInit();
        // The viewports measure again against the real scroller.
        scroller.dispatchEvent(new Event('scroll'));
      })
      .catch((error: unknown) => console.error('Content scroller unavailable', error));
  }

  override ngOnDestroy(): void {
    this.gone = true;
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
