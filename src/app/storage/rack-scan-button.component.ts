/*
 * Draws a centred button with a translated label and a QR icon, and turns each tap into the `scan`
 * output. It opens no camera itself: the parent listening to `scan` decides what a tap leads to,
 * and `compact` changes only the row's padding.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';

/** The round camera button at the foot of the rack screens. */
@Component({
  selector: 'app-rack-scan-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="scan-button-row" [class.compact]="compact()">
      <ion-button id="scanButton" class="round-scan-button" size="large" shape="round" color="qdl-light" (click)="scan.emit()">
        {{ 'WORKFLOW.BATCH_DETAILS.SCAN_WITH_MOBILE' | translate }}
        <ion-icon slot="end" name="qr-code-outline" />
      </ion-button>
    </div>
  `,
  styles: `
    .scan-button-row {
      display: flex;
      justify-content: center;
      padding: 8px;
    }
    .scan-button-row.compact {
      padding: 4px 8px;
    }
    .round-scan-button {
      --border-radius: 32px;
      font-weight: bold;
    }
  `,
})
export class RackScanButtonComponent {
  /** Less room above and below, under other footer rows. */
  readonly compact = input(false);
  readonly scan = output<void>();

  constructor() {
    // The template asks for the icon by its name `qr-code-outline`; ionicons derives that
    // kebab-case name from the camel-case key, so renaming the key would break the lookup.
    addIcons({ qrCodeOutline });
  }
}
