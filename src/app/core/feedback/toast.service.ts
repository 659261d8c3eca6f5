import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { translateText, type ShownText } from './translate-text';

export type ToastPosition = 'top' | 'middle' | 'bottom';

type IonToast = Awaited<ReturnType<ToastController['create']>>;

/** Short self-closing messages. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** The last toast created. */
  toast?: Promise<IonToast>;

  showToast(message: ShownText, color: string, position: ToastPosition, duration: number): Promise<IonToast> {
    this.toast = this.toastController
      .create({ message: translateText(this.translate, message), color, position, duration, cssClass: 'toastVerified' })
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
    this.toast.catch((error) => console.error('Toast failed', error));
    return this.toast;
  }
}
