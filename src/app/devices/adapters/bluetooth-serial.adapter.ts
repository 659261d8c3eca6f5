/*
 * Wraps the native Bluetooth serial plugin behind an abstract adapter, so that callers deal in
 * plain device arrays and booleans instead of the plugin's result objects. Calls go from the
 * Capacitor adapter to the registered plugin, which on the web is a class that rejects every call.
 * The adapter keeps no state of its own, and plugin rejections pass through it to the caller.
 */
import { WebPlugin, registerPlugin } from '@capacitor/core';

/** A classic Bluetooth device as the serial interface reports it. */
export interface SerialDevice {
  name: string;
  address: string;
}

/** The classic Bluetooth serial interface: paired devices, discovery, pairing by connecting. */
export interface BluetoothSerialPlugin {
  list(): Promise<{ devices: SerialDevice[] }>;
  clear(): Promise<void>;
  isEnabled(): Promise<{ enabled: boolean }>;
  enable(): Promise<void>;
  discoverUnpaired(): Promise<{ devices: SerialDevice[] }>;
  /** Resolves once connected (which pairs the phone with the device); rejects otherwise. */
  connect(options: { address: string }): Promise<void>;
}

const NOT_ON_WEB = 'Not implemented on web';

export class BluetoothSerialWeb extends WebPlugin implements BluetoothSerialPlugin {
  list(): Promise<{ devices: SerialDevice[] }> {
    // unimplemented() only builds the exception, so it has to be wrapped in a rejection to reach
    // the caller through the promise.
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  clear(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  isEnabled(): Promise<{ enabled: boolean }> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  enable(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  discoverUnpaired(): Promise<{ devices: SerialDevice[] }> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
  connect(): Promise<void> {
    return Promise.reject(this.unimplemented(NOT_ON_WEB));
  }
}

/**
 * The factory defers creating the web class until Capacitor needs a web implementation.
 */
export const BluetoothSerial = registerPlugin<BluetoothSerialPlugin>('BluetoothSerial', { web: () => new BluetoothSerialWeb() });

export abstract class BluetoothSerialAdapter {
  abstract list(): Promise<SerialDevice[]>;
  abstract clear(): Promise<void>;
  abstract isEnabled(): Promise<boolean>;
  abstract enable(): Promise<void>;
  abstract discoverUnpaired(): Promise<SerialDevice[]>;
  abstract connect(address: string): Promise<void>;
}

/** The shell's plugin on a device; its web face (every call refused) in the browser. */
export class CapacitorBluetoothSerial extends BluetoothSerialAdapter {
  /**
   * The default is the registered plugin; passing another object with the same interface replaces
   * it.
   */
  constructor(private readonly plugin: BluetoothSerialPlugin = BluetoothSerial) {
    super();
  }
  async list(): Promise<SerialDevice[]> {
    // A result without a device list becomes an empty array, so callers can iterate without a null
    // check.
    return (await this.plugin.list()).devices ?? [];
  }
  clear(): Promise<void> {
    return this.plugin.clear();
  }
  async isEnabled(): Promise<boolean> {
    // Strict comparison: a missing or non-boolean flag counts as switched off.
    return (await this.plugin.isEnabled()).enabled === true;
  }
  enable(): Promise<void> {
    return this.plugin.enable();
  }
  async discoverUnpaired(): Promise<SerialDevice[]> {
    return (await this.plugin.discoverUnpaired()).devices ?? [];
  }
  connect(address: string): Promise<void> {
    return this.plugin.connect({ address });
  }
}
