import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toolkit's alert, toast and loading controllers, kept out of the scripts the first screen
 * needs (together they weigh as much as the shell). Start-up fetches them once that screen has
 * settled, so they are there when the network is gone; a failed fetch is tried again on use.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private alerts?: Promise<AlertController>;
  private toasts?: Promise<ToastController>;
  private loaders?: Promise<LoadingController>;

  alert(): Promise<AlertController> {
    return (this.alerts ??= this.load(
      import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
      () => (this.alerts = undefined),
    ));
  }

  toast(): Promise<ToastController> {
    return (this.toasts ??= this.load(
      import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
      () => (this.toasts = undefined),
    ));
  }

  loading(): Promise<LoadingController> {
    return (this.loaders ??= this.load(
      import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
      () => (this.loaders = undefined),
    ));
  }

  /** Fetches all three; never fails (each is tried again when used). */
  async prefetch(): Promise<void> {
    const results = await Promise.allSettled([this.alert(), this.toast(), this.loading()]);
    results.filter((r) => r.status === 'rejected').forEach((r) => console.warn('Overlay not fetched', r.reason));
  }

  private load<T>(controller: Promise<T>, forget: () => void): Promise<T> {
    controller.catch(forget);
    return controller;
  }
}
