import { VibrationAdapter } from './vibration.adapter';

/** A vibration motor that records every vibration (window.corvaneFakes.vibration in the "device-fake" build). */
export class FakeVibration extends VibrationAdapter {
  /** The duration of every vibration, in order. */
  readonly vibrations: number[] = [];

  vibrate(durationMs: number): void {
    this.vibrations.push(durationMs);
  }
}
