import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { OverlayControllers } from './overlay-controllers';
import { SoundPlayer } from './sound-player';
import { translateLabel, translateText, type ShownText } from './translate-text';

/** Values of an alert's inputs, keyed by input position (the first under 0). */
export type AlertValues = Record<number, string>;

export interface AlertButton {
  text: string;
  role?: 'confirm' | 'cancel';
  id?: string;
  cssClass?: string;
  /** Answering false keeps the alert open. */
  handler?: (values: AlertValues) => boolean | void | Promise<boolean | void>;
}

export interface AlertInput {
  type?: 'text' | 'radio' | 'checkbox' | 'number' | 'textarea' | 'password' | 'email' | 'tel';
  label?: string;
  placeholder?: string;
  id?: string;
  value?: unknown;
  cssClass?: string;
  disabled?: boolean;
  checked?: boolean;
}

export interface ErrorMessage {
  title?: ShownText;
  message: ShownText;
}

type IonAlert = Awaited<ReturnType<AlertController['create']>>;

/** Error alerts (with the error sound), plain alerts and one-question alerts. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  /** The last plain alert created. */
  alert?: Promise<IonAlert>;

  showError({ title, message }: ErrorMessage): void {
    SoundPlayer.playError();
    this.overlays
      .alert()
      .then((alerts) =>
        alerts.create({
          header: this.t('COMMON.COMMON.ERROR'),
          subHeader: title ? translateLabel(this.translate, title) : undefined,
          message: this.t(message),
          cssClass: 'error-alert',
          backdropDismiss: true,
          buttons: [{ text: this.t('COMMON.COMMON.CONFIRM'), id: 'alertErrorButtonConfirm' }],
        }),
      )
      .then((alert) => alert.present())
      .catch((error) => console.error('Error alert failed', error));
  }

  showAlert(
    header: ShownText,
    message: ShownText,
    buttons: AlertButton[] = [{ text: 'Ok' }],
    inputs: AlertInput[] = [],
  ): Promise<IonAlert> {
    return this.presentAlert(header, message, buttons, inputs);
  }

  /**
   * Asks for one text. Cancel delivers undefined, confirm the typed text (empty
   * when nothing was typed); a tap outside ends it without a value.
   */
  askQuestion(header: string, message: string, placeholder: string): Observable<string | undefined> {
    return new Observable<string | undefined>((subscriber) => {
      let settled = false;
      const confirm = (values: AlertValues) => {
        settled = true;
        subscriber.next(String(values?.[0] ?? ''));
        subscriber.complete();
      };
      // The toolkit runs a cancel handler for a tap outside too; only the role tells them apart.
      const onDismiss = ({ role }: { role?: string }) => {
        settled = true;
        if (role === 'cancel') {
          subscriber.next(undefined);
        }
        subscriber.complete();
      };
      const shown = this.presentAlert(
        header,
        message,
        [this.cancelButton(() => undefined), this.completeButton(confirm)],
        [{ type: 'text', id: 'questionInput', placeholder }],
        (alert) => alert.onDidDismiss().then(onDismiss),
      );
      shown.catch((error) => subscriber.error(error));
      // A caller that stops listening takes its question away with it.
      return () => {
        if (!settled) {
          shown.then((alert) => alert.dismiss()).catch(() => undefined);
        }
      };
    });
  }

  /** Closes the top-most alert. */
  close(): void {
    this.overlays
      .alert()
      .then((alerts) => alerts.dismiss())
      .catch(() => undefined);
  }

  completeButton(action: AlertButton['handler']): AlertButton {
    return { text: 'COMMON.COMMON.CONFIRM', role: 'confirm', id: 'alertButtonConfirm', handler: action };
  }

  cancelButton(action: AlertButton['handler']): AlertButton {
    return { text: 'COMMON.COMMON.CANCEL', role: 'cancel', id: 'alertButtonCancel', handler: action };
  }

  // Follows the dismissal before presenting: a quick tap may close the alert before it has finished opening.
  private presentAlert(
    header: ShownText,
    message: ShownText,
    buttons: AlertButton[],
    inputs: AlertInput[],
    beforePresent?: (alert: IonAlert) => void,
  ): Promise<IonAlert> {
    this.alert = this.overlays
      .alert()
      .then((alerts) =>
        alerts.create({
          header: translateLabel(this.translate, header),
          message: this.t(message),
          backdropDismiss: true,
          buttons: buttons.map((button) => ({ ...button, text: this.t(button.text) })),
          inputs: inputs.map((input) => ({ ...input, label: this.t(input.label), placeholder: this.t(input.placeholder) })),
        }),
      )
      .then(async (alert) => {
        beforePresent?.(alert);
        await alert.present();
        return alert;
      });
    this.alert.catch((error) => console.error('Alert failed', error));
    return this.alert;
  }

  private t(text: ShownText): string;
  private t(text: ShownText | undefined): string | undefined;
  private t(text: ShownText | undefined): string | undefined {
    return translateText(this.translate, text);
  }
}
