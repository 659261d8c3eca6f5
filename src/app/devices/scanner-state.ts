import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Whether the camera scanner runs. Kept apart from the scanner itself so the root screen can
 * follow it without bringing the camera's code onto the start path.
 */
@Injectable({ providedIn: 'root' })
export class ScannerState {
  private readonly opened = new BehaviorSubject(false);
  readonly opened$: Observable<boolean> = this.opened.asObservable();

  get isOpened(): boolean {
    return this.opened.value;
  }

  set(opened: boolean): void {
    this.opened.next(opened);
  }
}
