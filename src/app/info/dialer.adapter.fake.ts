import { DialerAdapter, telAddress } from './dialer.adapter';

/** A scriptable dialer for unit tests and the "device-fake" build (window.corvaneFakes.dialer). */
export class FakeDialer extends DialerAdapter {
  /** Every number asked for, in order. */
  readonly calls: string[] = [];
  /** Makes the next call fail, as a phone without a dialer does. */
  failNext = false;

  callNumber(phoneNumber: string): Promise<unknown> {
    this.calls.push(phoneNumber);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('dialer not started'));
    }
    return Promise.resolve({ address: telAddress(phoneNumber) });
  }
}
