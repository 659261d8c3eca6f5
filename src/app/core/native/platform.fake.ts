/*
 * Answers with a name and build info the caller may set, Android 2.9.0 by default, without asking
 * a device.
 */
import { PlatformAdapter, type AppBuildInfo, type PlatformName } from './platform.adapter';

export class FakePlatformAdapter extends PlatformAdapter {
  constructor(
    public name: PlatformName = 'android',
    public appInfo: AppBuildInfo = { build: '290', version: '2.9.0' },
  ) {
    super();
  }

  getAppInfo(): Promise<AppBuildInfo> {
    return Promise.resolve(this.appInfo);
  }
}
