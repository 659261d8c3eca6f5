import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

/** A help topic in the list: its label as heading, its details under it. */
@Component({
  selector: 'app-help-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonLabel, TranslatePipe],
  template: `
    <ion-label class="ion-text-wrap">
      <h2 class="help-label">{{ label() | translate }}</h2>
      <p class="help-details">{{ details() | translate }}</p>
    </ion-label>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class HelpListItemComponent {
  readonly label = input('');
  readonly details = input('');
}
