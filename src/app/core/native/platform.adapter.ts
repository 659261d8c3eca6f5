import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'web' | 'android' | 'ios';

export interface AppBuildInfo {
  /** The installed package's version code ("build" on Android); empty in the browser. */
  readonly build: string;
  readonly version: string;
}

/** Which platform runs the app, and the installed package's own version. */
export abstract class PlatformAdapter {
  abstract readonly name: PlatformName;
  get isNative(): boolean {
    return this.name !== 'web';
  }
  abstract getAppInfo(): Promise<AppBuildInfo>;
}

export class CapacitorPlatformAdapter extends PlatformAdapter {
  readonly name = Capacitor.getPlatform() as PlatformName;

  getAppInfo(): Promise<AppBuildInfo> {
    return App.getInfo();
  }
}

export class BrowserPlatformAdapter extends PlatformAdapter {
  readonly name = 'web' as const;

  getAppInfo(): Promise<AppBuildInfo> {
    return Promise.resolve({ build: '', version: '' });
  }
}
