/*
 * Leaves the search state to its parent: the one searching flag both shows the spinner and
 * disables the button, and a tap goes back up as the refresh event, so a second search cannot be
 * asked for from here while one runs.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';

/** Under a device list: a spinner while a search runs, and the button that starts another once it is over. */
@Component({
  selector: 'app-device-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonButton, IonIcon, TranslatePipe],
  template: `
    @if (searching()) {
      <div class="spinner"><ion-spinner [attr.id]="spinnerId()" name="circular" /></div>
    }
    <ion-button [attr.id]="buttonId()" expand="full" [disabled]="searching()" (click)="refresh.emit()">
      <ion-icon name="refresh-outline" slot="start" />
      {{ label() | translate }}
    </ion-button>
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 12px;
    }
  `,
})
export class DeviceRefreshComponent {
  readonly searching = input(false);
  readonly label = input.required<string>();
  readonly spinnerId = input.required<string>();
  readonly buttonId = input.required<string>();
  readonly refresh = output<void>();

  constructor() {
    // Registers the icon under refresh-outline, the name the template asks for; without a
    // registration the button would show its label alone.
    addIcons({ refreshOutline });
  }
}
