import { AudioAdapter, type SoundHandle } from '../native/audio.adapter';

export const SUCCESS_SOUND = 'assets/audios/batch_complete.mp3';
export const ERROR_SOUND = 'assets/audios/scan_error.mp3';

/** The success and error sounds, shared by the whole application. */
export class SoundPlayer {
  static audioSuccess?: SoundHandle;
  static audioError?: SoundHandle;
  private static audio?: AudioAdapter;

  /** Loads the two shared players; called once at start. */
  static init(audio: AudioAdapter): void {
    SoundPlayer.audio = audio;
    SoundPlayer.audioSuccess = audio.load(SUCCESS_SOUND);
    SoundPlayer.audioError = audio.load(ERROR_SOUND);
  }

  static playSuccess(): void {
    SoundPlayer.playShared(SoundPlayer.audioSuccess);
  }

  static playError(): void {
    SoundPlayer.playShared(SoundPlayer.audioError);
  }

  /** Plays a file on a player of its own, so plays of the same file overlap. */
  static play(path: string): void {
    const audio = SoundPlayer.audio;
    if (audio) {
      SoundPlayer.start(() => audio.load(path));
    }
  }

  // A sound still playing plays on rather than starting over.
  private static playShared(sound: SoundHandle | undefined): void {
    if (sound && !sound.playing) {
      SoundPlayer.start(() => sound);
    }
  }

  // Sound is a nicety: a blocked or missing file never reaches the caller.
  private static start(sound: () => SoundHandle): void {
    try {
      sound()
        .play()
        .catch(() => undefined);
    } catch {
      /* ignored */
    }
  }
}
