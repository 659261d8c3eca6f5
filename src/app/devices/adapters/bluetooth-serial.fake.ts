/*
 * An in-memory Bluetooth serial adapter whose answers are set through public fields. Connecting
 * moves a device from the unpaired list to the paired one, so a later listing shows the effect of
 * an earlier connect. Discovery can answer at once, fail, or be held back until the test releases
 * it.
 */
import { BluetoothSerialAdapter, type SerialDevice } from './bluetooth-serial.adapter';

export class FakeBluetoothSerial extends BluetoothSerialAdapter {
  paired: SerialDevice[] = [];
  /** Devices nearby that are not paired; a successful connect pairs them. */
  unpaired: SerialDevice[] = [];
  enabled = true;
  enableCalls = 0;
  clears = 0;
  /** Addresses whose pairing connection fails. */
  refusePairing = new Set<string>();
  /** Discovery waits until `finishDiscovery()`. */
  holdDiscovery = false;
  failDiscovery = false;
  private heldDiscoveries: Array<() => void> = [];

  finishDiscovery(): void {
    const held = this.heldDiscoveries;
    this.heldDiscoveries = [];
    // Each held call reads the unpaired list only now, so a device added while discovery was
    // waiting is still reported.
    held.forEach((answer) => answer());
  }

  list(): Promise<SerialDevice[]> {
    return Promise.resolve(this.paired.map((d) => ({ ...d })));
  }
  clear(): Promise<void> {
    this.clears++;
    return Promise.resolve();
  }
  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  enable(): Promise<void> {
    this.enableCalls++;
    this.enabled = true;
    return Promise.resolve();
  }
  discoverUnpaired(): Promise<SerialDevice[]> {
    // Failure is checked before holding: with both flags set, the call rejects at once and nothing
    // is queued.
    if (this.failDiscovery) return Promise.reject(new Error('discovery failed'));
    const answer = () => this.unpaired.map((d) => ({ ...d }));
    if (!this.holdDiscovery) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldDiscoveries.push(() => resolve(answer())));
  }
  connect(address: string): Promise<void> {
    if (this.refusePairing.has(address)) return Promise.reject(new Error('pairing refused'));
    const device = this.unpaired.find((d) => d.address === address);
    if (device) {
      this.unpaired = this.unpaired.filter((d) => d !== device);
      this.paired = [...this.paired, device];
    }
    // An address found in neither list, or one already paired, also resolves and changes nothing.
    return Promise.resolve();
  }
}
