import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';
import { BatchService } from '../batch.service';

/** How many of the batch's tyres and extras are OEM tyres, when there are any. */
@Component({
  selector: 'app-oem-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (count() > 0) {
      <div id="oemCount" class="oem-count">{{ 'OEM' | translate }}: {{ count() }}</div>
    }
  `,
  styles: `
    .oem-count {
      padding: 6px 16px;
      font-weight: bold;
    }
  `,
})
export class OemCountComponent {
  // The tyre list is the same list until a tyre is added or removed: a scan counts nothing again.
  readonly count = toSignal(
    inject(BatchService).currentBatchTires$.pipe(
      distinctUntilChanged(),
      map((tyres) => tyres.reduce((count, tyre) => (tyre.newTyreType === 'OEM' ? count + 1 : count), 0)),
    ),
    { initialValue: 0 },
  );
}
