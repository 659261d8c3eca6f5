/*
 * Shows how to reach support and lets the user send feedback. The telephone number and mail
 * address come from the configuration, the company from a constant. Calling goes through the
 * dialer adapter, sending through the contact service. The feedback form is a reactive form whose
 * state is not made of signals, so each of its events bumps a counter that the computed state and
 * the template read. A second signal marks a send in progress and blocks another until it ends.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, chevronDownOutline, chevronUpOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../core/config/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { SUPPORT_COMPANY, displayPhoneNumber } from './contact-details';
import { ContactService } from './contact.service';
import { DialerAdapter, DialerUnavailableError } from './dialer.adapter';

/**
 * The controls of the feedback form, so that showRequired accepts no other name.
 */
type FeedbackField = 'fullname' | 'subject' | 'message';

/**
 * Each control is non-nullable, so reset() returns it to '' instead of null and getRawValue()
 * yields plain strings.
 */
const buildFeedbackForm = () =>
  new FormGroup({
    fullname: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    subject: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

/** Support's telephone, e-mail and address, and a feedback form mailed to support. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    ReactiveFormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonTextarea,
    IonText,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.CONTACT" />
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-subtitle>{{ 'CONTACT.GLOBAL.INFORMATION' | translate }}</ion-card-subtitle>
          <ion-card-title>{{ 'CONTACT.GLOBAL.COMPANY_DETAILS' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-list lines="none">
            <ion-item>
              <ion-icon slot="start" name="call-outline" aria-hidden="true" />
              <ion-label id="supportPhone">{{ phoneDisplay }}</ion-label>
              <ion-button id="callSupportButton" slot="end" color="qdl-danger" (click)="callSupport()">{{
                'CONTACT.GLOBAL.CALL' | translate
              }}</ion-button>
            </ion-item>
            <ion-item>
              <ion-icon slot="start" name="mail-outline" aria-hidden="true" />
              <ion-label class="ion-text-wrap">
                <a id="supportMailLink" [href]="mailto">{{ emailTo }}</a>
              </ion-label>
            </ion-item>
            <ion-item>
              <ion-icon slot="start" name="location-outline" aria-hidden="true" />
              <ion-label id="supportAddress" class="ion-text-wrap">
                <h3>{{ company.name }}</h3>
                <p>{{ company.address }}</p>
              </ion-label>
            </ion-item>
          </ion-list>
        </ion-card-content>
      </ion-card>

      <ion-button
        id="feedbackToggleButton"
        class="feedback-toggle ion-text-wrap"
        expand="full"
        fill="clear"
        [attr.aria-expanded]="formShown()"
        (click)="toggleForm()"
      >
        {{ 'CONTACT.GLOBAL.FEEDBACK' | translate }}
        <ion-icon slot="end" aria-hidden="true" [name]="formShown() ? 'chevron-up-outline' : 'chevron-down-outline'" />
      </ion-button>

      @if (formShown()) {
        <ion-grid>
          <ion-row class="ion-justify-content-center">
            <ion-col size="12" sizeMd="6" sizeLg="4">
              <form id="feedbackForm" [formGroup]="form" (ngSubmit)="onSubmit()">
                <div class="feedback-field">
                  <ion-input
                    id="feedbackName"
                    formControlName="fullname"
                    type="text"
                    labelPlacement="stacked"
                    fill="outline"
                    autocomplete="name"
                  >
                    <div slot="label">{{ 'CONTACT.GLOBAL.NAME' | translate }} <ion-text color="danger">*</ion-text></div>
                  </ion-input>
                  @if (showRequired('fullname')) {
                    <ion-text id="feedbackNameRequired" color="danger"
                      ><small>{{ 'FORMS.ERRORS.REQUIRED' | translate }}</small></ion-text
                    >
                  }
                </div>
                <div class="feedback-field">
                  <ion-input id="feedbackSubject" formControlName="subject" type="text" labelPlacement="stacked" fill="outline">
                    <div slot="label">{{ 'CONTACT.GLOBAL.SUBJECT' | translate }} <ion-text color="danger">*</ion-text></div>
                  </ion-input>
                  @if (showRequired('subject')) {
                    <ion-text id="feedbackSubjectRequired" color="danger"
                      ><small>{{ 'FORMS.ERRORS.REQUIRED' | translate }}</small></ion-text
                    >
                  }
                </div>
                <div class="feedback-field">
                  <ion-textarea id="feedbackMessage" formControlName="message" [rows]="5" labelPlacement="stacked" fill="outline">
                    <div slot="label">{{ 'CONTACT.GLOBAL.MESSAGE' | translate }} <ion-text color="danger">*</ion-text></div>
                  </ion-textarea>
                  @if (showRequired('message')) {
                    <ion-text id="feedbackMessageRequired" color="danger"
                      ><small>{{ 'FORMS.ERRORS.REQUIRED' | translate }}</small></ion-text
                    >
                  }
                </div>
                <ion-button id="feedbackSubmitButton" type="submit" color="primary" expand="block" [disabled]="!canSubmit()">
                  {{ 'COMMON.COMMON.SUBMIT' | translate }}
                </ion-button>
              </form>
            </ion-col>
          </ion-row>
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    ion-card-title {
      color: var(--ion-text-color, #000);
    }
    ion-icon[slot='start'] {
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    .feedback-toggle {
      white-space: normal;
    }
    .feedback-field {
      margin-bottom: 12px;
    }
    #supportMailLink {
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class ContactPage {
  /**
   * Must stay above the fields below that read it, since field initializers run in order.
   */
  private readonly config = inject(APP_CONFIG);
  private readonly contact = inject(ContactService);
  private readonly dialer = inject(DialerAdapter);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly emailTo = this.config.emailTo;
  /**
   * The same address as the visible link text; tapping it leaves the message to the device's mail
   * program and does not use the feedback form.
   */
  readonly mailto = `mailto:${this.config.emailTo}`;
  /**
   * For reading only: "+33100000000" is shown as "+33 1 00 00 00 00". callSupport passes on the
   * configured number, not this text.
   */
  readonly phoneDisplay = displayPhoneNumber(this.config.phoneContact);
  readonly company = SUPPORT_COMPANY;

  /**
   * Closed at first; while it is false the form elements are not in the page at all, though the
   * form object below lives on.
   */
  readonly formShown = signal(false);
  /**
   * Created once for the life of the page, not each time the form is shown, which is why
   * toggleForm has to empty it itself.
   */
  readonly form = buildFeedbackForm();
  /** Bumped on every change of the form, so the screen redraws without zone.js. */
  private readonly formChanges = signal(0);
  /**
   * True from the moment a send starts until it completes or fails.
   */
  private readonly sending = signal(false);
  /**
   * The comma expression reads formChanges only to depend on it: form.valid is no signal, so
   * without that read the computed value would stay at its first result, false for the empty form,
   * and the button would never be enabled.
   */
  readonly canSubmit = computed(() => (this.formChanges(), this.form.valid && !this.sending()));

  constructor() {
    // Registers the icons the template refers to by name; callOutline is found as "call-outline".
    // An icon used in the template but absent here would not be drawn.
    addIcons({ callOutline, mailOutline, locationOutline, chevronDownOutline, chevronUpOutline });
    // The events stream also reports touched changes, which valueChanges would not. showRequired
    // needs them: leaving an empty field changes no value, yet its error must appear.
    this.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formChanges.update((n) => n + 1));
  }

  /**
   * True once the user has left the field and it is still empty, so a freshly opened form shows no
   * errors.
   */
  showRequired(field: FeedbackField): boolean {
    // Read for the dependency alone. The template calls this method, so the read ties the view to
    // the form and an OnPush redraw follows each form event.
    this.formChanges();
    const control = this.form.controls[field];
    return control.touched && control.hasError('required');
  }

  /** Hiding the form discards what was typed. */
  toggleForm(): void {
    if (this.formShown()) {
      // Besides emptying the fields, reset() marks them untouched, so the form opens again without
      // "required" texts. Only hiding does this; opening leaves the form as it is.
      this.form.reset();
    }
    this.formShown.update((shown) => !shown);
  }

  /**
   * The text stays until the service has it (or the write is queued offline), so a
   * failed send loses nothing; the success toast comes from the service.
   */
  onSubmit(): void {
    // The button is disabled in the same cases, but a submit event can arrive without it, or twice
    // before the button is redrawn. The check here keeps the same message from being posted twice.
    if (this.form.invalid || this.sending()) {
      return;
    }
    // A snapshot of what is sent, compared with the form again when the send ends. The name is
    // required in the form but is not part of the message.
    const { subject, message } = this.form.getRawValue();
    // Set before subscribing, because an observable may complete or fail during subscribe; setting
    // it afterwards would leave the button disabled for good.
    this.sending.set(true);
    // The subscription is not tied to destroyRef, so leaving the page does not cancel a send under
    // way.
    this.contact.sendMail(this.config.emailTo, subject, message).subscribe({
      // Completion, not a value, marks success: a write queued offline completes without emitting
      // one, and a next handler would never clear the form then.
      complete: () => {
        this.sending.set(false);
        // Only what was sent is cleared: text typed meanwhile stays.
        const now = this.form.getRawValue();
        // If the user changed "It beeps" to "It beeps twice" during the send, the messages differ
        // and the form is left alone.
        if (now.subject === subject && now.message === message) {
          this.form.reset();
        }
      },
      // Unlocks the button and keeps the text, so the user can submit the same message again.
      error: () => this.sending.set(false),
    });
  }

  /**
   * Returns at once; the dialer's answer is handled later and a rejection does not reach the
   * caller.
   */
  callSupport(): void {
    this.dialer.callNumber(this.config.phoneContact).then(
      (answer) => console.log('Launched dialer!', answer),
      (error) => {
        // Logged for every failure, while the toast below is kept for the one case it describes.
        console.error('Error launching dialer', error);
        // Tells a build without a telephone from a dialer that failed to start; the latter, for
        // instance a number without digits, gets the log line only.
        if (error instanceof DialerUnavailableError) {
          // The browser build has no telephone: say so rather than leave the button silent.
          void this.toasts.showToast('CONTACT.GLOBAL.CALL_UNAVAILABLE', 'qdl-warning', 'middle', 2500);
        }
      },
    );
  }
}
