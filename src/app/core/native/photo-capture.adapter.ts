/** Texts of the device's "take or pick a photo" prompt, already translated. */
export interface PhotoPrompts {
  header: string;
  /** Pick an existing photo. */
  photo: string;
  /** Take a new picture. */
  picture: string;
}

/**
 * One photo for a report. The address shows in an <img> and reads back with
 * fetch: on a device the web-view address of the file the camera wrote, in the
 * browser a data address holding the whole picture.
 */
export abstract class PhotoCaptureAdapter {
  /** The photo's address, or none when the user gave up or the camera failed. */
  abstract takePhoto(prompts: PhotoPrompts): Promise<string | undefined>;
}

/** The camera plugin, fetched with the first photo: it is no part of start-up. */
export class CapacitorPhotoCapture extends PhotoCaptureAdapter {
  async takePhoto(prompts: PhotoPrompts): Promise<string | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        quality: 100,
        allowEditing: true,
        resultType: CameraResultType.Uri,
        width: 1024,
        height: 728,
        presentationStyle: 'fullscreen',
        source: CameraSource.Prompt,
        promptLabelHeader: prompts.header,
        promptLabelPhoto: prompts.photo,
        promptLabelPicture: prompts.picture,
      });
      return photo.webPath;
    } catch (error) {
      // Cancelling rejects as well; either way the user has nothing to see.
      console.warn('No photo taken', error);
      return undefined;
    }
  }
}

export const PHOTO_FILE_INPUT_TEST_ID = 'photo-file-input';

/** The browser build: a hidden image file chooser; the chosen file comes back as a data address. */
export class BrowserPhotoCapture extends PhotoCaptureAdapter {
  private input?: HTMLInputElement;
  private settlePending?: (address: string | undefined) => void;

  takePhoto(): Promise<string | undefined> {
    this.settlePending?.(undefined);
    const input = this.chooser();
    return new Promise((resolve) => {
      const settle = (address: string | undefined) => {
        if (this.settlePending === settle) this.settlePending = undefined;
        resolve(address);
      };
      this.settlePending = settle;
      input.onchange = () => {
        const file = input.files?.[0];
        // Cleared at once, so choosing the same file again still reports a change.
        input.value = '';
        if (!file) return settle(undefined);
        readAsDataAddress(file).then(settle, (error) => {
          console.error('Photo file unreadable', error);
          settle(undefined);
        });
      };
      input.oncancel = () => settle(undefined);
      input.click();
    });
  }

  private chooser(): HTMLInputElement {
    if (!this.input) {
      this.input = document.createElement('input');
      this.input.type = 'file';
      this.input.accept = 'image/*';
      this.input.hidden = true;
      this.input.dataset['testid'] = PHOTO_FILE_INPUT_TEST_ID;
      document.body.appendChild(this.input);
    }
    return this.input;
  }
}

export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
