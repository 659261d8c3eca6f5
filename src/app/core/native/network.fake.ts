/*
 * Holds one status and a set of listeners, which setConnected calls before it returns.
 */
import { NetworkAdapter, type ConnectionState, type Unsubscribe } from './network.adapter';

export class FakeNetworkAdapter extends NetworkAdapter {
  private status: ConnectionState = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: ConnectionState) => void>();

  getStatus(): Promise<ConnectionState> {
    return Promise.resolve(this.status);
  }

  onChange(listener: (status: ConnectionState) => void): Promise<Unsubscribe> {
    // Being a set, it calls a function registered twice only once, and a single remove ends it.
    // The current status is not reported on registering.
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => void this.listeners.delete(listener) });
  }

  /** Changes the status and tells every listener, as the OS does. */
  setConnected(connected: boolean): void {
    // Replaced before the listeners run, so one that calls getStatus gets the new status.
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.listeners.forEach((l) => l(this.status));
  }
}
