/** One loaded sound that can be played again and again. */
export interface SoundHandle {
  play(): Promise<void>;
  /** True while the sound is playing. */
  readonly playing: boolean;
}

/** Audio playback; the web view plays audio files itself, on the device too. */
export abstract class AudioAdapter {
  abstract load(src: string): SoundHandle;
}

export class BrowserAudioAdapter extends AudioAdapter {
  load(src: string): SoundHandle {
    const audio = new Audio(src);
    audio.preload = 'auto';
    return {
      play: () => audio.play(),
      get playing() {
        return !audio.paused && !audio.ended;
      },
    };
  }
}
