/** The device's vibration motor. */
export abstract class VibrationAdapter {
  /** Vibrates once for the given time; a device without a motor does nothing. */
  abstract vibrate(durationMs: number): void;
}

/** What the vibration call needs of the browser's navigator. */
export interface VibrationTarget {
  vibrate?: (durationMs: number) => unknown;
}

/**
 * The web view's vibration call, which Android's web view passes on to the motor; desktop
 * browsers and iOS lack it and stay still.
 */
export class WebVibration extends VibrationAdapter {
  constructor(private readonly target: VibrationTarget | undefined = globalThis.navigator) {
    super();
  }

  vibrate(durationMs: number): void {
    try {
      this.target?.vibrate?.(durationMs);
    } catch (error) {
      console.warn('Vibration not available', error);
    }
  }
}
