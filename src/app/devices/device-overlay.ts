import type { LoadingController } from '@ionic/angular/loading-controller';

type LoadingOptions = NonNullable<Parameters<LoadingController['create']>[0]>;

/** A loading overlay of the device screens; settles once it is on screen (nothing when it could not be shown). */
export type DeviceOverlay = Promise<HTMLIonLoadingElement | undefined>;

/** Shows an overlay at once; a failure to show it must not stop the work it covers. */
export function showDeviceOverlay(controller: LoadingController, options: LoadingOptions): DeviceOverlay {
  return controller
    .create(options)
    .then(async (loading) => {
      await loading.present();
      return loading;
    })
    .catch((error) => {
      console.error('Device overlay failed', error);
      return undefined;
    });
}

/** Closes it once it is on screen, so a quick answer cannot leave it behind. */
export function hideDeviceOverlay(overlay: DeviceOverlay): void {
  overlay.then((loading) => loading?.dismiss()).catch(() => undefined);
}
