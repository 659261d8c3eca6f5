import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectionState = ConnectionStatus;

export interface Unsubscribe {
  remove(): Promise<void> | void;
}

/** Network status with change events. */
export abstract class NetworkAdapter {
  abstract getStatus(): Promise<ConnectionState>;
  abstract onChange(listener: (status: ConnectionState) => void): Promise<Unsubscribe>;
}

/** The Capacitor plugin: the OS on a device, the browser's online events in the browser build. */
export class CapacitorNetworkAdapter extends NetworkAdapter {
  getStatus(): Promise<ConnectionState> {
    return Network.getStatus();
  }

  onChange(listener: (status: ConnectionState) => void): Promise<Unsubscribe> {
    return Network.addListener('networkStatusChange', listener);
  }
}
