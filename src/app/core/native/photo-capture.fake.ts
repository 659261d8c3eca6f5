import { PhotoCaptureAdapter, type PhotoPrompts } from './photo-capture.adapter';

/** A 1×1 PNG, what the fake camera takes when nothing else was scripted. */
export const SAMPLE_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export class FakePhotoCapture extends PhotoCaptureAdapter {
  /** The prompts of every take, in order. */
  readonly prompts: PhotoPrompts[] = [];
  /** Answers of the next takes, in order; undefined is a cancel. When empty, SAMPLE_PHOTO is taken. */
  readonly next: Array<string | undefined> = [];

  takePhoto(prompts: PhotoPrompts): Promise<string | undefined> {
    this.prompts.push(prompts);
    return Promise.resolve(this.next.length ? this.next.shift() : SAMPLE_PHOTO);
  }
}
