/*
 * Draws one labelled input over a form control that the parent owns. Typed values go straight into
 * that control, while a counter signal carries its plain, non-signal state back to the OnPush
 * template. Status changes and blurs both raise the counter, which makes the red underline
 * recompute. The required mark is worked out at init from the control itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { isFormControlRequired } from '../../shared/utils/form-control-required';

/** A labelled text input bound to one form control; a touched invalid field is underlined in red. */
@Component({
  selector: 'app-form-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonInput, IonText, TranslatePipe],
  template: `
    <ion-item lines="full" class="form-input-item" [class.field-invalid]="showInvalid()">
      @if (type() === 'number') {
        <ion-input
          type="number"
          labelPlacement="floating"
          autocorrect="off"
          autocomplete="off"
          [formControl]="control()"
          (ionBlur)="refresh()"
        >
          <div slot="label" class="field-label">
            {{ label() | translate }}
            @if (isRequired()) {
              <ion-text color="qdl-danger">*</ion-text>
            }
          </div>
        </ion-input>
      } @else {
        <ion-input
          labelPlacement="floating"
          autocorrect="off"
          autocomplete="off"
          [type]="$any(type())"
          [class.uppercase]="uppercase()"
          [formControl]="control()"
          (ionBlur)="refresh()"
        >
          <div slot="label" class="field-label">
            {{ label() | translate }}
            @if (isRequired()) {
              <ion-text color="qdl-danger">*</ion-text>
            }
          </div>
        </ion-input>
      }
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Display only: the value keeps the case it was typed in. The label keeps its own case. */
    .uppercase {
      text-transform: uppercase;
    }
    .uppercase .field-label {
      text-transform: none;
    }
    /* Readable on both themes, whatever state colour the toolkit gives the label. */
    .field-label {
      color: var(--ion-text-color, #000);
      opacity: 0.75;
    }
    .field-invalid {
      --border-color: var(--ion-color-qdl-danger);
      --highlight-color-focused: var(--ion-color-qdl-danger);
    }
  `,
})
export class FormInputComponent implements OnInit {
  readonly label = input.required<string>();
  /**
   * The value 'number' selects a template branch of its own, which does not apply the uppercase
   * class.
   */
  readonly type = input('text');
  readonly control = input.required<FormControl<unknown>>();
  readonly uppercase = input(false);

  /** Read once, when the field is first shown. */
  readonly isRequired = signal(false);
  // Touched and validity live in the control, which signals nothing: this follows them.
  private readonly state = signal(0);
  /**
   * Reading the counter is what ties this to the control; its number is not used. Without that
   * read the first result would stay cached. An empty required field starts invalid but untouched,
   * so false; once it has been left, touched is true and the next raise of the counter gives true.
   */
  readonly showInvalid = computed(() => {
    this.state();
    const control = this.control();
    return control.invalid && control.touched;
  });
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The required input can be read from here on, but not in the constructor. The mark and the
   * subscription both belong to the control bound at this moment.
   */
  ngOnInit(): void {
    this.isRequired.set(isFormControlRequired(this.control()));
    const changes = this.control().statusChanges.subscribe(() => this.refresh());
    this.destroyRef.onDestroy(() => changes.unsubscribe());
  }

  /**
   * Called on blur too, because touching a field does not make statusChanges emit. Each call
   * stores a new number, 0 then 1 then 2, since a signal set to an equal value would notify
   * nobody.
   */
  refresh(): void {
    this.state.update((n) => n + 1);
  }
}
