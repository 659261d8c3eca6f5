import 'fake-indexeddb/auto';
// The app fetches the overlay controllers while it starts; here they are loaded up front, so an
// alert or toast opens as soon as it is asked for and never after its test has ended.
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FAKED_BY_DEFAULT, cleanUpAfterTest, runFramesOnTheRealClock } from './testing/test-hooks';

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
vi.setConfig({ testTimeout: 30_000, fakeTimers: { loopLimit: 10_000, shouldClearNativeTimers: true, toFake: FAKED_BY_DEFAULT } });

// This file runs before each test file, and the files of a worker share one page: what follows
// keeps one test's clock and overlays from reaching the next.
runFramesOnTheRealClock();
afterEach(cleanUpAfterTest);
