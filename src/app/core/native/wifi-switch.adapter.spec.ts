/*
 * Checks which Wi-Fi switch a platform gets, and that the plugin's callbacks become a settled
 * promise. A mock plugin answers through one callback or the other.
 */
import { CapacitorWifiSwitch, BrowserWifiSwitch, wifiSwitchFor } from './wifi-switch.adapter';

describe('Wi-Fi switch', () => {
  // The answer is given inside the call itself, so the promise is settled before switchOn returns.
  const plugin = (answer: 'ok' | 'refused') => ({
    setWifiState: vi.fn((success: () => void, failure: (error: unknown) => void) => {
      if (answer === 'ok') success();
      else failure('not allowed');
    }),
  });

  it.each([
    { platform: 'android', withPlugin: true, expected: CapacitorWifiSwitch },
    { platform: 'android', withPlugin: false, expected: BrowserWifiSwitch },
    { platform: 'ios', withPlugin: true, expected: BrowserWifiSwitch },
    { platform: 'web', withPlugin: true, expected: BrowserWifiSwitch },
  ])('on $platform with plugin $withPlugin', ({ platform, withPlugin, expected }) => {
    expect(wifiSwitchFor(platform, withPlugin ? plugin('ok') : undefined)).toBeInstanceOf(expected);
  });

  it('asks the plugin to switch Wi-Fi on and passes its refusal on', async () => {
    const accepting = plugin('ok');
    await wifiSwitchFor('android', accepting).switchOn();
    expect(accepting.setWifiState).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), true);

    // The plugin's failure value becomes the rejection reason as it is, a plain text here and not
    // an Error.
    await expect(wifiSwitchFor('android', plugin('refused')).switchOn()).rejects.toBe('not allowed');
  });
});
