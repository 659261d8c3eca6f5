import { WifiSwitch } from './wifi-switch.adapter';

/** Counts the start-up's requests; a test can make the next one refused, as newer Android versions do. */
export class FakeWifiSwitch extends WifiSwitch {
  switchedOn = 0;
  refuseNext = false;

  switchOn(): Promise<void> {
    if (this.refuseNext) {
      this.refuseNext = false;
      return Promise.reject(new Error('Wi-Fi switch refused'));
    }
    this.switchedOn++;
    return Promise.resolve();
  }
}
