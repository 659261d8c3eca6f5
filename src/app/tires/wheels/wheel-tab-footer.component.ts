import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, closeCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { ScannerService } from '../../devices/scanner.service';
import { isScreenEnter } from '../tire-details/enter-key';
import { TireDetailsDocumentsComponent } from '../tire-details/tire-details-documents.component';
import type { Tyre } from '../tyre';
import type { WheelMount } from './wheel';
import { WRONG_BARCODE, readWheelBarcode } from './wheel-barcode';
import { WheelService } from './wheel.service';

/** The wheel tab's footer: scan, mount and unmount a wheel, or confirm the tyre in a batch. */
@Component({
  selector: 'app-wheel-tab-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonGrid, IonRow, IonCol, IonButton, IonIcon, TireDetailsDocumentsComponent, TranslatePipe],
  host: { '(document:keydown.enter)': 'onEnter($event)' },
  template: `
    <app-tire-details-documents [tire]="tire()" [isWheel]="true" />
    <ion-toolbar>
      @if (inBatch()) {
        <ion-button id="confirmAndPrintButton" expand="block" size="large" color="qdl-light" (click)="confirm.emit()">
          <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
          {{ 'COMMON.COMMON.CONFIRM_AND_PRINT' | translate }}
        </ion-button>
      } @else {
        <ion-grid>
          <ion-row>
            <ion-col size="4">
              <ion-button id="scanWheelButton" expand="block" size="large" color="qdl-light" (click)="openScanner()">
                <ion-icon slot="start" name="qr-code-outline" aria-hidden="true" />
                {{ 'COMMON.COMMON.SCAN' | translate }}
              </ion-button>
            </ion-col>
            <ion-col size="4">
              <ion-button
                id="mountWheelButton"
                expand="block"
                size="large"
                color="qdl-light"
                [disabled]="!canMountWheel()"
                (click)="mountWheel()"
              >
                <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true" />
                {{ 'COMMON.COMMON.MOUNT' | translate }}
              </ion-button>
            </ion-col>
            <ion-col size="4">
              <ion-button
                id="unmountWheelButton"
                expand="block"
                size="large"
                color="danger"
                [disabled]="!canUnmountWheel()"
                (click)="unmountWheel()"
              >
                <ion-icon slot="start" name="close-circle-outline" aria-hidden="true" />
                {{ 'COMMON.COMMON.UNMOUNT' | translate }}
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    ion-button {
      margin: 6px 4px;
      font-size: 0.9em;
    }
    #confirmAndPrintButton {
      margin: 6px 12px;
    }
  `,
})
export class WheelTabFooterComponent {
  private readonly wheels = inject(WheelService);
  private readonly scanner = inject(ScannerService);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);

  readonly tire = input.required<Tyre>();
  readonly batchId = input<number | null | undefined>(undefined);
  readonly confirm = output<void>();

  readonly updateInProgress$ = signal(false);
  private readonly selected = toSignal(this.wheels.selectedWheel$, { initialValue: null });
  // The tyre's mount changes in place; the selection changes with every mount and unmount, so it is read alongside.
  private readonly mountChanges = computed(() => [this.selected(), this.updateInProgress$()]);
  readonly inBatch = computed(() => !!this.batchId());

  constructor() {
    addIcons({ checkmarkDoneOutline, closeCircleOutline, qrCodeOutline });
    inject(ZebraService)
      .getScanEvent$(inject(DestroyRef))
      .subscribe((code) => {
        if (this.readBarcode(code)) this.mountWheel();
      });
  }

  canMountWheel(): boolean {
    this.mountChanges();
    return !this.updateInProgress$() && !!this.wheels.selectedWheel?.partNumber;
  }

  canUnmountWheel(): boolean {
    this.mountChanges();
    return !this.updateInProgress$() && !!this.tire().wheelMount;
  }

  mountWheel(): void {
    if (!this.canMountWheel()) {
      void this.toasts.showToast('Please select a wheel SN and PN', 'qdl-warning', 'top', 2000);
      return;
    }
    this.updateInProgress$.set(true);
    this.wheels
      .mountWheel(this.tire(), this.wheels.selectedWheel!)
      .pipe(finalize(() => this.updateInProgress$.set(false)))
      // A failure was shown by the pipeline.
      .subscribe({ error: () => undefined });
  }

  unmountWheel(): void {
    if (!this.canUnmountWheel()) {
      void this.toasts.showToast('No wheel to unmount', 'qdl-warning', 'top', 2000);
      return;
    }
    this.updateInProgress$.set(true);
    this.wheels
      .unmountWheel(this.tire())
      .pipe(finalize(() => this.updateInProgress$.set(false)))
      .subscribe({ error: () => undefined });
  }

  /** The wheel a label names, laid over the selection without its rims; none for a wrong label. */
  readBarcode(code: string | null | undefined): WheelMount | null {
    const read = readWheelBarcode(code);
    if (!read) {
      this.alerts.showError({ message: WRONG_BARCODE });
      return null;
    }
    return this.wheels.updateSelectedWheel({ ...read, rimInner: undefined, rimOuter: undefined });
  }

  openScanner(): void {
    this.scanner.scan().subscribe({
      next: (result) => {
        // No result, or a cancelled prompt: nothing to read.
        if (!result?.content) return;
        if (this.readBarcode(result.content)) this.mountWheel();
      },
      error: (error: unknown) => console.error('Camera scan failed', error),
    });
  }

  onEnter(event: Event): void {
    if (isScreenEnter(event)) this.handleEnterKey();
  }

  handleEnterKey(): void {
    if (this.inBatch()) this.confirm.emit();
  }
}
