import { FilesAdapter } from './files.adapter';

export interface WrittenFile {
  fileName: string;
  path: string;
  mediaType: string;
  size: number;
  data: Blob;
}

export interface OpenedFile {
  path: string;
  mediaType: string;
  /** Set when shown in the document viewer. */
  title?: string;
}

/** Records what was written and opened; can be told to fail the next write or opening. */
export class FakeFilesAdapter extends FilesAdapter {
  /** The data directory: the latest file of each name. */
  readonly files = new Map<string, WrittenFile>();
  readonly written: WrittenFile[] = [];
  readonly opened: OpenedFile[] = [];
  failNextWrite = false;
  failNextOpen = false;

  writeData(fileName: string, data: Blob): Promise<string> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      return Promise.reject(new Error('disk full'));
    }
    const file: WrittenFile = { fileName, path: `file:///data/${fileName}`, mediaType: data.type, size: data.size, data };
    this.files.set(fileName, file);
    this.written.push(file);
    return Promise.resolve(file.path);
  }

  copyAsset(assetPath: string, fileName: string): Promise<string> {
    return this.writeData(fileName, new Blob([assetPath], { type: 'application/octet-stream' }));
  }

  open(path: string, mediaType: string): Promise<void> {
    return this.record({ path, mediaType });
  }

  view(path: string, mediaType: string, title: string): Promise<void> {
    return this.record({ path, mediaType, title });
  }

  private record(file: OpenedFile): Promise<void> {
    if (this.failNextOpen) {
      this.failNextOpen = false;
      return Promise.reject(new Error('no application takes this file'));
    }
    this.opened.push(file);
    return Promise.resolve();
  }
}
