import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

export type ScanFormat = 'QR_CODE' | 'CODE_128' | 'CODE_39';

/** What one start of the camera gives back. A stopped scan settles without content. */
export interface RawScanResult {
  hasContent: boolean;
  content: string;
}

/** granted / denied by the user; unknown when nobody answered (or the platform cannot tell). */
export type CameraPermission = 'granted' | 'denied' | 'unknown';

/** The camera as a one-shot barcode reader drawn behind the web view. */
export abstract class CameraScannerAdapter {
  /** Warm-up, so that the next scan starts fast. Shows nothing. */
  abstract prepare(): Promise<void>;
  /** Makes the app's own background transparent so the camera picture shows through. */
  abstract hideBackground(): Promise<void>;
  abstract showBackground(): Promise<void>;
  /** Starts the camera; settles with the first code read, or without content once stopped. */
  abstract startScan(formats: ScanFormat[]): Promise<RawScanResult>;
  abstract stopScan(): Promise<void>;
  /** With force, asks the user when nobody was asked yet. */
  abstract checkPermission(force: boolean): Promise<CameraPermission>;
  abstract openAppSettings(): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  abstract isTorchEnabled(): Promise<boolean>;
}

const NO_RESULT: RawScanResult = { hasContent: false, content: '' };
const FORMATS: Record<ScanFormat, BarcodeFormat> = {
  QR_CODE: BarcodeFormat.QrCode,
  CODE_128: BarcodeFormat.Code128,
  CODE_39: BarcodeFormat.Code39,
};
// Set on <html> while the camera picture must show through the page.
const TRANSPARENT_CLASS = 'camera-scanner-transparent';

/** The ML Kit camera plugin. Its scan streams codes; this face settles on the first one. */
export class CapacitorCameraScanner extends CameraScannerAdapter {
  private pending?: { settle: (result: RawScanResult) => void; listener: Promise<PluginListenerHandle> };

  async prepare(): Promise<void> {
    await BarcodeScanner.isSupported();
  }

  hideBackground(): Promise<void> {
    document.documentElement.classList.add(TRANSPARENT_CLASS);
    document.documentElement.style.setProperty('--ion-background-color', 'transparent');
    document.documentElement.style.setProperty('background', 'transparent');
    document.body.style.setProperty('background', 'transparent');
    return Promise.resolve();
  }

  showBackground(): Promise<void> {
    document.documentElement.classList.remove(TRANSPARENT_CLASS);
    document.documentElement.style.removeProperty('--ion-background-color');
    document.documentElement.style.removeProperty('background');
    document.body.style.removeProperty('background');
    return Promise.resolve();
  }

  startScan(formats: ScanFormat[]): Promise<RawScanResult> {
    this.settlePending(NO_RESULT);
    return new Promise<RawScanResult>((resolve) => {
      const listener = BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const first: Barcode | undefined = barcodes[0];
        const content = first?.rawValue ?? '';
        this.settlePending({ hasContent: content !== '', content });
        BarcodeScanner.stopScan().catch(() => undefined);
      });
      this.pending = { settle: resolve, listener };
      BarcodeScanner.startScan({ formats: formats.map((f) => FORMATS[f]) }).catch((error) => {
        console.error('Camera scan failed', error);
        this.settlePending(NO_RESULT);
      });
    });
  }

  async stopScan(): Promise<void> {
    this.settlePending(NO_RESULT);
    await BarcodeScanner.stopScan();
  }

  async checkPermission(force: boolean): Promise<CameraPermission> {
    let { camera } = await BarcodeScanner.checkPermissions();
    if (force && (camera === 'prompt' || camera === 'prompt-with-rationale')) {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    if (camera === 'granted' || camera === 'limited') return 'granted';
    return camera === 'denied' ? 'denied' : 'unknown';
  }

  openAppSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  toggleTorch(): Promise<void> {
    return BarcodeScanner.toggleTorch();
  }

  async isTorchEnabled(): Promise<boolean> {
    return (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  private settlePending(result: RawScanResult): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      pending.listener.then((handle) => handle.remove()).catch(() => undefined);
      pending.settle(result);
    }
  }
}

/** The browser build types codes instead (see ScannerService); the camera itself is absent. */
export class BrowserCameraScanner extends CameraScannerAdapter {
  prepare(): Promise<void> {
    return Promise.resolve();
  }
  hideBackground(): Promise<void> {
    return Promise.resolve();
  }
  showBackground(): Promise<void> {
    return Promise.resolve();
  }
  startScan(): Promise<RawScanResult> {
    return Promise.resolve(NO_RESULT);
  }
  stopScan(): Promise<void> {
    return Promise.resolve();
  }
  checkPermission(): Promise<CameraPermission> {
    return Promise.resolve('unknown');
  }
  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
  toggleTorch(): Promise<void> {
    return Promise.resolve();
  }
  isTorchEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
