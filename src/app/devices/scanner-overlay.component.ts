/*
 * Draws the controls over the camera picture and passes their clicks on to ScannerService. Closing
 * stops the scan through the service, while the torch button switches the light and then updates a
 * signal that selects the icon.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bulb, bulbOutline, close } from 'ionicons/icons';
import { ScannerService } from './scanner.service';

/**
 * What shows over the live camera picture while the camera scanner runs (the scanner
 * marks it with the body class "qrscanner"): the aiming frame, close and torch.
 */
@Component({
  selector: 'app-scanner-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its rules follow body classes that the scanner sets.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
  template: `
    <div class="scanner-overlay">
      <button id="torchButton" class="scanner-button scanner-torch" type="button" aria-label="Torch" (click)="toggleFlashlight()">
        <ion-icon [name]="isFlashEnable() ? 'bulb' : 'bulb-outline'" />
      </button>
      <button id="closeScannerButton" class="scanner-button scanner-close" type="button" aria-label="Close" (click)="closeScanner()">
        <ion-icon name="close" />
      </button>
      <div class="scanner-center">
        <p class="scanner-title title-toprepare">Scan tires to prepare</p>
        <p class="scanner-title title-toload">Scan tires to load</p>
        <div class="scanner-frame"><div class="scanner-frame-inner"></div></div>
        <p class="scanner-hint">Aim your camera at a barcode</p>
      </div>
    </div>
  `,
  styleUrl: './scanner-overlay.component.scss',
})
export class ScannerOverlayComponent {
  private readonly scanner = inject(ScannerService);

  readonly isFlashEnable = signal(false);

  constructor() {
    // The template refers to icons by name, so they have to be registered first; bulbOutline
    // becomes available as "bulb-outline".
    addIcons({ bulb, bulbOutline, close });
  }

  closeScanner(): void {
    // The true flag also makes the service reopen the current route without its query, which a
    // plain stop does not do.
    this.scanner.stopScanner(true);
    this.isFlashEnable.set(false);
  }

  async toggleFlashlight(): Promise<void> {
    try {
      await this.scanner.toggleTorch();
      // The state is read back instead of flipped, so the icon follows what the scanner reports.
      // If either call fails, the icon keeps its state.
      this.isFlashEnable.set(await this.scanner.isTorchEnabled());
    } catch (error) {
      console.warn('Torch not switched', error);
    }
  }
}
