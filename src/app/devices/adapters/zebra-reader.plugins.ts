import { WebPlugin, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A barcode read by a reader; `tag` is missing when the read carried no code. */
export interface ZebraBarcodeEvent {
  tag?: string;
}

/** An RFID tag read; only logged by this app. */
export type ZebraTagEvent = Record<string, unknown>;

export interface ZebraReachableDevice {
  address: string;
  name?: string;
}

export interface ZebraEchoOptions {
  value: string;
}

/**
 * Bluetooth RFID and barcode readers ("RFD…") paired with the phone. After each
 * scan event the reader holds further scans until `unlockScan` re-arms it.
 */
export interface ZebraReaderPlugin {
  initialize(): Promise<void>;
  discoverReaders(): Promise<{ devices: ZebraReachableDevice[] }>;
  connectReader(options: { address: string }): Promise<{ connected: boolean }>;
  disconnectReader(): Promise<void>;
  unlockScan(): Promise<void>;
  echo(options: ZebraEchoOptions): Promise<ZebraEchoOptions>;
  addListener(eventName: 'scanBarcodeEvent', listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'scanTagEvent', listener: (event: ZebraTagEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The barcode reader built into the MC3300 terminal: it only starts and emits scans.
 * It answers the same calls as the Bluetooth readers' plugin, but has no tag events.
 */
export interface ZebraReaderMC3300Plugin extends Omit<ZebraReaderPlugin, 'addListener'> {
  addListener(eventName: 'scanBarcodeEvent', listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle>;
}

const NOT_ON_WEB = 'Not implemented on web';

/** Shared by both browser faces: no reader can be reached from a browser. */
abstract class ZebraWebBase extends WebPlugin {
  initialize(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  discoverReaders(): Promise<{ devices: ZebraReachableDevice[] }> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  connectReader(): Promise<{ connected: boolean }> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  disconnectReader(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  unlockScan(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  echo(options: ZebraEchoOptions): Promise<ZebraEchoOptions> {
    console.log('ECHO', options);
    return Promise.resolve(options);
  }
}

export class ZebraReaderWeb extends ZebraWebBase {}
export class ZebraMC3300Web extends ZebraWebBase {}

export const ZebraReader = registerPlugin<ZebraReaderPlugin>('ZebraReaderPlugin', { web: () => new ZebraReaderWeb() });
export const ZebraReaderMC3300 = registerPlugin<ZebraReaderMC3300Plugin>('ZebraReaderMC3300Plugin', { web: () => new ZebraMC3300Web() });
