import { CameraScannerAdapter, type CameraPermission, type RawScanResult, type ScanFormat } from './camera-scanner.adapter';

const NO_RESULT: RawScanResult = { hasContent: false, content: '' };

export class FakeCameraScanner extends CameraScannerAdapter {
  /** Every call, in order. */
  readonly calls: string[] = [];
  /** The formats of the last start. */
  formats: ScanFormat[] = [];
  /** The body classes when the camera was last started. */
  bodyClassAtStart = '';
  permission: CameraPermission = 'granted';
  /** Answers for the next starts, in order; with none left a start waits for `answer()` or a stop. */
  readonly results: RawScanResult[] = [];
  torch = false;
  private pending?: (result: RawScanResult) => void;

  get scanning(): boolean {
    return this.pending !== undefined;
  }

  /** Answers the scan under way, as the camera does when it reads a code. */
  answer(content: string): void {
    this.settle({ hasContent: content !== '', content });
  }

  prepare(): Promise<void> {
    this.calls.push('prepare');
    return Promise.resolve();
  }
  hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
    return Promise.resolve();
  }
  showBackground(): Promise<void> {
    this.calls.push('showBackground');
    return Promise.resolve();
  }
  startScan(formats: ScanFormat[]): Promise<RawScanResult> {
    this.calls.push('startScan');
    this.formats = [...formats];
    this.bodyClassAtStart = document.body.className;
    const next = this.results.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => (this.pending = resolve));
  }
  stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.settle(NO_RESULT);
    return Promise.resolve();
  }
  checkPermission(force: boolean): Promise<CameraPermission> {
    this.calls.push(force ? 'checkPermission(force)' : 'checkPermission');
    return Promise.resolve(this.permission);
  }
  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
  toggleTorch(): Promise<void> {
    this.torch = !this.torch;
    return Promise.resolve();
  }
  isTorchEnabled(): Promise<boolean> {
    return Promise.resolve(this.torch);
  }

  private settle(result: RawScanResult): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(result);
  }
}
