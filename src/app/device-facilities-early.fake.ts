import { deviceFakes } from './device-facilities.fake';

/**
 * The scriptable fakes exist from the first script on, before sign-on: back from the
 * sign-on server, the page has them while the app is still being fetched.
 */
export function prepareDeviceFacilities(): void {
  deviceFakes();
}
