/*
 * Stands in for the updater without network or installer: downloads yield a small fixed blob after
 * one full progress report, and installs only note the file name.
 */
import { AppUpdaterAdapter, type DownloadProgress, type UpdatePackage } from './app-updater.adapter';

/** Scriptable updater: records each download and install; a test can make them fail. */
export class FakeAppUpdater extends AppUpdaterAdapter {
  readonly downloads: { url: string; token: string }[] = [];
  readonly installed: string[] = [];
  /**
   * Number of coming downloads to refuse: at 2, two calls reject and the third succeeds. Refused
   * downloads are still recorded in `downloads`.
   */
  failDownloads = 0;
  failInstalls = 0;

  download(url: string, token: string, onProgress?: (progress: DownloadProgress) => void): Promise<UpdatePackage> {
    this.downloads.push({ url, token });
    if (this.failDownloads > 0) {
      this.failDownloads--;
      return Promise.reject(new Error('download failed'));
    }
    onProgress?.({ loaded: 10, total: 10 });
    const fileName = url.split('/').pop() ?? 'update';
    return Promise.resolve({ fileName, data: new Blob(['package']) });
  }

  install(pkg: UpdatePackage): Promise<void> {
    // Checked before recording, so `installed` lists successful installs only.
    if (this.failInstalls > 0) {
      this.failInstalls--;
      return Promise.reject(new Error('install failed'));
    }
    this.installed.push(pkg.fileName);
    return Promise.resolve();
  }
}
