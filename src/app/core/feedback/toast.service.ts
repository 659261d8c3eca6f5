import { Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlay-controllers';
import { translateText, type ShownText } from './translate-text';

export type ToastPosition = 'top' | 'middle' | 'bottom';

type IonToast = Awaited<ReturnType<ToastController['create']>>;

/** Short self-closing messages. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  /** The last toast created. */
  toast?: Promise<IonToast>;

  showToast(message: ShownText, color: string, position: ToastPosition, duration: number): Promise<IonToast> {
    this.toast = this.overlays
      .toast()
      .then((toasts) =>
        toasts.create({ message: translateText(this.translate, message), color, position, duration, cssClass: 'toastVerified' }),
      )
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
    this.toast.catch((error) => console.error('Toast failed', error));
    return this.toast;
  }
}
