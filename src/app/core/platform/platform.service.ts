import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, from, map, of, shareReplay } from 'rxjs';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { translateText } from '../feedback/translate-text';
import { PlatformAdapter, type PlatformName } from '../native/platform.adapter';
import { updateVersionName } from './update-data';

/** Parses the platform's version code; anything that is not a whole number counts as none. */
export function parseVersionCode(build: string | undefined | null): number | undefined {
  const text = (build ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Which platform runs the app, its version code, and the forced update. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private static platform: PlatformName = Capacitor.getPlatform() as PlatformName;

  private readonly adapter = inject(PlatformAdapter);
  private readonly overlays = inject(OverlayControllers);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private versionCode$?: Observable<number | undefined>;

  constructor() {
    // The facilities decide the platform (the device-fake build runs as Android in a browser).
    PlatformService.platform = this.adapter.name;
  }

  /** True in the browser build. */
  static isPlatformWeb(): boolean {
    return PlatformService.platform === 'web';
  }

  isPlatformAndroid(): boolean {
    return this.adapter.name === 'android';
  }

  /** The installed package's version code on Android; none elsewhere. Read once: it cannot change while running. */
  getVersionCode(): Observable<number | undefined> {
    if (!this.isPlatformAndroid()) {
      return of(undefined);
    }
    this.versionCode$ ??= from(this.adapter.getAppInfo()).pipe(
      map((info) => parseVersionCode(info.build)),
      catchError((error) => {
        console.error('Version code unavailable', error);
        return of(undefined);
      }),
      shareReplay(1),
    );
    return this.versionCode$;
  }

  /** Tells the user a newer version is required; the only way on is to update. */
  showUpgradeConfirmationModal(data: unknown): Promise<void> {
    return this.overlays
      .alert()
      .then((alerts) =>
        alerts.create({
          header: this.t('APP_UPDATE.GLOBAL.HEADER'),
          message: this.t('APP_UPDATE.GLOBAL.BODY'),
          cssClass: 'custom-alert',
          backdropDismiss: false,
          buttons: [
            { text: this.t('APP_UPDATE.GLOBAL.UPDATE_NOW'), id: 'updateNowButton', handler: () => void this.showUpgradeModal(data) },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch((error) => console.error('Update prompt failed', error));
  }

  showUpgradeModal(data: unknown): Promise<void> {
    // The update screen is rarely needed: it loads with its first use.
    return import('./update.page')
      .then(({ UpdatePage }) =>
        this.modalController.create({
          component: UpdatePage,
          componentProps: { versionApp: updateVersionName(data) },
          showBackdrop: true,
          backdropDismiss: false,
          cssClass: 'custom-modal',
        }),
      )
      .then((modal) => modal.present())
      .catch((error) => console.error('Update screen failed', error));
  }

  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
