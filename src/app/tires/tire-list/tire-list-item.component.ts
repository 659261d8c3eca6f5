/*
 * Draws one tyre as a focusable row lying over its print button, and works out from raw pointer
 * events whether a press is a tap, a list scroll or a sideways slide. A press is recorded first,
 * the moves then decide what it is and drag the row, and the release snaps it open or closed. The
 * browser's click comes after the release, so a flag tells the tap handler to ignore the click
 * that ends a slide. A record shared by the rows of the module remembers which one is open.
 * Opening navigates with the batch and mode in the history state; printing goes through a busy
 * guard.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, linkedSignal, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { isTireRejected, type Tyre } from '../tyre';
import { PLAIN_ITEM_STYLES, TYRE_FIELDS, TyreFieldsComponent, TyreRowContext } from '../tyre-fields';

const F = TYRE_FIELDS;
/**
 * Both field lists are module constants, so rows share one array and `fields` returns the same
 * reference until the wheel setting changes.
 */
const ROW = [F.serialNumber, F.size, F.partNumber, F.batch, F.serviceable, F.customer, F.rack];
const ROW_WITH_WHEEL = [F.serialNumber, F.size, F.partNumber, F.plyRating, F.speed, F.batch, F.serviceable, F.customer, F.rack];

/** A horizontal move this long (px) starts a slide; a vertical one first leaves the list to scroll. */
const SLIDE_START_PX = 6;

/** One row open at a time: sliding another closes it. */
const slidOpen: { row: TireListItemComponent | null } = { row: null };

/**
 * One press in progress: the pointer that began it, where it began, and what is needed to turn
 * later moves into a shift.
 */
interface Slide {
  pointer: number;
  x: number;
  y: number;
  /**
   * The shift when the press began: 0 for a closed row, minus the option's width for an open one.
   * A drag adds to it, and a cancelled slide uses it to go back.
   */
  from: number;
  /**
   * Stays 0 until the slide really starts, when the print option is measured; nothing reads it
   * before `moving` is true.
   */
  width: number;
  moving: boolean;
}

/**
 * A tyre of the list: opens the tyre; slid to the left, shows its print option. Plain markup
 * with the toolkit's look and its own slide: a long list draws many rows.
 */
@Component({
  selector: 'app-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TyreFieldsComponent, IonBadge, UpperCasePipe],
  template: `
    <div class="tire-slide" [class.tire-slide-open]="shift() < 0">
      <div #options class="tire-options">
        <button type="button" class="tire-print" [disabled]="printing.busy()" (click)="printLabel()">
          <span class="tire-print-icon" aria-hidden="true"></span>
          {{ texts.text('COMMON.COMMON.PRINT') }}
        </button>
      </div>
      <div
        class="tire-row tyre-item tyre-item-link"
        role="button"
        tabindex="0"
        [class.tire-row-moving]="moving()"
        [style.transform]="shift() ? 'translateX(' + shift() + 'px)' : null"
        (pointerdown)="slideStart($event)"
        (pointermove)="slideMove($event)"
        (pointerup)="slideEnd($event)"
        (pointercancel)="slideEnd($event, true)"
        (click)="tapped()"
        (keydown.enter)="open()"
      >
        <div class="tyre-item-inner">
          <div [appTyreFields]="fields()" [tire]="tire()"></div>
          @if (rejected()) {
            <ion-badge color="danger" class="tire-rejected">{{ texts.text('MODELS.TIRES.REJECTED') | uppercase }}</ion-badge>
          }
          <span class="tyre-item-arrow" aria-hidden="true"></span>
        </div>
      </div>
    </div>
  `,
  styles: [
    PLAIN_ITEM_STYLES,
    `
      .tire-slide {
        position: relative;
        overflow: hidden;
      }
      .tire-row {
        position: relative;
        z-index: 1;
        touch-action: pan-y;
        transition: transform 150ms ease-out;
      }
      .tire-row-moving {
        transition: none;
      }
      .tire-rejected {
        flex: none;
        margin-inline-start: 16px;
      }
      .tire-options {
        position: absolute;
        inset-block: 0;
        inset-inline-end: 0;
        display: flex;
        visibility: hidden;
      }
      .tire-slide-open .tire-options {
        visibility: visible;
      }
      .tire-print {
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        height: 100%;
        margin: 0;
        padding: 0 0.7em;
        border: 0;
        border-radius: 0;
        background: var(--ion-color-qdl-medium-light);
        color: var(--ion-color-qdl-medium-light-contrast);
        font-family: inherit;
        font-size: 14px;
        font-weight: 500;
        text-transform: uppercase;
        cursor: pointer;
      }
      .tire-print:disabled {
        opacity: 0.5;
        cursor: default;
      }
      .tire-print-icon {
        width: 24px;
        height: 24px;
        background: currentColor;
        /* The toolkit's print icon. */
        mask: url("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M408 112H106a58 58 0 0 0-58 58v158a56 56 0 0 0 56 56h8v39.68A40.32 40.32 0 0 0 152.32 464h207.36A40.32 40.32 0 0 0 400 423.68V384h8a56 56 0 0 0 56-56V168a56 56 0 0 0-56-56m-40 311.68a8.35 8.35 0 0 1-8.32 8.32H152.32a8.35 8.35 0 0 1-8.32-8.32V264.32a8.35 8.35 0 0 1 8.32-8.32h207.36a8.35 8.35 0 0 1 8.32 8.32Zm26-215.76a24 24 0 1 1 22-22 24 24 0 0 1-22 22M344 48H168a56.09 56.09 0 0 0-55.42 48h286.84A56.09 56.09 0 0 0 344 48'/></svg>")
          center / contain no-repeat;
      }
    `,
  ],
})
export class TireListItemComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly printer = inject(TirePrintService);
  protected readonly texts = inject(TyreRowContext);

  /** The label is on its way to the printer. */
  readonly printing = new BusyGuard();

  readonly tire = input.required<Tyre>();
  readonly modeId = input<number | undefined>(undefined);
  readonly batchId = input<number | undefined>(0);

  /**
   * An environment not yet known, or one without the flag, counts as a site without wheels.
   */
  readonly displayWheel = computed(() => this.texts.environment()?.displayWheel === true);
  readonly fields = computed(() => (this.displayWheel() ? ROW_WITH_WHEEL : ROW));
  readonly rejected = computed(() => isTireRejected(this.tire()));
  /** How far the row is slid to the left (px, 0 or less); a row drawn again for another tyre starts closed. */
  readonly shift = linkedSignal({ source: this.tire, computation: () => 0 });
  /** The row follows the finger. */
  readonly moving = signal(false);
  private readonly options = viewChild.required<ElementRef<HTMLElement>>('options');
  /**
   * Null between presses, and also once a press has turned out to be a vertical scroll, so its
   * later moves are ignored.
   */
  private slide: Slide | null = null;
  /** A slide just ended: the click that follows it is no tap. */
  private slid = false;

  slideStart(event: PointerEvent): void {
    // Further fingers and the middle or right mouse button start nothing; touch and the left
    // button report 0.
    if (!event.isPrimary || event.button > 0) return;
    // Not every slide is followed by a click. A flag left over from such a slide would swallow the
    // next real tap.
    this.slid = false;
    this.slide = { pointer: event.pointerId, x: event.clientX, y: event.clientY, from: this.shift(), width: 0, moving: false };
  }

  /**
   * Undecided moves are weighed first; once the slide has begun, each move sets the shift
   * directly. The row's `touch-action: pan-y` leaves vertical panning to the browser and sideways
   * moves to this method.
   */
  slideMove(event: PointerEvent): void {
    const slide = this.slide;
    if (!slide || event.pointerId !== slide.pointer) return;
    const dx = event.clientX - slide.x;
    if (!slide.moving) {
      const dy = Math.abs(event.clientY - slide.y);
      // With 8 px across and 3 down the slide starts. With 4 across and 8 down the press is given
      // up to scrolling. With 4 across and 2 down it stays undecided and waits for the next move.
      if (Math.abs(dx) < SLIDE_START_PX || Math.abs(dx) <= dy) {
        if (dy >= SLIDE_START_PX) this.slide = null;
        return;
      }
      if (slidOpen.row !== this) slidOpen.row?.close();
      slide.moving = true;
      // The option is hidden by `visibility`, not `display`, so it keeps its layout and can be
      // measured while the row is closed.
      slide.width = this.options().nativeElement.offsetWidth;
      this.moving.set(true);
      // Capture keeps the moves and the release coming to this row when the pointer leaves it. The
      // optional call lets the slide work where the method does not exist.
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    // Keeps the shift between minus the width and 0. For a width of 80 and a closed row, a move of
    // -100 gives -80 and a move of 30 gives 0; from -80, a move of 50 gives -30.
    this.shift.set(Math.min(0, Math.max(-slide.width, slide.from + dx)));
  }

  slideEnd(event: PointerEvent, cancelled = false): void {
    const slide = this.slide;
    if (!slide || event.pointerId !== slide.pointer) return;
    this.slide = null;
    // A press that never became a slide changes nothing here and leaves the click to `tapped`.
    if (!slide.moving) return;
    this.moving.set(false);
    this.slid = true;
    // A cancelled slide returns to the state it began in. A released one opens past half the
    // width: for 80, a shift of -41 opens and -40 closes.
    const opens = cancelled ? slide.from < 0 : this.shift() < -slide.width / 2;
    if (opens) {
      this.shift.set(-slide.width);
      slidOpen.row = this;
    } else {
      this.close();
    }
  }

  /** A tap on an open row closes it, as the toolkit's sliding items do; otherwise it opens the tyre. */
  tapped(): void {
    // Must be tested before the shift: after a slide that opened the row the shift is below 0, and
    // the click that follows would close it again at once.
    if (this.slid) {
      this.slid = false;
    } else if (this.shift() < 0) {
      this.close();
    } else {
      this.open();
    }
  }

  close(): void {
    this.shift.set(0);
    // Forgets the open row only if it is this one, so closing one row does not lose track of
    // another.
    if (slidOpen.row === this) slidOpen.row = null;
  }

  open(): void {
    const id = this.tire().id;
    // A tyre without an id has no page to go to; an id of 0 would still pass.
    if (id === undefined || id === null) return;
    this.router
      .navigate([id], { relativeTo: this.route, state: { batchId: this.batchId(), modeId: this.modeId() } })
      .catch((error: unknown) => console.error('Tyre not opened', error));
  }

  /**
   * The button is disabled while `printing` is busy. The print service takes a list, so the tyre
   * is sent as a list of one, and a failure is logged.
   */
  printLabel(): void {
    // A label counts against the user's stock: a second tap while it prints sends nothing.
    this.printing
      .run(() => this.printer.printTireLabels([this.tire()]))
      .catch((error: unknown) => console.error('Label not printed', error));
  }
}
