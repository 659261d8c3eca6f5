import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's alert, toast and loading controllers, fetched with their first use:
 * nobody sees one at start, and together they weigh as much as the whole shell.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alerts?: Promise<AlertController>;
  private toasts?: Promise<ToastController>;
  private loaders?: Promise<LoadingController>;

  alert(): Promise<AlertController> {
    return (this.alerts ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));
  }

  toast(): Promise<ToastController> {
    return (this.toasts ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  }

  loading(): Promise<LoadingController> {
    return (this.loaders ??= import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)));
  }
}
