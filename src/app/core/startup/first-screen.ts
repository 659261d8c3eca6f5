import { Injectable, signal } from '@angular/core';

/** Settles once the browser has painted what is on screen now. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame, then the task after it: the paint of that frame has happened.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Whether the first screen after start-up has been drawn. What that screen does not show
 * (the side menu, the device steps) comes after it, so the screen the user waits for has
 * the device to itself; whoever needs them sooner (a tap on the menu button) says so.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly isDrawn = signal(false);
  private settle!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  readonly drawn = this.isDrawn.asReadonly();

  whenDrawn(): Promise<void> {
    return this.settled;
  }

  markDrawn(): void {
    if (!this.isDrawn()) {
      this.isDrawn.set(true);
      this.settle();
    }
  }
}
