import { Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlay-controllers';
import { translateText, type ShownText } from './translate-text';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * The header of the page on screen: a toast at the top opens just below it, so that the header's
 * back and action buttons stay within reach while it shows. None outside a page (start-up).
 */
export function pageHeaderAnchor(doc: Document = document): HTMLElement | undefined {
  const headers = [...doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header')].filter(
    (header) => !header.closest('ion-menu, ion-modal, ion-popover'),
  );
  // Nested outlets: the innermost page comes last.
  return headers.at(-1);
}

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
        toasts.create({
          message: translateText(this.translate, message),
          color,
          position,
          positionAnchor: position === 'top' ? pageHeaderAnchor() : undefined,
          duration,
          cssClass: 'toastVerified',
        }),
      )
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
    this.toast.catch((error) => console.error('Toast failed', error));
    return this.toast;
  }
}
