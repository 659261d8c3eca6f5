import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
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
import type { Observable } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ScannerService } from '../../devices/scanner.service';
import { claimScreenInput } from '../../devices/screen-input.service';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { TireDetailsDocumentsComponent } from '../tire-details/tire-details-documents.component';
import type { Tyre } from '../tyre';
import { ANSWER_NOT_READ, type WheelMount } from './wheel';
import { WRONG_BARCODE, readWheelBarcode } from './wheel-barcode';
import { WheelService } from './wheel.service';

/** The wheel tab's footer: scan, mount and unmount a wheel, or confirm the tyre in a batch. */
@Component({
  selector: 'app-wheel-tab-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonGrid, IonRow, IonCol, IonButton, IonIcon, TireDetailsDocumentsComponent, TranslatePipe],
  template: `
    <app-tire-details-documents [tire]="tire()" [isWheel]="true" />
    <ion-toolbar>
      @if (inBatch()) {
        <ion-button id="confirmAndPrintButton" expand="block" size="large" color="qdl-light" [disabled]="busy()" (click)="confirm.emit()">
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
  /** The confirmation is on its way: the button waits for its outcome. */
  readonly busy = input(false);
  readonly confirm = output<void>();

  /** One mount or unmount at a time, from the tap, key or scan until its outcome. */
  private readonly updating = new BusyGuard();
  readonly updateInProgress$ = this.updating.busy;
  private readonly selected = toSignal(this.wheels.selectedWheel$, { initialValue: null });
  // The tyre's mount changes in place; the selection changes with every mount and unmount, so it is read alongside.
  private readonly mountChanges = computed(() => [this.selected(), this.updateInProgress$()]);
  readonly inBatch = computed(() => !!this.batchId());
  // Reader codes and Enter only while the tyre details are the page on top, in a batch or not.
  private readonly input = claimScreenInput({
    scan: (code) => {
      // While a mount is on its way a further label changes nothing.
      if (!this.updateInProgress$() && this.readBarcode(code)) this.mountWheel();
    },
    enter: (event) => this.handleEnterKey(event),
  });

  constructor() {
    addIcons({ checkmarkDoneOutline, closeCircleOutline, qrCodeOutline });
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
    // A mount on its way: a second tap or label adds nothing.
    if (this.updateInProgress$()) return;
    if (!this.canMountWheel()) {
      void this.toasts.showToast('Please select a wheel SN and PN', 'qdl-warning', 'top', 2000);
      return;
    }
    this.update(this.wheels.mountWheel(this.tire(), this.wheels.selectedWheel!));
  }

  unmountWheel(): void {
    if (this.updateInProgress$()) return;
    if (!this.canUnmountWheel()) {
      void this.toasts.showToast('No wheel to unmount', 'qdl-warning', 'top', 2000);
      return;
    }
    this.update(this.wheels.unmountWheel(this.tire()));
  }

  private update(request: Observable<unknown>): void {
    // A failed request was shown by the pipeline; a write queued offline ends without an answer.
    this.updating
      .run(() => request)
      .catch((failure: unknown) => {
        if (!(failure instanceof HttpErrorResponse)) this.alerts.showError({ message: ANSWER_NOT_READ });
      });
  }

  /** The wheel a label names, laid over the selection without its rims; none for a wrong label. */
  readBarcode(code: string | null | undefined): WheelMount | null {
    const read = readWheelBarcode(code);
    if (!read) {
      this.alerts.showError({ message: WRONG_BARCODE });
      return null;
    }
    return this.wheels.selectOtherWheel({ ...read, rimInner: undefined, rimOuter: undefined });
  }

  openScanner(): void {
    // A code read after the user has left the tyre details is not theirs.
    this.scanner
      .scan()
      .pipe(this.input.whileOnTop())
      .subscribe({
        next: (result) => {
          // No result, or a cancelled prompt: nothing to read.
          if (!result?.content) return;
          if (this.readBarcode(result.content)) this.mountWheel();
        },
        error: (error: unknown) => console.error('Camera scan failed', error),
      });
  }

  handleEnterKey(event?: KeyboardEvent): void {
    if (!this.inBatch()) return;
    // The comment is committed when its field is left: an Enter typed in it takes the text along.
    const field = event?.target;
    if (field instanceof HTMLTextAreaElement && field.closest('#commentInput')) {
      this.wheels.updateSelectedWheel({ comment: field.value });
    }
    this.confirm.emit();
  }
}
