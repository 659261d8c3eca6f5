import { Injectable, inject } from '@angular/core';
import { FilesAdapter } from '../../core/native/files.adapter';
import { imageMediaType, safeFileName } from './document';

export const PDF_MEDIA_TYPE = 'application/pdf';

/**
 * Writes downloaded document data into the data directory and opens it with the device's opener.
 * Both operations return at once; failures are only logged, the user sees nothing.
 * The returned promise settles when the work is over and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private readonly files = inject(FilesAdapter);

  openLocalPdf(data: Blob | ArrayBuffer, fileName: string): Promise<void> {
    return this.writeAndOpen(new Blob([data], { type: PDF_MEDIA_TYPE }), fileName, PDF_MEDIA_TYPE);
  }

  /** Opened with the media type its extension names; a picture of unknown kind as PNG. */
  openLocalImg(data: Blob | ArrayBuffer, fileName: string): Promise<void> {
    const type = imageMediaType(fileName);
    return this.writeAndOpen(data instanceof Blob ? data : new Blob([data], { type }), fileName, type);
  }

  private async writeAndOpen(data: Blob, fileName: string, mediaType: string): Promise<void> {
    let path: string;
    try {
      // The name comes from the service: never let it reach outside the data directory.
      path = await this.files.writeData(safeFileName(fileName), data);
    } catch (error) {
      console.error('Error creating file: ', error);
      return;
    }
    try {
      await this.files.open(path, mediaType);
    } catch (error) {
      console.error('Error openening file: ', error);
    }
  }
}
