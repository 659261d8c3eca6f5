import 'fake-indexeddb/auto';
// The app fetches the overlay controllers while it starts; here they are loaded up front, so an
// alert or toast opens as soon as it is asked for and never after its test has ended.
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

// Named, so the bundler keeps them.
export const OVERLAY_CONTROLLERS = [AlertController, LoadingController, ToastController];

// jsdom lacks matchMedia, which the toolkit's split pane and dark-mode checks call.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// A full parallel run on a busy machine draws overlays slowly; a test still fails on a state that
// never comes, only later.
vi.setConfig({ testTimeout: 30_000 });
