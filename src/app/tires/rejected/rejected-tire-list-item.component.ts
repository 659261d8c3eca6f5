/*
 * Shows one tyre as a row and opens that tyre's screen. The list passes the tyre in, and the row
 * hands it on with a fixed choice of fields to the shared field display. Click and Enter both end
 * in the same method, which navigates relative to the current route.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Tyre } from '../tyre';
import { PLAIN_ITEM_STYLES, TYRE_FIELDS as F, TyreFieldsComponent } from '../tyre-fields';

/**
 * One array serves all rows, so the fields binding keeps its reference.
 */
const ROW = [F.serialNumber, F.rack, F.customer, F.size];

/** A rejected tyre of the list; opens its scrap screen. */
@Component({
  selector: 'app-rejected-tire-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TyreFieldsComponent],
  template: `
    <div class="rejected-tire-row tyre-item tyre-item-link" role="button" tabindex="0" (click)="open()" (keydown.enter)="open()">
      <div class="tyre-item-inner">
        <div [appTyreFields]="fields" [tire]="tire()"></div>
        <span class="tyre-item-arrow" aria-hidden="true"></span>
      </div>
    </div>
  `,
  styles: PLAIN_ITEM_STYLES,
})
export class RejectedTireListItemComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  readonly tire = input.required<Tyre>();
  protected readonly fields = ROW;

  open(): void {
    const id = this.tire().id;
    // Only a missing id stops here; an id of 0 would still open.
    if (id === undefined || id === null) return;
    // With id 20 under /rejected-tires this leads to /rejected-tires/20.
    this.router.navigate([id], { relativeTo: this.route }).catch((error) => console.error('Reject details not opened', error));
  }
}
