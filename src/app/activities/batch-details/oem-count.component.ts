import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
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
  readonly count = toSignal(
    inject(BatchService).currentBatchTires$.pipe(map((tyres) => tyres.filter((tyre) => tyre.newTyreType === 'OEM').length)),
    {
      initialValue: 0,
    },
  );
}
