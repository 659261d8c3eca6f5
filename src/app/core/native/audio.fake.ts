import { AudioAdapter, type SoundHandle } from './audio.adapter';

export class FakeAudioAdapter extends AudioAdapter {
  /** Every play, in order, by file. */
  readonly played: string[] = [];
  /** Makes the next play fail, as a blocked autoplay does. */
  failNext = false;
  private readonly handles: FakeSound[] = [];

  load(src: string): SoundHandle {
    const handle = new FakeSound(src, this);
    this.handles.push(handle);
    return handle;
  }

  /** Ends every sound that is playing. */
  finishAll(): void {
    this.handles.forEach((h) => (h.playing = false));
  }
}

class FakeSound implements SoundHandle {
  playing = false;
  constructor(
    private readonly src: string,
    private readonly owner: FakeAudioAdapter,
  ) {}

  play(): Promise<void> {
    if (this.owner.failNext) {
      this.owner.failNext = false;
      return Promise.reject(new Error('playback refused'));
    }
    this.owner.played.push(this.src);
    this.playing = true;
    return Promise.resolve();
  }
}
