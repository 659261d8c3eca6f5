import { DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ToastService } from '../feedback/toast.service';
import { NetworkAdapter, type ConnectionState } from '../native/network.adapter';
import { NetworkStatus } from './network-status';

const STATUS_TOAST_MS = 3000;

/** The device's online/offline status; the user is told of each change. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly adapter = inject(NetworkAdapter);
  private readonly toasts = inject(ToastService);
  private readonly status = new BehaviorSubject<NetworkStatus>(NetworkStatus.Offline);
  /** Resolves once the status has been read from the platform (or could not be). */
  readonly ready: Promise<void>;
  private read = false;

  constructor() {
    let stopped = false;
    let listener: { remove(): unknown } | undefined;
    inject(DestroyRef).onDestroy(() => {
      stopped = true;
      listener?.remove();
    });
    this.ready = inject(Platform)
      .ready()
      .then(async () => {
        const handle = await this.adapter.onChange((state) => this.onConnectionChange(state));
        if (stopped) {
          void handle.remove();
          return;
        }
        listener = handle;
        const state = await this.adapter.getStatus();
        // The first reading is no change for the user: no toast.
        this.status.next(state.connectionType !== 'none' ? NetworkStatus.Online : NetworkStatus.Offline);
      })
      .catch((error) => console.error('Network status unavailable', error))
      .finally(() => (this.read = true));
  }

  /** Whether the first reading is in: before it, the initial Offline says nothing about the network. */
  get statusRead(): boolean {
    return this.read;
  }

  /** The current status at once, then every status set. */
  onNetWorkChange(): Observable<NetworkStatus> {
    return this.status.asObservable();
  }

  getCurrentNetworkStatus(): NetworkStatus {
    return this.status.value;
  }

  updateNetworkStatus(status: NetworkStatus): void {
    this.status.next(status);
    if (status === NetworkStatus.Offline) {
      void this.toasts.showToast('LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE', 'warning', 'top', STATUS_TOAST_MS);
    } else {
      void this.toasts.showToast('LOGS.OFFLINE_MANAGER.NETWORK_ONLINE', 'success', 'top', STATUS_TOAST_MS);
    }
  }

  // An event that does not change the status is ignored: going offline twice shows one toast.
  private onConnectionChange(state: ConnectionState): void {
    const current = this.status.value;
    if (!state.connected && current === NetworkStatus.Online) {
      this.updateNetworkStatus(NetworkStatus.Offline);
    } else if (state.connected && current === NetworkStatus.Offline) {
      this.updateNetworkStatus(NetworkStatus.Online);
    }
  }
}
