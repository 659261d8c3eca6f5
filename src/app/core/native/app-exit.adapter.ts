import { App } from '@capacitor/app';

/** Closes the application (declining the terms). */
export abstract class AppExit {
  abstract exit(): void;
}

export class CapacitorAppExit extends AppExit {
  exit(): void {
    App.exitApp().catch((error) => console.error('Application exit failed', error));
  }
}

/** A browser tab can only close itself when script opened it; that is as far as it goes. */
export class BrowserAppExit extends AppExit {
  exit(): void {
    console.info('Application exit');
    window.close();
  }
}
