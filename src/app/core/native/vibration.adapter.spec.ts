/*
 * Checks that the web vibration passes its duration on and swallows failure, with hand-made
 * targets standing in for the browser's navigator.
 */
import { WebVibration, type VibrationTarget } from './vibration.adapter';

describe('WebVibration', () => {
  it('hands the duration to the web view, and stays still where there is no motor or it refuses', () => {
    const asked: number[] = [];
    new WebVibration({ vibrate: (duration) => asked.push(duration) }).vibrate(1000);
    expect(asked).toEqual([1000]);

    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = {
      vibrate: (): boolean => {
        throw new Error('blocked');
      },
    };
    for (const target of [undefined, {} as VibrationTarget, refusing]) {
      expect(() => new WebVibration(target).vibrate(1000)).not.toThrow();
    }
    // One warning for three targets: a missing method is skipped by optional chaining, so the
    // throwing one alone reaches the catch.
    expect(warned).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });
});
