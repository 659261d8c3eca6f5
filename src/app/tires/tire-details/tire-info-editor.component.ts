/*
 * Shows a bottom sheet with one number field and hands the typed number to its host once it lies
 * within inclusive bounds. Typing runs through onInput, which stores the parsed number and its
 * validity in two signals; confirm reads only those, not the field. Every way of closing ends in
 * closed, so the host hears cancelEdit after a confirmation too, following confirmEdit. The host
 * is expected to remove the component then, since nothing here opens the sheet a second time.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';

/** The typed text as a number: an empty field reads 0, text that is no number NaN. */
export function editorNumber(text: string | null | undefined): number {
  // The fallback makes null and undefined read 0 like an empty field; Number(undefined) alone
  // would give NaN.
  return Number(text ?? '');
}

/** Whether the value lies within the bounds; NaN never does. */
export function withinBounds(value: number | undefined, min: number, max: number): boolean {
  // Both ends count as inside: with 3 and 12, the values 3 and 12 pass while 2 and 13 fail.
  return value !== undefined && min <= value && value <= max;
}

/** A bottom sheet that edits one number within bounds. */
@Component({
  selector: 'app-tire-info-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonItem, IonInput, IonChip, IonGrid, IonRow, IonCol, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-modal
      class="form-modal"
      [isOpen]="isOpen()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      (didPresent)="focusInput()"
      (didDismiss)="closed($event)"
    >
      <ng-template>
        <div class="editor" [id]="formId()">
          <ion-item lines="none">
            <ion-input
              #field
              type="number"
              inputmode="numeric"
              [required]="true"
              [maxlength]="4"
              pattern="\\d{1,4}"
              [value]="value()"
              aria-label="Value"
              (ionInput)="onInput($event.detail.value)"
            />
            @if (min() !== 0) {
              <ion-chip slot="end" class="bound-chip">min: {{ min() }}</ion-chip>
            }
            @if (max() !== 0) {
              <ion-chip slot="end" class="bound-chip">max: {{ max() }}</ion-chip>
            }
          </ion-item>
          <ion-grid>
            <ion-row>
              <ion-col size="6">
                <ion-button class="cancelButton" expand="block" color="qdl-danger" (click)="cancel()">
                  <ion-icon slot="start" name="close-outline" aria-hidden="true" />
                  {{ 'COMMON.COMMON.CANCEL' | translate }}
                </ion-button>
              </ion-col>
              <ion-col size="6">
                <ion-button class="validateButton" expand="block" color="success" [disabled]="!isValid$()" (click)="confirm()">
                  <ion-icon slot="start" name="checkmark-outline" aria-hidden="true" />
                  {{ 'COMMON.COMMON.CONFIRM' | translate }}
                </ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.form-modal {
      --height: auto;
    }
    .editor {
      padding: 16px 8px;
      background: var(--ion-background-color);
      color: var(--ion-text-color);
    }
    .editor ion-item {
      --background: transparent;
      --color: var(--ion-text-color);
    }
    .bound-chip {
      font-size: 0.85em;
      color: var(--ion-text-color);
    }
  `,
})
export class TireInfoEditorComponent {
  /**
   * Only fills the field at the start; what gets confirmed is updatedValue.
   */
  readonly value = input.required<number | undefined>();
  readonly formId = input.required<string>();
  /**
   * The default of 0 hides the "min" chip but still rejects negative numbers.
   */
  readonly min = input(0);
  readonly max = input(Number.MAX_SAFE_INTEGER);

  /** The sheet closed; also after a confirmation. */
  readonly cancelEdit = output<void>();
  readonly confirmEdit = output<number>();

  /**
   * Stays undefined until the first keystroke, so an untouched sheet cannot be confirmed, even
   * when the value it shows is within bounds.
   */
  readonly updatedValue = signal<number | undefined>(undefined);
  readonly isValid$ = signal(false);
  readonly isOpen = signal(false);
  /**
   * Optional, unlike the modal below: the input sits in the modal's template and exists only while
   * that content is rendered.
   */
  private readonly field = viewChild<IonInput>('field');
  private readonly modal = viewChild.required(IonModal);

  constructor() {
    addIcons({ checkmarkOutline, closeOutline });
    // The modal is first rendered closed and opened afterwards, so it sees isOpen change from
    // false to true.
    afterNextRender(() => this.isOpen.set(true));
  }

  focusInput(): void {
    // Runs once the sheet is presented, when the input exists. A failed focus is ignored because
    // the user can still tap the field.
    this.field()
      ?.setFocus()
      .catch(() => undefined);
  }

  onInput(text: string | null | undefined): void {
    const value = editorNumber(text);
    this.updatedValue.set(value);
    // With bounds 3 to 12, typing "13" stores 13 but leaves this false, which keeps the confirm
    // button disabled.
    this.isValid$.set(withinBounds(value, this.min(), this.max()));
  }

  confirm(): void {
    const value = this.updatedValue();
    // A disabled toolkit button still passes clicks dispatched on its host.
    if (!this.isValid$() || value === undefined) return;
    // Emitted before the dismissal, so the host has the number before cancelEdit arrives.
    this.confirmEdit.emit(value);
    void this.modal().dismiss();
  }

  cancel(): void {
    // Emits nothing itself; the dismissal leads to closed, which does, so the host is told once.
    void this.modal().dismiss();
  }

  closed(event: Event): void {
    // Ignores a didDismiss that bubbled up from an overlay nested inside the sheet.
    if (event.target !== event.currentTarget) return;
    // Brings the signal back in step when the modal closed by itself, for example by a swipe down
    // or a backdrop tap.
    this.isOpen.set(false);
    this.cancelEdit.emit();
  }
}
