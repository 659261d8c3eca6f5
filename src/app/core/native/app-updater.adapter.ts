import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { blobToBase64 } from '../../shared/utils/base64';

/** Bytes received so far and, when known, the package size. */
export interface DownloadProgress {
  loaded: number;
  total?: number;
}

export interface UpdatePackage {
  fileName: string;
  data: Blob;
}

/** Downloads the new application package with a bearer token and hands it to the installer. */
export abstract class AppUpdaterAdapter {
  abstract download(url: string, token: string, onProgress?: (progress: DownloadProgress) => void): Promise<UpdatePackage>;
  abstract install(pkg: UpdatePackage): Promise<void>;
}

/** A plain authenticated download that reports its progress. */
export async function downloadPackage(
  url: string,
  token: string,
  onProgress?: (progress: DownloadProgress) => void,
): Promise<UpdatePackage> {
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) {
    throw new Error(`Update download answered ${response.status}`);
  }
  const total = Number(response.headers.get('Content-Length')) || undefined;
  const chunks: BlobPart[] = [];
  let loaded = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress?.({ loaded, total });
    }
  } else {
    const blob = await response.blob();
    chunks.push(blob);
    onProgress?.({ loaded: blob.size, total });
  }
  const fileName = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'update');
  return { fileName, data: new Blob(chunks, { type: response.headers.get('Content-Type') ?? 'application/octet-stream' }) };
}

/** On a device: the package is written to the app's data directory and opened by the system installer. */
export class CapacitorAppUpdater extends AppUpdaterAdapter {
  download(url: string, token: string, onProgress?: (progress: DownloadProgress) => void): Promise<UpdatePackage> {
    return downloadPackage(url, token, onProgress);
  }

  async install(pkg: UpdatePackage): Promise<void> {
    const written = await Filesystem.writeFile({ path: pkg.fileName, data: await blobToBase64(pkg.data), directory: Directory.Data });
    await FileOpener.open({ filePath: written.uri, contentType: 'application/vnd.android.package-archive' });
  }
}

/** In the browser nothing can be installed: the package is saved as a download instead. */
export class BrowserAppUpdater extends AppUpdaterAdapter {
  download(url: string, token: string, onProgress?: (progress: DownloadProgress) => void): Promise<UpdatePackage> {
    return downloadPackage(url, token, onProgress);
  }

  install(pkg: UpdatePackage): Promise<void> {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(pkg.data);
    link.download = pkg.fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    return Promise.resolve();
  }
}
