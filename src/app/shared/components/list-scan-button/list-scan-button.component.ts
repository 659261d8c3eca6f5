/*
 * Shows a floating button fixed over a list's content and reports taps through openScanner; the
 * parent decides what follows. The host takes the content's fixed slot, so the button stays in
 * place while the list scrolls.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';

/** Floating button over a list that opens the camera scanner. */
@Component({
  selector: 'app-list-scan-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon],
  host: { slot: 'fixed' },
  template: `
    <ion-fab class="list-scan-fab" vertical="bottom" horizontal="center">
      <ion-fab-button id="scanFabButton" color="qdl-light" (click)="openScanner.emit()">
        <ion-icon name="qr-code-outline" />
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    /* The content's fixed slot makes this host the fab's containing block (it transforms its
       slotted elements): stretch it along the bottom edge, with no height to catch taps. */
    :host {
      top: auto;
      bottom: 0;
      left: 0;
      right: 0;
    }
    .list-scan-fab {
      position: fixed;
      bottom: 16px;
      z-index: 100;
    }
    /* Over dark content a light button keeps the code icon clear. */
    :host-context(body.dark) ion-fab-button {
      --ion-color-base: #f5f5f5;
      --ion-color-contrast: #121212;
      --ion-color-shade: #d7d7d7;
      --ion-color-tint: #ffffff;
    }
  `,
})
export class ListScanButtonComponent {
  /**
   * Carries no data: it only signals the tap, and any scan result has to reach the parent another
   * way.
   */
  readonly openScanner = output<void>();

  constructor() {
    // Registers the icon in the constructor, before the template renders, so that ion-icon can
    // resolve qr-code-outline by name.
    addIcons({ qrCodeOutline });
  }
}
