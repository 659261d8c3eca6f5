import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { blobToBase64 } from '../../shared/utils/base64';

/** Files of the application's data directory, and the device's ways of showing them. */
export abstract class FilesAdapter {
  /** Writes the data under the file name, replacing a file of that name; resolves to the file's device address. */
  abstract writeData(fileName: string, data: Blob): Promise<string>;
  /** Copies a file packaged with the application (a path under the web assets) into the data directory. */
  abstract copyAsset(assetPath: string, fileName: string): Promise<string>;
  /** Opens a file by its device address in an application of the device that takes the media type. */
  abstract open(path: string, mediaType: string): Promise<void>;
  /** Shows a document in the platform's document viewer, under a title. */
  abstract view(path: string, mediaType: string, title: string): Promise<void>;
}

type FilesystemPlugin = Pick<typeof Filesystem, 'writeFile'>;
type FileOpenerPlugin = Pick<typeof FileOpener, 'open'>;

/** The Capacitor plugins of a device. */
export class CapacitorFilesAdapter extends FilesAdapter {
  constructor(
    private readonly filesystem: FilesystemPlugin = Filesystem,
    private readonly opener: FileOpenerPlugin = FileOpener,
    private readonly load: (path: string) => Promise<Response> = (path) => fetch(path),
  ) {
    super();
  }

  async writeData(fileName: string, data: Blob): Promise<string> {
    const result = await this.filesystem.writeFile({
      path: fileName,
      data: await blobToBase64(data),
      directory: Directory.Data,
      recursive: true,
    });
    return result.uri;
  }

  async copyAsset(assetPath: string, fileName: string): Promise<string> {
    // The web view serves the packaged assets; read them from there.
    const response = await this.load(assetPath);
    if (!response.ok) {
      throw new Error(`Packaged file ${assetPath} answered ${response.status}`);
    }
    return this.writeData(fileName, await response.blob());
  }

  open(path: string, mediaType: string): Promise<void> {
    return this.opener.open({ filePath: path, contentType: mediaType, openWithDefault: true });
  }

  async view(path: string, mediaType: string, _title: string): Promise<void> {
    // The viewer takes device files only: a packaged asset is copied out first.
    const file = isDeviceFile(path) ? path : await this.copyAsset(path, path.split('/').pop() || 'document');
    // The opener hands the document to the device's own viewer, which shows its own title.
    await this.opener.open({ filePath: file, contentType: mediaType, openWithDefault: false });
  }
}

function isDeviceFile(path: string): boolean {
  return /^(file|content):/i.test(path) || path.startsWith('/');
}

/** The browser build has no device files: every operation fails at once. */
export class BrowserFilesAdapter extends FilesAdapter {
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('Device files are not available in the browser'));
  }
  writeData(): Promise<string> {
    return this.unavailable();
  }
  copyAsset(): Promise<string> {
    return this.unavailable();
  }
  open(): Promise<void> {
    return this.unavailable();
  }
  view(): Promise<void> {
    return this.unavailable();
  }
}
