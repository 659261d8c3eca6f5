import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline } from 'ionicons/icons';

/**
 * Pull-to-refresh for the top of a screen's content. The screen reloads on
 * `refresh` and then calls `event.target.complete()`; the spinner stays until it does.
 */
@Component({
  selector: 'app-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  // The toolkit wants the refresher in the content's fixed slot; the host is what sits there.
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
      <ion-refresher-content
        pullingIcon="chevron-down-circle-outline"
        pullingText="Pull to refresh"
        refreshingSpinner="circles"
        refreshingText="Refreshing..."
      />
    </ion-refresher>
  `,
})
export class RefresherComponent {
  readonly refresh = output<RefresherCustomEvent>();

  constructor() {
    addIcons({ chevronDownCircleOutline });
  }
}
