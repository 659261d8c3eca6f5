/*
 * Puts the two Zebra plugins behind abstract adapters, one for readers that are discovered and
 * connected by address and one for a built-in reader that only needs initializing. The Capacitor
 * classes forward each call to the plugin given to their constructor and add no state, ordering or
 * error handling. Scan results do not come back from these calls but through listeners, which stay
 * registered until the returned handle is removed.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  ZebraReader,
  ZebraReaderMC3300,
  type ZebraBarcodeEvent,
  type ZebraReachableDevice,
  type ZebraReaderMC3300Plugin,
  type ZebraReaderPlugin,
  type ZebraTagEvent,
} from './zebra-reader.plugins';

/**
 * Passes the event and device types on, so that users of the adapters need not import the plugin
 * module. Being type-only, it leaves nothing in the emitted JavaScript.
 */
export type { ZebraBarcodeEvent, ZebraReachableDevice, ZebraTagEvent };

/** The Bluetooth readers' plugin, as the reader service uses it. */
export abstract class ZebraReaderAdapter {
  abstract initialize(): Promise<void>;
  abstract discoverReaders(): Promise<{ devices: ZebraReachableDevice[] }>;
  /**
   * There are two ways to fail: the promise can resolve with connected false, or it can reject.
   * Callers have to handle both.
   */
  abstract connectReader(address: string): Promise<{ connected: boolean }>;
  abstract disconnectReader(): Promise<void>;
  abstract unlockScan(): Promise<void>;
  abstract onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle>;
  abstract onTag(listener: (event: ZebraTagEvent) => void): Promise<PluginListenerHandle>;
}

/** The built-in reader of the MC3300 terminal. */
export abstract class ZebraMC3300Adapter {
  abstract initialize(): Promise<void>;
  abstract onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle>;
}

// On a device these reach the shell's plugins; in the browser Capacitor hands out
// their web faces, which answer "Not implemented on web".
export class CapacitorZebraReader extends ZebraReaderAdapter {
  constructor(private readonly plugin: ZebraReaderPlugin = ZebraReader) {
    super();
  }
  initialize(): Promise<void> {
    return this.plugin.initialize();
  }
  discoverReaders(): Promise<{ devices: ZebraReachableDevice[] }> {
    return this.plugin.discoverReaders();
  }
  connectReader(address: string): Promise<{ connected: boolean }> {
    // The plugin takes an options object, so the plain address is wrapped here.
    return this.plugin.connectReader({ address });
  }
  disconnectReader(): Promise<void> {
    return this.plugin.disconnectReader();
  }
  unlockScan(): Promise<void> {
    return this.plugin.unlockScan();
  }
  onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle> {
    // The event name is the contract with the plugin and has to match the name it emits; barcodes
    // and tags arrive under separate names.
    return this.plugin.addListener('scanBarcodeEvent', listener);
  }
  onTag(listener: (event: ZebraTagEvent) => void): Promise<PluginListenerHandle> {
    return this.plugin.addListener('scanTagEvent', listener);
  }
}

export class CapacitorZebraMC3300 extends ZebraMC3300Adapter {
  constructor(private readonly plugin: ZebraReaderMC3300Plugin = ZebraReaderMC3300) {
    super();
  }
  initialize(): Promise<void> {
    return this.plugin.initialize();
  }
  onBarcode(listener: (event: ZebraBarcodeEvent) => void): Promise<PluginListenerHandle> {
    // Same event name as for the other reader, but registered on a different plugin object, so the
    // two streams stay apart.
    return this.plugin.addListener('scanBarcodeEvent', listener);
  }
}
