import { Observable, concatMap, defer, from, map, toArray } from 'rxjs';
import { base64ToBytes } from './base64';

const DATA_ADDRESS = /^data:([^,]*?)(;base64)?,(.*)$/s;

function decodeDataAddress(address: string): Blob {
  const match = DATA_ADDRESS.exec(address);
  if (!match) throw new Error('Unreadable photo address');
  const [, mediaType, base64, payload] = match;
  const bytes = base64 ? base64ToBytes(payload) : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes], { type: mediaType.split(';')[0] });
}

/** Reads a photo address back as its bytes, with the media type the read reports. */
export async function readPhoto(address: string): Promise<Blob> {
  // Decoded here rather than fetched: the same in every web view, and no request to fail.
  if (address.startsWith('data:')) return decodeDataAddress(address);
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Photo unreadable (${response.status})`);
  return response.blob();
}

export class PhotoUtils {
  /**
   * Appends one "file" part per photo, in list order, and gives back the same body.
   * Any photo that cannot be read fails the whole, leaving the body untouched.
   */
  static addPhotosToFormData(body: FormData, photos: readonly string[]): Observable<FormData> {
    return from(photos).pipe(
      concatMap((address) => defer(() => readPhoto(address))),
      toArray(),
      map((blobs) => {
        // No file name of its own: the part goes out named "blob" with the photo's media type.
        blobs.forEach((blob) => body.append('file', blob));
        return body;
      }),
    );
  }
}

export const addPhotosToFormData = PhotoUtils.addPhotosToFormData;
