import { Injectable } from '@angular/core';

/** Reloads the whole application (after a logout on a device). */
@Injectable({ providedIn: 'root' })
export class PageReload {
  reload(): void {
    window.location.reload();
  }
}
